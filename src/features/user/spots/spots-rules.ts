/**
 * The decisions of the spots screen and its reservation sheet, free of React: which spots can be
 * reserved now, the filters and the legend, what a tap on a tile does, how many tiles fit a row,
 * and the duration slider's range under the current rules.
 */
import { ParkingSettings } from '@/data/models/parking-settings';
import { SpotStatus, type Spot, type SpotType } from '@/data/models/spot';

/** Free, not reserved for lotteries and not under maintenance. */
export function canReserveNow(spot: Spot): boolean {
  return spot.status === 'available' && !spot.lotteryOnly && !spot.maintenance;
}

export interface SpotFilters {
  readonly zone: string | null;
  readonly type: SpotType | null;
  readonly freeOnly: boolean;
}

export const NO_FILTERS: SpotFilters = { zone: null, type: null, freeOnly: false };

/** The distinct zones, in ascending text order (A, A2, B — not by locale). */
export function zonesOf(spots: readonly Spot[]): string[] {
  return [...new Set(spots.map((s) => s.zone))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The spots that pass the filters, in the order given. */
export function filterSpots(spots: readonly Spot[], f: SpotFilters): Spot[] {
  return spots.filter(
    (s) =>
      (f.zone === null || s.zone === f.zone) &&
      (f.type === null || s.type === f.type) &&
      (!f.freeOnly || canReserveNow(s)),
  );
}

/** How many spots of each status, over every spot (the legend ignores the filters). */
export function legendCounts(spots: readonly Spot[]): Record<SpotStatus, number> {
  const counts = Object.fromEntries(SpotStatus.values.map((s) => [s, 0])) as Record<
    SpotStatus,
    number
  >;
  for (const s of spots) counts[s.status] += 1;
  return counts;
}

export type TapOutcome =
  | { readonly kind: 'lottery'; readonly message: string }
  | { readonly kind: 'reserve' }
  | { readonly kind: 'unavailable'; readonly message: string; readonly subtitle: string };

/** What a tap on a tile does, decided on the spot as the tile shows it. */
export function tapOutcome(spot: Spot): TapOutcome {
  if (spot.lotteryOnly)
    return { kind: 'lottery', message: `La plaza ${spot.code} se asigna solo por sorteo` };
  if (canReserveNow(spot)) return { kind: 'reserve' };
  return {
    kind: 'unavailable',
    message: `La plaza ${spot.code} no está disponible`,
    subtitle: SpotStatus.label[spot.status],
  };
}

export const TILE_MAX_WIDTH = 150;
export const TILE_GAP = 14;

/** Columns of the tile grid: the fewest that keep every tile at most 150 wide. */
export function tileColumns(width: number): number {
  if (!(width > 0)) return 1;
  return Math.max(1, Math.ceil((width + TILE_GAP) / (TILE_MAX_WIDTH + TILE_GAP)));
}

/** Where an arrival can be, in minutes from now, with the segment labels. */
export const START_OFFSETS = [
  { minutes: 0, label: 'Ahora' },
  { minutes: 15, label: '15 min' },
  { minutes: 30, label: '30 min' },
  { minutes: 60, label: '1 h' },
] as const;

export type StartOffset = (typeof START_OFFSETS)[number]['minutes'];

export const INITIAL_DURATION = 60;
const SLIDER_STEP_MINUTES = 15;

export interface DurationRange {
  readonly min: number;
  /** Never closer than 15 minutes to `min`, so the slider always has room to move. */
  readonly max: number;
  /** Steps of about 15 minutes, from 1 to 100. */
  readonly divisions: number;
}

export function durationRange(rules: ParkingSettings): DurationRange {
  const min = rules.minReservationMinutes;
  const max = Math.max(rules.maxReservationMinutes, min + SLIDER_STEP_MINUTES);
  const divisions = Math.min(Math.max(Math.round((max - min) / SLIDER_STEP_MINUTES), 1), 100);
  return { min, max, divisions };
}

/** The slider's raw value kept inside the range, and the whole minutes it stands for. */
export function shownDuration(
  raw: number,
  range: DurationRange,
): { value: number; minutes: number } {
  const value = Math.min(Math.max(raw, range.min), range.max);
  return { value, minutes: Math.round(value) };
}

/** Confirming is possible for a spot free at the tap, or for any later arrival. */
export function canConfirm(spot: Spot, offset: number): boolean {
  return canReserveNow(spot) || offset > 0;
}

export function rulesOrDefaults(rules: ParkingSettings | null): ParkingSettings {
  return rules ?? ParkingSettings.defaults;
}
