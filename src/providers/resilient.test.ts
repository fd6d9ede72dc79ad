/*
 * Drives `resilient` under fake timers, with sources the tests hold in their own hands. Each call
 * of `open` appends a new Subject to `sources`, so the list's length counts the connections made
 * and its last item is the newest one. The log sink collects the retry lines, and the announced
 * waits are read back out of their text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject, type Observable } from 'rxjs';
import { setLogSink } from '@/core/utils/log';
import { resilient } from '@/providers/resilient';

describe('resilient', () => {
  let lines: string[];
  let restore: () => void;
  let sources: Subject<number>[];
  const open = (): Observable<number> => {
    const s = new Subject<number>();
    sources.push(s);
    return s;
  };
  // A line that doesn't match becomes NaN, so an unexpected log line breaks the comparison instead
  // of being skipped.
  const waits = () => lines.map((l) => Number(/reintento en (\d+)s/.exec(l)?.[1]));

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    sources = [];
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  it('backs off 2, 4, 8 s and starts again at 2 s after a value', () => {
    const seen: number[] = [];
    const sub = resilient(open).subscribe({
      next: (v) => seen.push(v),
      error: () => seen.push(-1),
    });
    for (const wait of [2, 4, 8]) {
      sources.at(-1)!.error(new Error('caída'));
      // Stops 1 ms short of the wait. A retry that came too early would already be counted in
      // `before`, and the last millisecond would then add nothing.
      vi.advanceTimersByTime(wait * 1000 - 1);
      const before = sources.length;
      vi.advanceTimersByTime(1);
      expect(sources.length).toBe(before + 1);
    }
    sources.at(-1)!.next(7);
    sources.at(-1)!.error(new Error('otra vez'));
    expect(waits()).toEqual([2, 4, 8, 2]);
    expect(lines[0]).toBe('[Zonaro] stream en tiempo real falló, reintento en 2s: caída');
    // An error passed on to the subscriber would show up here as -1.
    expect(seen).toEqual([7]);
    sub.unsubscribe();
  });

  it('settles at 32 s from the fifth failure on, and survives a throwing opener', () => {
    let calls = 0;
    const sub = resilient<number>(() => {
      calls += 1;
      throw new Error('sin red');
    }).subscribe();
    // The opener throws at 0, 2, 6, 14, 30, 62 and 94 s: seven calls and seven logged waits, the
    // last one still pending when the clock stops.
    vi.advanceTimersByTime((2 + 4 + 8 + 16 + 32 + 32) * 1000);
    expect(waits()).toEqual([2, 4, 8, 16, 32, 32, 32]);
    expect(calls).toBe(7);
    sub.unsubscribe();
  });

  it('stops retrying once unsubscribed and ends when the source ends', () => {
    const sub = resilient(open).subscribe();
    sources[0].error(new Error('x'));
    sub.unsubscribe();
    vi.advanceTimersByTime(60_000);
    expect(sources).toHaveLength(1);

    let completed = false;
    resilient(open).subscribe({ complete: () => (completed = true) });
    // Index 1 belongs to the second subscription; the cancelled first one never opened another
    // source.
    sources[1].complete();
    expect(completed).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(sources).toHaveLength(2);
  });

  it('cancels the failed source before reconnecting', () => {
    const sub = resilient(open).subscribe();
    const first = sources[0];
    first.error(new Error('x'));
    expect(first.observed).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(sources[1].observed).toBe(true);
    sub.unsubscribe();
    expect(sources[1].observed).toBe(false);
  });
});
