/**
 * The route table and the router of an app run. Only the sign-in page is part of the first
 * download; every other screen — the shell included — is a chunk of its own, fetched when its
 * route is first shown. The administration screens are reached only by administrators (the access
 * guard sends everybody else to "/" before a page renders), so a resident never downloads them.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { Outlet, Route, Routes, useLocation } from 'react-router';
import { BridgedRouter, RouterView, type RouterOptions } from '@/core/router/app-router';
import { lazyScreen, PageErrorBoundary, type LazyScreen } from '@/core/router/lazy-page';
import { NotFoundPage } from '@/core/router/not-found-page';
import {
  CHECKIN_ROUTE,
  normalizePath,
  Paths,
  SHELL_PATHS,
  STANDALONE_PATHS,
  type AppPath,
} from '@/core/router/paths';
import { RoutePage } from '@/core/router/route-page';
import { AccessGuard } from '@/core/router/router-notifier';
import { whenIdle } from '@/core/utils/idle';
import { LoginScreen } from '@/features/auth/login-screen';
import type { AppStore } from '@/providers/app-store';
import { isAdminProvider } from '@/providers/data-cells';
import { routerProvider } from '@/providers/router-cell';

export type { BridgedRouter as AppRouter };

/** Every lazily loaded screen by its path. */
export const LAZY_SCREENS: Readonly<Record<Exclude<AppPath, typeof Paths.login>, LazyScreen>> = {
  [Paths.splash]: lazyScreen(() => import('@/features/auth/splash-screen'), 'SplashScreen'),
  [Paths.register]: lazyScreen(() => import('@/features/auth/register-screen'), 'RegisterScreen'),
  [Paths.story]: lazyScreen(() => import('@/features/shared/story-screen'), 'StoryScreen'),
  [Paths.home]: lazyScreen(() => import('@/features/user/home/home-screen'), 'HomeScreen'),
  [Paths.spots]: lazyScreen(() => import('@/features/user/spots/spots-screen'), 'SpotsScreen'),
  [Paths.reservations]: lazyScreen(
    () => import('@/features/user/reservations/reservations-screen'),
    'ReservationsScreen',
  ),
  [Paths.lotteries]: lazyScreen(
    () => import('@/features/user/lotteries/lotteries-screen'),
    'LotteriesScreen',
  ),
  [Paths.notifications]: lazyScreen(
    () => import('@/features/shared/notifications/notifications-screen'),
    'NotificationsScreen',
  ),
  [Paths.profile]: lazyScreen(
    () => import('@/features/shared/profile/profile-screen'),
    'ProfileScreen',
  ),
  [Paths.admin]: lazyScreen(
    () => import('@/features/admin/dashboard/admin-dashboard-screen'),
    'AdminDashboardScreen',
  ),
  [Paths.adminSpots]: lazyScreen(
    () => import('@/features/admin/spots/admin-spots-screen'),
    'AdminSpotsScreen',
  ),
  [Paths.adminReservations]: lazyScreen(
    () => import('@/features/admin/reservations/admin-reservations-screen'),
    'AdminReservationsScreen',
  ),
  [Paths.adminLotteries]: lazyScreen(
    () => import('@/features/admin/lotteries/admin-lotteries-screen'),
    'AdminLotteriesScreen',
  ),
  [Paths.adminUsers]: lazyScreen(
    () => import('@/features/admin/users/admin-users-screen'),
    'AdminUsersScreen',
  ),
};

const Checkin = lazyScreen(() => import('@/features/user/checkin/checkin-screen'), 'CheckinScreen');

const Shell = lazyScreen(() => import('@/core/components/shell/app-shell'), 'AppShell');

/** Starts loading the chunks of a path's page (the shell's too), e.g. before hydrating it. */
export function preloadPath(path: string): Promise<unknown> {
  const screen = (LAZY_SCREENS as Readonly<Record<string, LazyScreen | undefined>>)[
    normalizePath(path)
  ];
  if (!screen) return Promise.resolve();
  const inShell = (SHELL_PATHS as readonly string[]).includes(normalizePath(path));
  return Promise.all([screen.preload(), inShell ? Shell.preload() : null]);
}

const ADMIN_PATHS = SHELL_PATHS.filter((path) => path.startsWith(Paths.admin));

/**
 * Once an administrator is signed in, fetches every administration screen while the browser is
 * idle: the next taps do not wait, and the worker keeps them for offline use. Nobody else ever
 * fetches them.
 */
function useAdminPrefetch(): void {
  const isAdmin = useAtomValue(isAdminProvider);
  useEffect(() => {
    if (!isAdmin) return;
    return whenIdle(() => {
      for (const path of ADMIN_PATHS) preloadPath(path).catch(() => undefined);
    });
  }, [isAdmin]);
}

function ShellLayout() {
  const { pathname } = useLocation();
  const ShellView = Shell.Component;
  const location = normalizePath(pathname);
  useAdminPrefetch();
  // A shell that did not arrive is tried again on the next navigation, as a screen is.
  return (
    <PageErrorBoundary resetKey={location}>
      <ShellView location={location}>
        <Outlet />
      </ShellView>
    </PageErrorBoundary>
  );
}

function page(path: AppPath) {
  const Screen = path === Paths.login ? LoginScreen : LAZY_SCREENS[path].Component;
  return (
    <Route
      key={path}
      path={path}
      element={
        <RoutePage>
          <Screen />
        </RoutePage>
      }
    />
  );
}

/** Every route, behind the access rules. */
export function AppRoutes() {
  return (
    <AccessGuard>
      <Routes>
        {STANDALONE_PATHS.map(page)}
        <Route element={<ShellLayout />}>
          {SHELL_PATHS.map(page)}
          <Route
            path={CHECKIN_ROUTE}
            element={
              <RoutePage>
                <Checkin.Component />
              </RoutePage>
            }
          />
        </Route>
        <Route path="*" element={<NotFoundPage />} />
      </Routes>
    </AccessGuard>
  );
}

/** The router and its routes; what the root draws. */
export function AppRouterView({ router }: { router: BridgedRouter }) {
  return (
    <RouterView router={router}>
      <AppRoutes />
    </RouterView>
  );
}

export function createAppRouter(store: AppStore, options: RouterOptions = {}): BridgedRouter {
  const router = new BridgedRouter(options);
  store.set(routerProvider, router);
  return router;
}
