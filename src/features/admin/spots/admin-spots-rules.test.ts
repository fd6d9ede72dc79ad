/*
 * Checks the search and the zone grouping of the spots list as plain functions over hand-made
 * spots. Results are compared by code, so a failure shows which spots went missing or moved.
 */
import { describe, expect, it } from 'vitest';
import { filterSpots, groupByZone } from '@/features/admin/spots/admin-spots-rules';
import { makeSpot } from '@/testing/builders';

/**
 * M-01 is in zone MB, so a search for "b" can reach it only through its zone.
 */
const SPOTS = [
  makeSpot({ id: 's-1', code: 'A-01', zone: 'A' }),
  makeSpot({ id: 's-2', code: 'A-02', zone: 'A' }),
  makeSpot({ id: 's-3', code: 'B-07', zone: 'B' }),
  makeSpot({ id: 's-4', code: 'M-01', zone: 'MB' }),
  makeSpot({ id: 's-5', code: 'C-10', zone: 'C' }),
];

describe('filterSpots', () => {
  // Blank queries keep the whole list in its order; " a-0 " is trimmed and raised to "A-0" before
  // matching.
  it.each([
    ['', ['A-01', 'A-02', 'B-07', 'M-01', 'C-10']],
    ['   ', ['A-01', 'A-02', 'B-07', 'M-01', 'C-10']],
    ['b', ['B-07', 'M-01']], // code B-07, zone MB
    [' a-0 ', ['A-01', 'A-02']],
    ['10', ['C-10']],
    ['zz', []],
  ])('%j shows %j', (query, codes) => {
    expect(filterSpots(SPOTS, query).map((s) => s.code)).toEqual(codes);
  });
});

describe('groupByZone', () => {
  // B-02 is given before B-01 on purpose: sorting inside a zone would swap them and fail here. "A"
  // comes before "A2" because a prefix sorts first.
  it('groups by zone in character order, keeping the order inside each zone', () => {
    const spots = [
      makeSpot({ id: '1', code: 'B-02', zone: 'B' }),
      makeSpot({ id: '2', code: 'A-09', zone: 'A' }),
      makeSpot({ id: '3', code: 'B-01', zone: 'B' }),
      makeSpot({ id: '4', code: 'A2-01', zone: 'A2' }),
    ];
    expect(groupByZone(spots).map((g) => [g.zone, g.spots.map((s) => s.code)])).toEqual([
      ['A', ['A-09']],
      ['A2', ['A2-01']],
      ['B', ['B-02', 'B-01']],
    ]);
  });

  it('has no groups without spots', () => {
    expect(groupByZone([])).toEqual([]);
  });
});
