/**
 * `usePendingDeletions`: deletions that wait out their undo toast before they reach the backend.
 * `start` schedules one, `cancel` takes it back while it still waits (true when it did); leaving
 * the page sends every waiting one at once, since nothing is left on screen to undo them.
 */
import { useEffect, useRef, useState } from 'react';
import { TOAST_LIFE_MS } from '@/core/components/overlays/overlay-store';

/** As long as the toast that offers to undo it is shown. */
export const UNDO_WINDOW_MS = TOAST_LIFE_MS;

export interface PendingDeletions {
  start(id: string): void;
  cancel(id: string): boolean;
}

export function usePendingDeletions(commit: (id: string) => unknown): PendingDeletions {
  const waiting = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const latest = useRef(commit);
  useEffect(() => {
    latest.current = commit;
  });
  useEffect(() => {
    const map = waiting.current;
    return () => {
      for (const [id, handle] of map) {
        clearTimeout(handle);
        latest.current(id);
      }
      map.clear();
    };
  }, []);
  const [api] = useState<PendingDeletions>(() => ({
    start(id) {
      if (waiting.current.has(id)) return;
      const handle = setTimeout(() => {
        waiting.current.delete(id);
        latest.current(id);
      }, UNDO_WINDOW_MS);
      waiting.current.set(id, handle);
    },
    cancel(id) {
      const handle = waiting.current.get(id);
      if (handle === undefined) return false;
      clearTimeout(handle);
      waiting.current.delete(id);
      return true;
    },
  }));
  return api;
}
