/*
 * Tests the notification repository against a recording fake, with the clock frozen so that read
 * times can be compared exactly. Marking as read is checked both by the filters sent and by the
 * rows left behind. The broadcast cases cover the reply forms that count as a number and one that
 * does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eq, isNull, orderBy, type Json } from '@/data/backend/backend';
import { LiveNotificationRepository } from '@/data/repositories/live-notification-repository';
import { FakeBackend } from '@/testing/fake-backend';

const NOW = '2025-03-01T12:00:00.000Z';

beforeEach(() => {
  // Just `Date` is faked; timers keep running normally, so asynchronous code is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
});

// Restores the real clock, so the frozen time does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

const notice = (id: string, userId: string, readAt: string | null) => ({
  id,
  user_id: userId,
  title: 'Aviso',
  read_at: readAt,
  created_at: '2025-03-01T09:00:00Z',
});

describe('LiveNotificationRepository', () => {
  // The notice of `u2` must not appear.
  it('streams the newest 100 notices of the user as records', () => {
    const backend = new FakeBackend().seed('notifications', [
      notice('n1', 'u1', null),
      notice('n2', 'u2', null),
    ]);
    const seen: string[][] = [];
    new LiveNotificationRepository(backend)
      .watch('u1')
      .subscribe((list) => seen.push(list.map((n) => n.id)));
    expect(backend.callsOf('stream')[0].spec).toEqual({
      table: 'notifications',
      primaryKey: ['id'],
      filter: eq('user_id', 'u1'),
      order: orderBy('created_at'),
      limit: 100,
    });
    expect(seen).toEqual([['n1']]);
  });

  it('marks one notice read now, and deletes one', async () => {
    const backend = new FakeBackend();
    const repo = new LiveNotificationRepository(backend);
    await repo.markRead('n1');
    await repo.delete('n2');
    expect(backend.calls).toEqual([
      { op: 'update', table: 'notifications', values: { read_at: NOW }, filters: [eq('id', 'n1')] },
      { op: 'delete', table: 'notifications', filters: [eq('id', 'n2')] },
    ]);
  });

  // Three rows separate the conditions: `n1` is unread and changes, `n2` keeps its earlier time,
  // and `n3` is unread but belongs to someone else.
  it('marks all unread notices of the user read, leaving earlier read times alone', async () => {
    const earlier = '2025-02-01T08:00:00.000Z';
    const backend = new FakeBackend().seed('notifications', [
      notice('n1', 'u1', null),
      notice('n2', 'u1', earlier),
      notice('n3', 'u2', null),
    ]);
    await new LiveNotificationRepository(backend).markAllRead('u1');
    expect(backend.callsOf('update')[0].filters).toEqual([eq('user_id', 'u1'), isNull('read_at')]);
    expect(backend.rows('notifications').map((n) => [n.id, n.read_at])).toEqual([
      ['n1', NOW],
      ['n2', earlier],
      ['n3', null],
    ]);
  });

  // Fractions are cut, not rounded, so 2.9 counts as 2; null counts as 0 and the text "4" as 4.
  // The padded title must be sent with its spaces.
  it.each<[Json, number]>([
    [7, 7],
    [2.9, 2],
    [null, 0],
    ['4', 4],
  ])('broadcasts unchanged and counts a reply of %j as %i', async (reply, count) => {
    const backend = new FakeBackend().onRpc('broadcast_notification', () => reply);
    await expect(
      new LiveNotificationRepository(backend).broadcast(' Corte ', 'Mañana', 'warning'),
    ).resolves.toBe(count);
    expect(backend.calls).toEqual([
      {
        op: 'rpc',
        fn: 'broadcast_notification',
        params: { p_title: ' Corte ', p_body: 'Mañana', p_type: 'warning' },
      },
    ]);
  });

  // An object holding a count is still no number; the repository does not look inside it.
  it('fails on a broadcast reply that is no number', async () => {
    const backend = new FakeBackend().onRpc('broadcast_notification', () => ({ count: 3 }));
    await expect(
      new LiveNotificationRepository(backend).broadcast('a', 'b', 'info'),
    ).rejects.toThrow('número');
  });
});
