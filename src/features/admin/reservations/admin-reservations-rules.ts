/**
 * The decisions of the reservations screen: the four state filters, the search by user, plate or
 * spot, and the confirmation of closing an open reservation.
 */
import type { SearchMemo } from '@/core/utils/search-memo';
import type { Profile } from '@/data/models/profile';
import type { Reservation, ReservationStatus } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';

export type ReservationFilter = 'open' | 'pending' | 'closed' | 'all';
export const ReservationFilter = {
  values: ['open', 'pending', 'closed', 'all'] as const satisfies readonly ReservationFilter[],
  label: {
    open: 'Vigentes',
    pending: 'Sin check-in',
    closed: 'Cerradas',
    all: 'Todas',
  } as const satisfies Record<ReservationFilter, string>,
  matches(filter: ReservationFilter, status: ReservationStatus): boolean {
    const open = status === 'pending' || status === 'active';
    switch (filter) {
      case 'open':
        return open;
      case 'pending':
        return status === 'pending';
      case 'closed':
        return !open;
      case 'all':
        return true;
    }
  },
};

// Records are immutable, so each one's lower-case search texts are made once.
const lowerName = new WeakMap<Profile, { name: string; plate: string | null }>();
const lowerCode = new WeakMap<Spot, string>();

function profileKeys(p: Profile) {
  let k = lowerName.get(p);
  if (k === undefined) {
    k = { name: p.displayName.toLowerCase(), plate: p.plate?.toLowerCase() ?? null };
    lowerName.set(p, k);
  }
  return k;
}

function spotKey(s: Spot): string {
  let k = lowerCode.get(s);
  if (k === undefined) {
    k = s.code.toLowerCase();
    lowerCode.set(s, k);
  }
  return k;
}

export interface ReservationLookups {
  readonly profiles: ReadonlyMap<string, Profile>;
  readonly spots: ReadonlyMap<string, Spot>;
}

/**
 * Whether a reservation passes the search text (trimmed, any letter case): its user's name or
 * plate, or its spot's code, contains it. A user or spot that is not known cannot match.
 */
export function matchesSearch(r: Reservation, query: string, look: ReservationLookups): boolean {
  const q = query.trim().toLowerCase();
  return q === '' || matchesNormal(r, q, look);
}

/** `matchesSearch` for a search text already trimmed, lower-case and not empty. */
function matchesNormal(r: Reservation, q: string, look: ReservationLookups): boolean {
  const user = look.profiles.get(r.userId);
  if (user !== undefined) {
    const k = profileKeys(user);
    if (k.name.includes(q) || (k.plate !== null && k.plate.includes(q))) return true;
  }
  const spot = look.spots.get(r.spotId);
  return spot !== undefined && spotKey(spot).includes(q);
}

/**
 * The reservations to list, in the order given (newest created first); with a `memo`, the recent
 * searches of the same list are not tested again.
 */
export function visibleReservations(
  list: readonly Reservation[],
  filter: ReservationFilter,
  query: string,
  look: ReservationLookups,
  memo?: SearchMemo<Reservation>,
): readonly Reservation[] {
  // The search text is normalised once for the whole list, not once per reservation.
  const passes = (r: Reservation, q: string) =>
    ReservationFilter.matches(filter, r.status) && (q === '' || matchesNormal(r, q, look));
  const q = query.trim().toLowerCase();
  if (memo === undefined) return list.filter((r) => passes(r, q));
  return memo.filter(list, [filter, look.profiles, look.spots], q, passes);
}

export interface CloseConfirmation {
  readonly button: string;
  readonly title: string;
  readonly confirmLabel: string;
  readonly message: string;
}

/** The button and question of closing an open reservation; null for a closed one. */
export function closeConfirmation(status: ReservationStatus): CloseConfirmation | null {
  const message = 'Se notificará al usuario y la plaza quedará libre.';
  if (status === 'pending') {
    return {
      button: 'Cancelar',
      title: '¿Cancelar esta reserva?',
      confirmLabel: 'Cancelar reserva',
      message,
    };
  }
  if (status === 'active') {
    return {
      button: 'Finalizar',
      title: '¿Finalizar esta reserva?',
      confirmLabel: 'Finalizar',
      message,
    };
  }
  return null;
}
