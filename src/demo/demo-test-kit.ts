/**
 * Helpers for tests of the demo store: a store under fake timers with its clock stopped (tests run
 * `_tick` themselves), record builders with the ids the store's tests name, a run helper that gets past the simulated latency,
 * and snapshots to prove that a refused operation changed nothing.
 */
import { uniformInt } from 'pure-rand/distribution/uniformInt';
import type { RandomGenerator } from 'pure-rand/types/RandomGenerator';
import { expect, vi } from 'vitest';
import { AppException } from '@/data/models/app-exception';
import type { Lottery, LotteryFields } from '@/data/models/lottery';
import type { Profile, ProfileFields } from '@/data/models/profile';
import type { Reservation, ReservationFields } from '@/data/models/reservation';
import type { Spot, SpotFields } from '@/data/models/spot';
import { byCode } from '@/demo/demo-common';
import { DemoStore } from '@/demo/demo-store';
import {
  at,
  HOUR_MS,
  makeLottery,
  makeProfile,
  makeReservation,
  makeSpot,
  min,
  MINUTE_MS,
  T0,
} from '@/testing/builders';

export { at, HOUR_MS, min, MINUTE_MS, T0 };

/** The seeded store at T0 under fake timers, with its clock interval stopped. */
export function seededStore(): DemoStore {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  const store = new DemoStore();
  clearInterval(store._timer);
  return store;
}

/**
 * Awaits a store operation under fake timers: advances past the longest latency (or the draw's
 * pause), then settles. The rejection handler is attached first so a refusal is never "unhandled".
 */
export async function run<T>(operation: Promise<T>, ms = 500): Promise<T> {
  operation.catch(() => undefined);
  await vi.advanceTimersByTimeAsync(ms);
  return operation;
}

/** The message of the `AppException` an operation is refused with. */
export async function refusal(operation: Promise<unknown>, ms = 500): Promise<string> {
  try {
    await run(operation, ms);
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return (error as AppException).message;
  }
  throw new Error('the operation was not refused');
}

export function profile(f: Partial<ProfileFields> & { id: string }): Profile {
  return makeProfile({ fullName: `Persona ${f.id}`, email: `${f.id}@test.demo`, ...f });
}

export function spot(f: Partial<SpotFields> & { id: string; code: string }): Spot {
  return makeSpot(f);
}

export function reservation(
  f: Partial<ReservationFields> & { id: string; userId: string; spotId: string },
): Reservation {
  return makeReservation(f);
}

export function lottery(f: Partial<LotteryFields> & { id: string }): Lottery {
  return makeLottery(f);
}

export interface Fixture {
  profiles?: Profile[];
  spots?: Spot[];
  reservations?: Reservation[];
  lotteries?: Lottery[];
  entryKeys?: string[];
  signedIn?: string | null;
}

/**
 * A store whose seeded data is swapped for a small fixture. Unless given, the people are the
 * resident "u-demo", the administrator "a-demo" and two residents "u-0" and "u-1", all with the
 * password "clave".
 */
export function smallStore(f: Fixture = {}): DemoStore {
  const store = seededStore();
  const replace = <T>(list: T[], items: T[]) => list.splice(0, list.length, ...items);
  replace(
    store.profiles,
    f.profiles ?? [
      profile({ id: 'u-demo' }),
      profile({ id: 'a-demo', role: 'admin' }),
      profile({ id: 'u-0' }),
      profile({ id: 'u-1' }),
    ],
  );
  replace(store.spots, [...(f.spots ?? [])].sort(byCode));
  replace(store.reservations, f.reservations ?? []);
  replace(store.lotteries, f.lotteries ?? []);
  replace(store.wins, []);
  for (const c of [
    store.entryKeys,
    store.winWeights,
    store._notes,
    store.online,
    store.passwords,
  ]) {
    c.clear();
  }
  store._reminded.clear();
  for (const key of f.entryKeys ?? []) store.entryKeys.add(key);
  for (const p of store.profiles) store.passwords.set(p.id, 'clave');
  store.currentUserId = f.signedIn === undefined ? 'u-demo' : f.signedIn;
  store._refreshSpots();
  return store;
}

/** Everything an operation could change, as plain values for `toEqual`. */
export function snapshot(store: DemoStore) {
  return {
    seq: store._seq,
    rng: store._rng.getState(),
    currentUserId: store.currentUserId,
    settings: store.settings,
    profiles: [...store.profiles],
    spots: [...store.spots],
    reservations: [...store.reservations],
    lotteries: [...store.lotteries],
    entryKeys: [...store.entryKeys],
    wins: [...store.wins],
    winWeights: [...store.winWeights],
    notes: [...store._notes].map(([id, list]) => [id, [...list]]),
    online: [...store.online],
    passwords: [...store.passwords],
    reminded: [...store._reminded],
  };
}

/**
 * Records the state now; `expectUntouched()` then checks that nothing changed since, the
 * generator included except for the one latency draw a refused operation takes.
 */
export function guard(
  store: DemoStore,
  { latencyDraws = 1 } = {},
): { expectUntouched: () => void } {
  const before = snapshot(store);
  const probe: RandomGenerator = store._rng.clone();
  for (let i = 0; i < latencyDraws; i++) uniformInt(probe, 0, 259);
  return {
    expectUntouched: () => expect(snapshot(store)).toEqual({ ...before, rng: probe.getState() }),
  };
}

/** Counts the change events of the store while the returned function is not called. */
export function countChanges(store: DemoStore): { count: () => number; stop: () => void } {
  let n = 0;
  const sub = store._changes.subscribe(() => (n += 1));
  return { count: () => n, stop: () => sub.unsubscribe() };
}
