/** The six live indicators of the dashboard, each counting to its new value when it changes. */
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import { ResponsiveGrid } from '@/core/components/responsive-grid';
import { StatTile } from '@/core/components/stat-tile';
import { AppColors } from '@/core/theme/app-colors';
import type {
  ReservationFigures,
  SpotFigures,
} from '@/features/admin/dashboard/admin-dashboard-rules';
import {
  DashboardText,
  occupancyCaption,
} from '@/features/admin/dashboard/admin-dashboard-content';

export interface DashboardStatsProps {
  spots: SpotFigures;
  reservations: ReservationFigures;
  openLotteries: number;
  online: number;
}

export function DashboardStats({
  spots,
  reservations,
  openLotteries,
  online,
}: DashboardStatsProps) {
  return (
    <ResponsiveGrid minTileWidth={190} spacing={16}>
      <StatTile
        key="occupancy"
        label={DashboardText.occupancy}
        value={spots.occupancy}
        icon={SpeedRounded}
        color={AppColors.accent}
        suffix="%"
        caption={occupancyCaption(spots.inUse, spots.operational)}
      />
      <StatTile
        key="free"
        label={DashboardText.free}
        value={spots.free}
        icon={CheckCircleRounded}
        color={AppColors.success}
      />
      <StatTile
        key="current"
        label={DashboardText.current}
        value={reservations.current}
        icon={EventAvailableRounded}
        color={AppColors.accent}
      />
      <StatTile
        key="online"
        label={DashboardText.online}
        value={online}
        icon={SensorsRounded}
        color={AppColors.success}
      />
      <StatTile
        key="today"
        label={DashboardText.today}
        value={reservations.today}
        icon={TodayRounded}
        color={AppColors.accent}
      />
      <StatTile
        key="lotteries"
        label={DashboardText.openLotteries}
        value={openLotteries}
        icon={CasinoRounded}
        color={AppColors.warning}
      />
    </ResponsiveGrid>
  );
}
