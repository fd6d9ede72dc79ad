/*
 * Runs the live cells against a fake backend, from sign-in through to the calls and channels that
 * result. Stores are built as at start-up, with the live services, and a subscription to the cell
 * under test keeps its work going until `off` is called. The clock is faked, so a test changes the
 * user or a service, flushes pending work, and then reads the cells or the backend's recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushServiceImpl } from '@/core/push/push-service';
import type { Messaging, PushPage, PushPermission } from '@/core/push/push-types';
import { setLogSink } from '@/core/utils/log';
import { createAppStore } from '@/providers/app-store';
import { liveServices } from '@/providers/live-services';
import { currentUserIdProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import {
  currentProfileProvider,
  isAdminProvider,
  allReservationsProvider,
} from '@/providers/data-cells';
import { onlineUsersProvider } from '@/providers/presence';
import { pushRegistrationProvider, pushServiceProvider } from '@/providers/push-registration';
import { FakeBackend } from '@/testing/fake-backend';

/**
 * Advancing by zero milliseconds moves no time but lets settled promises and timers already due
 * run, which the asynchronous steps of the cells need before they can be checked.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a cell is mounted, or its timers would run on real time
// and `advanceTimersByTimeAsync` would not reach them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('live sign-in and profile cells', () => {
  it('follow the backend sign-in, and the admin lists open only for an administrator', async () => {
    const backend = new FakeBackend({ userId: null });
    const store = createAppStore({ backend, live: liveServices });
    // Streams open just while their cell is mounted, so both cells are subscribed to; reading them
    // with `get` alone would open nothing.
    const off = [
      store.sub(currentProfileProvider, () => {}),
      store.sub(allReservationsProvider, () => {}),
    ];
    expect(store.get(currentUserIdProvider)).toBeNull();
    expect(backend.callsOf('stream')).toHaveLength(0);

    // Seeded before the sign-in, so the administrator's row exists by the time the profile stream
    // opens.
    backend.seed('profiles', [{ id: 'a1', role: 'admin', created_at: '2026-01-01T00:00:00Z' }]);
    backend.setUser('a1');
    await flush();
    expect(store.get(currentUserIdProvider)).toBe('a1');
    expect(valueOf(store.get(currentProfileProvider))?.isAdmin).toBe(true);
    expect(store.get(isAdminProvider)).toBe(true);
    // The order matters: reservations are asked for after the profile, because that stream waits
    // until the profile shows an administrator.
    expect(backend.callsOf('stream').map((c) => c.spec.table)).toEqual([
      'profiles',
      'reservations',
    ]);

    backend.setUser(null);
    await flush();
    expect(valueOf(store.get(currentProfileProvider))).toBeNull();
    // The full state is compared, not just the value: after sign-out the list is settled and
    // empty, with no trace of the administrator's rows.
    expect(store.get(allReservationsProvider)).toEqual({ state: 'data', value: [] });
    off.forEach((o) => o());
  });
});

describe('presence', () => {
  it('joins as the user, publishes after the subscription, reports activity every minute', async () => {
    const backend = new FakeBackend({ userId: 'u1' });
    const store = createAppStore({ backend, live: liveServices });
    const off = store.sub(onlineUsersProvider, () => {});
    await flush();
    const [channel] = backend.channels;
    expect([channel.topic, channel.key]).toEqual(['online-users', 'u1']);
    // The channel exists but nothing is published until its status becomes SUBSCRIBED.
    expect(channel.tracked).toEqual([]);
    channel.status('SUBSCRIBED');
    // Comparing with the current time is exact because the fake clock stands still between
    // advances.
    expect(channel.tracked).toEqual([{ user_id: 'u1', online_at: new Date().toISOString() }]);

    // A payload naming another user under one's own key does not make that user online.
    channel.sync({
      u1: [{ user_id: 'u1' }],
      u2: [{ user_id: 7 }, { user_id: 'u2' }],
      u3: [{ user_id: 'u9' }],
      x: [{}],
    });
    // An entry counts when its `user_id` equals the key it is under. u1 matches; u2 matches
    // through its second entry, the number 7 being ignored; u3 names u9, so neither is online; x
    // has no id.
    expect(valueOf(store.get(onlineUsersProvider))).toEqual(new Set(['u1', 'u2']));

    const touches = () => backend.callsOf('rpc').filter((c) => c.fn === 'touch_last_seen').length;
    expect(touches()).toBe(1);
    // The calls fail from here on, yet the minute timer must go on: one call so far plus two in
    // 120 seconds makes three.
    backend.fail('rpc', new Error('caído'), { on: 'touch_last_seen' });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(touches()).toBe(3);
    off();
    await flush();
    expect(channel.untracks).toBe(1);
    expect(channel.removed).toBe(true);
    // Two more minutes with the count still at three show that the timer stopped along with the
    // subscription.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(touches()).toBe(3);
  });

  it('leaves the first user’s channel before joining as the next user', async () => {
    const backend = new FakeBackend({ userId: 'u1' });
    const store = createAppStore({ backend, live: liveServices });
    const off = store.sub(onlineUsersProvider, () => {});
    await flush();
    const first = backend.channels[0];
    backend.setUser('u2');
    // Checked before the flush on purpose: the second channel must not exist until leaving the
    // first has finished.
    expect(backend.channels).toHaveLength(1);
    await flush();
    expect(first.removed).toBe(true);
    expect(backend.channels.map((c) => c.key)).toEqual(['u1', 'u2']);

    backend.setUser(null);
    await flush();
    expect(backend.channels[1].removed).toBe(true);
    expect(valueOf(store.get(onlineUsersProvider))).toEqual(new Set());
    off();
  });
});

describe('push registration', () => {
  // Builds a real push service over fake messaging with a fixed permission answer and token.
  // `visible` holds the page-visibility listeners currently registered, so its length shows
  // whether a registration is active.
  function fakePush(permission: PushPermission, token: string | null) {
    const onMessage = () => () => undefined;
    const messaging: Messaging = {
      requestPermission: async () => permission,
      getToken: async () => token,
      deleteToken: async () => undefined,
      onMessage,
    };
    const visible: (() => void)[] = [];
    const page: PushPage = {
      onWorkerMessage: () => () => undefined,
      onVisible: (listener) => {
        visible.push(listener);
        return () => visible.splice(visible.indexOf(listener), 1);
      },
      takeTapMark: () => false,
    };
    return { service: new PushServiceImpl(async () => messaging, page), visible, page };
  }

  it('saves the token for the signed-in user and again for the next one', async () => {
    const backend = new FakeBackend({ userId: 'u1' });
    const store = createAppStore({ backend, live: liveServices });
    const { service, visible } = fakePush('granted', 'tok-1');
    await service.init();
    // Replaces the service that `createAppStore` took from the live services, and does so before
    // the registration cell is mounted.
    store.set(pushServiceProvider, service);
    const off = store.sub(pushRegistrationProvider, () => {});
    await flush();
    const saves = () => backend.callsOf('rpc').filter((c) => c.fn === 'register_push_token');
    expect(saves().map((c) => c.params)).toEqual([{ p_token: 'tok-1', p_platform: 'android' }]);
    expect(visible).toHaveLength(1);

    backend.setUser('u2');
    await flush();
    // The token is the same, but it is saved again because the user changed. The listener count
    // stays at one, so the first user's listener was removed.
    expect(saves()).toHaveLength(2);
    expect(visible).toHaveLength(1);
    backend.setUser(null);
    await flush();
    expect(visible).toHaveLength(0);
    off();
  });

  it('does nothing when the user refuses, or when push is not available', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const backend = new FakeBackend({ userId: 'u1' });
    const store = createAppStore({ backend, live: liveServices });
    const denied = fakePush('denied', 'tok');
    await denied.service.init();
    store.set(pushServiceProvider, denied.service);
    const off = store.sub(pushRegistrationProvider, () => {});
    await flush();
    expect(denied.visible).toHaveLength(0);

    // The messaging factory rejects, and `init` must log that instead of throwing. The page comes
    // from a fake that grants permission, so a refusal cannot be the reason nothing is saved.
    const unavailable = new PushServiceImpl(async () => {
      throw new Error('sin configuración');
    }, fakePush('granted', 't').page);
    await unavailable.init();
    // The sink has been collecting since before the refused case, so this single line also shows
    // that a refusal logs nothing.
    expect(lines).toEqual(['Push desactivado: Firebase no está configurado (sin configuración)']);
    store.set(pushServiceProvider, unavailable);
    await flush();
    // Both services shared this backend, so the check covers the refusal and the unavailable case
    // together.
    expect(backend.callsOf('rpc').some((c) => c.fn === 'register_push_token')).toBe(false);
    off();
    restore();
  });
});
