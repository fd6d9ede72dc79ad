/**
 * `GlowButton`, the app's button in four looks (`GlowButtonVariant`), with `compact`, `expand` and
 * a `loading` spinner; and `GlowIconButton`, the square icon button with a tooltip. A button
 * without `onPressed`, or loading, is announced as disabled and ignores taps (also form submits).
 * Hover fills exist only on devices that can hover.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { useState, type MouseEvent, type PointerEvent } from 'react';
import type { AppIcon } from '@/core/components/material-icon';
import { AppColors } from '@/core/theme/app-colors';
import { FONT_FAMILY } from '@/core/theme/app-theme';
import { LazyTooltip } from '@/core/components/lazy-tooltip';

export type GlowButtonVariant = 'primary' | 'outline' | 'ghost' | 'danger';
/**
 * Shares its name with the type, so one import brings both. `satisfies` rejects an unknown entry
 * but does not notice a missing one: a new variant must be added here by hand.
 */
export const GlowButtonVariant = {
  values: ['primary', 'outline', 'ghost', 'danger'] as const satisfies readonly GlowButtonVariant[],
};

export interface GlowButtonProps {
  label: string;
  /** Absent or null: the button is disabled. */
  onPressed?: (() => void) | null;
  /**
   * Drawn before the label; the spinner takes its place while `loading` is true.
   */
  icon?: AppIcon | null;
  /**
   * Blocks taps like a missing action, but leaves the button at full opacity.
   */
  loading?: boolean;
  variant?: GlowButtonVariant;
  expand?: boolean;
  compact?: boolean;
  /** 'submit' lets a form's Enter key run it; it still does nothing while disabled. */
  type?: 'button' | 'submit';
  /** The id of a line that says more, e.g. why the button is disabled. */
  describedBy?: string;
  /**
   * Applied after the button's own styles, so it wins where both set the same property.
   */
  sx?: SxProps<Theme>;
}

/**
 * Colours of one variant. `hover` replaces only `fill`; `ink` colours the label and, by
 * inheritance, the icon and spinner.
 */
interface Look {
  fill: string;
  hover: string;
  ink: string;
  border: string;
}

/**
 * Runs on every render, so colours are read from `AppColors` anew instead of being fixed when the
 * module loads.
 */
function look(variant: GlowButtonVariant): Look {
  switch (variant) {
    case 'primary':
      return {
        fill: AppColors.accent,
        hover: AppColors.accentHover,
        ink: AppColors.onAccent,
        border: 'transparent',
      };
    case 'outline':
      return {
        fill: AppColors.surface,
        hover: AppColors.surfaceAlt,
        ink: AppColors.text,
        border: AppColors.borderStrong,
      };
    case 'ghost':
      return {
        fill: 'transparent',
        hover: AppColors.surfaceAlt,
        ink: AppColors.text,
        border: 'transparent',
      };
    // Danger shows in the ink and a translucent border, not in the fill. On hover the 8% tint
    // replaces the surface colour, so what lies behind the button shows through.
    case 'danger':
      return {
        fill: AppColors.surface,
        hover: alpha(AppColors.danger, 0.08),
        ink: AppColors.danger,
        border: alpha(AppColors.danger, 0.4),
      };
  }
}

/**
 * A missing action outranks a press: (false, true) gives 0.45, (true, true) 0.85 and (true, false)
 * 1. `GlowButton` passes whether an action exists, not whether it is enabled, so a loading button
 * is not faded.
 */
export function glowButtonOpacity(hasAction: boolean, pressed: boolean): number {
  if (!hasAction) return 0.45;
  return pressed ? 0.85 : 1;
}

/**
 * Marks itself disabled with `aria-disabled` instead of the native attribute, so it can still take
 * focus and have its `describedBy` line read out. The browser therefore keeps sending it events,
 * and the handlers must check `enabled` themselves.
 */
export function GlowButton({
  label,
  onPressed = null,
  icon = null,
  loading = false,
  variant = 'primary',
  expand = false,
  compact = false,
  type = 'button',
  describedBy,
  sx,
}: GlowButtonProps) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  // The parameter default turns an absent action into null, so one null check covers both.
  const enabled = onPressed !== null && !loading;
  const l = look(variant);
  const Icon = icon;

  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    if (!enabled || onPressed === null) {
      // Cancels the click's default action, which for type 'submit' would submit the form. Enter
      // in a field also arrives here as a click.
      e.preventDefault();
      return;
    }
    // The default action stays in place, so with type 'submit' the action runs first and the
    // form's submit event follows.
    onPressed();
  };
  const onPointerEnter = (e: PointerEvent) => {
    // A finger also fires pointer-enter but cannot hover, so only other pointers set the flag.
    if (enabled && e.pointerType !== 'touch') setHovered(true);
  };
  const onPointerLeave = () => {
    setHovered(false);
    // A press that slides off may be released elsewhere without a pointer-up here; clearing it now
    // keeps the button from staying dimmed.
    setPressed(false);
  };

  // `data-hovered` must be absent when false, because the `[data-hovered]` selector matches on
  // presence, whatever the value.
  return (
    <Box
      component="button"
      type={type}
      aria-disabled={enabled ? undefined : true}
      aria-busy={loading || undefined}
      aria-describedby={describedBy}
      data-variant={variant}
      data-hovered={hovered || undefined}
      onClick={onClick}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      sx={[
        {
          display: expand ? 'flex' : 'inline-flex',
          width: expand ? '100%' : 'auto',
          maxWidth: '100%',
          minWidth: 0,
          boxSizing: 'border-box',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          height: compact ? 40 : 48,
          px: compact ? '12px' : '16px',
          m: 0,
          borderRadius: '8px',
          border: `1px solid ${l.border}`,
          backgroundColor: l.fill,
          color: l.ink,
          fontFamily: FONT_FAMILY,
          fontWeight: 600,
          fontSize: compact ? 13 : 14,
          lineHeight: 1.2,
          cursor: enabled ? 'pointer' : 'not-allowed',
          opacity: glowButtonOpacity(onPressed !== null, pressed),
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
          transition:
            'opacity 120ms, background-color 140ms, border-color 140ms, height 140ms, padding 140ms',
          '@media (hover: hover)': { '&[data-hovered]': { backgroundColor: l.hover } },
          '&:focus-visible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: '2px' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {loading ? (
        <CircularProgress
          aria-hidden
          size={16}
          thickness={5.5}
          sx={{ color: 'inherit', flexShrink: 0 }}
        />
      ) : Icon !== null ? (
        <Icon aria-hidden sx={{ fontSize: compact ? 16 : 18, color: 'inherit', flexShrink: 0 }} />
      ) : null}
      <Box
        component="span"
        sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {label}
      </Box>
    </Box>
  );
}

export interface GlowIconButtonProps {
  icon: AppIcon;
  /**
   * Required, as this button has no disabled or loading state.
   */
  onTap: () => void;
  /** Tooltip text and accessible name. */
  tooltip: string;
  /** The accessible name when it must say more than the tooltip (a count the icon carries). */
  label?: string;
  sx?: SxProps<Theme>;
}

/**
 * The name is `label` when given, otherwise the tooltip. The fixed type 'button' keeps it from
 * submitting a surrounding form. With no disabled state to respect, plain CSS `:hover` is enough
 * here.
 */
export function GlowIconButton({ icon: Icon, onTap, tooltip, label, sx }: GlowIconButtonProps) {
  return (
    <LazyTooltip title={tooltip}>
      <Box
        component="button"
        type="button"
        aria-label={label ?? tooltip}
        onClick={onTap}
        sx={[
          {
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
            boxSizing: 'border-box',
            width: 40,
            height: 40,
            p: 0,
            m: 0,
            borderRadius: '8px',
            border: `1px solid ${AppColors.border}`,
            backgroundColor: AppColors.surface,
            color: AppColors.text,
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
            transition: 'background-color 140ms, border-color 140ms',
            '@media (hover: hover)': { '&:hover': { backgroundColor: AppColors.surfaceAlt } },
            '&:focus-visible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: '2px' },
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        <Icon aria-hidden sx={{ fontSize: 20, color: 'inherit' }} />
      </Box>
    </LazyTooltip>
  );
}
