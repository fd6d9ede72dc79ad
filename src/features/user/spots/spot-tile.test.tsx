/*
 * Checks the colour pairs computed for a tile: the label must stay readable in both themes, and
 * the user's own spot must stand out from the others. The palette is shared state that
 * `AppTheme.build` switches, so each test builds its theme before it asks for colours, and the
 * light one is built again at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppTheme } from '@/core/theme/app-theme';
import { AppColors } from '@/core/theme/app-colors';
import { contrastRatio, MIN_TEXT_CONTRAST } from '@/core/theme/contrast';
import { SpotStatus } from '@/data/models/spot';
import { tileColors } from '@/features/user/spots/spot-tile';
import { makeSpot } from '@/testing/builders';

afterAll(() => {
  AppTheme.build('light');
});

describe('tileColors', () => {
  // Four statuses by two flags give 16 cases per theme; with `mine` set the status no longer
  // matters, as the tone is then `'mine'`.
  const states = SpotStatus.values.flatMap((status) =>
    [false, true].flatMap((mine) =>
      [false, true].map((hovered) => [status, mine, hovered] as const),
    ),
  );

  it.each(['light', 'dark'] as const)(
    'keeps the small label readable on every tile state in the %s theme',
    (brightness) => {
      AppTheme.build(brightness);
      for (const [status, mine, hovered] of states) {
        const c = tileColors(makeSpot({ status }), mine, hovered);
        expect(
          contrastRatio(c.ink, c.background),
          `${status} ${mine} ${hovered}`,
        ).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      }
    },
  );

  it('tints the own spot with the accent, a thicker border and the stronger fill', () => {
    AppTheme.build('light');
    const mine = tileColors(makeSpot({ status: 'reserved' }), true, false);
    const other = tileColors(makeSpot({ status: 'reserved' }), false, false);
    expect(mine.color).toBe(AppColors.accent);
    expect(other.color).toBe(AppColors.warning);
    expect([mine.borderWidth, other.borderWidth]).toEqual([1.5, 1]);
    // The own spot counts as highlighted without a pointer, so its fill is 0.1 in the light theme
    // either way; another spot goes from 0.05 to 0.1.
    expect(mine.background).toBe(
      tileColors(makeSpot({ status: 'reserved' }), true, true).background,
    );
    expect(other.background).not.toBe(
      tileColors(makeSpot({ status: 'reserved' }), false, true).background,
    );
  });
});
