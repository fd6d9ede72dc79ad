/**
 * The dashboard's figures, computed from the live lists. They are split by input so that a change
 * recomputes only what it touches: a new spots list redoes the spot figures and leaves the passes
 * over the (long) reservation list alone.
 */
import { dayKey } from '@/core/utils/time';
import type { Lottery } from '@/data/models/lottery';
import type { Profile } from '@/data/models/profile';
import type { Reservation, ReservationStatus } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import { DashboardText } from '@/features/admin/dashboard/admin-dashboard-content';

/** One zone's operational spots and how many of them are reserved or occupied. */
export interface ZoneLoad {
  readonly zone: string;
  readonly total: number;
  readonly inUse: number;
}

export interface SpotFigures {
  /** Available spots. */
  readonly free: number;
  /** Reserved or occupied spots. */
  readonly inUse: number;
  /** Every spot not in maintenance. */
  readonly operational: number;
  /** In use over operational, as a whole percentage; 0 without operational spots. */
  readonly occupancy: number;
  /** The zones of the operational spots, in ascending text order. */
  readonly zones: readonly ZoneLoad[];
}

/** Whole percentage of part over whole, halves rounded up; 0 when whole is 0. */
export function percent(part: number, whole: number): number {
  // part × 100 first keeps exact halves exact (1 of 8 is 12.5, not 12.499…).
  return whole === 0 ? 0 : Math.round((part * 100) / whole);
}

/** Plain character-code order, the same in every locale. */
export const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function spotFigures(spots: readonly Spot[]): SpotFigures {
  let free = 0;
  let inUse = 0;
  let operational = 0;
  const zones = new Map<string, { total: number; inUse: number }>();
  for (const spot of spots) {
    if (spot.status === 'maintenance') continue;
    operational += 1;
    const used = spot.status === 'occupied' || spot.status === 'reserved';
    if (used) inUse += 1;
    else if (spot.status === 'available') free += 1;
    const zone = zones.get(spot.zone) ?? { total: 0, inUse: 0 };
    zone.total += 1;
    if (used) zone.inUse += 1;
    zones.set(spot.zone, zone);
  }
  return {
    free,
    inUse,
    operational,
    occupancy: percent(inUse, operational),
    zones: [...zones.keys()].sort(byText).map((zone) => ({ zone, ...zones.get(zone)! })),
  };
}

/** Open (pending or active) temporary reservations; lottery assignments are not counted. */
export function currentReservations(reservations: readonly Reservation[]): number {
  let current = 0;
  for (const r of reservations) {
    if ((r.status === 'pending' || r.status === 'active') && r.kind !== 'lottery') current += 1;
  }
  return current;
}

/** Reservations created on the local calendar day `day` (a `dayKey`). */
export function reservationsCreatedOn(reservations: readonly Reservation[], day: number): number {
  let count = 0;
  for (const r of reservations) if (dayKey(r.createdAt) === day) count += 1;
  return count;
}

export function openLotteries(lotteries: readonly Lottery[]): number {
  let open = 0;
  for (const l of lotteries) if (l.status === 'open') open += 1;
  return open;
}

export const RECENT_ACTIVITY_SIZE = 8;

/** The most recently created reservations: the head of the list, which is newest first. */
export function recentReservations(reservations: readonly Reservation[]): readonly Reservation[] {
  return reservations.slice(0, RECENT_ACTIVITY_SIZE);
}

/** What one activity row shows, in plain values so an unchanged row can skip its render. */
export interface ActivityRow {
  readonly id: string;
  readonly status: ReservationStatus;
  /** The resident's initials, "?" when the profile is gone. */
  readonly initials: string;
  /** Display name, " · ", spot code; "Usuario" and "—" stand in for what is gone. */
  readonly title: string;
  readonly createdAt: Date;
}

export function activityRows(
  recent: readonly Reservation[],
  profiles: ReadonlyMap<string, Profile>,
  spots: ReadonlyMap<string, Spot>,
): readonly ActivityRow[] {
  return recent.map((r) => {
    const profile = profiles.get(r.userId);
    const spot = spots.get(r.spotId);
    return {
      id: r.id,
      status: r.status,
      initials: profile?.initials ?? '?',
      title: `${profile?.displayName ?? DashboardText.unknownUser} · ${spot?.code ?? DashboardText.unknownSpot}`,
      createdAt: r.createdAt,
    };
  });
}
