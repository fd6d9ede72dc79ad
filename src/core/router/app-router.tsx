/**
 * The route table and the router of an app run. Screens are plain elements (no route loaders), so
 * a navigation settles synchronously and the access rules can act on every location at once.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  useLocation,
  useNavigationType,
  type RouteObject,
} from 'react-router';
import { fadeSlidePage } from '@/core/components/animations';
import { AppShell } from '@/core/components/app-shell';
import { NotFoundPage } from '@/core/router/not-found-page';
import { normalizePath, SHELL_PATHS } from '@/core/router/paths';
import { PlaceholderPage } from '@/core/router/placeholder-page';
import { attachRouterNotifier } from '@/core/router/router-notifier';
import { LoginScreen } from '@/features/auth/login-screen';
import { RegisterScreen } from '@/features/auth/register-screen';
import { SplashScreen } from '@/features/auth/splash-screen';
import { StoryScreen } from '@/features/shared/story-screen';
import type { AppStore } from '@/providers/app-store';
import { routerProvider, type AppRouter } from '@/providers/router-cell';

export type { AppRouter };

/** A route's page inside the page transition; a page revealed by going back appears at once. */
function RoutePage({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const back = useNavigationType() === 'POP';
  return fadeSlidePage(pathname, children, back ? 'back' : 'forward');
}

function ShellLayout() {
  const { pathname } = useLocation();
  return (
    <AppShell location={normalizePath(pathname)}>
      <Outlet />
    </AppShell>
  );
}

const page = (screen: ReactElement) => <RoutePage>{screen}</RoutePage>;

const STANDALONE_SCREENS: readonly (readonly [string, ReactElement])[] = [
  ['/splash', <SplashScreen />],
  ['/login', <LoginScreen />],
  ['/register', <RegisterScreen />],
  ['/historia', <StoryScreen />],
];

export function buildRoutes(): RouteObject[] {
  return [
    ...STANDALONE_SCREENS.map(([path, screen]) => ({ path, element: page(screen) })),
    {
      element: <ShellLayout />,
      children: SHELL_PATHS.map((path) => ({ path, element: page(<PlaceholderPage />) })),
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
