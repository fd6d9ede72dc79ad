import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { NavigationKind } from '@/core/pwa/app-update';
import { appUpdater } from '@/core/pwa/browser-app-update';
import { currentUserIdProvider, demoModeProvider } from '@/providers/backend-cells';
import type { AppRouter } from '@/providers/router-cell';

const BLOCKER_KEY = 'zonaro:app-update';

/**
 * Lets a waiting version in at the router's next navigation: the navigation is held, and the page
 * is loaded afresh at its target under the new version. Except in the demo once somebody has
 * signed in: its accounts, reservations and notices live only in this page, and a fresh load would
 * start the demo anew, so there the new version waits for a reload the user makes.
 */
export function useAppUpdates(router: AppRouter): void {
  const store = useStore();
  useEffect(() => {
    let demoInUse = false;
    const watchUser = () => {
      if (store.get(demoModeProvider) && store.get(currentUserIdProvider) !== null)
        demoInUse = true;
      return demoInUse;
    };
    watchUser();
    const stopUser = store.sub(currentUserIdProvider, watchUser);
    // Asked afresh too: the redirect after a sign-in may run before the listener above.
    const stopGuard = appUpdater.guardNavigation(() => !watchUser());

    let replace = false;
    let taking = false;
    // The router's own navigation blocker (what `useBlocker` is made of): this hook sits above the
    // routes, where the hook cannot be used.
    router.getBlocker(BLOCKER_KEY, ({ historyAction }) => {
      replace = historyAction === 'REPLACE';
      return appUpdater.holdsNavigation(historyAction as NavigationKind);
    });
    const stopRouter = router.subscribe((state) => {
      const blocker = state.blockers.get(BLOCKER_KEY);
      if (blocker?.state !== 'blocked' || taking) return;
      taking = true;
      const url = router.createHref(blocker.location);
      void appUpdater.takeAtNavigation(url, replace).then((leaving) => {
        if (!leaving) blocker.proceed();
        taking = false;
      });
    });
    return () => {
      stopRouter();
      router.deleteBlocker(BLOCKER_KEY);
      stopGuard();
      stopUser();
    };
  }, [router, store]);
}
