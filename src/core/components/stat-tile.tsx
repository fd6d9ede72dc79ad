/** `StatTile`: a card with a tinted icon, a counting number and what the number means. */
import Typography from '@mui/material/Typography';
import { AnimatedCount } from '@/core/components/animations';
import { GlowIcon } from '@/core/components/common';
import { GlassCard } from '@/core/components/glass-card';
import type { AppIcon } from '@/core/components/material-icon';
import { AppColors } from '@/core/theme/app-colors';

/**
 * The caller supplies the number and its wording apart: `value` stays a plain number for
 * `AnimatedCount` to count, while a unit or sign goes in `prefix` or `suffix`, which become empty
 * strings when absent.
 */
export interface StatTileProps {
  label: string;
  value: number;
  icon: AppIcon;
  /** Icon tint; defaults to `accent`. */
  color?: string;
  prefix?: string;
  suffix?: string;
  /**
   * Null, absent and the empty string all leave the caption line out, so no empty paragraph adds
   * its margin.
   */
  caption?: string | null;
}

/**
 * The card asks for the full height of its parent, so tiles in equally tall cells keep the same
 * height whether or not they have a caption.
 */
export function StatTile({
  label,
  value,
  icon,
  color,
  prefix = '',
  suffix = '',
  caption = null,
}: StatTileProps) {
  return (
    <GlassCard padding={18} radius={12} sx={{ height: '100%' }}>
      <GlowIcon icon={icon} color={color ?? AppColors.accent} size={38} />
      <AnimatedCount
        value={value}
        prefix={prefix}
        suffix={suffix}
        variant="headlineMedium"
        sx={{ display: 'block', mt: '14px', fontWeight: 700, color: AppColors.text }}
      />
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ mt: '2px', mb: 0, color: AppColors.textMuted }}
      >
        {label}
      </Typography>
      {caption !== null && caption !== '' ? (
        <Typography variant="bodySmall" component="p" sx={{ mt: '4px', mb: 0 }}>
          {caption}
        </Typography>
      ) : null}
    </GlassCard>
  );
}
