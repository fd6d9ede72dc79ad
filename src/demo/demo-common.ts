import { AppException } from '@/data/models/app-exception';
import type { Spot } from '@/data/models/spot';
import { firstTextRefusal, type TextRule } from '@/data/models/text-rules';

export const CLOCK_PERIOD_MS = 6_000;

/** Plain code-unit order, so codes sort the same in every locale. */
export function byCode(a: Spot, b: Spot): number {
  return a.code < b.code ? -1 : a.code > b.code ? 1 : 0;
}

/** A lottery title as notices quote it. */
export function quoted(title: string): string {
  return `"${title}"`;
}

/** Refuses the first text that does not fit its rule, with the rule's sentence. */
export function requireFitting(texts: readonly (readonly [TextRule, string | null])[]): void {
  const refusal = firstTextRefusal(texts);
  if (refusal !== null) throw new AppException(refusal);
}
