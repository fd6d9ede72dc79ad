import { useStore } from 'jotai';
import { useEffect } from 'react';
import { appUpdater } from '@/core/pwa/browser-app-update';
import { currentUserIdProvider, demoModeProvider } from '@/providers/backend-cells';
import type { AppRouter } from '@/providers/router-cell';

/**
 * Lets a waiting version in after the router's next navigation: the page is loaded afresh at its
 * new address under the new version. Except in the demo once somebody has signed in: its accounts,
 * reservations and notices live only in this page, and a fresh load would start the demo anew, so
 * there the new version waits for a reload the user makes.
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
    const stopRouter = router.subscribe(() => appUpdater.navigated());
    return () => {
      stopRouter();
      stopGuard();
      stopUser();
    };
  }, [router, store]);
}
