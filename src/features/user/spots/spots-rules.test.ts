/*
 * Pins the pure decisions behind the spots screen, with plain values in and out and no rendering.
 * One small set of spots, each differing in status, lottery flag, maintenance flag, zone or type,
 * feeds the filter, legend, tap and confirm tests. The column and slider tests work on numbers
 * alone, with rows chosen at the points where rounding or clamping changes the result.
 */
import { describe, expect, it } from 'vitest';
import { ParkingSettings } from '@/data/models/parking-settings';
import { makeSpot } from '@/testing/builders';
import {
  canConfirm,
  durationRange,
  filterSpots,
  legendCounts,
  shownDuration,
  tapOutcome,
  tileColumns,
  zonesOf,
} from '@/features/user/spots/spots-rules';

const rules = (min: number, max: number) =>
  new ParkingSettings({
    ...ParkingSettings.defaults,
    minReservationMinutes: min,
    maxReservationMinutes: max,
  });

const free = makeSpot({ id: 'a1', code: 'A-01' });
/**
 * Maintenance is a flag apart from the status: this spot still counts and reads as available, yet
 * cannot be reserved.
 */
const freeInMaintenance = makeSpot({ id: 'a2', code: 'A-02', maintenance: true });
const lotteryFree = makeSpot({ id: 'c1', code: 'C-01', zone: 'C', lotteryOnly: true });
const lotteryTaken = makeSpot({
  id: 'c2',
  code: 'C-02',
  zone: 'C',
  lotteryOnly: true,
  status: 'reserved',
});
const occupiedMoto = makeSpot({
  id: 'm1',
  code: 'M-01',
  zone: 'M',
  type: 'moto',
  status: 'occupied',
});
const all = [free, freeInMaintenance, lotteryFree, lotteryTaken, occupiedMoto];

describe('filters and legend', () => {
  it('lists the zones in ascending text order', () => {
    // The repeated B collapses into one entry, and A comes before A2 because a prefix sorts first.
    const zones = ['B', 'A2', 'A', 'B'].map((zone, i) => makeSpot({ id: `s${i}`, zone }));
    expect(zonesOf(zones)).toEqual(['A', 'A2', 'B']);
  });

  it.each([
    [{ zone: null, type: null, freeOnly: false }, ['a1', 'a2', 'c1', 'c2', 'm1']],
    [{ zone: 'C', type: null, freeOnly: false }, ['c1', 'c2']],
    [{ zone: null, type: 'moto', freeOnly: false }, ['m1']],
    // Free only means "can be reserved now": not in maintenance and not lottery-only.
    [{ zone: null, type: null, freeOnly: true }, ['a1']],
    [{ zone: 'M', type: 'car', freeOnly: false }, []],
  ] as const)('%o keeps %o', (filters, ids) => {
    expect(filterSpots(all, filters).map((s) => s.id)).toEqual(ids);
  });

  it('counts every spot by status, whatever is shown', () => {
    // The three available ones are a1, a2 and c1; a2's maintenance flag does not move it to the
    // maintenance count.
    expect(legendCounts(all)).toEqual({ available: 3, reserved: 1, occupied: 1, maintenance: 0 });
    expect(legendCounts([])).toEqual({ available: 0, reserved: 0, occupied: 0, maintenance: 0 });
  });
});

describe('tapOutcome', () => {
  // The lottery check comes first, so a reserved lottery-only spot still gives the lottery message
  // rather than the unavailable one.
  it.each([
    ['a free spot opens the sheet', free, { kind: 'reserve' }],
    [
      'a free lottery-only spot',
      lotteryFree,
      { kind: 'lottery', message: 'La plaza C-01 se asigna solo por sorteo' },
    ],
    [
      'a taken lottery-only spot',
      lotteryTaken,
      { kind: 'lottery', message: 'La plaza C-02 se asigna solo por sorteo' },
    ],
    [
      'a free spot in maintenance',
      freeInMaintenance,
      { kind: 'unavailable', message: 'La plaza A-02 no está disponible', subtitle: 'Disponible' },
    ],
    [
      'an occupied spot',
      occupiedMoto,
      { kind: 'unavailable', message: 'La plaza M-01 no está disponible', subtitle: 'Ocupada' },
    ],
  ])('%s', (_name, spot, outcome) => {
    expect(tapOutcome(spot)).toEqual(outcome);
  });
});

describe('tileColumns', () => {
  it.each([
    [0, 1],
    [150, 1],
    [151, 2],
    [358, 3],
    [1008, 7],
  ])('%i pixels hold %i columns of tiles at most 150 wide', (width, columns) => {
    expect(tileColumns(width)).toBe(columns);
    // The gaps are taken off before dividing: 358 wide gives ceil(372 / 164) = 3 columns and (358
    // - 28) / 3 = 110 per tile. At 150 the quotient is exactly 1, and one pixel more needs a
    // second column. Width 0 skips the check, since its single column comes from the guard.
    if (width > 0) expect((width - 14 * (columns - 1)) / columns).toBeLessThanOrEqual(150);
  });
});

describe('the duration slider', () => {
  // Divisions are the span over 15, rounded and held to 1 to 100: 15 to 240 gives 225 / 15 = 15,
  // while 15 to 3000 would give 199 and stops at 100. The initial 60 moves only when it lies
  // outside the range, up to 90 or down to 30 here.
  it.each([
    [15, 240, { min: 15, max: 240, divisions: 15 }, 60],
    [30, 240, { min: 30, max: 240, divisions: 14 }, 60],
    [90, 240, { min: 90, max: 240, divisions: 10 }, 90],
    // The maximum is lifted to the minimum + 15 so the slider has room.
    [15, 20, { min: 15, max: 30, divisions: 1 }, 30],
    [15, 3000, { min: 15, max: 3000, divisions: 100 }, 60],
  ])('rules %i/%i give %o and turn the initial 60 into %i', (min, max, range, start) => {
    const r = durationRange(rules(min, max));
    expect(r).toEqual(range);
    expect(shownDuration(60, r).minutes).toBe(start);
  });

  it('keeps a raw value inside the range and rounds it to whole minutes', () => {
    const r = durationRange(rules(20, 250));
    expect(shownDuration(5, r)).toEqual({ value: 20, minutes: 20 });
    expect(shownDuration(999, r)).toEqual({ value: 250, minutes: 250 });
    expect(shownDuration(35.4, r).minutes).toBe(35);
  });
});

describe('canConfirm', () => {
  it('allows an immediate start only on a spot free at the tap; any later start goes to the rules', () => {
    // The offset is in minutes from now; above 0 the spot's present state no longer counts, so the
    // occupied one passes at 60.
    expect(canConfirm(free, 0)).toBe(true);
    expect(canConfirm(occupiedMoto, 0)).toBe(false);
    expect(canConfirm(occupiedMoto, 60)).toBe(true);
  });
});
