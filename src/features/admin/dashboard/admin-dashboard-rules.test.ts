/*
 * Pins down the dashboard figures by feeding small built lists to the pure functions and comparing
 * the results. Spot figures come first, with rounding and zone grouping, then the reservation
 * counts by status, kind and day, then open lotteries and the recent list. No state passes between
 * cases: each builds its own input, and only the day key taken from T0 is shared, within its
 * block.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '@/core/utils/time';
import type { SpotStatus } from '@/data/models/spot';
import {
  openLotteries,
  percent,
  currentReservations,
  recentReservations,
  reservationsCreatedOn,
  spotFigures,
} from '@/features/admin/dashboard/admin-dashboard-rules';
import { makeLottery, makeReservation, makeSpot, T0 } from '@/testing/builders';

/** Spots of zone A with the given statuses, in order. */
const spotsOf = (statuses: SpotStatus[], zone = 'A') =>
  statuses.map((status, i) => makeSpot({ id: `${zone}${i}`, code: `${zone}-${i}`, zone, status }));

describe('spotFigures', () => {
  it('gives zeros and no zones without spots', () => {
    expect(spotFigures([])).toEqual({ free: 0, inUse: 0, operational: 0, occupancy: 0, zones: [] });
  });

  it('counts free, in use and operational spots, leaving maintenance out', () => {
    // Ten spots, of which two in maintenance drop out: 8 remain operational, 3 occupied plus 1
    // reserved make 4 in use, and 4 × 100 / 8 gives 50.
    const spots = spotsOf([
      ...Array<SpotStatus>(2).fill('maintenance'),
      ...Array<SpotStatus>(3).fill('occupied'),
      'reserved',
      ...Array<SpotStatus>(4).fill('available'),
    ]);
    expect(spotFigures(spots)).toMatchObject({ free: 4, inUse: 4, operational: 8, occupancy: 50 });
  });

  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13], // 12.5: halves go up
    [3, 8, 38], // 37.5
    [7, 7, 100],
    [0, 0, 0],
  ])('occupancy of %i in use out of %i operational is %i', (inUse, operational, expected) => {
    // `inUse` must not exceed `operational` in the table, or the second array would get a negative
    // length and throw. The 0 of 0 row builds an empty list and covers the division guard.
    const spots = spotsOf([
      ...Array<SpotStatus>(inUse).fill('occupied'),
      ...Array<SpotStatus>(operational - inUse).fill('available'),
    ]);
    expect(spotFigures(spots).occupancy).toBe(expected);
    expect(percent(inUse, operational)).toBe(expected);
  });

  it('lists the zones of operational spots in character order, with their loads', () => {
    const spots = [
      ...spotsOf(['available', 'reserved'], 'C1'),
      ...spotsOf(['occupied', 'maintenance'], 'B'),
      ...spotsOf(['maintenance', 'maintenance'], 'D'),
      ...spotsOf(['available'], 'A'),
    ];
    // D is absent because both its spots are in maintenance, and B totals 1 for the same reason.
    // The input order C1, B, D, A shows that the result is sorted.
    expect(spotFigures(spots).zones).toEqual([
      { zone: 'A', total: 1, inUse: 0 },
      { zone: 'B', total: 1, inUse: 1 },
      { zone: 'C1', total: 2, inUse: 1 },
    ]);
  });
});

describe('currentReservations and reservationsCreatedOn', () => {
  // The dates below are built in local time and expect T0 to fall on 10 March 2025, as month 2 is
  // March.
  const today = dayKey(T0);

  it.each([
    ['pending temporary', { status: 'pending', kind: 'temporary' }, 1],
    ['active temporary', { status: 'active', kind: 'temporary' }, 1],
    ['pending lottery', { status: 'pending', kind: 'lottery' }, 0],
    ['active lottery', { status: 'active', kind: 'lottery' }, 0],
    ['completed', { status: 'completed', kind: 'temporary' }, 0],
    ['expired', { status: 'expired', kind: 'temporary' }, 0],
  ] as const)('a %s reservation counts %i as current', (_what, fields, expected) => {
    expect(currentReservations([makeReservation(fields)])).toBe(expected);
  });

  it.each([
    ['yesterday 23:59', new Date(2025, 2, 9, 23, 59, 59), 0],
    ['today 00:00', new Date(2025, 2, 10, 0, 0, 0), 1],
    ['today 23:59', new Date(2025, 2, 10, 23, 59, 59), 1],
    ['the same day a month earlier', new Date(2025, 1, 10, 12, 0), 0],
  ])('a reservation created %s counts %i for today', (_when, createdAt, expected) => {
    expect(reservationsCreatedOn([makeReservation({ createdAt })], today)).toBe(expected);
  });
});

describe('openLotteries and recentReservations', () => {
  it('counts only open lotteries', () => {
    const lotteries = [
      makeLottery({ id: 'l-1' }),
      makeLottery({ id: 'l-2', status: 'drawn' }),
      makeLottery({ id: 'l-3', status: 'cancelled' }),
      makeLottery({ id: 'l-4' }),
    ];
    expect(openLotteries(lotteries)).toBe(2);
  });

  it('keeps the first eight of a newest-first list', () => {
    // Twelve in, eight out: the function cuts without sorting, so r-8 to r-11 are dropped purely
    // by position.
    const list = Array.from({ length: 12 }, (_, i) => makeReservation({ id: `r-${i}` }));
    expect(recentReservations(list).map((r) => r.id)).toEqual([
      'r-0',
      'r-1',
      'r-2',
      'r-3',
      'r-4',
      'r-5',
      'r-6',
      'r-7',
    ]);
  });
});
