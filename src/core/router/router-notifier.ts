/**
 * The access rules at work. `AccessGuard` stands between the router and the pages: it watches the
 * signed-in user and the profile cell, and for every location — each navigation and each change of
 * either cell, a profile going from loading to data included — it draws the page only when
 * `redirect` lets it stay, and otherwise goes where `redirect` says without drawing anything of
 * the refused page (so its chunk is never even fetched). Paths that match no route are left to the
 * not-found page.
 */
import { useAtomValue } from 'jotai';
import { createElement, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { isCheckinPath, isKnownPath, normalizePath, Paths } from '@/core/router/paths';
import { resolveRedirects, type AuthSnapshot } from '@/core/router/redirect';
import { pendingReturn, rememberReturn } from '@/core/router/return-to';
import { currentUserIdProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { currentProfileProvider } from '@/providers/data-cells';

/** Where a location must go instead, or null to stay. */
export function accessTarget(pathname: string, auth: AuthSnapshot): string | null {
  const path = normalizePath(pathname);
  if (!isKnownPath(path)) return null;
  const target = resolveRedirects(path, auth);
  return target === path ? null : target;
}

/** Where a signed-in user lands after the sign-in pages; a pending check-in link goes first. */
const LANDINGS = new Set<string>([
  Paths.splash,
  Paths.login,
  Paths.register,
  Paths.home,
  Paths.admin,
]);

/**
 * A check-in link needs a signed-in user: signed out, it is remembered and the sign-in page shown;
 * once the user and profile are known, the landing page gives way to it (the check-in screen
 * forgets it when it opens).
 */
export function checkinTarget(pathname: string, search: string, auth: AuthSnapshot): string | null {
  const path = normalizePath(pathname);
  if (isCheckinPath(path)) {
    if (auth.userId !== null) return null;
    rememberReturn(path + search);
    return Paths.login;
  }
  if (auth.userId === null || auth.profile === null || !LANDINGS.has(path)) return null;
  return pendingReturn();
}

export function AccessGuard({ children }: { children: ReactNode }) {
  const { pathname, search } = useLocation();
  const userId = useAtomValue(currentUserIdProvider);
  const profile = valueOf(useAtomValue(currentProfileProvider));
  const target =
    checkinTarget(pathname, search, { userId, profile }) ??
    accessTarget(pathname, { userId, profile });
  return target === null ? children : createElement(Navigate, { to: target, replace: true });
}
