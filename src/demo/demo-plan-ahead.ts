/**
 * The other residents planning ahead in the demo: now and then one of them, with nothing open,
 * books a free spot for a start later today, so the map shows spots that are free now and taken
 * later. Its draws come from a random stream of its own, so the seed and the clock's other draws
 * stay exactly as they were.
 */
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import type { RandomGenerator } from 'pure-rand/types/RandomGenerator';
import { MINUTE_MS } from '@/core/utils/time';
import { Reservation } from '@/data/models/reservation';
import type { DemoStore } from '@/demo/demo-store';

/** About once in two minutes of the 6-second clock. */
const CHANCE = 0.05;

interface Stream {
  readonly rng: RandomGenerator;
  seq: number;
}

const streams = new WeakMap<DemoStore, Stream>();

export function planAheadStream(store: DemoStore): Stream {
  let stream = streams.get(store);
  if (!stream) {
    stream = { rng: xoroshiro128plus(2020), seq: 0 };
    streams.set(store, stream);
  }
  return stream;
}

/**
 * One step: maybe a later booking by one of `others`. Returns it when made, so the caller can
 * count it among the open ones; the store's list gets it at the front.
 */
export function simulateLaterStart(
  store: DemoStore,
  others: readonly string[],
  now: Date,
): Reservation | null {
  const stream = planAheadStream(store);
  const int = (n: number) => uniformInt(stream.rng, 0, n - 1);
  if (uniformFloat64(stream.rng) >= CHANCE || others.length === 0) return null;
  const userId = others[int(others.length)];
  const spots = store.spots.filter((s) => !s.lotteryOnly && !s.maintenance);
  if (spots.length === 0) return null;
  const spot = spots[int(spots.length)];
  // On a quarter hour one to six hours ahead, for one to three hours.
  const start = new Date(now.getTime() + (int(20) + 4) * 15 * MINUTE_MS);
  start.setMinutes(Math.floor(start.getMinutes() / 15) * 15, 0, 0);
  const end = new Date(start.getTime() + (int(9) + 4) * 15 * MINUTE_MS);
  const busy = store.reservations.some(
    (r) => r.userId === userId && r.isOpen && r.kind === 'temporary',
  );
  if (busy || store._overlaps(spot.id, start, end)) return null;
  stream.seq += 1;
  const r = new Reservation({
    id: `rp-${stream.seq}`,
    userId,
    spotId: spot.id,
    kind: 'temporary',
    status: 'pending',
    startsAt: start,
    endsAt: end,
    checkedInAt: null,
    lotteryId: null,
    createdAt: now,
  });
  store.reservations.unshift(r);
  return r;
}
