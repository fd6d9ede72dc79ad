/**
 * What follows the clock on screen: `SecondTicker` draws `children(now)` and draws it again every
 * second while it is shown. Only the ticker re-renders on a tick — the screen around it does not —
 * so a list of cards costs one small update per card per second. `useTick` redraws its caller
 * periodically (relative times), `useDayKey` when the local day turns over.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { dayKey, SECOND_MS, untilMidnight } from '@/core/utils/time';

export function SecondTicker({ children }: { children: (now: Date) => ReactNode }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), SECOND_MS);
    return () => clearInterval(timer);
  }, []);
  return <>{children(now)}</>;
}

/** The current local day as a `dayKey`, turning over at midnight. */
export function useDayKey(): number {
  const [day, setDay] = useState(() => dayKey(new Date()));
  useEffect(() => {
    // A little past midnight, so a timer that fires a hair early still lands on the new day.
    const timer = setTimeout(() => setDay(dayKey(new Date())), untilMidnight(new Date()) + 50);
    return () => clearTimeout(timer);
  }, [day]);
  return day;
}

/** Redraws the caller every `everyMs`; returns a counter that changes each time. */
export function useTick(everyMs: number): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return tick;
}
