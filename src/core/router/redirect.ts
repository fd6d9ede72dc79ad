/** Who may see which path. Pure: the router calls it on every navigation and sign-in change. */
import type { Profile } from '@/data/models/profile';
import { Paths } from '@/core/router/paths';

export interface AuthSnapshot {
  readonly userId: string | null;
  /** The current value of the profile cell: null while loading, failed or missing. */
  readonly profile: Profile | null;
}

const USER_ONLY = new Set<string>([Paths.home, Paths.spots, Paths.reservations, Paths.lotteries]);

/** The role's home path. */
export function homeOf(profile: Profile): string {
  return profile.isAdmin ? Paths.admin : Paths.home;
}

/**
 * The path to go to instead of `path` (the location without query or hash), or null to stay.
 */
export function redirect(path: string, { userId, profile }: AuthSnapshot): string | null {
  if (path === Paths.story) return null;
  if (userId === null) {
    return path === Paths.login || path === Paths.register ? null : Paths.login;
  }
  if (profile === null) return path === Paths.splash ? null : Paths.splash;
  const home = homeOf(profile);
  if (path === Paths.splash || path === Paths.login || path === Paths.register) return home;
  if (path.startsWith(Paths.admin) && !profile.isAdmin) return Paths.home;
  if (profile.isAdmin && USER_ONLY.has(path)) return Paths.admin;
  return null;
}

export const MAX_REDIRECTS = 5;

/** Follows `redirect` until it settles, at most `MAX_REDIRECTS` times. */
export function resolveRedirects(path: string, auth: AuthSnapshot): string {
  let current = path;
  for (let i = 0; i < MAX_REDIRECTS; i += 1) {
    const next = redirect(current, auth);
    if (next === null || next === current) return current;
    current = next;
  }
  return current;
}
