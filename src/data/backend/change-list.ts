import type { Order } from '@/data/backend/backend';
import type { Row } from '@/data/models/row';

/** One row change as the change feed reports it. */
export type RowChange =
  | { readonly type: 'INSERT' | 'UPDATE'; readonly row: Row }
  /** `old` carries at least the key columns of the removed row. */
  | { readonly type: 'DELETE'; readonly old: Row };

function sameKey(a: Row, b: Row, key: readonly string[]): boolean {
  return key.every(
    (column) => a[column] !== undefined && a[column] !== null && a[column] === b[column],
  );
}

/**
 * The list after one change: an insert or update replaces the row with the same key or appends
 * it; a delete removes the row with its key. A delete of a key the list does not hold is ignored,
 * since the feed reports deletes of every row of the table, not just the matching ones.
 */
export function applyChange(
  rows: readonly Row[],
  change: RowChange,
  key: readonly string[],
): Row[] {
  if (change.type === 'DELETE') {
    return rows.filter((row) => !sameKey(row, change.old, key));
  }
  const index = rows.findIndex((row) => sameKey(row, change.row, key));
  if (index < 0) return [...rows, change.row];
  const next = rows.slice();
  next[index] = change.row;
  return next;
}

/** Texts with texts and numbers with numbers; any other pair counts as equal. */
export function compareValues(a: unknown, b: unknown): number {
  if (
    (typeof a === 'string' && typeof b === 'string') ||
    (typeof a === 'number' && typeof b === 'number')
  ) {
    return a < b ? -1 : a > b ? 1 : 0;
  }
  return 0;
}

/** Sorted by the order column (stable, so equal rows keep their places), then cut to the limit. */
export function shapeRows(rows: readonly Row[], order: Order | null, limit: number | null): Row[] {
  const sorted = order
    ? rows.slice().sort((a, b) => {
        const c = compareValues(a[order.column], b[order.column]);
        return order.ascending ? c : -c;
      })
    : rows.slice();
  return limit === null ? sorted : sorted.slice(0, Math.max(0, limit));
}
