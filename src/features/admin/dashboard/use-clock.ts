/** Clock hooks of the dashboard: the calendar day, and a periodic redraw for relative times. */
import { useEffect, useState } from 'react';
import { dayKey } from '@/features/admin/dashboard/admin-dashboard-rules';

/** Milliseconds from `now` to the next local midnight. */
export function untilMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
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
