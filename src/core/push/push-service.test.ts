/*
 * Exercises PushServiceImpl with a scripted messaging library, a scripted page and a fake backend,
 * so no browser or Firebase is involved. Each test builds its service on fresh fakes, runs init,
 * then triggers events by hand and checks the recorded calls, the captured console lines or the
 * values handed to listeners. Failures matter as much as successes here: the service should turn
 * them into log lines, and the exact text and number of those lines is compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PushServiceImpl } from '@/core/push/push-service';
import type { Messaging, PushMessage, PushPage } from '@/core/push/push-types';
import { PUSH_OPENED_MESSAGE } from '@/core/push/push-tap';
import { setLogSink } from '@/core/utils/log';
import { eq } from '@/data/backend/backend';
import { FakeBackend } from '@/testing/fake-backend';

/** A messaging library the test scripts: tokens in turn, failures on request, a call log. */
class FakeMessaging implements Messaging {
  /**
   * Names are recorded before a scripted error is thrown, so a failed attempt shows up here as
   * well.
   */
  readonly log: string[] = [];
  tokens: (string | null)[] = ['tok-1'];
  tokenError: Error | null = null;
  deleteError: Error | null = null;
  private readonly listeners: ((m: PushMessage) => void)[] = [];

  async requestPermission() {
    this.log.push('requestPermission');
    return 'granted' as const;
  }

  async getToken() {
    this.log.push('getToken');
    if (this.tokenError) throw this.tokenError;
    // Consumes the script until one entry is left, then repeats that entry for good: with ['a',
    // 'b'] the calls give 'a', 'b', 'b'. A lone null therefore means a device that has no token at
    // any time.
    return this.tokens.length > 1 ? (this.tokens.shift() ?? null) : (this.tokens[0] ?? null);
  }

  async deleteToken() {
    this.log.push('deleteToken');
    if (this.deleteError) throw this.deleteError;
  }

  onMessage(listener: (m: PushMessage) => void) {
    this.listeners.push(listener);
    return () => undefined;
  }
}

class FakePage implements PushPage {
  tapMark = false;
  /**
   * Filled by init only after messaging has loaded, hence the optional calls in the tests.
   */
  worker: ((data: unknown) => void) | null = null;
  visible: (() => void)[] = [];

  onWorkerMessage(listener: (data: unknown) => void) {
    this.worker = listener;
    return () => undefined;
  }

  onVisible(listener: () => void) {
    this.visible.push(listener);
    return () => {
      this.visible = this.visible.filter((l) => l !== listener);
    };
  }

  takeTapMark() {
    // Reading clears the mark, as the real page does when it removes the parameter from the
    // address.
    const mark = this.tapMark;
    this.tapMark = false;
    return mark;
  }

  becomeVisible() {
    for (const l of this.visible) l();
  }
}

/**
 * A refresh started by becomeVisible hands back no promise to await. A zero timeout runs after the
 * pending promise callbacks, so the token request and its handlers have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];
let restore: () => void;

beforeEach(() => {
  lines = [];
  // The sink is global to the log module; each test collects its own lines and afterEach puts the
  // previous sink back.
  restore = setLogSink((line) => lines.push(line));
});

afterEach(() => restore());

/**
 * Fakes must be prepared before they are passed in when init itself reads them, as it does with
 * the tap mark.
 */
async function started(messaging = new FakeMessaging(), page = new FakePage()) {
  const push = new PushServiceImpl(async () => messaging, page);
  await push.init();
  return { push, messaging, page };
}

describe('PushService.init', () => {
  it('stays unavailable with one console line when messaging cannot start, and never fails', async () => {
    let loads = 0;
    const push = new PushServiceImpl(async () => {
      loads += 1;
      throw new Error('faltan las variables VITE_FIREBASE_*');
    }, new FakePage());
    await push.init();
    // The second call gets the stored promise of the first, so the loader runs once and the reason
    // is logged once, even after a failure.
    await push.init();
    expect(push.available).toBe(false);
    expect(loads).toBe(1);
    expect(lines).toEqual([
      'Push desactivado: Firebase no está configurado (faltan las variables VITE_FIREBASE_*)',
    ]);
    // getToken is async, so the error thrown for missing messaging arrives as a rejection, not as
    // a synchronous throw.
    await expect(push.getToken()).rejects.toThrow();
  });

  it('becomes available once messaging starts', async () => {
    const { push } = await started();
    expect(push.available).toBe(true);
    expect(lines).toEqual([]);
  });
});

describe('PushService.unregister', () => {
  it('deletes the row of the current token, then the device token', async () => {
    const backend = new FakeBackend().seed('push_tokens', [{ token: 'tok-1' }]);
    const { push, messaging } = await started();
    await push.unregister(backend);
    expect(backend.calls).toEqual([
      { op: 'delete', table: 'push_tokens', filters: [eq('token', 'tok-1')] },
    ]);
    expect(messaging.log).toEqual(['getToken', 'deleteToken']);
  });

  it('does nothing while push is unavailable', async () => {
    const backend = new FakeBackend();
    const push = new PushServiceImpl(async () => {
      throw new Error('sin soporte');
    }, new FakePage());
    await push.init();
    await push.unregister(backend);
    expect(backend.calls).toEqual([]);
  });

  it('skips the row when the device has no token, but still drops the device token', async () => {
    const backend = new FakeBackend();
    const messaging = new FakeMessaging();
    // A null token skips the backend call only. The service still calls deleteToken and leaves it
    // to the messaging adapter to find that there is nothing to drop.
    messaging.tokens = [null];
    const { push } = await started(messaging);
    await push.unregister(backend);
    expect(backend.calls).toEqual([]);
    expect(messaging.log).toEqual(['getToken', 'deleteToken']);
  });

  it('logs each failure and still completes, dropping the device token after a failed delete', async () => {
    const backend = new FakeBackend().fail('delete', new TypeError('Failed to fetch'), {
      on: 'push_tokens',
    });
    const messaging = new FakeMessaging();
    messaging.deleteError = new Error('messaging/token-unsubscribe-failed');
    const { push } = await started(messaging);
    await expect(push.unregister(backend)).resolves.toBeUndefined();
    expect(messaging.log).toEqual(['getToken', 'deleteToken']);
    // Both steps log the same wording; the reason in brackets tells them apart. The first line
    // comes from the row, the second from the device token, which is attempted in its own try
    // block.
    expect(lines).toEqual([
      'Push: no se pudo quitar el token (Failed to fetch)',
      'Push: no se pudo quitar el token (messaging/token-unsubscribe-failed)',
    ]);
  });
});

describe('PushService registration support', () => {
  it('passes on a token that changed when the page becomes visible again', async () => {
    const messaging = new FakeMessaging();
    // The direct getToken takes the first 'tok-1' and remembers it. The first return to the page
    // gets the second 'tok-1', which is no change; the next gets 'tok-2' and reports it; the third
    // gets 'tok-2' again and stays silent.
    messaging.tokens = ['tok-1', 'tok-1', 'tok-2'];
    const { push, page } = await started(messaging);
    expect(await push.getToken()).toBe('tok-1');
    const refreshed: string[] = [];
    const stop = push.onTokenRefresh((t) => refreshed.push(t));
    page.becomeVisible();
    await flush();
    page.becomeVisible();
    await flush();
    page.becomeVisible();
    await flush();
    stop();
    page.becomeVisible();
    await flush();
    expect(refreshed).toEqual(['tok-2']);
  });

  it('logs a refresh that fails', async () => {
    const messaging = new FakeMessaging();
    const { push, page } = await started(messaging);
    push.onTokenRefresh(() => undefined);
    messaging.tokenError = new Error('messaging/token-subscribe-failed');
    page.becomeVisible();
    await flush();
    expect(lines).toEqual([
      'Push: no se pudo registrar el token (messaging/token-subscribe-failed)',
    ]);
  });

  it('reports a tap from the worker to the listeners, and ignores other worker messages', async () => {
    const { push, page } = await started();
    let opened = 0;
    const stop = push.onOpened(() => (opened += 1));
    page.worker?.({ type: 'other' });
    page.worker?.({ type: PUSH_OPENED_MESSAGE });
    expect(opened).toBe(1);
    // A listener heard this tap, so it must not also be kept for later, or one tap would be
    // handled twice.
    expect(push.takeLaunchTap()).toBe(false);
    stop();
  });

  it('keeps a tap for the next registration: the one that started the app, or one nobody heard', async () => {
    const page = new FakePage();
    // Has to be set before init, which takes the mark from the page as its first step.
    page.tapMark = true;
    const { push } = await started(new FakeMessaging(), page);
    expect(push.takeLaunchTap()).toBe(true);
    expect(push.takeLaunchTap()).toBe(false);

    // No onOpened listener is registered in this test, so the tap is stored as pending instead of
    // being lost.
    page.worker?.({ type: PUSH_OPENED_MESSAGE });
    expect(push.takeLaunchTap()).toBe(true);
  });
});
