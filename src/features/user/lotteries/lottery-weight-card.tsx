/** `WeightCard`: how the weighted draw works, and the user's weight in the next one. */
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AnimatedCount } from '@/core/components/animations';
import { GlowIcon } from '@/core/components/common';
import { GlassCard } from '@/core/components/glass-card';
import { AppColors } from '@/core/theme/app-colors';
import {
  WEIGHT_LABEL,
  WEIGHT_TEXT,
  WEIGHT_TITLE,
} from '@/features/user/lotteries/lotteries-content';

/**
 * The weight comes in as a prop and goes unchanged to `AnimatedCount` with the prefix "x", so a
 * weight of 3 is meant to read "x3". All wording comes from the content constants; `WEIGHT_TITLE`
 * serves both as the visible heading and as the section's accessible name, so the two cannot drift
 * apart.
 */
export function WeightCard({ weight }: { weight: number }) {
  // In the row, the middle column takes the spare width, and its `minWidth: 0` lets long text wrap
  // instead of pushing outwards; the number column has `flexShrink: 0`, so it keeps its size.
  return (
    <GlassCard padding={20} glow>
      <Box
        component="section"
        aria-label={WEIGHT_TITLE}
        sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}
      >
        <GlowIcon icon={BalanceRounded} size={52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
            {WEIGHT_TITLE}
          </Typography>
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ mt: '4px', mb: 0, color: AppColors.textMuted }}
          >
            {WEIGHT_TEXT}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography component="p" sx={{ m: 0, fontSize: 12, color: AppColors.textMuted }}>
            {WEIGHT_LABEL}
          </Typography>
          <AnimatedCount
            value={weight}
            prefix="x"
            variant="headlineMedium"
            sx={{ display: 'block', fontWeight: 700, color: AppColors.accent }}
          />
        </Box>
      </Box>
    </GlassCard>
  );
}
