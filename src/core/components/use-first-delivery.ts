/**
 * `useFirstDelivery(values, patience)`: whether a screen may draw its content — once every one of
 * `values` has delivered (data or an error), or `patience` ms after the screen appeared, whichever
 * comes first. A screen whose cells arrive a moment apart is then drawn once with all of them,
 * rather than first half-empty and again a frame later; on a slow connection it still shows its
 * own loading states after the wait.
 */
import { useEffect, useState } from 'react';
import type { AsyncValue } from '@/providers/async-value';

const delivered = (value: AsyncValue<unknown>) =>
  value.state !== 'loading' || value.value !== undefined;

export function useFirstDelivery(
  values: readonly AsyncValue<unknown>[],
  patience: number,
): boolean {
  const all = values.every(delivered);
  // Once drawn, the content stays, whatever reloads later.
  const [drawn, setDrawn] = useState(all);
  if (all && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn) return;
    const timer = setTimeout(() => setDrawn(true), patience);
    return () => clearTimeout(timer);
  }, [drawn, patience]);
  return drawn || all;
}
