/**
 * The screen harness: a fake auth repository whose answers a test decides, replacements for the
 * session cells, and a render helper that mounts a screen inside a memory router, the state
 * container (with the given cell replacements), the theme and the overlay host. Any location
 * without a route shows its own path, so a test can see where a navigation went. Records come from
 * `@/testing/builders`, fakes of the data repositories from `@/testing/fake-repositories`; a screen
 * that needs the whole demo backend gets `demoOverrides(store)`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { Provider, atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider, useLocation, type RouteObject } from 'react-router';
import { BehaviorSubject, type Observable } from 'rxjs';
import { vi } from 'vitest';
import { OverlayHost } from '@/core/components/overlays/overlay-host';
import { resetOwnActions } from '@/core/components/overlays/action-echo';
import { overlayStore } from '@/core/components/overlays/overlay-store';
import { AppTheme } from '@/core/theme/app-theme';
import type { AuthResult } from '@/data/backend/session';
import type { AppNotification } from '@/data/models/app-notification';
import type { Profile } from '@/data/models/profile';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { NotificationRepository } from '@/data/repositories/notification-repository';
import { AsyncValue } from '@/providers/async-value';
import { createAppStore, type AppStore } from '@/providers/app-store';
import {
  authRepoProvider,
  currentUserIdProvider,
  demoModeProvider,
  notificationRepoProvider,
} from '@/providers/backend-cells';
import { override, type Override } from '@/providers/cells';
import { onlineUsersProvider } from '@/providers/presence';

const SIGNED_IN: AuthResult = { session: { userId: 'u-1' }, userId: 'u-1' };

/** An auth repository whose operations are spies; a test replaces their answers as it needs. */
export function fakeAuthRepo(profile: Observable<Profile | null> = new BehaviorSubject(null)) {
  return {
    signIn: vi.fn<AuthRepository['signIn']>(async () => SIGNED_IN),
    signUp: vi.fn<AuthRepository['signUp']>(async () => SIGNED_IN),
    signOut: vi.fn<AuthRepository['signOut']>(async () => {}),
    resetPassword: vi.fn<AuthRepository['resetPassword']>(async () => {}),
    watchProfile: vi.fn<AuthRepository['watchProfile']>(() => profile),
    updateProfile: vi.fn<AuthRepository['updateProfile']>(async () => {}),
  } satisfies AuthRepository;
}

/** A promise the test settles by hand, for actions that must stay under way for a while. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface SessionCells {
  repo?: AuthRepository;
  /** The signed-in user's id; a writable cell when the test changes it. */
  userId?: string | null | Atom<string | null>;
  demo?: boolean;
  notices?: Observable<AppNotification[]>;
  /** Who is online; a writable cell when the test changes it. */
  online?: ReadonlySet<string> | PrimitiveAtom<AsyncValue<ReadonlySet<string>>>;
}

/** Replacements for the sign-in, mode, repository and presence cells, none touching a backend. */
export function sessionOverrides({
  repo = fakeAuthRepo(),
  userId = null,
  demo = false,
  notices = new BehaviorSubject<AppNotification[]>([]),
  online = new Set<string>(),
}: SessionCells = {}): Override[] {
  const notificationRepo: NotificationRepository = {
    watch: () => notices,
    markRead: async () => {},
    markAllRead: async () => {},
    delete: async () => {},
    broadcast: async () => 0,
  };
  const userCell = typeof userId === 'object' && userId !== null ? userId : atom(userId);
  return [
    override(demoModeProvider, atom(demo)),
    override(authRepoProvider, atom<AuthRepository>(repo)),
    override(notificationRepoProvider, atom<NotificationRepository>(notificationRepo)),
    override(currentUserIdProvider, userCell),
    override(
      onlineUsersProvider,
      online instanceof Set
        ? atom(AsyncValue.data(new Set(online)))
        : (online as PrimitiveAtom<AsyncValue<ReadonlySet<string>>>),
    ),
  ];
}

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
}

function WhereAmI() {
  const { pathname } = useLocation();
  return <p data-testid="elsewhere">{pathname}</p>;
}

export interface RenderOptions {
  /** The path the screen is mounted at, and where the router starts. */
  path?: string;
  /** Entries below the start in the history (the start is pushed on top of them). */
  below?: string[];
  /** Location state of the start entry. */
  state?: unknown;
  width?: number;
  overrides?: readonly Override[];
  /** Routes beside the screen's own; by default every other path shows where it is. */
  routes?: RouteObject[];
}

export function renderScreen(screen: ReactElement, options: RenderOptions = {}) {
  const { path = '/', below = [], state, width = 390, overrides = sessionOverrides() } = options;
  setWindowWidth(width);
  AppTheme.build('light');
  const store: AppStore = createAppStore({ overrides: [...overrides] });
  const routes: RouteObject[] = [
    ...(options.routes ?? [{ path, element: screen }]),
    { path: '*', element: <WhereAmI /> },
  ];
  const router = createMemoryRouter(routes, {
    initialEntries: [...below, state === undefined ? path : { pathname: path, state }],
    initialIndex: below.length,
  });
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.build('light')}>
        <RouterProvider router={router} />
        <OverlayHost />
      </ThemeProvider>
    </Provider>,
  );
  return { store, router, ...view };
}

/** Clears toasts and dialogs left by a test (and their timers). */
export function resetOverlays(): void {
  act(() => overlayStore.reset());
  resetOwnActions();
}
