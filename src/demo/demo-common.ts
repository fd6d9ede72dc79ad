import type { Spot } from '@/data/models/spot';

export const CLOCK_PERIOD_MS = 6_000;

/** Plain code-unit order, so codes sort the same in every locale. */
export function byCode(a: Spot, b: Spot): number {
  return a.code < b.code ? -1 : a.code > b.code ? 1 : 0;
}

/** A lottery title as notices quote it. */
export function quoted(title: string): string {
  return `"${title}"`;
}
