/**
 * Light pieces for the rows of long live lists, where a keystroke in a search may draw dozens of
 * rows at once: `RowAvatar`, `RowChip` and `RowButton` look like the kit's `UserAvatar`,
 * `StatusChip` and compact danger `GlowButton`, and `rowCardClass` like a `GlassCard`, but they are
 * plain elements styled by list-row.css. Their colours come from the custom properties that
 * `listRowPalette()` makes from the current palette: the list sets them once on its container, so
 * a theme switch repaints the rows without drawing them again.
 */
import type { ButtonHTMLAttributes, CSSProperties, Ref } from 'react';
import { ROW_GLYPHS, type RowGlyphName } from '@/core/components/list-row-glyphs';
import { presenceDotSize } from '@/core/components/common';
import { AppColors } from '@/core/theme/app-colors';
import '@/core/components/list-row.css';

/** The palette colours a tone names; rows say `data-tone="accent"` instead of a colour. */
export type RowTone = 'accent' | 'success' | 'warning' | 'danger' | 'muted';

export const rowCardClass = 'z-row-card';

/** The custom properties the rows read, from the current palette (read while rendering). */
export function listRowPalette(): CSSProperties {
  return {
    '--z-surface': AppColors.surface,
    '--z-border': AppColors.border,
    '--z-text': AppColors.text,
    '--z-muted': AppColors.textMuted,
    '--z-accent': AppColors.accent,
    '--z-accent-soft': AppColors.accentSoft,
    '--z-success': AppColors.success,
    '--z-warning': AppColors.warning,
    '--z-danger': AppColors.danger,
    // A glowing card's border: the success colour at 45 %, as the kit's card draws it.
    '--z-glow': `color-mix(in srgb, ${AppColors.success} 45%, transparent)`,
  } as CSSProperties;
}

export interface RowSectionHeaderProps {
  title: string;
  subtitle: string;
}

/**
 * The title of a long live list (a count that a search changes with each keystroke) and a line
 * under it, as the kit's `SectionHeader` draws them, in plain elements: drawing it again costs
 * next to nothing. It reads the same custom properties as the rows, and sets them itself since it
 * stands outside the list.
 */
export function RowSectionHeader({ title, subtitle }: RowSectionHeaderProps) {
  return (
    <div className="z-row-header" style={listRowPalette()}>
      <h2 className="z-row-header-title">{title}</h2>
      <p className="z-row-header-subtitle">{subtitle}</p>
    </div>
  );
}

// Each glyph is the mask of one plain element, filled with the element's colour: an inline SVG
// would put two or three more nodes (an SVG root among them) in every row, to create and remove
// with each keystroke of a search. The masks are made once from the paths, in a sheet of their own.
function glyphRules(): string {
  return (Object.keys(ROW_GLYPHS) as RowGlyphName[])
    .map((name) => {
      const paths = ROW_GLYPHS[name].map((d) => `<path d="${d}"/>`).join('');
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${paths}</svg>`;
      return `.z-row-glyph[data-glyph='${name}']{--z-glyph:url("data:image/svg+xml,${encodeURIComponent(svg)}")}`;
    })
    .join('\n');
}

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.dataset.rowGlyphs = '';
  sheet.textContent = glyphRules();
  document.head.append(sheet);
}

/** A glyph of a row, sized by its text (1em) and filled by its colour. */
export function RowGlyph({ name }: { name: RowGlyphName }) {
  return <span className="z-row-glyph" data-glyph={name} aria-hidden />;
}

export interface RowAvatarProps {
  initials: string;
  size: number;
  /** null: no presence dot. */
  online: boolean | null;
}

export function RowAvatar({ initials, size, online }: RowAvatarProps) {
  const dot = presenceDotSize(size);
  return (
    <span className="z-row-avatar" style={{ width: size, height: size, fontSize: size * 0.36 }}>
      {initials}
      {online !== null ? (
        <span
          className="z-row-dot"
          data-testid="presence-dot"
          data-online={online || undefined}
          aria-hidden
          style={{ width: dot, height: dot }}
        />
      ) : null}
    </span>
  );
}

export interface RowChipProps {
  label: string;
  tone: RowTone;
  icon?: RowGlyphName | null;
}

export function RowChip({ label, tone, icon = null }: RowChipProps) {
  return (
    <span className="z-row-chip" data-tone={tone}>
      {icon !== null ? <RowGlyph name={icon} /> : null}
      {label}
    </span>
  );
}

export interface RowButtonProps {
  label: string;
  onPressed: () => void;
  loading?: boolean;
  icon?: RowGlyphName | null;
}

/** The compact danger button of a row; while loading it shows a spinner and ignores taps. */
export function RowButton({ label, onPressed, loading = false, icon = null }: RowButtonProps) {
  return (
    <button
      type="button"
      className="z-row-button"
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      onClick={() => {
        if (!loading) onPressed();
      }}
    >
      {loading ? (
        <span className="z-row-spinner" aria-hidden />
      ) : icon !== null ? (
        <RowGlyph name={icon} />
      ) : null}
      <span>{label}</span>
    </button>
  );
}

export interface RowIconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'disabled' | 'children'
> {
  label: string;
  icon: RowGlyphName;
  onPressed: (anchor: HTMLElement) => void;
  disabled?: boolean;
  /** The menu the button opens: its id and whether it is open. */
  menu?: { readonly id: string; readonly open: boolean } | null;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * A round icon button of a row (48 × 48); disabled, it says so and ignores taps. Other attributes
 * and the ref reach the button, so a tooltip can wrap it.
 */
export function RowIconButton({
  label,
  icon,
  onPressed,
  disabled = false,
  menu = null,
  ...rest
}: RowIconButtonProps) {
  return (
    <button
      {...rest}
      type="button"
      className="z-row-icon-button"
      aria-label={label}
      aria-disabled={disabled || undefined}
      aria-haspopup={menu !== null ? 'menu' : undefined}
      aria-controls={menu?.open ? menu.id : undefined}
      aria-expanded={menu?.open || undefined}
      onClick={(e) => {
        if (!disabled) onPressed(e.currentTarget);
      }}
    >
      <RowGlyph name={icon} />
    </button>
  );
}
