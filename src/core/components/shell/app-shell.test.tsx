/*
 * Mounts the app shell over a small route tree and checks what a user meets: layout, navigation,
 * sign-out and notice toasts. A test hands `start` its path, width and profile, then drives the
 * shell by pushing values into the RxJS subjects it gets back or by clicking. Those pushes go
 * through `act`, so React has applied them before the next query. The toast tests depend on order:
 * which list the shell saw first decides what counts as new, and an action still running holds
 * toasts back. For those, `pending` hands a promise to `ActionPage`, so the test chooses when the
 * action ends.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom, useAtomValue } from 'jotai';
import { BehaviorSubject, Subject } from 'rxjs';
import type { ReactNode } from 'react';
import { Outlet, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACTION_ECHO_MS } from '@/core/components/overlays/action-echo';
import { AppShell } from '@/core/components/shell/app-shell';
import { useAction } from '@/core/components/use-action';
import {
  fakeAuthRepo,
  renderScreen,
  resetOverlays,
  sessionOverrides,
} from '@/testing/screen-harness';
import { makeNotice, makeProfile } from '@/testing/builders';
import type { AppNotification } from '@/data/models/app-notification';
import type { Profile } from '@/data/models/profile';
import { notificationsProvider, unreadCountProvider } from '@/providers/data-cells';

// Toasts live in an overlay store outside the component tree, so one left over could satisfy or
// break the text queries of the next test.
afterEach(resetOverlays);

/**
 * `AppShell` takes its location as a prop, so this wrapper feeds it the router's pathname and the
 * title and selected entry follow each navigation.
 */
function Shell() {
  const { pathname } = useLocation();
  return (
    <AppShell location={pathname}>
      <Outlet />
    </AppShell>
  );
}

/**
 * Every path here renders inside the shell. '/otra' stands for a route with no title or entry of
 * its own, while '/historia' is declared outside the shell in `start`.
 */
const PATHS = ['/', '/spots', '/notifications', '/profile', '/admin', '/admin/users', '/otra'];

interface StartOptions {
  path?: string;
  width?: number;
  profile?: Profile | null | 'loading';
  notices?: Subject<AppNotification[]>;
  demo?: boolean;
  /** What the page at "/" shows. */
  home?: ReactNode;
}

/**
 * Renders the shell for user 'u-1', with three users online including that one, which is where the
 * presence count of 3 comes from. `home` replaces only the page at '/'.
 */
function start({
  path = '/',
  width = 1280,
  profile = makeProfile(),
  notices = new BehaviorSubject<AppNotification[]>([]),
  demo = true,
  home = null,
}: StartOptions = {}) {
  // A plain `Subject` replays nothing to late subscribers, so the profile can be pushed only after
  // the render has subscribed.
  const profiles = new Subject<Profile | null>();
  const repo = fakeAuthRepo(profiles);
  const view = renderScreen(<></>, {
    path,
    width,
    routes: [
      {
        element: <Shell />,
        children: PATHS.map((p) => ({
          path: p,
          element: p === '/' && home !== null ? home : <p>Página {p}</p>,
        })),
      },
      { path: '/historia', element: <p>Historia</p> },
    ],
    overrides: sessionOverrides({
      repo,
      userId: 'u-1',
      demo,
      notices,
      online: new Set(['u-1', 'u-2', 'u-3']),
    }),
  });
  // 'loading' pushes nothing and leaves the shell waiting; null is different, as it is pushed as
  // an answer.
  if (profile !== 'loading') act(() => profiles.next(profile));
  return { ...view, repo, profiles, notices, user: userEvent.setup() };
}

const nav = () => screen.getByRole('navigation', { name: 'Navegación principal' });
/**
 * A function rather than a value, so each call reads the buttons afresh, in document order, after
 * the role or layout has changed.
 */
const entries = () =>
  within(nav())
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('AppShell layout', () => {
  // The two widths sit on either side of the breakpoint: 900 still satisfies the `min-width`
  // query, 899 is the first that does not.
  it.each([
    [900, 'sidebar', 'En vivo · 3'],
    [899, 'bottom bar', '3'],
  ])('at width %i shows the %s', (width, layout, presence) => {
    start({ width });
    const sidebar = screen.queryByRole('complementary');
    expect(sidebar !== null).toBe(layout === 'sidebar');
    // The anchors make the match exact: without them '3' would also accept 'En vivo · 3', and the
    // narrow case would pass with the wide text.
    expect(screen.getByTestId('presence-pill')).toHaveTextContent(new RegExp(`^${presence}$`));
    // Read the same in both layouts, never as a bare number.
    expect(screen.getByRole('img', { name: '3 usuarios en línea' })).toBeInTheDocument();
    expect(entries()).toEqual(['Inicio', 'Plazas', 'Reservas', 'Sorteos', 'Perfil']);
  });

  it.each([
    ['/', 'Inicio', 'Inicio'],
    ['/spots', 'Plazas en vivo', 'Plazas'],
    ['/notifications', 'Notificaciones', null],
    ['/otra', 'Zonaro', null],
  ])('on %s the title is "%s" and the selected entry %j', (path, title, selected) => {
    start({ path });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    // With no current entry the query gives null and the optional chain undefined; `?? null` turns
    // that into the null the table expects.
    const current = within(nav()).queryByRole('button', { current: 'page' });
    expect(current?.textContent ?? null).toBe(selected);
  });

  it("shows an administrator the users' entries until the profile arrives", () => {
    const { profiles } = start({ path: '/admin', profile: 'loading' });
    expect(entries()).toEqual(['Inicio', 'Plazas', 'Reservas', 'Sorteos', 'Perfil']);
    expect(screen.queryByText('ADMINISTRACIÓN')).toBeNull();
    expect(screen.queryByText('MENÚ')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cuenta' })).toBeNull();

    // The shell stays mounted here, so the same navigation must swap its entries when the role
    // becomes known.
    act(() => profiles.next(makeProfile({ role: 'admin', fullName: 'Tomás Arriaga' })));
    expect(entries()).toEqual(['Panel', 'Plazas', 'Reservas', 'Sorteos', 'Usuarios']);
    expect(screen.getByText('ADMINISTRACIÓN')).toBeInTheDocument();
    expect(within(nav()).getByRole('button', { current: 'page' })).toHaveTextContent('Panel');
    const userBlock = screen.getByRole('complementary');
    expect(within(userBlock).getByText('Tomás Arriaga')).toBeInTheDocument();
    // 'u-1' is in the online set given by `start`, so the user's own status reads as online.
    expect(within(userBlock).getByText('En línea')).toBeInTheDocument();
  });

  it('shows the demo badge only in demo mode', () => {
    start({ demo: false });
    expect(screen.queryByText('DEMO')).toBeNull();
  });
});

describe('AppShell actions', () => {
  it('navigates by replacing the location; the story is stacked on top', async () => {
    const { router, user } = start({ path: '/' });
    await user.click(within(nav()).getByRole('button', { name: 'Plazas' }));
    expect(router.state.location.pathname).toBe('/spots');
    // Entries replace the location so that moving between sections does not pile up history steps.
    expect(router.state.historyAction).toBe('REPLACE');
    await user.click(screen.getByRole('button', { name: 'Notificaciones' }));
    expect(router.state.location.pathname).toBe('/notifications');

    await user.click(screen.getByRole('button', { name: 'Cuenta' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Nuestra historia' }));
    expect(router.state.location.pathname).toBe('/historia');
    // The story is pushed instead, which keeps the page underneath in the history for going back.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it.each([1280, 390])('at width %i starts with a skip link to the page', async (width) => {
    const { router, user } = start({ width, path: '/spots' });
    // The first Tab from a fresh page must land on the skip link, so it has to come before the
    // navigation and the top bar in the document.
    await user.tab();
    const skip = screen.getByRole('link', { name: 'Saltar al contenido' });
    expect(skip).toHaveFocus();
    await user.keyboard('{Enter}');
    // The main area can take this focus only because it has a `tabIndex` of -1; without one,
    // `focus()` on it would do nothing.
    expect(screen.getByRole('main')).toHaveFocus();
    expect(screen.getByRole('main')).toHaveTextContent('Página /spots');
    // Focus only: the location keeps no fragment.
    expect(router.state.location.hash).toBe('');
  });

  it.each([
    ['the sidebar', 1280],
    ['the account menu', 390],
  ])('signs out from %s', async (_where, width) => {
    const { repo, user } = start({ width });
    // The sign-out button is directly visible in the sidebar; in the narrow layout it has to be
    // reached through the account menu.
    if (width < 900) {
      await user.click(screen.getByRole('button', { name: 'Cuenta' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Cerrar sesión' }));
    } else {
      await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    }
    expect(repo.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('AppShell notices', () => {
  // The badge stays in the document at zero, so its visibility is read from the `data-shown`
  // attribute, not from its presence.
  const badge = () => screen.getByTestId('unread-badge');

  it('badges the unread count, names the bell with it, and hides the badge at zero', () => {
    // Two notices but one already read, so the count is 1, not the length of the list.
    const notices = new BehaviorSubject<AppNotification[]>([
      makeNotice({ id: 'n-1' }),
      makeNotice({ id: 'n-2', readAt: new Date() }),
    ]);
    start({ notices });
    expect(badge()).toHaveTextContent('1');
    expect(badge()).toHaveAttribute('data-shown');
    expect(screen.getByRole('button', { name: 'Notificaciones, 1 sin leer' })).toBeInTheDocument();
    act(() => notices.next([makeNotice({ id: 'n-1', readAt: new Date() })]));
    expect(badge()).not.toHaveAttribute('data-shown');
    expect(screen.getByRole('button', { name: 'Notificaciones' })).toBeInTheDocument();
  });

  it('raises one toast per change, for the first new unread notice', () => {
    // A plain `Subject` leaves the shell without any list at its first render, so the first push
    // tests the step from nothing to a list.
    const notices = new Subject<AppNotification[]>();
    start({ notices });
    const old = makeNotice({ id: 'n-1', title: 'Ya estaba' });
    act(() => notices.next([old]));
    // The first list is only the starting point.
    expect(screen.queryByText('Ya estaba')).toBeNull();

    // Traced in list order: 'n-3' is new but read, 'n-2' is new and unread and wins, 'n-4' also
    // qualifies but comes second, and `old` was in the previous list.
    act(() =>
      notices.next([
        makeNotice({ id: 'n-3', title: 'Leída al llegar', readAt: new Date() }),
        makeNotice({ id: 'n-2', title: 'Ganaste', body: 'Plaza C-04', type: 'lottery' }),
        makeNotice({ id: 'n-4', title: 'Otra nueva' }),
        old,
      ]),
    );
    const toast = screen.getByText('Ganaste').closest('[data-toast-type]');
    expect(toast).toHaveAttribute('data-toast-type', 'success');
    expect(toast).toHaveTextContent('Plaza C-04');
    expect(screen.queryByText('Otra nueva')).toBeNull();
    expect(screen.queryByText('Leída al llegar')).toBeNull();

    act(() => notices.next([makeNotice({ id: 'n-5', title: 'Aviso', type: 'broadcast' }), old]));
    expect(screen.getByText('Aviso').closest('[data-toast-type]')).toHaveAttribute(
      'data-toast-type',
      'info',
    );
  });

  it('toasts a notice that came with a new sign-in, even when the page opens the stream first', async () => {
    // After a sign-out the notices cell holds the empty list; the next user's first list is a change.
    const user = atom<string | null>(null);
    const welcome = makeNotice({ id: 'n-9', title: '¡Bienvenido a Zonaro!', type: 'success' });
    const { store, router } = renderScreen(<></>, {
      path: '/login',
      routes: [{ element: <Shell />, children: [{ path: '/', element: <UnreadPage /> }] }],
      overrides: sessionOverrides({
        repo: fakeAuthRepo(new BehaviorSubject<Profile | null>(makeProfile())),
        userId: user,
        notices: new BehaviorSubject([welcome]),
      }),
    });
    // Reading the cell while signed out settles it on the empty list, which is the starting point
    // the later welcome notice is compared with.
    expect(store.get(notificationsProvider).value).toEqual([]);
    act(() => store.set(user, 'u-1'));
    // The shell mounts only now, after the sign-in. It renders before `UnreadPage`, so it records
    // its starting list first, and its check right after subscribing catches a notice delivered in
    // between.
    await act(() => router.navigate('/'));
    expect(screen.getByText('Sin leer: 1')).toBeInTheDocument();
    expect(screen.getByText('¡Bienvenido a Zonaro!').closest('[data-toast-type]')).toHaveAttribute(
      'data-toast-type',
      'success',
    );
  });
});

describe("AppShell notices that echo the user's own action", () => {
  // The notice an action makes the server write is already said by the action's own toast.
  it('raises no toast while the action runs or shortly after it succeeds, yet counts it unread', async () => {
    // Only `Date` is faked, so it stands still until set, while real timers keep `findByText`
    // polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const notices = new BehaviorSubject<AppNotification[]>([]);
      start({ notices, home: <ActionPage /> });
      // This must precede the click, because the button's handler takes whichever promise
      // `nextAnswer` holds at that moment.
      const answer = pending();
      act(() => screen.getByRole('button', { name: 'Check-in' }).click());
      // The server's notice may arrive before the action's reply does…
      act(() => notices.next([makeNotice({ id: 'n-1', title: 'Check-in realizado' })]));
      // The async `act` lets the code after the awaited action run, so the success toast is up and
      // the echo period has begun before the next step.
      await act(async () => answer.resolve());
      expect(await screen.findByText('Hecho')).toBeInTheDocument();
      // …or just after it.
      vi.setSystemTime(Date.now() + ACTION_ECHO_MS - 1);
      // The earlier notices are kept in the list, so 'n-2' is the only new one and the unread
      // count reaches 2.
      act(() => notices.next([makeNotice({ id: 'n-2', title: 'Otra vez' }), ...notices.value]));
      expect(screen.queryByText('Check-in realizado')).toBeNull();
      expect(screen.queryByText('Otra vez')).toBeNull();
      expect(screen.getByText('Sin leer: 2')).toBeInTheDocument();

      // Once the action is past, a new notice is news again.
      vi.setSystemTime(Date.now() + 2);
      // The clock now stands at the success plus `ACTION_ECHO_MS` - 1 + 2, one millisecond past
      // the echo period.
      act(() => notices.next([makeNotice({ id: 'n-3', title: 'Aviso nuevo' }), ...notices.value]));
      expect(screen.getByText('Aviso nuevo').closest('[data-toast-type]')).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // Both cases end the action without a success toast, so nothing has told the user about the held
  // notice and it must be released. The failure's own error toast does not count as having said
  // it.
  it.each([
    ['fails', 'Check-in', (a: ReturnType<typeof pending>) => a.reject(new Error('no'))],
    ['succeeds without a toast', 'Registrarse', (a: ReturnType<typeof pending>) => a.resolve()],
  ])(
    'toasts a notice held back while an action ran, once the action %s',
    async (_case, label, settle) => {
      const notices = new BehaviorSubject<AppNotification[]>([]);
      start({ notices, home: <ActionPage /> });
      const answer = pending();
      act(() => screen.getByRole('button', { name: label }).click());
      act(() => notices.next([makeNotice({ id: 'n-1', title: '¡Bienvenido a Zonaro!' })]));
      expect(screen.queryByText('¡Bienvenido a Zonaro!')).toBeNull();
      await act(async () => settle(answer));
      expect(
        (await screen.findByText('¡Bienvenido a Zonaro!')).closest('[data-toast-type]'),
      ).not.toBeNull();
    },
  );
});

/**
 * Shared between the tests and `ActionPage`; each call to `pending` overwrites it, so only the
 * latest promise can be picked up by a click.
 */
let nextAnswer: { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void };
function pending() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // they are stored below.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  nextAnswer = { promise, resolve, reject };
  return nextAnswer;
}

/**
 * Both buttons share one `useAction`, and differ only in the success text, which decides whether
 * the runner shows a toast of its own.
 */
function ActionPage() {
  const action = useAction();
  return (
    <>
      <UnreadPage />
      <button onClick={() => void action.run(() => nextAnswer.promise, { success: 'Hecho' })}>
        Check-in
      </button>
      <button onClick={() => void action.run(() => nextAnswer.promise)}>Registrarse</button>
    </>
  );
}

/**
 * Subscribes to the unread count from within a page, which shows that a notice without a toast is
 * still counted.
 */
function UnreadPage() {
  return <p>Sin leer: {useAtomValue(unreadCountProvider)}</p>;
}
