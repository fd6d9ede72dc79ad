/**
 * `GlassCard`: the surface every card, dialog and sheet is drawn on — `surface` fill, a hairline
 * border, corners of at most 16. With `onTap` the whole card is one button (ripple, click cursor,
 * stronger border under a pointer); with `glow` the border is tinted instead.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme/app-colors';

/** Spacing: a number of pixels on every side, or a CSS shorthand such as '12px 22px 22px'. */
export type Insets = number | string;

export interface GlassCardProps {
  children: ReactNode;
  padding?: Insets | null;
  margin?: Insets;
  /** Corner radius; anything above 16 draws as 16. */
  radius?: number;
  onTap?: (() => void) | null;
  glow?: boolean;
  glowColor?: string;
  /** Accessible name of a tappable card, when its text alone does not say what the tap does. */
  ariaLabel?: string;
  /** Id of the text that describes a tappable card beyond its name. */
  ariaDescribedBy?: string;
  sx?: SxProps<Theme>;
}

export const MAX_CARD_RADIUS = 16;

export function cardRadius(radius: number): number {
  return Math.min(Math.max(radius, 0), MAX_CARD_RADIUS);
}

const px = (v: Insets) => (typeof v === 'number' ? `${v}px` : v);

export function GlassCard({
  children,
  padding = null,
  margin = 0,
  radius = 12,
  onTap = null,
  glow = false,
  glowColor,
  ariaLabel,
  ariaDescribedBy,
  sx,
}: GlassCardProps) {
  const r = cardRadius(radius);
  const border = glow ? alpha(glowColor ?? AppColors.accent, 0.45) : AppColors.border;
  const base = {
    display: 'block',
    boxSizing: 'border-box',
    margin: px(margin),
    textAlign: 'inherit',
    color: 'inherit',
    font: 'inherit',
    backgroundColor: AppColors.surface,
    border: `1px solid ${border}`,
    borderRadius: `${r}px`,
    overflow: 'hidden',
    padding: padding === null ? 0 : px(padding),
    transition: 'border-color 160ms, padding 160ms',
  } as const;
  const extra = Array.isArray(sx) ? sx : [sx];

  if (onTap === null) {
    return (
      <Box sx={[base, ...extra]} data-glow={glow || undefined}>
        {children}
      </Box>
    );
  }
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      aria-label={ariaLabel}
      aria-describedby={ariaDescribedBy}
      data-glow={glow || undefined}
      sx={[
        base,
        {
          cursor: 'pointer',
          '@media (hover: hover)': glow
            ? {}
            : { '&:hover': { borderColor: AppColors.borderStrong } },
          '&:active': { boxShadow: `inset 0 0 0 100vmax ${alpha(AppColors.text, 0.03)}` },
          // The ripple animates to 30 % opacity: this child colour lands the splash near 4 %.
          '& .MuiTouchRipple-child': { backgroundColor: alpha(AppColors.text, 0.13) },
        },
        ...extra,
      ]}
    >
      {children}
    </ButtonBase>
  );
}
