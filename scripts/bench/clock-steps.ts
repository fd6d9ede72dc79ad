/**
 * Times the demo clock's step: 1000 steps on the seeded store, then 1000 steps on a seeded store
 * whose history holds 50 000 extra closed reservations. Closed reservations take no part in a
 * step, so the second run should cost about what the first does; the ratio shows how far it is
 * from that. Both runs read a virtual clock that moves 6 seconds per step, so expiries,
 * completions and reminders happen as they would over 100 minutes of demo time, and both must
 * end with the same random state (the history changes no draw).
 *
 *   npx tsx scripts/bench/clock-steps.ts
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Reservation, type ReservationStatus } from '@/data/models/reservation';
import { DAY_MS, MINUTE_MS } from '@/core/utils/time';
import { CLOCK_PERIOD_MS } from '@/demo/demo-common';
import { DemoStore } from '@/demo/demo-store';

export interface ClockBench {
  readonly seededMs: number;
  readonly withHistoryMs: number;
  /** withHistoryMs / seededMs. */
  readonly ratio: number;
}

export interface ClockBenchOptions {
  readonly steps?: number;
  readonly history?: number;
}

const CLOSED: readonly ReservationStatus[] = ['completed', 'cancelled', 'expired'];

/**
 * Runs fn with `Date.now()` and `new Date()` reading a clock that starts at `start` and moves
 * only when fn calls `advance`.
 */
function withVirtualClock<T>(start: number, fn: (advance: (ms: number) => void) => T): T {
  const RealDate = Date;
  let now = start;
  class VirtualDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(now);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }

    static override now(): number {
      return now;
    }
  }
  globalThis.Date = VirtualDate as DateConstructor;
  try {
    return fn((ms) => (now += ms));
  } finally {
    globalThis.Date = RealDate;
  }
}

/** Closed reservations of the seeded residents, spread over the past year, oldest last. */
function addHistory(store: DemoStore, count: number): void {
  const now = Date.now();
  const users = store.profiles.map((p) => p.id);
  const spots = store.spots.map((s) => s.id);
  for (let i = 0; i < count; i++) {
    const startsAt = new Date(now - DAY_MS - i * 10 * MINUTE_MS);
    const status = CLOSED[i % CLOSED.length];
    store.reservations.push(
      new Reservation({
        id: `h-${i}`,
        userId: users[i % users.length],
        spotId: spots[(i * 7) % spots.length],
        kind: 'temporary',
        status,
        startsAt,
        endsAt: new Date(startsAt.getTime() + 60 * MINUTE_MS),
        checkedInAt: status === 'completed' ? startsAt : null,
        lotteryId: null,
        createdAt: new Date(startsAt.getTime() - 20 * MINUTE_MS),
      }),
    );
  }
}

interface Run {
  readonly ms: number;
  readonly rng: readonly number[];
  readonly open: number;
}

function runSteps(steps: number, history: number, start: number): Run {
  return withVirtualClock(start, (advance) => {
    const store = new DemoStore();
    clearInterval(store._timer);
    addHistory(store, history);
    const began = performance.now();
    for (let i = 0; i < steps; i++) {
      advance(CLOCK_PERIOD_MS);
      store._tick();
    }
    const ms = performance.now() - began;
    return {
      ms,
      rng: store._rng.getState(),
      open: store.reservations.filter((r) => r.isOpen).length,
    };
  });
}

export async function benchClock(options: ClockBenchOptions = {}): Promise<ClockBench> {
  const steps = options.steps ?? 1000;
  const history = options.history ?? 50_000;
  const start = Date.now();
  // Warms the engine up on both shapes of list before anything is timed.
  runSteps(Math.min(steps, 200), 0, start);
  runSteps(Math.min(steps, 50), Math.min(history, 5_000), start);
  const seeded = runSteps(steps, 0, start);
  const withHistory = runSteps(steps, history, start);
  if (
    seeded.open !== withHistory.open ||
    seeded.rng.some((word, i) => word !== withHistory.rng[i])
  ) {
    throw new Error('the closed history changed what the clock did');
  }
  return {
    seededMs: seeded.ms,
    withHistoryMs: withHistory.ms,
    ratio: withHistory.ms / seeded.ms,
  };
}

const isMain =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (isMain) {
  benchClock()
    .then(({ seededMs, withHistoryMs, ratio }) => {
      console.table({
        'seeded store': { steps: 1000, 'closed history': 0, ms: Math.round(seededMs) },
        'with history': { steps: 1000, 'closed history': 50_000, ms: Math.round(withHistoryMs) },
      });
      console.log(`ratio: ${ratio.toFixed(1)}×`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
