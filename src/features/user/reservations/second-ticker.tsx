/**
 * `SecondTicker`: draws `children(now)` and draws it again every second while it is shown. Only the
 * ticker re-renders on a tick — the screen around it does not — so a list of cards costs one small
 * update per card per second.
 */
import { useEffect, useState, type ReactNode } from 'react';

export const TICK_MS = 1000;

export function SecondTicker({ children }: { children: (now: Date) => ReactNode }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return <>{children(now)}</>;
}
