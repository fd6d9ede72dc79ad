/*
 * Pins the home page's decisions as plain function calls, without rendering anything. Spot lists
 * go through `homeCounts`, while the availability line and the enabled flag are checked together,
 * since both read the same stream state and free count. The lottery case depends on the current
 * time, so it alone replaces the clock and restores it afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/providers/async-value';
import { at, HOUR_MS, makeLottery, makeSpot, T0 } from '@/testing/builders';
import {
  _greeting,
  availabilityLine,
  heroEnabled,
  homeCounts,
  nextLottery,
} from '@/features/user/home/home-rules';
import type { Spot, SpotStatus } from '@/data/models/spot';

describe('_greeting', () => {
  // Each pair of rows sits on both sides of a limit: 11:59 and 12:00, then 18:59 and 19:00.
  // Midnight belongs to the morning greeting.
  it.each([
    [new Date(2025, 2, 10, 0, 0), 'Buenos días'],
    [new Date(2025, 2, 10, 11, 59), 'Buenos días'],
    [new Date(2025, 2, 10, 12, 0), 'Buenas tardes'],
    [new Date(2025, 2, 10, 18, 59), 'Buenas tardes'],
    [new Date(2025, 2, 10, 19, 0), 'Buenas noches'],
    [new Date(2025, 2, 10, 23, 59), 'Buenas noches'],
  ])('at %s says "%s"', (time, text) => {
    expect(_greeting(time.getHours())).toBe(text);
  });
});

/**
 * Makes one spot per status, with ids and codes taken from the position. Two calls give the same
 * ids, so spots added next to them in a list need ids of their own.
 */
const spots = (...statuses: SpotStatus[]) =>
  statuses.map((status, i) => makeSpot({ id: `s-${i}`, code: `A-${i}`, status }));

describe('homeCounts', () => {
  it('counts free, reserved and occupied, and the occupancy of the counted spots', () => {
    const list = spots(
      ...(Array(7).fill('available') as SpotStatus[]),
      'reserved',
      'occupied',
      'occupied',
    );
    // 3 of the 10 spots are not free, which gives 30 percent.
    expect(homeCounts(list)).toEqual({ free: 7, reserved: 1, occupied: 2, occupancy: 30 });
  });

  it('rounds the occupancy to the nearest whole percent', () => {
    // 2 of 3 spots are taken: 66.67 rounds up to 67.
    expect(homeCounts(spots('available', 'occupied', 'reserved')).occupancy).toBe(67);
  });

  it('leaves lottery-only spots out of every count', () => {
    const list: Spot[] = [
      ...spots('available', 'occupied'),
      makeSpot({ id: 'c-1', code: 'C-01', lotteryOnly: true, status: 'available' }),
      makeSpot({ id: 'c-2', code: 'C-02', lotteryOnly: true, status: 'reserved' }),
    ];
    // Only the two `A` spots count, so 1 of 2 gives 50. With the `C` spots included, free and
    // reserved would each be one higher.
    expect(homeCounts(list)).toEqual({ free: 1, reserved: 0, occupied: 1, occupancy: 50 });
  });

  it('gives zeros when only lottery-only spots exist', () => {
    const list = [makeSpot({ lotteryOnly: true })];
    // No spot is left to divide by, so the occupancy must come out as 0 and not as NaN.
    expect(homeCounts(list)).toEqual({ free: 0, reserved: 0, occupied: 0, occupancy: 0 });
  });

  // The count looks at `status` alone; the maintenance flag does not take a spot out of it.
  it('counts a free spot in maintenance as free', () => {
    expect(homeCounts([makeSpot({ maintenance: true })]).free).toBe(1);
  });
});

describe('availability line and call to action', () => {
  const loaded = (list: Spot[]) => AsyncValue.data(list);
  // The free count is passed separately from the list, so the row with room can say 3 with a
  // single spot loaded. In the last row the error still holds an earlier value, and that value
  // decides: the line says full and the call is off, unlike a failure with nothing loaded.
  it.each([
    ['loading', AsyncValue.loading<Spot[]>(), 0, 'Consultando disponibilidad…', true],
    [
      'failed',
      AsyncValue.error<Spot[]>(new Error('caído')),
      0,
      'No pudimos cargar la disponibilidad. Reintentando…',
      true,
    ],
    ['full', loaded([]), 0, 'El parqueadero está lleno en este momento.', false],
    ['with room', loaded(spots('available')), 3, 'Hay 3 plazas libres ahora mismo.', true],
    [
      'failed after a value',
      AsyncValue.error(new Error('caído'), loaded(spots('occupied'))),
      0,
      'El parqueadero está lleno en este momento.',
      false,
    ],
  ] as const)('%s', (_name, value, free, line, enabled) => {
    expect(availabilityLine(value, free)).toBe(line);
    expect(heroEnabled(value, free)).toBe(enabled);
  });
});

describe('nextLottery', () => {
  it('offers the open lottery drawn first, never one whose draw time has passed', () => {
    vi.useFakeTimers();
    // The draw times are offsets from `T0`, so the clock must stand there for `past` to lie behind
    // it and `soon` ahead.
    vi.setSystemTime(T0);
    try {
      const list = [
        makeLottery({ id: 'late', drawAt: at(48 * HOUR_MS) }),
        makeLottery({ id: 'past', drawAt: at(-HOUR_MS) }),
        makeLottery({ id: 'drawn', status: 'drawn', drawAt: at(HOUR_MS) }),
        makeLottery({ id: 'soon', drawAt: at(2 * HOUR_MS) }),
      ];
      expect(nextLottery(list)?.id).toBe('soon');
      // The slice keeps only `past` and `drawn`, neither of which accepts entries.
      expect(nextLottery(list.slice(1, 3))).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fixed clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
