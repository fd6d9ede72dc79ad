// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import { createAppRouter } from '@/app-routes';
import { demoOverrides } from '@/demo/demo-repositories';
import { run, seededStore } from '@/demo/demo-test-kit';
import { createAppStore } from '@/providers/app-store';
import { authRepoProvider } from '@/providers/backend-cells';

function startDemo(path: string) {
  const demo = seededStore();
  const app = createAppStore({ overrides: demoOverrides(demo) });
  const router = createAppRouter(app, { initialEntries: [path] });
  const visited = [router.state.location.pathname];
  router.subscribe((state) => {
    const path = state.location.pathname;
    if (visited.at(-1) !== path) visited.push(path);
  });
  render(
    <Provider store={app}>
      <RouterProvider router={router} />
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
    'moves %s from the sign-in through the splash to the home',
    async (_who, account, home) => {
      const { demo, app, visited } = startDemo('/login');
      expect(visited).toEqual(['/login']);
      await act(() =>
        run(app.get(authRepoProvider).signIn(demo.demo[account], demo.demo.password)),
      );
      expect(visited).toEqual(['/login', '/splash', home]);

      await act(() => app.get(authRepoProvider).signOut());
      expect(visited.at(-1)).toBe('/login');
    },
  );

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
    await act(() =>
      run(app.get(authRepoProvider).signIn(demo.demo.adminEmail, demo.demo.password)),
    );
    await act(() => router.navigate('/spots'));
    expect(router.state.location.pathname).toBe('/admin');
    await act(() => router.navigate('/notifications'));
    expect(router.state.location.pathname).toBe('/notifications');
  });
});
