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
import { isKnownPath, normalizePath } from '@/core/router/paths';
import { resolveRedirects, type AuthSnapshot } from '@/core/router/redirect';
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

export function AccessGuard({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const userId = useAtomValue(currentUserIdProvider);
  const profile = valueOf(useAtomValue(currentProfileProvider));
  const target = accessTarget(pathname, { userId, profile });
  return target === null ? children : createElement(Navigate, { to: target, replace: true });
}
