/**
 * `FilterChip`: the spots screen's own pill, a toggle button. Selected, it is tinted with the
 * accent (fill, border and a soft glow) and its label turns semi-bold; otherwise it is a quiet
 * outline with muted ink.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { AppIcon } from '@/core/components/material-icon';
import { AppColors } from '@/core/theme/app-colors';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: AppIcon | null;
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export function FilterChip({ label, selected, onTap, icon: Icon = null }: FilterChipProps) {
  const accent = AppColors.accent;
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        boxSizing: 'border-box',
        height: 34,
        px: '12px',
        m: 0,
        position: 'relative',
        // The chip stays 34 high to the eye; a finger gets 44.
        '&::before': { content: '""', position: 'absolute', inset: '-5px 0' },
        borderRadius: '999px',
        border: `1px solid ${selected ? alpha(accent, 0.5) : AppColors.border}`,
        backgroundColor: selected ? alpha(accent, 0.14) : alpha(AppColors.text, 0.04),
        boxShadow: selected ? `0 0 12px ${alpha(accent, 0.25)}` : 'none',
        color: selected ? AppColors.text : AppColors.textMuted,
        font: 'inherit',
        fontSize: 13,
        fontWeight: selected ? 600 : 500,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        transition: `background-color 250ms ${EASE_OUT_CUBIC}, border-color 250ms ${EASE_OUT_CUBIC}, box-shadow 250ms ${EASE_OUT_CUBIC}, color 250ms ${EASE_OUT_CUBIC}`,
        '@media (hover: hover)': {
          '&:hover': { borderColor: selected ? alpha(accent, 0.5) : AppColors.borderStrong },
        },
        '&:focus-visible': { outline: `2px solid ${accent}`, outlineOffset: '2px' },
      }}
    >
      {Icon !== null ? (
        <Icon
          aria-hidden
          sx={{
            fontSize: 15,
            color: selected ? accent : 'inherit',
            transition: `color 250ms ${EASE_OUT_CUBIC}`,
          }}
        />
      ) : null}
      {label}
    </Box>
  );
}
