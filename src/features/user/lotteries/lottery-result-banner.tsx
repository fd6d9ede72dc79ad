/**
 * `ResultBanner`: the user's outcome on a drawn lottery — the won spot's code, or the word that the
 * weight went up. It grows into place from its left edge with a little spring when first shown.
 */
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import SentimentNeutralRounded from '@mui/icons-material/SentimentNeutralRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import { AppColors } from '@/core/theme/app-colors';
import { resultText } from '@/features/user/lotteries/lotteries-rules';

/** An elastic ease-out: overshoots and settles, with a period of 0.4 of the run. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

/** The curve as a CSS `linear()` easing, sampled finely enough that the overshoots stay round. */
export const ELASTIC_OUT_CSS = `linear(${Array.from({ length: 41 }, (_, i) =>
  elasticOut(i / 40).toFixed(4),
).join(', ')})`;

const grow = keyframes`
  from { transform: scale(0.85); }
  to { transform: scale(1); }
`;

export function ResultBanner({ won, spotCode }: { won: boolean; spotCode: string | null }) {
  const Icon = won ? EmojiEventsRounded : SentimentNeutralRounded;
  const tint = won ? AppColors.success : AppColors.textMuted;
  return (
    <Box
      data-testid="lottery-result"
      data-won={won}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '14px',
        py: '12px',
        borderRadius: '10px',
        backgroundColor: won ? alpha(AppColors.success, 0.1) : AppColors.surfaceAlt,
        transformOrigin: 'left center',
        animation: `${grow} 600ms ${ELASTIC_OUT_CSS} backwards`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 24, color: tint, flexShrink: 0 }} />
      <Typography component="p" sx={{ m: 0, fontSize: 14, fontWeight: 600, color: AppColors.text }}>
        {resultText(won, spotCode)}
      </Typography>
    </Box>
  );
}
