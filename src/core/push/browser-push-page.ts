/*
 * Adapts browser globals to the PushPage contract the push service works with. Two methods
 * subscribe to events and return the function that unsubscribes; the third reads and clears a mark
 * in the address. Where a global is absent they give a no-op or false instead of throwing.
 */
import type { PushPage } from '@/core/push/push-types';
import { PUSH_TAP_MARKER } from '@/core/push/push-tap';

/** The real page: worker messages, visibility and the address bar. */
export function browserPushPage(): PushPage {
  return {
    onWorkerMessage(listener) {
      const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      if (!container) return () => undefined;
      const handler = (event: MessageEvent) => listener(event.data);
      container.addEventListener('message', handler);
      return () => container.removeEventListener('message', handler);
    },
    onVisible(listener) {
      if (typeof document === 'undefined') return () => undefined;
      const handler = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
    takeTapMark() {
      if (typeof location === 'undefined' || typeof history === 'undefined') return false;
      const url = new URL(location.href);
      if (url.searchParams.get(PUSH_TAP_MARKER) !== '1') return false;
      url.searchParams.delete(PUSH_TAP_MARKER);
      // Replaces the history entry without loading anything, keeping its state and the other
      // parameters: ?push=1&a=2 becomes ?a=2, so a reload does not report the same tap twice.
      history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
      return true;
    },
  };
}
