/**
 * The two fixed palettes and `AppColors`, the static facade over the current one. Components read
 * colours from `AppColors` while they render, so the root re-mounts its subtree when the brightness
 * changes. Also the status colours that tie the spot and reservation enumerations to the palette.
 */
import type { ReservationStatus } from '@/data/models/reservation';
import type { SpotStatus } from '@/data/models/spot';

export type Brightness = 'light' | 'dark';

/**
 * The roles both palettes must fill. A new one also needs a field and an assignment in
 * `AppPalette`, a getter in `AppColors`, and a value in light and in dark.
 */
interface PaletteColors {
  readonly accent: string;
  readonly accentHover: string;
  readonly onAccent: string;
  readonly accentSoft: string;
  readonly bg: string;
  readonly surface: string;
  readonly surfaceAlt: string;
  readonly border: string;
  readonly borderStrong: string;
  readonly text: string;
  readonly textMuted: string;
  readonly success: string;
  readonly warning: string;
  readonly danger: string;
}

/**
 * One complete set of colours. The two static instances are the only ones, shared by reference
 * between `AppColors` and the theme builder.
 */
export class AppPalette implements PaletteColors {
  readonly brightness: Brightness;
  readonly accent: string;
  readonly accentHover: string;
  readonly onAccent: string;
  readonly accentSoft: string;
  readonly bg: string;
  readonly surface: string;
  readonly surfaceAlt: string;
  readonly border: string;
  readonly borderStrong: string;
  readonly text: string;
  readonly textMuted: string;
  readonly success: string;
  readonly warning: string;
  readonly danger: string;

  /**
   * Private, so that no third palette can be made outside the class.
   */
  private constructor(brightness: Brightness, c: PaletteColors) {
    this.brightness = brightness;
    this.accent = c.accent;
    this.accentHover = c.accentHover;
    this.onAccent = c.onAccent;
    this.accentSoft = c.accentSoft;
    this.bg = c.bg;
    this.surface = c.surface;
    this.surfaceAlt = c.surfaceAlt;
    this.border = c.border;
    this.borderStrong = c.borderStrong;
    this.text = c.text;
    this.textMuted = c.textMuted;
    this.success = c.success;
    this.warning = c.warning;
    this.danger = c.danger;
    // `readonly` holds only at compile time; freezing makes a write throw at run time too, as it
    // would otherwise change the colour for every reader of the shared instance.
    Object.freeze(this);
  }

  static readonly light = new AppPalette('light', {
    accent: '#2563EB',
    accentHover: '#1D4ED8',
    onAccent: '#FFFFFF',
    accentSoft: '#EFF4FF',
    bg: '#F6F7F9',
    surface: '#FFFFFF',
    surfaceAlt: '#F1F4F9',
    border: '#E5E7EB',
    borderStrong: '#D1D5DB',
    text: '#111827',
    textMuted: '#5B6472',
    success: '#15803D',
    warning: '#B45309',
    danger: '#B91C1C',
  });

  /**
   * The accent is lighter here, so `onAccent` turns from white to near-black to stay readable on
   * it, and `accentHover` goes lighter than the accent where the light palette goes darker.
   */
  static readonly dark = new AppPalette('dark', {
    accent: '#60A5FA',
    accentHover: '#93C5FD',
    onAccent: '#0B1220',
    accentSoft: '#172036',
    bg: '#0B0F17',
    surface: '#121826',
    surfaceAlt: '#1A2232',
    border: '#1F2937',
    borderStrong: '#374151',
    text: '#F3F4F6',
    textMuted: '#9CA3AF',
    success: '#4ADE80',
    warning: '#FBBF24',
    danger: '#F87171',
  });

  /**
   * Returns the shared instance, not a copy; whatever is not `dark` gets the light one.
   */
  static of(brightness: Brightness): AppPalette {
    return brightness === 'dark' ? AppPalette.dark : AppPalette.light;
  }
}

/** The current palette. Only `AppTheme.build` replaces `_p`; everything else reads. */
export class AppColors {
  /**
   * Starts as light so that colours can be read before the first build. `AppPalette` must stay
   * above this class, since the initial value is taken while the module loads.
   */
  static _p: AppPalette = AppPalette.light;

  /**
   * The colours are getters so that each read follows `_p`. A colour saved in a module constant
   * would keep the palette of the moment it was read.
   */
  static get accent(): string {
    return AppColors._p.accent;
  }
  static get accentHover(): string {
    return AppColors._p.accentHover;
  }
  static get onAccent(): string {
    return AppColors._p.onAccent;
  }
  static get accentSoft(): string {
    return AppColors._p.accentSoft;
  }
  static get bg(): string {
    return AppColors._p.bg;
  }
  static get surface(): string {
    return AppColors._p.surface;
  }
  static get surfaceAlt(): string {
    return AppColors._p.surfaceAlt;
  }
  static get border(): string {
    return AppColors._p.border;
  }
  static get borderStrong(): string {
    return AppColors._p.borderStrong;
  }
  static get text(): string {
    return AppColors._p.text;
  }
  static get textMuted(): string {
    return AppColors._p.textMuted;
  }
  static get success(): string {
    return AppColors._p.success;
  }
  static get warning(): string {
    return AppColors._p.warning;
  }
  static get danger(): string {
    return AppColors._p.danger;
  }

  static get isDark(): boolean {
    return AppColors._p.brightness === 'dark';
  }

  /** One drop shadow as a CSS `box-shadow` value; deeper in the dark palette so it still reads. */
  static get shadowLg(): string {
    // The negative spread pulls the shadow in by 4 pixels on each side, so with the 12-pixel drop
    // it shows mostly below the box.
    return `0px 12px 24px -4px rgba(0, 0, 0, ${AppColors.isDark ? 0.5 : 0.1})`;
  }
}

/**
 * Reads the palette at the call, so the result must not be kept across a theme switch: `available`
 * is #15803D in light and #4ADE80 in dark. There is no default case, so under strict checks a
 * status added without a colour fails to compile.
 */
export function spotStatusColor(status: SpotStatus): string {
  switch (status) {
    case 'available':
      return AppColors.success;
    case 'reserved':
      return AppColors.warning;
    case 'occupied':
      return AppColors.danger;
    case 'maintenance':
      return AppColors.textMuted;
  }
}

/**
 * Shares its colours with the spot statuses: `pending` looks like a `reserved` spot and `expired`
 * like an `occupied` one, so colour alone does not tell which kind of status is shown.
 */
export function reservationStatusColor(status: ReservationStatus): string {
  switch (status) {
    case 'pending':
      return AppColors.warning;
    case 'active':
      return AppColors.accent;
    case 'completed':
      return AppColors.success;
    case 'cancelled':
      return AppColors.textMuted;
    case 'expired':
      return AppColors.danger;
  }
}
