/**
 * `useCalmValue`: a value that changes on screen only while the user is not busy with what it
 * orders. The users list re-sorts by presence; re-sorting under the finger moves the row being
 * tapped, so while the pointer is over the list or one of its menus or questions is open the old
 * value stays, and the newest one is taken once the list is left alone.
 */
import { useEffect, useState } from 'react';

/** How often a held-back value asks again whether the list is idle now. */
export const CALM_CHECK_MS = 1000;

export function useCalmValue<T>(live: T, busy: () => boolean): T {
  const [shown, setShown] = useState(live);
  // A change the user is not busy with is taken in the same render, not one effect later.
  const idleNow = shown !== live && !busy();
  if (idleNow) setShown(live);
  useEffect(() => {
    if (shown === live) return;
    const handle = setInterval(() => {
      if (!busy()) setShown(live);
    }, CALM_CHECK_MS);
    return () => clearInterval(handle);
  }, [live, shown, busy]);
  return idleNow ? live : shown;
}
