/*
 * Runs the tap handling against plain objects in place of the worker's window clients. The fake
 * window logs its calls in order and the fake clients record the addresses opened, so a test can
 * check both what happened and in which order. The `navigate` function given to the fake window
 * decides the outcome: a window, null or a rejection.
 */
import { describe, expect, it } from 'vitest';
import { PUSH_OPENED_MESSAGE, PUSH_TAP_URL } from '@/core/push/push-tap';
import { openNotificationsFromTap, type TapClients, type TapWindow } from '@/sw/notification-click';

function fakeWindow(navigate: (url: string) => Promise<unknown>) {
  const log: string[] = [];
  const window: TapWindow = {
    url: 'https://app.example/spots',
    focus: async () => log.push('focus'),
    navigate: async (url) => {
      // Logged before the given function runs, so a refused attempt leaves its entry too.
      log.push(`navigate ${url}`);
      return navigate(url);
    },
    postMessage: (message) => log.push(`post ${JSON.stringify(message)}`),
  };
  return { window, log };
}

function clientsWith(windows: TapWindow[]) {
  const opened: string[] = [];
  const clients: TapClients = {
    windows: async () => windows,
    open: async (url) => opened.push(url),
  };
  return { clients, opened };
}

describe('openNotificationsFromTap', () => {
  it('opens a new window at the notices when none is open', async () => {
    const { clients, opened } = clientsWith([]);
    await openNotificationsFromTap(clients);
    expect(opened).toEqual([PUSH_TAP_URL]);
    expect(PUSH_TAP_URL).toBe('/notifications?push=1');
  });

  it('focuses the open window and takes it to the notices', async () => {
    // Any truthy result counts as having moved, so an empty object is enough and no message
    // follows.
    const { window, log } = fakeWindow(async () => ({}));
    const { clients, opened } = clientsWith([window]);
    await openNotificationsFromTap(clients);
    expect(log).toEqual(['focus', `navigate ${PUSH_TAP_URL}`]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['refuses', () => Promise.reject(new TypeError('not controlled'))],
    ['gives no window back', () => Promise.resolve(null)],
  ])('tells the window instead when navigating %s', async (_, navigate) => {
    const { window, log } = fakeWindow(navigate);
    await openNotificationsFromTap(clientsWith([window]).clients);
    // The message must be the last entry, after the focus and the failed navigation.
    expect(log.at(-1)).toBe(`post ${JSON.stringify({ type: PUSH_OPENED_MESSAGE })}`);
  });
});
