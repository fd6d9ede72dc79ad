/*
 * Pins down how one reported change alters a list of rows, and how that list is then sorted and
 * cut. Rows are matched by key columns alone, replaced where they stand or appended, and the input
 * list is left as it was. The later groups cover the comparison behind the sort, including pairs
 * that do not compare, and then the sort together with its limit.
 */
import { describe, expect, it } from 'vitest';
import { orderBy } from '@/data/backend/backend';
import { applyChange, compareValues, shapeRows, type RowChange } from '@/data/backend/change-list';
import type { Row } from '@/data/models/row';

const a = { id: 'a', n: 1 };
const b = { id: 'b', n: 2 };

describe('applyChange', () => {
  // Each entry gives a name, the list before, the change and the list after. Positions count:
  // replacing `a` keeps it at index 0, while an unknown key goes to the end. An empty `old` has an
  // undefined `id`, which equals no row's key, so nothing is removed.
  it.each<[string, Row[], RowChange, Row[]]>([
    ['insert appends a new key', [a], { type: 'INSERT', row: b }, [a, b]],
    [
      'insert of a known key replaces it in place',
      [a, b],
      { type: 'INSERT', row: { id: 'a', n: 9 } },
      [{ id: 'a', n: 9 }, b],
    ],
    [
      'update replaces the row with the same key',
      [a, b],
      { type: 'UPDATE', row: { id: 'b', n: 7 } },
      [a, { id: 'b', n: 7 }],
    ],
    ['update of an unknown key appends it', [a], { type: 'UPDATE', row: b }, [a, b]],
    [
      'delete removes by key, whatever else old holds',
      [a, b],
      { type: 'DELETE', old: { id: 'a' } },
      [b],
    ],
    [
      'delete of an unknown key changes nothing',
      [a, b],
      { type: 'DELETE', old: { id: 'zz' } },
      [a, b],
    ],
    ['delete without the key columns changes nothing', [a, b], { type: 'DELETE', old: {} }, [a, b]],
  ])('%s', (_, rows, change, expected) => {
    expect(applyChange(rows, change, ['id'])).toEqual(expected);
  });

  it('matches a compound key on every column', () => {
    const rows = [
      { lottery_id: 'l1', user_id: 'u1' },
      { lottery_id: 'l2', user_id: 'u1' },
    ];
    const key = ['lottery_id', 'user_id'];
    expect(
      applyChange(rows, { type: 'DELETE', old: { lottery_id: 'l2', user_id: 'u1' } }, key),
    ).toEqual([rows[0]]);
    // `l2` matches the second row but `u9` does not, and one differing column is enough to keep
    // the row.
    expect(
      applyChange(rows, { type: 'DELETE', old: { lottery_id: 'l2', user_id: 'u9' } }, key),
    ).toEqual(rows);
    // `l1` with `u2` shares only its lottery with the first row, so it counts as a new key and is
    // appended as a third row.
    expect(
      applyChange(rows, { type: 'INSERT', row: { lottery_id: 'l1', user_id: 'u2' } }, key),
    ).toHaveLength(3);
  });

  it('leaves the given list untouched', () => {
    const rows = [a];
    applyChange(rows, { type: 'UPDATE', row: { id: 'a', n: 5 } }, ['id']);
    expect(rows).toEqual([a]);
  });
});

describe('compareValues', () => {
  it.each<[unknown, unknown, number]>([
    ['B-01', 'B-02', -1],
    ['2025-01-02T00:00:00+00:00', '2025-01-01T00:00:00+00:00', 1],
    [10, 9, 1],
    [3, 3, 0],
    ['1', 2, 0],
    [null, 'x', 0],
    [true, false, 0],
  ])('%j vs %j gives %i', (x, y, sign) => {
    // Only the sign matters to a sort, so the check does not depend on the size of the number
    // returned.
    expect(Math.sign(compareValues(x, y))).toBe(sign);
  });
});

describe('shapeRows', () => {
  const rows = [
    { id: 'r1', at: '2025-01-02' },
    { id: 'r2', at: null },
    { id: 'r3', at: '2025-01-03' },
    { id: 'r4', at: '2025-01-01' },
  ];
  const ids = (list: Row[]) => list.map((r) => r.id);

  // The row with a null `at` is filtered out first. It would compare equal to the others while
  // they differ among themselves, and a sort gives no dependable order for such a comparison.
  it('sorts descending unless ascending is asked for', () => {
    expect(
      ids(
        shapeRows(
          rows.filter((r) => r.at),
          orderBy('at'),
          null,
        ),
      ),
    ).toEqual(['r3', 'r1', 'r4']);
    expect(
      ids(
        shapeRows(
          rows.filter((r) => r.at),
          orderBy('at', 'asc'),
          null,
        ),
      ),
    ).toEqual(['r4', 'r1', 'r3']);
  });

  it('keeps rows whose values do not compare in their places', () => {
    // r2 has no value: it compares equal to both neighbours, so a stable sort leaves it second.
    expect(ids(shapeRows(rows.slice(0, 2), orderBy('at', 'asc'), null))).toEqual(['r1', 'r2']);
  });

  it('cuts to the limit after sorting, and keeps the order without an order column', () => {
    // Descending order gives r3, r1, r4, and the limit of 2 drops r4.
    expect(
      ids(
        shapeRows(
          rows.filter((r) => r.at),
          orderBy('at'),
          2,
        ),
      ),
    ).toEqual(['r3', 'r1']);
    expect(ids(shapeRows(rows, null, 3))).toEqual(['r1', 'r2', 'r3']);
    // Zero is a real limit and gives an empty list; only null means uncut.
    expect(shapeRows(rows, null, 0)).toEqual([]);
  });
});
