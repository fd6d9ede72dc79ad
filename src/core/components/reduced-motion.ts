/** Whether the device asks for reduced motion, followed live. */
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Null outside a browser or without `matchMedia`; the preference then reads as false and
 * subscribing does nothing.
 */
function media(): MediaQueryList | null {
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function'
    ? null
    : window.matchMedia(QUERY);
}

function subscribe(onChange: () => void): () => void {
  // Kept for the cleanup: `matchMedia` returns a new object per call, and the listener must leave
  // the one it joined.
  const list = media();
  list?.addEventListener?.('change', onChange);
  return () => list?.removeEventListener?.('change', onChange);
}

export function prefersReducedMotion(): boolean {
  return media()?.matches ?? false;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
