/**
 * The spots screen for a chosen window ("¿Para cuándo?"): each spot free or taken for that window
 * — taken also when it is in maintenance or kept for lotteries — the legend's two counts, what a
 * tap does, and the durations on offer. Free of React.
 */
import { fmtDuration } from '@/core/utils/format';
import { MINUTE_MS } from '@/core/utils/time';
import type { ParkingSettings } from '@/data/models/parking-settings';
import { Spot, type SpotStatus } from '@/data/models/spot';
import {
  durationRange,
  INITIAL_DURATION,
  type SpotFilters,
} from '@/features/user/spots/spots-rules';

export const WINDOW_QUESTION = '¿Para cuándo?';
export const WINDOW_NOW = 'Ahora';
export const WINDOW_LATER = 'Otra hora';
export const WINDOW_DURATION = 'Duración';
export const WINDOW_FREE = 'Disponible';
export const WINDOW_TAKEN = 'No disponible';
export const WINDOW_LOADING = 'Buscando plazas libres…';
export const takenToast = (code: string) => `La plaza ${code} no está libre en ese horario`;

/**
 * The spot as the window shows it: its status reads free or taken for the window (a spot in
 * maintenance keeps saying so), so the tile and its accessible name need nothing new.
 */
export function windowSpot(spot: Spot, free: boolean): Spot {
  const status: SpotStatus = spot.maintenance ? 'maintenance' : free ? 'available' : 'reserved';
  return status === spot.status ? spot : new Spot({ ...spot, status });
}

export function windowCounts(
  spots: readonly Spot[],
  free: ReadonlySet<string>,
): { free: number; taken: number } {
  let n = 0;
  for (const s of spots) if (free.has(s.id)) n += 1;
  return { free: n, taken: spots.length - n };
}

/** The filters over the window: "Solo libres" means free for the window. */
export function filterForWindow(
  spots: readonly Spot[],
  f: SpotFilters,
  free: ReadonlySet<string>,
): Spot[] {
  return spots.filter(
    (s) =>
      (f.zone === null || s.zone === f.zone) &&
      (f.type === null || s.type === f.type) &&
      (!f.freeOnly || free.has(s.id)),
  );
}

export type WindowTap =
  | { readonly kind: 'lottery'; readonly message: string }
  | { readonly kind: 'reserve' }
  | { readonly kind: 'taken'; readonly message: string };

export function windowTap(spot: Spot, free: boolean): WindowTap {
  if (spot.lotteryOnly)
    return { kind: 'lottery', message: `La plaza ${spot.code} se asigna solo por sorteo` };
  if (free) return { kind: 'reserve' };
  return { kind: 'taken', message: takenToast(spot.code) };
}

/** The slider's values, as a list: from the rules' minimum to their maximum in quarter hours. */
export function durationChoices(rules: ParkingSettings): { minutes: number; label: string }[] {
  const { min, max, divisions } = durationRange(rules);
  const step = (max - min) / divisions;
  return Array.from({ length: divisions + 1 }, (_, i) => {
    const minutes = Math.round(min + i * step);
    return { minutes, label: fmtDuration(minutes * MINUTE_MS) };
  });
}

/** The length on offer nearest to `minutes` (rules may change under a chosen one). */
export function nearestDuration(rules: ParkingSettings, minutes: number): number {
  return durationChoices(rules)
    .map((c) => c.minutes)
    .reduce((best, m) => (Math.abs(m - minutes) < Math.abs(best - minutes) ? m : best));
}

/** The length the window opens on: the sheet's initial one, or the nearest the rules allow. */
export function initialWindowMinutes(rules: ParkingSettings): number {
  return nearestDuration(rules, INITIAL_DURATION);
}
