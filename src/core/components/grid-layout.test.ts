import { describe, expect, it } from 'vitest';
import { gridLayout } from '@/core/components/grid-layout';

describe('gridLayout', () => {
  it.each([
    // [tiles, available, minTileWidth, columns, rows]
    [0, 1000, 200, 1, 0],
    [1, 2000, 100, 1, 1],
    [1, 50, 100, 1, 1],
    [7, 1300, 200, 4, 2], // room for 6: 4 and 3
    [6, 800, 200, 3, 2], // fits four abreast: 3 and 3
    [5, 800, 200, 3, 2], // four columns become 3 and 2
    [4, 800, 200, 4, 1],
    [12, 5000, 100, 6, 2], // never more than six columns
    [3, 399, 200, 1, 3], // only one fits
    [3, 0, 200, 1, 3], // not measured yet
  ])('%i tiles in %i px at min %i → %i columns, %i rows', (n, available, min, columns, rows) => {
    expect(gridLayout(n, available, min, 12)).toMatchObject({ columns, rows });
  });

  it('shares the width left after the gaps', () => {
    expect(gridLayout(7, 1300, 200, 12).tileWidth).toBeCloseTo((1300 - 3 * 12) / 4);
    expect(gridLayout(1, 375, 160, 12).tileWidth).toBe(375);
  });
});
