/**
 * The app's router: React Router's declarative routers (the browser's history, or a memory
 * history for tests and prerendering) bridged to an `AppRouter` object, so code outside the views
 * — a tapped push message, the update of the app — can navigate and listen. Navigations asked for
 * before the views are up wait for them.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import {
  BrowserRouter,
  MemoryRouter,
  useLocation,
  useNavigate,
  useNavigationType,
  type NavigateFunction,
} from 'react-router';
import type { AppRouter, RouterLocation, RouterState } from '@/providers/router-cell';

export interface RouterOptions {
  /** A memory history starting at these entries (tests, prerendering); the browser's otherwise. */
  readonly initialEntries?: readonly string[];
}

function locationOf(url: string): RouterLocation {
  const parsed = new URL(url, 'http://zonaro.invalid');
  return { pathname: parsed.pathname, search: parsed.search, hash: parsed.hash };
}

export class BridgedRouter implements AppRouter {
  private _state: RouterState;
  private _navigate: NavigateFunction | null = null;
  private readonly _queue: (() => void)[] = [];
  private readonly _listeners = new Set<(state: RouterState) => void>();

  constructor(readonly options: RouterOptions = {}) {
    const start =
      options.initialEntries?.at(-1) ??
      (typeof window === 'undefined' ? '/' : window.location.href);
    this._state = { location: locationOf(start), historyAction: 'POP' };
  }

  get state(): RouterState {
    return this._state;
  }

  async navigate(to: string, { replace = false }: { readonly replace?: boolean } = {}) {
    const go = () => void this._navigate!(to, { replace });
    if (this._navigate) go();
    else this._queue.push(go);
  }

  subscribe(listener: (state: RouterState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The views' side: where navigations go, and every location they settle on. */
  _attach(navigate: NavigateFunction): void {
    this._navigate = navigate;
    for (const go of this._queue.splice(0)) go();
  }

  _publish(state: RouterState): void {
    const same =
      state.location.pathname === this._state.location.pathname &&
      state.location.search === this._state.location.search &&
      state.location.hash === this._state.location.hash &&
      state.historyAction === this._state.historyAction;
    this._state = state;
    if (!same) for (const listener of [...this._listeners]) listener(state);
  }
}

function Bridge({ router }: { router: BridgedRouter }) {
  const navigate = useNavigate();
  const { pathname, search, hash } = useLocation();
  const historyAction = useNavigationType();
  useLayoutEffect(() => router._attach(navigate), [router, navigate]);
  useLayoutEffect(
    () => router._publish({ location: { pathname, search, hash }, historyAction }),
    [router, pathname, search, hash, historyAction],
  );
  return null;
}

/** The router's views around `children` (the routes). */
export function RouterView({ router, children }: { router: BridgedRouter; children: ReactNode }) {
  const content = (
    <>
      <Bridge router={router} />
      {children}
    </>
  );
  const entries = router.options.initialEntries;
  // A navigation is drawn in one go rather than as a transition sliced into 5 ms pieces: every
  // screen waits for its chunk behind a boundary of its own, so nothing would be kept on screen
  // meanwhile, and on a slow phone the slices leave room for the frames of the page going away,
  // which made the sign-in's way to the home about 0.13 s slower.
  return entries ? (
    <MemoryRouter
      initialEntries={[...entries]}
      initialIndex={entries.length - 1}
      useTransitions={false}
    >
      {content}
    </MemoryRouter>
  ) : (
    <BrowserRouter useTransitions={false}>{content}</BrowserRouter>
  );
}
