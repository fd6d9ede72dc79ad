/*
 * Drives a live list by hand to check when it reads, what it emits and how it ends. The fake
 * source captures the handlers on subscribing and leaves each read pending, so a test chooses the
 * order in which joins, changes and read results arrive. Emitted lists are recorded as row ids,
 * and errors or completion as short texts. Changes after a finished read emit synchronously, but a
 * read's result arrives through a promise and needs a `flush` before it can be checked.
 */
import { describe, expect, it } from 'vitest';
import { eq, orderBy, type StreamSpec } from '@/data/backend/backend';
import { changeStream, type ChangeHandlers, type ChangeSource } from '@/data/backend/change-stream';
import type { Row } from '@/data/models/row';

interface Pending {
  resolve(rows: Row[]): void;
  reject(error: unknown): void;
}

/** A feed the test plays by hand; every read waits until the test answers it. */
class FakeSource implements ChangeSource {
  handlers: ChangeHandlers | null = null;
  /**
   * Counts how often the stream left the channel, so a test can tell one teardown from none or
   * two.
   */
  closes = 0;
  readonly reads: Pending[] = [];

  open(handlers: ChangeHandlers): () => void {
    this.handlers = handlers;
    return () => {
      this.closes += 1;
    };
  }

  fetch(): Promise<Row[]> {
    // The promise executor runs at once, so `reads` already holds the new entry when the
    // `SUBSCRIBED` call returns. Entries stay in the order the reads began.
    return new Promise<Row[]>((resolve, reject) => this.reads.push({ resolve, reject }));
  }

  get feed(): ChangeHandlers {
    if (!this.handlers) throw new Error('not open');
    return this.handlers;
  }
}

/**
 * The limit of 3 is small enough for a fourth row to be cut, and `created_at` sorts the newest
 * first.
 */
const spec: StreamSpec = {
  table: 'notifications',
  primaryKey: ['id'],
  filter: eq('user_id', 'u1'),
  order: orderBy('created_at'),
  limit: 3,
};

/**
 * `day` must be a single digit: the dates are compared as text, and the fixed width keeps text
 * order equal to date order.
 */
const row = (id: string, day: number, extra: Row = {}): Row => ({
  id,
  created_at: `2025-01-0${day}`,
  ...extra,
});
/**
 * A zero timeout fires after the promise callbacks already queued, so the stream has handled a
 * settled read by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribing calls `open` synchronously, which is why `source.feed` can be used as soon as this
 * returns.
 */
function start() {
  const source = new FakeSource();
  const lists: string[][] = [];
  const events: string[] = [];
  const subscription = changeStream(source, spec).subscribe({
    next: (rows) => lists.push(rows.map((r) => String(r.id))),
    error: (e: unknown) => events.push(`error: ${(e as Error).message}`),
    complete: () => events.push('complete'),
  });
  return { source, lists, events, subscription };
}

/**
 * Brings a stream past its first read, so later changes apply directly. `lists` then already holds
 * one entry, even for an empty `initial`.
 */
async function joined(initial: Row[]) {
  const s = start();
  s.source.feed.status('SUBSCRIBED', null);
  s.source.reads[0].resolve(initial);
  await flush();
  return s;
}

describe('changeStream', () => {
  it('reads the rows once joined and emits them sorted and cut to the limit', async () => {
    const { source, lists } = start();
    expect(source.reads).toHaveLength(0);
    source.feed.status('SUBSCRIBED', null);
    source.reads[0].resolve([row('a', 1), row('b', 3), row('c', 2), row('d', 4)]);
    await flush();
    expect(lists).toEqual([['d', 'b', 'c']]);
  });

  it('emits the whole list again after an insert, an update and a delete', async () => {
    const { source, lists } = await joined([row('a', 1), row('b', 2)]);
    source.feed.change({ type: 'INSERT', row: row('c', 5) });
    // The new day 9 moves `a` from last to first, since the list is sorted again after each
    // change.
    source.feed.change({ type: 'UPDATE', row: row('a', 9, { title: 'nuevo' }) });
    source.feed.change({ type: 'DELETE', old: { id: 'b' } });
    // Deleting an unknown id still emits, which is why the last expected list appears twice.
    source.feed.change({ type: 'DELETE', old: { id: 'not-mine' } });
    expect(lists).toEqual([
      ['b', 'a'],
      ['c', 'b', 'a'],
      ['a', 'c', 'b'],
      ['a', 'c'],
      ['a', 'c'],
    ]);
  });

  it('keeps at most the limit when inserts push older rows out', async () => {
    const { source, lists } = await joined([row('a', 1), row('b', 2), row('c', 3)]);
    source.feed.change({ type: 'INSERT', row: row('d', 4) });
    source.feed.change({ type: 'DELETE', old: { id: 'd' } });
    // The row cut off earlier does not come back: only a new read would bring it.
    expect(lists.slice(1)).toEqual([
      ['d', 'c', 'b'],
      ['c', 'b'],
    ]);
  });

  it('applies changes that arrive during the read on top of its result', async () => {
    const { source, lists } = start();
    source.feed.status('SUBSCRIBED', null);
    // No read has completed yet, so these three changes are held back. Applied in order to `a` and
    // `b`, they add `late`, replace `a` and remove `b`, and a single list comes out.
    source.feed.change({ type: 'INSERT', row: row('late', 5) });
    source.feed.change({ type: 'UPDATE', row: row('a', 1, { read: true }) });
    source.feed.change({ type: 'DELETE', old: { id: 'b' } });
    expect(lists).toEqual([]);
    source.reads[0].resolve([row('a', 1), row('b', 2)]);
    await flush();
    expect(lists).toEqual([['late', 'a']]);
  });

  it('reads again on every rejoin, and a later read wins over an earlier one still in flight', async () => {
    const { source, lists } = await joined([row('a', 1)]);
    source.feed.status('SUBSCRIBED', null);
    source.feed.status('SUBSCRIBED', null);
    // One read from the first join and one for each of the two rejoins.
    expect(source.reads).toHaveLength(3);
    source.feed.change({ type: 'INSERT', row: row('during', 4) });
    source.reads[2].resolve([row('a', 1), row('missed', 3)]);
    await flush();
    // This answers the second read after the third has been used. Its generation is 2 while the
    // current one is 3, so `stale` is dropped without an emission.
    source.reads[1].resolve([row('stale', 2)]);
    await flush();
    expect(lists).toEqual([['a'], ['during', 'missed', 'a']]);
  });

  it.each([
    ['CHANNEL_ERROR', new Error('boom'), 'error: boom'],
    ['TIMED_OUT', null, 'error: notifications: TIMED_OUT'],
  ] as const)('fails the stream on %s and leaves the channel', async (status, error, expected) => {
    const { source, events } = await joined([]);
    source.feed.status(status, error);
    expect(events).toEqual([expected]);
    // RxJS runs the teardown when a subscriber errors, so the channel is left without an explicit
    // unsubscribe.
    expect(source.closes).toBe(1);
  });

  it('fails when the read fails or the feed reports an unusable change', async () => {
    const first = start();
    first.source.feed.status('SUBSCRIBED', null);
    first.source.reads[0].reject(new Error('read failed'));
    await flush();
    expect(first.events).toEqual(['error: read failed']);

    const second = await joined([]);
    // Unlike the rejected read above, `fail` reaches the subscriber synchronously, so no `flush`
    // is needed.
    second.source.feed.fail(new Error('Error 413: Payload too large'));
    expect(second.events).toEqual(['error: Error 413: Payload too large']);
  });

  it('ends when the channel closes, and leaves the channel when unsubscribed', async () => {
    const closed = await joined([]);
    closed.source.feed.status('CLOSED', null);
    expect(closed.events).toEqual(['complete']);

    const left = await joined([]);
    left.subscription.unsubscribe();
    expect(left.source.closes).toBe(1);
    left.source.feed.change({ type: 'INSERT', row: row('x', 1) });
    // The one empty list comes from the initial read; the insert sent after unsubscribing adds
    // nothing.
    expect(left.lists).toEqual([[]]);
  });
});
