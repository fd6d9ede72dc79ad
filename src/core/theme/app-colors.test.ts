/*
 * Checks the two palettes, the `AppColors` facade over the current one, the status colours and the
 * MUI theme built from them. `AppTheme.build` is both the thing tested and the switch: it changes
 * a static palette that outlives a test, so the tests share that state and it is put back to light
 * after each. Expected values are partly literal hex, which pins the design, and partly read from
 * `AppPalette`, which pins only the mapping. The last group computes contrast straight from the
 * palettes and needs no theme built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppColors,
  AppPalette,
  reservationStatusColor,
  spotStatusColor,
} from '@/core/theme/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { contrastRatio, MIN_TEXT_CONTRAST, over } from '@/core/theme/contrast';
import type { ReservationStatus } from '@/data/models/reservation';

afterEach(() => {
  // Without this a test that ends in dark would leak into the next: the status tables below
  // compare with `AppPalette.light` and build nothing themselves.
  AppTheme.build('light');
});

describe('AppColors', () => {
  // Keep this test first: after another one, the light palette would come from the `afterEach`
  // build and not from the initial value of `_p`.
  it('answers from the light palette before any theme is built', () => {
    expect(AppColors.isDark).toBe(false);
    expect(AppColors.accent).toBe('#2563EB');
    expect(AppColors.bg).toBe('#F6F7F9');
    expect(AppColors.shadowLg).toContain('rgba(0, 0, 0, 0.1)');
  });

  it('follows the palette of the last theme built', () => {
    AppTheme.build('dark');
    expect(AppColors.isDark).toBe(true);
    expect(AppColors.surface).toBe('#121826');
    expect(AppColors.shadowLg).toBe('0px 12px 24px -4px rgba(0, 0, 0, 0.5)');

    AppTheme.build('light');
    expect(AppColors.isDark).toBe(false);
    expect(AppColors.surface).toBe('#FFFFFF');
    expect(AppColors.shadowLg).toBe('0px 12px 24px -4px rgba(0, 0, 0, 0.1)');
  });

  it('keeps every palette colour opaque RGB hex', () => {
    for (const palette of [AppPalette.light, AppPalette.dark]) {
      // The entries are the instance's own fields, so `brightness` has to be dropped: it is the
      // one that holds no colour.
      const colours = Object.entries(palette).filter(([k]) => k !== 'brightness');
      // A colour added to the palette must raise this count too. It also keeps the loop below from
      // passing on an empty list.
      expect(colours).toHaveLength(14);
      for (const [, value] of colours) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe('status colours', () => {
  // The same call gives two answers around a build, which shows that the functions hold no colour
  // of their own.
  it('read the palette current at the call', () => {
    expect(spotStatusColor('available')).toBe('#15803D');
    AppTheme.build('dark');
    expect(spotStatusColor('available')).toBe('#4ADE80');
  });

  it.each([
    ['available', 'success'],
    ['reserved', 'warning'],
    ['occupied', 'danger'],
    ['maintenance', 'textMuted'],
  ] as const)('spot %s is %s', (status, role) => {
    expect(spotStatusColor(status)).toBe(AppPalette.light[role]);
  });

  it.each<[ReservationStatus, 'warning' | 'accent' | 'success' | 'textMuted' | 'danger']>([
    ['pending', 'warning'],
    ['active', 'accent'],
    ['completed', 'success'],
    ['cancelled', 'textMuted'],
    ['expired', 'danger'],
  ])('reservation %s is %s', (status, role) => {
    expect(reservationStatusColor(status)).toBe(AppPalette.light[role]);
  });
});

describe('AppTheme.build', () => {
  it('builds the colour roles and Spanish locale for each brightness', () => {
    for (const brightness of ['light', 'dark'] as const) {
      const p = AppPalette.of(brightness);
      const theme = AppTheme.build(brightness);
      expect(theme.palette.mode).toBe(brightness);
      expect(theme.palette.primary.main).toBe(p.accent);
      expect(theme.palette.primary.contrastText).toBe(p.onAccent);
      expect(theme.palette.error.main).toBe(p.danger);
      expect(theme.palette.background).toMatchObject({ default: p.bg, paper: p.surface });
      expect(theme.palette.text.primary).toBe(p.text);
      expect(theme.typography.fontFamily).toContain('Inter');
      // None of our own style families mentions MuiPagination, so its default props can only come
      // from the Spanish locale merged in by `createTheme`.
      expect(theme.components?.MuiPagination?.defaultProps).toBeDefined();
    }
  });

  it('applies the type-scale overrides', () => {
    const { typography } = AppTheme.build('light');
    expect(typography.headlineMedium).toMatchObject({
      fontSize: 26,
      fontWeight: 600,
      letterSpacing: '-0.5px',
    });
    expect(typography.headlineSmall).toMatchObject({
      fontSize: 22,
      fontWeight: 600,
      letterSpacing: '-0.3px',
    });
    expect(typography.titleLarge).toMatchObject({
      fontSize: 18,
      fontWeight: 600,
      letterSpacing: '-0.2px',
    });
    // The literal is the light `textMuted`: `bodySmall` is the one style of the scale that is not
    // drawn in `text`.
    expect(typography.bodySmall.color).toBe('#5B6472');
  });

  it('keeps tooltips and snack bars near-black in the light theme only', () => {
    // Each call builds a theme and so also switches the current palette. The cast is needed
    // because MUI types an override as a union that may also be a function.
    const tooltipBg = (b: 'light' | 'dark') => {
      const overrides = AppTheme.build(b).components?.MuiTooltip?.styleOverrides?.tooltip;
      return (overrides as { backgroundColor: string }).backgroundColor;
    };
    expect(tooltipBg('light')).toBe('#111827');
    expect(tooltipBg('dark')).toBe(AppPalette.dark.surfaceAlt);
    const snack = AppTheme.build('light').components?.MuiSnackbarContent?.styleOverrides?.root;
    expect((snack as { backgroundColor: string }).backgroundColor).toBe('#111827');
  });
});

describe('text contrast at rest', () => {
  type Role = Exclude<keyof AppPalette, 'brightness'>;
  // Every text colour on every surface it is drawn on: page, cards and bars, hover and selected
  // fills, selected segments and avatars, and the tinted panels (the demo panel, a won lottery).
  const PLAIN: readonly [Role, readonly Role[]][] = [
    ['text', ['bg', 'surface', 'surfaceAlt', 'accentSoft']],
    ['textMuted', ['bg', 'surface', 'surfaceAlt', 'accentSoft']],
    ['accent', ['bg', 'surface', 'surfaceAlt', 'accentSoft']],
    ['danger', ['bg', 'surface']],
    ['success', ['bg', 'surface']],
    ['warning', ['bg', 'surface']],
  ];
  // Text role, tint role and the tint's share: 0.12 of `accent` laid over `surface` is the paper
  // under `textMuted`.
  const TINTED: readonly [Role, Role, number][] = [
    ['textMuted', 'accent', 0.12],
    ['text', 'success', 0.1],
  ];

  it.each(['light', 'dark'] as const)('keeps every pair above the margin in the %s theme', (b) => {
    const p = AppPalette.of(b);
    // Both lists become [text role, surface label, ink, paper], 18 plain pairs and 2 tinted ones
    // per theme. The first two serve only the failure message, such as "textMuted on accent 0.12".
    const pairs = [
      ...PLAIN.flatMap(([fg, surfaces]) => surfaces.map((s) => [fg, s, p[fg], p[s]] as const)),
      ...TINTED.map(
        ([fg, tint, share]) =>
          [fg, `${tint} ${share}`, p[fg], over(p.surface, p[tint], share)] as const,
      ),
    ];
    for (const [fg, on, ink, paper] of pairs) {
      expect(contrastRatio(ink, paper), `${fg} on ${on}`).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  });
});
