import { PUSH_OPENED_MESSAGE, PUSH_TAP_URL } from '@/core/push/push-tap';

/** The parts of the worker's window clients that a notice tap needs. */
export interface TapWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  navigate(url: string): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface TapClients {
  windows(): Promise<readonly TapWindow[]>;
  open(url: string): Promise<unknown>;
}

/**
 * A tapped notice focuses an open window of the app and takes it to the notices, or opens a new
 * window there. A window the worker does not control cannot be navigated; it is told instead.
 */
export async function openNotificationsFromTap(clients: TapClients): Promise<void> {
  const [window] = await clients.windows();
  if (!window) {
    await clients.open(PUSH_TAP_URL);
    return;
  }
  await window.focus().catch(() => undefined);
  try {
    const moved = await window.navigate(PUSH_TAP_URL);
    if (moved) return;
  } catch {
    // Not controlled by this worker: fall through to the message.
  }
  window.postMessage({ type: PUSH_OPENED_MESSAGE });
}

/**
 * Installed before messaging starts: the messaging library's own click handler only focuses a
 * window, and stopping the event here keeps it from acting on the same tap.
 */
export function installNotificationClick(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('notificationclick', (event) => {
    event.stopImmediatePropagation();
    event.notification.close();
    const clients: TapClients = {
      windows: async () => {
        const list = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
        return list.filter((c) => new URL(c.url).origin === sw.location.origin);
      },
      open: (url) => sw.clients.openWindow(url),
    };
    event.waitUntil(openNotificationsFromTap(clients));
  });
}
