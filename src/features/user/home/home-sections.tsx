/**
 * The home page's sections below the hero: the four live counters of the car park and the card
 * of the next lottery that still takes entries.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { FadeSlide } from '@/core/components/animations';
import { GlowIcon, SectionHeader } from '@/core/components/common';
import { GlassCard } from '@/core/components/glass-card';
import { ResponsiveGrid } from '@/core/components/responsive-grid';
import { StatTile } from '@/core/components/stat-tile';
import { Paths } from '@/core/router/paths';
import { AppColors } from '@/core/theme/app-colors';
import { fmtDayTime } from '@/core/utils/format';
import type { Lottery } from '@/data/models/lottery';
import {
  COUNTER_FREE,
  COUNTER_OCCUPANCY,
  COUNTER_OCCUPIED,
  COUNTER_RESERVED,
  LIVE_SUBTITLE,
  LIVE_TITLE,
  lotteryLine,
  NEXT_LOTTERY_TITLE,
} from '@/features/user/home/home-content';
import type { HomeCounts } from '@/features/user/home/home-rules';

/**
 * Shows the figures as `homeCounts` gives them and computes nothing itself. The first three tiles
 * are numbers of spots and the last is a whole percent, hence its suffix. With 7 free, 1 reserved
 * and 2 occupied they read 7, 1, 2 and 30%. Before the spots load, the page passes counts of an
 * empty list, so the tiles receive zeros.
 */
export function LiveCounters({ counts }: { counts: HomeCounts }) {
  // The section's accessible name is the same constant as its visible heading, so the two cannot
  // drift apart when the text changes.
  return (
    <Box component="section" aria-label={LIVE_TITLE}>
      <SectionHeader title={LIVE_TITLE} subtitle={LIVE_SUBTITLE} />
      <ResponsiveGrid minTileWidth={180} spacing={16} minColumns={2}>
        <StatTile
          key="free"
          label={COUNTER_FREE}
          value={counts.free}
          icon={CheckCircleRounded}
          color={AppColors.success}
        />
        <StatTile
          key="reserved"
          label={COUNTER_RESERVED}
          value={counts.reserved}
          icon={ScheduleRounded}
          color={AppColors.warning}
        />
        <StatTile
          key="occupied"
          label={COUNTER_OCCUPIED}
          value={counts.occupied}
          icon={BlockRounded}
          color={AppColors.danger}
        />
        <StatTile
          key="occupancy"
          label={COUNTER_OCCUPANCY}
          value={counts.occupancy}
          icon={SpeedRounded}
          suffix="%"
        />
      </ResponsiveGrid>
    </Box>
  );
}

/**
 * Expects a lottery that was already chosen: it does not check whether entries are still accepted,
 * and the page leaves the card out when `nextLottery` returns null. The whole card is one button
 * that leads to the list of lotteries, not to this particular one.
 */
export function NextLotteryCard({ lottery }: { lottery: Lottery }) {
  const navigate = useNavigate();
  // Built once because it is used twice, as the visible second line and inside the card's
  // accessible label. Both therefore give the same number of spots and the same draw time.
  const line = lotteryLine(lottery.spotsCount, fmtDayTime(lottery.drawAt));
  // Screen readers get one label with the section title, the lottery's title and the line, so the
  // arrow is hidden from them as decoration. `minWidth: 0` lets the text column shrink below the
  // width of a long title, while `flexShrink: 0` keeps the arrow at full size.
  return (
    <Box component="section" aria-label={NEXT_LOTTERY_TITLE}>
      <SectionHeader title={NEXT_LOTTERY_TITLE} />
      <FadeSlide delay={200}>
        <GlassCard
          onTap={() => void navigate(Paths.lotteries)}
          padding={18}
          ariaLabel={`${NEXT_LOTTERY_TITLE}: ${lottery.title}, ${line}`}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
            <GlowIcon icon={CasinoRounded} size={52} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleMedium" component="p" sx={{ m: 0 }}>
                {lottery.title}
              </Typography>
              <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '4px' }}>
                {line}
              </Typography>
            </Box>
            <ChevronRightRounded aria-hidden sx={{ color: AppColors.textMuted, flexShrink: 0 }} />
          </Box>
        </GlassCard>
      </FadeSlide>
    </Box>
  );
}
