/**
 * The live lists every screen reads. Each stream cell is wrapped by `resilient`, so a failing
 * backend stream reconnects and screens keep the last value; cells that need a user yield their
 * fixed empty value at once while nobody is signed in.
 */
import { atom } from 'jotai';
import type { AppNotification } from '@/data/models/app-notification';
import type { Lottery } from '@/data/models/lottery';
import type { LotteryWin } from '@/data/models/lottery-win';
import type { ParkingSettings } from '@/data/models/parking-settings';
import type { Profile } from '@/data/models/profile';
import type { Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import {
  adminRepoProvider,
  authRepoProvider,
  currentUserIdProvider,
  lotteryRepoProvider,
  notificationRepoProvider,
  parkingRepoProvider,
} from '@/providers/backend-cells';
import { fixed, streamCell, valueOf } from '@/providers/cells';
import { resilient } from '@/providers/resilient';

/** Bumped to discard the profile stream and open it anew (the splash's retry). */
export const profileRetryProvider = atom(0);

/**
 * Reading the retry counter and the user id makes both dependencies, so a change of either closes
 * the stream and opens a new one. Signed out, the value is null as data, not loading.
 */
export const currentProfileProvider = streamCell<Profile | null>((get) => {
  get(profileRetryProvider);
  const userId = get(currentUserIdProvider);
  if (userId === null) return fixed(null);
  const repo = get(authRepoProvider);
  return resilient(() => repo.watchProfile(userId));
});

/** Opens the profile stream anew. */
export const retryProfileProvider = atom(null, (get, set) => {
  // The number itself carries no meaning; it just has to differ from the last one for the profile
  // cell to recompute.
  set(profileRetryProvider, get(profileRetryProvider) + 1);
});

/**
 * False while no profile has arrived or nobody is signed in. Through a reload or an error the last
 * known profile still decides.
 */
export const isAdminProvider = atom(
  (get) => valueOf(get(currentProfileProvider))?.isAdmin === true,
);

export const spotsProvider = streamCell<Spot[]>((get) => {
  // The id is read just for the dependency: a sign-in or sign-out reopens the stream. There is no
  // fixed value here, so the stream is opened with nobody signed in too.
  get(currentUserIdProvider);
  const repo = get(parkingRepoProvider);
  return resilient(() => repo.watchSpots());
});

/**
 * An empty map until the first list arrives. Should two spots share an id, the later one wins.
 */
export const spotsByIdProvider = atom(
  (get) => new Map((valueOf(get(spotsProvider)) ?? []).map((spot) => [spot.id, spot])),
);

export const settingsProvider = streamCell<ParkingSettings>((get) => {
  get(currentUserIdProvider);
  const repo = get(parkingRepoProvider);
  return resilient(() => repo.watchSettings());
});

export const myReservationsProvider = streamCell<Reservation[]>((get) => {
  // The id is both the guard and the argument, so a change of user replaces the stream with one
  // for the new user.
  const userId = get(currentUserIdProvider);
  if (userId === null) return fixed([]);
  const repo = get(parkingRepoProvider);
  return resilient(() => repo.watchMyReservations(userId));
});

/** The user's own open reservation that starts first (lottery assignments aside), or null. */
export function firstOpenReservation(list: readonly Reservation[]): Reservation | null {
  // `filter` returns a new array, so the in-place `sort` leaves the cell's own list untouched. A
  // pending reservation at 12 and an active one at 9 give the active one; equal starts keep their
  // list order.
  const open = list
    .filter((r) => (r.status === 'pending' || r.status === 'active') && r.kind !== 'lottery')
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  return open[0] ?? null;
}

export const myOpenReservationProvider = atom((get) =>
  firstOpenReservation(valueOf(get(myReservationsProvider)) ?? []),
);

export const allReservationsProvider = streamCell<Reservation[]>((get) => {
  // This depends on the boolean, not the profile, so a profile update that leaves the role as it
  // was does not reopen the stream. Until the profile is known the result is an empty list as
  // data, not a loading state.
  if (!get(isAdminProvider)) return fixed([]);
  const repo = get(parkingRepoProvider);
  return resilient(() => repo.watchAllReservations());
});

export const allProfilesProvider = streamCell<Profile[]>((get) => {
  if (!get(isAdminProvider)) return fixed([]);
  const repo = get(adminRepoProvider);
  return resilient(() => repo.watchProfiles());
});

export const profilesByIdProvider = atom(
  (get) => new Map((valueOf(get(allProfilesProvider)) ?? []).map((p) => [p.id, p])),
);

export const lotteriesProvider = streamCell<Lottery[]>((get) => {
  get(currentUserIdProvider);
  const repo = get(lotteryRepoProvider);
  return resilient(() => repo.watchLotteries());
});

export const myEntriesProvider = streamCell<Set<string>>((get) => {
  const userId = get(currentUserIdProvider);
  // An empty set rather than null, so readers can test membership without a signed-in user.
  if (userId === null) return fixed(new Set<string>());
  const repo = get(lotteryRepoProvider);
  return resilient(() => repo.watchMyEntries(userId));
});

export const myWinsProvider = streamCell<LotteryWin[]>((get) => {
  const userId = get(currentUserIdProvider);
  if (userId === null) return fixed([]);
  const repo = get(lotteryRepoProvider);
  return resilient(() => repo.watchMyWins(userId));
});

export const notificationsProvider = streamCell<AppNotification[]>((get) => {
  const userId = get(currentUserIdProvider);
  if (userId === null) return fixed([]);
  const repo = get(notificationRepoProvider);
  return resilient(() => repo.watch(userId));
});

/**
 * Zero before the first list and when signed out. The last known list keeps counting while the
 * stream reloads or fails.
 */
export const unreadCountProvider = atom(
  (get) => (valueOf(get(notificationsProvider)) ?? []).filter((n) => n.readAt === null).length,
);
