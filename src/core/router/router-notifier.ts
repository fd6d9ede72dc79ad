import { isKnownPath, normalizePath } from '@/core/router/paths';
import { resolveRedirects, type AuthSnapshot } from '@/core/router/redirect';
import type { AppStore } from '@/providers/app-store';
import { currentUserIdProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { currentProfileProvider } from '@/providers/data-cells';
import type { AppRouter } from '@/providers/router-cell';

/** The sign-in as the access rules see it, read without watching. */
export function authSnapshot(store: AppStore): AuthSnapshot {
  return {
    userId: store.get(currentUserIdProvider),
    profile: valueOf(store.get(currentProfileProvider)),
  };
}

/**
 * Keeps the router inside the access rules: checks every location the router settles on, and
 * checks again whenever the signed-in user or the profile cell changes (a profile going from
 * loading to data included). Paths that match no route are left to the not-found page.
 * Returns the function that detaches it.
 */
export function attachRouterNotifier(store: AppStore, router: AppRouter): () => void {
  const check = () => {
    const path = normalizePath(router.state.location.pathname);
    if (!isKnownPath(path)) return;
    const target = resolveRedirects(path, authSnapshot(store));
    if (target !== path) void router.navigate(target, { replace: true });
  };
  // Subscribing also keeps both cells mounted, so the profile stream stays open.
  const detach = [
    store.sub(currentUserIdProvider, check),
    store.sub(currentProfileProvider, check),
    router.subscribe(check),
  ];
  check();
  return () => detach.forEach((off) => off());
}
