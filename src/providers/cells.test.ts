/*
 * Checks the cell building blocks and the pick of a user's open reservation. Plain stores are
 * created directly, without `createAppStore`, so overrides are set by hand. Hand-driven subjects
 * stand in for backend streams, which lets the stream test step through loading, data, re-open and
 * error in one continuous run, where every step relies on the state the one before it left.
 */
import { describe, expect, it } from 'vitest';
import { atom, createStore } from 'jotai';
import { Subject } from 'rxjs';
import type { ReservationKind, ReservationStatus } from '@/data/models/reservation';
import { fixed, overridable, override, overridesAtom, streamCell } from '@/providers/cells';
import { firstOpenReservation } from '@/providers/data-cells';
import { makeReservation } from '@/testing/builders';

describe('overridable cells', () => {
  it('gives every reader the replacement, derived cells included', () => {
    const base = overridable(atom('live'));
    const derived = atom((get) => `modo ${get(base)}`);
    const plain = createStore();
    expect(plain.get(derived)).toBe('modo live');

    const demo = createStore();
    // Overrides live in the store, so `plain` above keeps reading the default through the very
    // same `base` and `derived` cells.
    demo.set(overridesAtom, new Map([override(base, atom('demo'))]));
    expect(demo.get(base)).toBe('demo');
    expect(demo.get(derived)).toBe('modo demo');
  });
});

describe('streamCell', () => {
  it('loads, delivers, keeps the last value through a re-open and an error', () => {
    const key = atom(1);
    const sources = new Map<number, Subject<string>>();
    const cell = streamCell((get) => {
      const k = get(key);
      const s = new Subject<string>();
      sources.set(k, s);
      return s;
    });
    const store = createStore();
    const seen: unknown[] = [];
    // The subscription mounts the cell and so subscribes to the subject. A `Subject` does not
    // replay, so without it the 'a' sent below would be lost.
    const off = store.sub(cell, () => seen.push(store.get(cell)));
    expect(store.get(cell)).toEqual({ state: 'loading' });

    sources.get(1)!.next('a');
    expect(store.get(cell)).toEqual({ state: 'data', value: 'a' });

    // Changing the key runs `open` again: the new stream starts as loading with 'a' carried over,
    // and the first subject loses its observer.
    store.set(key, 2);
    expect(store.get(cell)).toEqual({ state: 'loading', value: 'a' });
    expect(sources.get(1)!.observed).toBe(false);
    expect(sources.get(2)!.observed).toBe(true);

    sources.get(2)!.error(new Error('x'));
    expect(store.get(cell)).toMatchObject({ state: 'error', value: 'a' });
    off();
    expect(sources.get(2)!.observed).toBe(false);
    expect(seen.length).toBeGreaterThan(0);
  });

  it('yields a fixed value at once, without a subscription', () => {
    const cell = streamCell(() => fixed<string[]>([]));
    expect(createStore().get(cell)).toEqual({ state: 'data', value: [] });
  });
});

describe('firstOpenReservation', () => {
  const at = (h: number) => new Date(2026, 11, 21, h);
  const make = (
    id: string,
    status: ReservationStatus,
    start: number,
    kind: ReservationKind = 'temporary',
  ) => makeReservation({ id, kind, status, startsAt: at(start), endsAt: at(start + 1) });

  // Lists with two open candidates put the expected one last, so returning the first element
  // unsorted or unfiltered would fail.
  it.each([
    ['nothing', [], null],
    [
      'only closed ones',
      [make('a', 'completed', 8), make('b', 'expired', 9), make('c', 'cancelled', 7)],
      null,
    ],
    ['a lottery assignment only', [make('l', 'active', 6, 'lottery')], null],
    [
      'the earlier of a later pending and an earlier active',
      [make('p', 'pending', 12), make('a', 'active', 9)],
      'a',
    ],
    [
      'open own one over an earlier lottery one',
      [make('l', 'active', 6, 'lottery'), make('p', 'pending', 10)],
      'p',
    ],
  ])('%s', (_name, list, expected) => {
    expect(firstOpenReservation(list)?.id ?? null).toBe(expected);
  });
});
