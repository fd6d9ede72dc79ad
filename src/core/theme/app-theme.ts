/**
 * `AppTheme.build(brightness)`: makes that brightness's palette current in `AppColors`, then returns
 * the MUI theme (Spanish locale) with our colour roles, the Inter type scale and the looks of the
 * standard controls. Typography offers the fifteen Material 3 styles as variants
 * (`<Typography variant="headlineMedium">`), and the classic MUI variants map onto them.
 */
import '@fontsource-variable/inter';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import {
  alpha,
  createTheme,
  lighten,
  darken,
  type Theme,
  type ThemeOptions,
  type TypographyStyle,
  type TypographyVariantsOptions,
} from '@mui/material/styles';
import { AppColors, AppPalette, type Brightness } from '@/core/theme/app-colors';
import { muiSpanish } from '@/core/theme/mui-locale-es';
import '@/core/theme/touch-targets.css';

type M3Style =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

// Augmentations must be interfaces that merge into MUI's own, so they carry no members themselves.
/* eslint-disable @typescript-eslint/no-empty-object-type */
declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<M3Style, TypographyStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<M3Style, TypographyStyle>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<M3Style, true> {}
}
/* eslint-enable @typescript-eslint/no-empty-object-type */

export const FONT_FAMILY =
  '"Inter Variable", Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * [size, line height as a ratio of the Material 3 size, weight, letter spacing]. Where we override a
 * size the ratio of the original style is kept, so the rhythm stays the same.
 */
const SCALE: Record<M3Style, readonly [number, number, number, number]> = {
  displayLarge: [57, 64 / 57, 400, -0.25],
  displayMedium: [45, 52 / 45, 400, 0],
  displaySmall: [36, 44 / 36, 400, 0],
  headlineLarge: [32, 40 / 32, 400, 0],
  headlineMedium: [26, 36 / 28, 600, -0.5],
  headlineSmall: [22, 32 / 24, 600, -0.3],
  titleLarge: [18, 28 / 22, 600, -0.2],
  titleMedium: [16, 24 / 16, 600, 0.15],
  titleSmall: [14, 20 / 14, 500, 0.1],
  labelLarge: [14, 20 / 14, 600, 0.1],
  labelMedium: [12, 16 / 12, 500, 0.5],
  labelSmall: [11, 16 / 11, 500, 0.5],
  bodyLarge: [16, 24 / 16, 400, 0.5],
  bodyMedium: [14, 20 / 14, 400, 0.25],
  bodySmall: [12, 16 / 12, 400, 0.4],
};

function scaleStyle(name: M3Style): TypographyStyle {
  const [size, lineHeight, weight, spacing] = SCALE[name];
  return {
    fontFamily: FONT_FAMILY,
    fontSize: size,
    lineHeight,
    fontWeight: weight,
    letterSpacing: `${spacing}px`,
    fontStyle: 'normal',
    color: name === 'bodySmall' ? AppColors.textMuted : AppColors.text,
  };
}

function typography(): TypographyVariantsOptions {
  const m3 = Object.fromEntries(
    (Object.keys(SCALE) as M3Style[]).map((k) => [k, scaleStyle(k)]),
  ) as Record<M3Style, TypographyStyle>;
  const noColor = (s: TypographyStyle): TypographyStyle => ({ ...s, color: undefined });
  return {
    fontFamily: FONT_FAMILY,
    ...m3,
    h1: m3.displayLarge,
    h2: m3.displayMedium,
    h3: m3.displaySmall,
    h4: m3.headlineMedium,
    h5: m3.headlineSmall,
    h6: m3.titleLarge,
    subtitle1: m3.titleMedium,
    subtitle2: m3.titleSmall,
    body1: m3.bodyLarge,
    body2: m3.bodyMedium,
    caption: m3.bodySmall,
    // Buttons and overlines sit on coloured fills: they inherit the colour of their control.
    button: { ...noColor(m3.labelLarge), textTransform: 'none' },
    overline: noColor(m3.labelSmall),
  };
}

// The looks of the standard controls come in families, spread together by `build`. Which MUI
// component serves which Material control:
//   text inputs → MuiOutlinedInput / MuiInputLabel / MuiFormHelperText / MuiInputAdornment
//   text selection → MuiCssBaseline (::selection) and MuiInputBase (caret)
//   cards → MuiCard; dialogs → MuiDialog paper
//   filled / outlined / text buttons → MuiButton contained / outlined / text
//   dividers → MuiDivider; progress → MuiCircularProgress, MuiLinearProgress; icons → MuiSvgIcon
//   tooltips → MuiTooltip; segmented buttons → MuiToggleButton(Group); chips → MuiChip
//   switches → MuiSwitch; sliders → MuiSlider; pop-up menus → MuiMenu / MuiPopover paper
//   date and time pickers → MuiPickerPopper paper, MuiPickersLayout, MuiPickersOutlinedInput
//   snack bars → MuiSnackbarContent; bottom sheets → MuiDrawer bottom paper
//   page transitions → FadeSlidePage (animations.tsx); the touch ripple is MUI's own
type Overrides = NonNullable<ThemeOptions['components']>;

/** A keyboard user sees where the focus is: one ring, drawn inside where neighbours touch. */
function focusRings(p: AppPalette) {
  return {
    focusRing: { outline: `2px solid ${p.accent}`, outlineOffset: 2 },
    insetFocusRing: { outline: `2px solid ${p.accent}`, outlineOffset: -2, zIndex: 1 },
  };
}

/**
 * The ring on MUI's own focus-visible mark, and on the browser's while the drawn sign-in page has
 * not been taken over yet (a control the app has not hydrated carries no mark of MUI's).
 */
function ringed(ring: object) {
  return { '&.Mui-focusVisible': ring, '&:focus-visible:not(.Mui-focusVisible)': ring };
}

/** Tooltips and snack bars: near-black in both themes. */
const nearBlackOf = (p: AppPalette) => (p.brightness === 'dark' ? p.surfaceAlt : '#111827');

function paletteOf(p: AppPalette): ThemeOptions['palette'] {
  const toneUp = p.brightness === 'dark' ? lighten : darken;
  return {
    mode: p.brightness,
    // The Material 3 seed algorithm is approximated: roles we name are taken from the palette;
    // the remaining tones (light/dark variants, hover and selection overlays) are derived from
    // the accent and text colours the way MUI derives them from a main colour.
    primary: {
      main: p.accent,
      light: lighten(p.accent, 0.2),
      dark: toneUp(p.accent, 0.15),
      contrastText: p.onAccent,
    },
    secondary: { main: p.accent, contrastText: p.onAccent },
    error: { main: p.danger, contrastText: p.onAccent },
    warning: { main: p.warning, contrastText: p.onAccent },
    success: { main: p.success, contrastText: p.onAccent },
    info: { main: p.accent, contrastText: p.onAccent },
    background: { default: p.bg, paper: p.surface },
    text: { primary: p.text, secondary: p.textMuted, disabled: alpha(p.text, 0.38) },
    divider: p.border,
    action: {
      active: p.textMuted,
      hover: alpha(p.text, 0.04),
      selected: p.accentSoft,
      disabled: alpha(p.text, 0.38),
      disabledBackground: alpha(p.text, 0.12),
      focus: alpha(p.accent, 0.12),
    },
  };
}

/** The page, its text and the quiet surfaces: cards, dividers, progress, icons. */
function surfaces(p: AppPalette): Overrides {
  return {
    MuiCssBaseline: {
      styleOverrides: {
        body: {
          transition: 'background-color 200ms linear, color 200ms linear',
          WebkitTapHighlightColor: 'transparent',
        },
        '::selection': { backgroundColor: alpha(p.accent, 0.25) },
      },
    },
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          displayLarge: 'h1',
          displayMedium: 'h1',
          displaySmall: 'h1',
          headlineLarge: 'h2',
          headlineMedium: 'h2',
          headlineSmall: 'h2',
          titleLarge: 'h3',
          titleMedium: 'h3',
          titleSmall: 'h3',
          bodyLarge: 'p',
          bodyMedium: 'p',
          bodySmall: 'p',
          labelLarge: 'span',
          labelMedium: 'span',
          labelSmall: 'span',
        },
      },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: p.surface,
          margin: 0,
          borderRadius: 12,
          border: `1px solid ${p.border}`,
          boxShadow: 'none',
        },
      },
    },
    MuiDivider: { styleOverrides: { root: { borderColor: p.border, borderBottomWidth: 1 } } },
    MuiCircularProgress: { defaultProps: { color: 'primary' } },
    MuiLinearProgress: {
      styleOverrides: {
        root: { backgroundColor: p.surfaceAlt },
        bar: { backgroundColor: p.accent },
      },
    },
    // Icons take the colour of the text around them (currentColor), which is `text` by default.
    MuiSvgIcon: { defaultProps: { color: 'inherit' } },
  };
}

/** Text fields and the other inputs: switches and sliders. */
function inputs(p: AppPalette): Overrides {
  const { focusRing } = focusRings(p);
  return {
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: p.surface,
          borderRadius: 8,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: p.borderStrong },
          '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: p.borderStrong,
          },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: p.accent,
            borderWidth: 1.6,
          },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': {
            borderColor: p.danger,
            borderWidth: 1,
          },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: p.danger,
            borderWidth: 1.6,
          },
          '&.Mui-disabled': { opacity: 0.6 },
        },
        input: { padding: 14 },
        adornedStart: { paddingLeft: 14 },
        adornedEnd: { paddingRight: 8 },
      },
    },
    MuiInputBase: {
      styleOverrides: {
        input: {
          caretColor: p.accent,
          '&::placeholder': { color: p.textMuted, opacity: 1 },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          color: p.textMuted,
          '&.Mui-focused': { color: p.accent },
          '&.Mui-error': { color: p.danger },
        },
        outlined: {
          // Matches the 14-pixel inner spacing of the field.
          '&:not(.MuiInputLabel-shrink)': { transform: 'translate(14px, 14px) scale(1)' },
        },
      },
    },
    MuiFormHelperText: {
      styleOverrides: { root: { color: p.textMuted, '&.Mui-error': { color: p.danger } } },
    },
    MuiInputAdornment: {
      styleOverrides: {
        root: { color: p.textMuted, '& .MuiSvgIcon-root': { color: p.textMuted } },
      },
    },
    MuiTextField: { defaultProps: { variant: 'outlined', size: 'medium' } },
    MuiSwitch: {
      styleOverrides: {
        // The ring goes round the track, not the thumb's round hit area.
        root: { '& .MuiSwitch-switchBase.Mui-focusVisible + .MuiSwitch-track': focusRing },
        switchBase: {
          color: p.textMuted,
          '&.Mui-focusVisible': { outline: 'none' },
          '&.Mui-checked': { color: p.onAccent },
          '&.Mui-checked + .MuiSwitch-track': {
            backgroundColor: p.accent,
            opacity: 1,
            borderColor: p.border,
          },
        },
        track: {
          backgroundColor: p.surfaceAlt,
          opacity: 1,
          border: `1px solid ${p.border}`,
          boxSizing: 'border-box',
        },
      },
    },
    MuiSlider: {
      styleOverrides: {
        root: { height: 4, color: p.accent },
        rail: { height: 4, backgroundColor: p.surfaceAlt, opacity: 1 },
        track: { height: 4, border: 'none', backgroundColor: p.accent },
        thumb: {
          backgroundColor: p.accent,
          '&:hover, &.Mui-focusVisible': { boxShadow: `0 0 0 8px ${alpha(p.accent, 0.12)}` },
          '&.Mui-active': { boxShadow: `0 0 0 14px ${alpha(p.accent, 0.12)}` },
        },
        valueLabel: {
          backgroundColor: p.text,
          color: p.surface,
          borderRadius: 6,
          fontWeight: 600,
        },
      },
    },
  };
}

/** Everything pressed: buttons, links, segments, chips, and the one keyboard focus ring. */
function buttons(p: AppPalette): Overrides {
  const { focusRing, insetFocusRing } = focusRings(p);
  return {
    // A keyboard user sees where the focus is on every control: the same ring everywhere
    // (MUI's own focus ripple is too faint to find on these fills). Every pressable control is
    // a ButtonBase; segments (below) and menu items (overlays) draw it inside, above their
    // neighbours.
    MuiButtonBase: { styleOverrides: { root: ringed(focusRing) } },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: {
          borderRadius: 8,
          textTransform: 'none',
          fontWeight: 600,
          variants: [
            {
              props: { variant: 'contained', color: 'primary' },
              style: {
                backgroundColor: p.accent,
                color: p.onAccent,
                minHeight: 44,
                '@media (hover: hover)': { '&:hover': { backgroundColor: p.accentHover } },
              },
            },
            { props: { variant: 'contained' }, style: { minHeight: 44 } },
            {
              props: { variant: 'outlined', color: 'primary' },
              style: {
                color: p.text,
                borderColor: p.borderStrong,
                '&:hover': { borderColor: p.borderStrong },
              },
            },
            { props: { variant: 'text', color: 'primary' }, style: { color: p.accent } },
          ],
        },
      },
    },
    MuiLink: { styleOverrides: { root: ringed(focusRing) } },
    MuiToggleButtonGroup: { styleOverrides: { root: { borderRadius: 8 } } },
    MuiToggleButton: {
      styleOverrides: {
        root: {
          textTransform: 'none',
          fontWeight: 600,
          borderRadius: 8,
          color: p.text,
          backgroundColor: p.surface,
          borderColor: p.borderStrong,
          '@media (hover: hover)': { '&:hover': { backgroundColor: p.surfaceAlt } },
          '&.Mui-selected, &.Mui-selected:hover': {
            color: p.accent,
            backgroundColor: p.accentSoft,
            borderColor: p.borderStrong,
          },
          '&.Mui-focusVisible': insetFocusRing,
        },
      },
    },
    // A chip with color="primary" is the selected form.
    MuiChip: {
      defaultProps: { variant: 'outlined' },
      styleOverrides: {
        root: {
          backgroundColor: p.surface,
          border: `1px solid ${p.border}`,
          borderRadius: 8,
          color: p.text,
          fontSize: 13,
          variants: [
            {
              props: { color: 'primary' },
              style: { backgroundColor: p.accentSoft, color: p.text, borderColor: p.border },
            },
          ],
        },
        label: { fontSize: 13 },
        icon: { color: 'inherit' },
      },
    },
  };
}

/** What opens above the page: dialogs, tooltips, menus, snack bars, the bottom sheet. */
function overlays(p: AppPalette): Overrides {
  const { insetFocusRing } = focusRings(p);
  const nearBlack = nearBlackOf(p);
  return {
    MuiDialog: {
      styleOverrides: {
        paper: {
          backgroundColor: p.surface,
          backgroundImage: 'none',
          borderRadius: 12,
          border: `1px solid ${p.border}`,
        },
      },
    },
    MuiTooltip: {
      styleOverrides: {
        tooltip: {
          backgroundColor: nearBlack,
          borderRadius: 6,
          color: '#FFFFFF',
          fontSize: 12,
          fontFamily: FONT_FAMILY,
        },
        arrow: { color: nearBlack },
      },
    },
    MuiPopover: {
      styleOverrides: {
        paper: ({ theme }) => ({
          backgroundColor: p.surface,
          backgroundImage: 'none',
          borderRadius: 10,
          border: `1px solid ${p.border}`,
          boxShadow: theme.shadows[4],
        }),
      },
    },
    MuiMenuItem: { styleOverrides: { root: { '&.Mui-focusVisible': insetFocusRing } } },
    MuiSnackbarContent: {
      styleOverrides: { root: { backgroundColor: nearBlack, color: '#FFFFFF', borderRadius: 8 } },
    },
    // The sheet's content draws its own card: the drawer paper itself stays invisible.
    MuiDrawer: {
      styleOverrides: {
        anchorBottom: {
          '& .MuiDrawer-paper': {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
          },
        },
      },
    },
  };
}

/** The date and time pickers (their own chunk, loaded by the lottery form). */
function pickers(p: AppPalette): Overrides {
  return {
    MuiPickerPopper: {
      styleOverrides: {
        paper: {
          backgroundColor: p.surface,
          backgroundImage: 'none',
          borderRadius: 12,
          border: `1px solid ${p.border}`,
        },
      },
    },
    MuiPickersLayout: { styleOverrides: { root: { backgroundColor: p.surface } } },
    MuiPickersOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: p.surface,
          borderRadius: 8,
          '& .MuiPickersOutlinedInput-notchedOutline': { borderColor: p.borderStrong },
          '&.Mui-focused .MuiPickersOutlinedInput-notchedOutline': {
            borderColor: p.accent,
            borderWidth: 1.6,
          },
          '&.Mui-error .MuiPickersOutlinedInput-notchedOutline': { borderColor: p.danger },
        },
      },
    },
  };
}

/** The languages of the built-in controls' own texts; the app itself speaks Spanish. */
export const SUPPORTED_LOCALES = ['es', 'en'] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];

export const AppTheme = {
  /** Makes the palette of `brightness` current, then builds the theme from it. */
  build(brightness: Brightness, locale: AppLocale = 'es'): Theme {
    const p = AppPalette.of(brightness);
    AppColors._p = p;
    const options: ThemeOptions = {
      palette: paletteOf(p),
      shape: { borderRadius: 8 },
      typography: typography(),
      components: { ...surfaces(p), ...inputs(p), ...buttons(p), ...overlays(p), ...pickers(p) },
    };
    // The library's own texts are English unless given.
    return locale === 'es' ? createTheme(options, muiSpanish) : createTheme(options);
  },
};
