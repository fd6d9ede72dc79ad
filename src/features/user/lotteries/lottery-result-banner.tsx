/**
 * `ResultBanner`: the user's outcome on a drawn lottery — the won spot's code, or the word that the
 * weight went up. It grows into place with a little spring the first time it is shown.
 */
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import SentimentNeutralRounded from '@mui/icons-material/SentimentNeutralRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { LazyMotion, domAnimation, m, useReducedMotion } from 'motion/react';
import { AppColors } from '@/core/theme/app-colors';
import { resultText } from '@/features/user/lotteries/lotteries-rules';

/** An elastic ease-out: overshoots and settles, with a period of 0.4 of the run. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

export function ResultBanner({ won, spotCode }: { won: boolean; spotCode: string | null }) {
  const reduce = useReducedMotion() ?? false;
  const Icon = won ? EmojiEventsRounded : SentimentNeutralRounded;
  const tint = won ? AppColors.success : AppColors.textMuted;
  return (
    <LazyMotion features={domAnimation}>
      <m.div
        data-testid="lottery-result"
        data-won={won}
        initial={reduce ? false : { scale: 0.85 }}
        animate={{ scale: 1 }}
        transition={{ duration: 0.6, ease: elasticOut }}
        style={{ transformOrigin: 'left center' }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            px: '14px',
            py: '12px',
            borderRadius: '10px',
            backgroundColor: won ? alpha(AppColors.success, 0.1) : AppColors.surfaceAlt,
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 24, color: tint, flexShrink: 0 }} />
          <Typography component="p" sx={{ m: 0, fontWeight: 600, color: AppColors.text }}>
            {resultText(won, spotCode)}
          </Typography>
        </Box>
      </m.div>
    </LazyMotion>
  );
}
