/**
 * Building blocks of the state cells: stream cells over RxJS observables, and overridable cells.
 *
 * Overrides: `overridable(defaultCell)` makes a cell whose readers get the replacement registered
 * for it in the store (see `createAppStore`), or the default cell when there is none. Overrides are
 * fixed when the store is created and never change afterwards, so every reader of an overridden
 * cell — screens, other cells, the router — gets the replacement.
 */
import { atom, type Atom, type Getter } from 'jotai';
import type { Observable } from 'rxjs';
import { AsyncValue } from '@/providers/async-value';

/** A replacement of one cell: every reader of `cell` reads `replacement` instead. */
export type Override = readonly [cell: Atom<unknown>, replacement: Atom<unknown>];

/** Builds an override pair with matching value types. */
export function override<T>(cell: Atom<T>, replacement: Atom<T>): Override {
  return [cell, replacement];
}

export const overridesAtom = atom<ReadonlyMap<Atom<unknown>, Atom<unknown>>>(new Map());

export function overridable<T>(defaultCell: Atom<T>, debugLabel?: string): Atom<T> {
  const cell: Atom<T> = atom((get) => {
    const replacement = get(overridesAtom).get(cell) as Atom<T> | undefined;
    return get(replacement ?? defaultCell);
  });
  if (debugLabel) cell.debugLabel = debugLabel;
  return cell;
}

/** What a stream cell listens to: a stream, or a fixed value delivered at once (e.g. no user). */
export type StreamSource<T> = Observable<T> | { readonly fixed: T };

export function fixed<T>(value: T): StreamSource<T> {
  return { fixed: value };
}

function isFixed<T>(source: StreamSource<T>): source is { readonly fixed: T } {
  return 'fixed' in source;
}

interface Memory<T> {
  last: { value: T } | null;
}

/**
 * A stream cell: the latest event of the stream that `open` builds from other cells. When a
 * watched cell changes, the old subscription is cancelled and the new stream is listened to; the
 * last data value stays available (as `value`) while the new stream loads and through errors.
 * The subscription lives while the cell is mounted (watched by a component, a store subscription
 * or a mounted cell).
 */
export function streamCell<T>(open: (get: Getter) => StreamSource<T>): Atom<AsyncValue<T>> {
  // Read once per store and never recomputed: a per-store place for the last value.
  const memoryCell = atom<Memory<T>>(() => ({ last: null }));

  const currentCell = atom((get) => {
    const memory = get(memoryCell);
    const source = open(get);
    if (isFixed(source)) {
      memory.last = { value: source.fixed };
      return atom<AsyncValue<T>>(AsyncValue.data(source.fixed));
    }
    const initial: AsyncValue<T> = memory.last
      ? { state: 'loading', value: memory.last.value }
      : { state: 'loading' };
    const result = atom<AsyncValue<T>>(initial);
    result.onMount = (set) => {
      const subscription = source.subscribe({
        next: (value) => {
          memory.last = { value };
          set(AsyncValue.data(value));
        },
        error: (error: unknown) => {
          set(
            memory.last
              ? { state: 'error', error, value: memory.last.value }
              : { state: 'error', error },
          );
        },
      });
      return () => subscription.unsubscribe();
    };
    return result;
  });

  return atom((get) => get(get(currentCell)));
}

/** The current value of a stream cell, or null when it never had one. */
export function valueOf<T>(value: AsyncValue<T>): T | null {
  return AsyncValue.valueOrNull(value);
}
