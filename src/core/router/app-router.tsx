/**
 * The route table and the router of an app run. Screens are plain elements (no route loaders), so
 * a navigation settles synchronously and the access rules can act on every location at once.
 */
import { createBrowserRouter, createMemoryRouter, Outlet, type RouteObject } from 'react-router';
import { NotFoundPage } from '@/core/router/not-found-page';
import { SHELL_PATHS, STANDALONE_PATHS } from '@/core/router/paths';
import { PlaceholderPage } from '@/core/router/placeholder-page';
import { attachRouterNotifier } from '@/core/router/router-notifier';
import type { AppStore } from '@/providers/app-store';
import { routerProvider, type AppRouter } from '@/providers/router-cell';

export type { AppRouter };

function ShellLayout() {
  return <Outlet />;
}

export function buildRoutes(): RouteObject[] {
  return [
    ...STANDALONE_PATHS.map((path) => ({ path, element: <PlaceholderPage /> })),
    {
      element: <ShellLayout />,
      children: SHELL_PATHS.map((path) => ({ path, element: <PlaceholderPage /> })),
    },
    { path: '*', element: <NotFoundPage /> },
  ];
}

export interface AppRouterOptions {
  /** A memory history starting at these entries (tests); the browser's history otherwise. */
  readonly initialEntries?: string[];
}

export function createAppRouter(store: AppStore, options: AppRouterOptions = {}): AppRouter {
  const routes = buildRoutes();
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: options.initialEntries })
    : createBrowserRouter(routes);
  attachRouterNotifier(store, router);
  store.set(routerProvider, router);
  return router;
}
