/*
 * Checks where the app's router sends signed-out visitors, residents and administrators, and that
 * no refused page is drawn on the way. Most tests begin with `startDemo`, which mounts the router
 * over a seeded demo store and records the paths it passes through. The loading test builds its
 * own store instead, because it must hold the profile back and release it by hand. Session changes
 * and navigation run inside `act`, so redirects have settled before the path is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { AppRouterView, createAppRouter } from '@/app-routes';
import { demoOverrides } from '@/demo/demo-repositories';
import { run, seededStore } from '@/demo/demo-test-kit';
import { createAppStore } from '@/providers/app-store';
import { atom } from 'jotai';
import { Subject } from 'rxjs';
import type { Profile } from '@/data/models/profile';
import { authRepoProvider } from '@/providers/backend-cells';
import { makeProfile } from '@/testing/builders';
import { fakeAuthRepo, sessionOverrides } from '@/testing/screen-harness';

function startDemo(path: string) {
  const demo = seededStore();
  const app = createAppStore({ overrides: demoOverrides(demo) });
  const router = createAppRouter(app, { initialEntries: [path] });
  const visited = [router.state.location.pathname];
  // Subscribed before the render, so redirects made while mounting are recorded too.
  router.subscribe((state) => {
    const path = state.location.pathname;
    // Only a change of path is added: states at /login, /login, / give ['/login', '/']. Going back
    // to an earlier path counts as a new entry.
    if (visited.at(-1) !== path) visited.push(path);
  });
  render(
    <Provider store={app}>
      <AppRouterView router={router} />
    </Provider>,
  );
  return { demo, app, router, visited };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the router with the demo store', () => {
  it.each([
    ['the resident', 'userEmail', '/'],
    ['the administrator', 'adminEmail', '/admin'],
  ] as const)(
    'moves %s from the sign-in straight to the home when the profile is at hand',
    async (_who, account, home) => {
      const { demo, app, visited } = startDemo('/login');
      expect(visited).toEqual(['/login']);
      await act(() =>
        run(app.get(authRepoProvider).signIn(demo.demo[account], demo.demo.password)),
      );
      // Comparing the whole list proves there was no stop in between, such as /splash; the final
      // path alone would not show it.
      expect(visited).toEqual(['/login', home]);

      await act(() => app.get(authRepoProvider).signOut());
      expect(visited.at(-1)).toBe('/login');
    },
  );

  it('waits on the splash while the profile loads, then goes home, drawing no refused page', async () => {
    // A Subject keeps no value for late subscribers, so the profile stays pending until `next` is
    // called, and that call must come after the user id is set.
    const profile = new Subject<Profile | null>();
    const userId = atom<string | null>(null);
    const app = createAppStore({
      overrides: sessionOverrides({ repo: fakeAuthRepo(profile), userId }),
    });
    const router = createAppRouter(app, { initialEntries: ['/login'] });
    render(
      <Provider store={app}>
        <AppRouterView router={router} />
      </Provider>,
    );
    await screen.findByRole('heading', { name: 'Bienvenido de nuevo' });
    // Signed in with the profile still unknown: the role, and so the right home, cannot be decided
    // yet.
    act(() => app.set(userId, 'u-1'));
    expect(router.state.location.pathname).toBe('/splash');
    expect(screen.queryByRole('heading', { name: 'Bienvenido de nuevo' })).toBeNull();

    act(() => profile.next(makeProfile({ role: 'admin' })));
    expect(router.state.location.pathname).toBe('/admin');
  });

  it('keeps signed-out visitors on the public pages', async () => {
    const { router } = startDemo('/profile');
    expect(router.state.location.pathname).toBe('/login');
    await act(() => router.navigate('/historia'));
    expect(router.state.location.pathname).toBe('/historia');
    await act(() => router.navigate('/admin/users'));
    expect(router.state.location.pathname).toBe('/login');
  });

  it('shows the not-found page for a path without a route', () => {
    startDemo('/no-existe');
    expect(screen.getByRole('heading', { name: 'Página no encontrada' })).toBeInTheDocument();
  });

  it('sends a resident away from the administration and an administrator to the panel', async () => {
    const { demo, app, router } = startDemo('/login');
    await act(() => run(app.get(authRepoProvider).signIn(demo.demo.userEmail, demo.demo.password)));
    await act(() => router.navigate('/admin/spots'));
    expect(router.state.location.pathname).toBe('/');
    // The administrator signs in over the resident's session, with no sign-out between.
    await act(() =>
      run(app.get(authRepoProvider).signIn(demo.demo.adminEmail, demo.demo.password)),
    );
    await act(() => router.navigate('/spots'));
    expect(router.state.location.pathname).toBe('/admin');
    // Not every page outside /admin is closed to the administrator: /spots leads back to the
    // panel, /notifications opens.
    await act(() => router.navigate('/notifications'));
    expect(router.state.location.pathname).toBe('/notifications');
  });
});
