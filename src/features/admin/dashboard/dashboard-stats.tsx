/**
 * The six live indicators of the dashboard. Each tile watches its own figure, so a change redraws
 * only the tiles whose number moved; every number counts to its new value.
 */
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import { useAtomValue, type Atom } from 'jotai';
import { useMemo } from 'react';
import { ResponsiveGrid } from '@/core/components/responsive-grid';
import { StatTile, type StatTileProps } from '@/core/components/stat-tile';
import { AppColors } from '@/core/theme/app-colors';
import {
  DashboardText,
  occupancyCaption,
} from '@/features/admin/dashboard/admin-dashboard-content';
import { reservationsCreatedOn } from '@/features/admin/dashboard/admin-dashboard-rules';
import {
  currentReservationsCell,
  freeCell,
  inUseCell,
  occupancyCell,
  onlineCountCell,
  openLotteriesCell,
  operationalCell,
  reservationsCell,
} from '@/features/admin/dashboard/dashboard-cells';
import { useDayKey } from '@/core/components/clock';

/**
 * Takes `cell` out of the props and passes the rest on to the tile. The cell must be a stable
 * object, such as the module constants used below: an atom created during render would be a new
 * one each time, and the subscription would never settle.
 */
function CellTile({ cell, ...tile }: Omit<StatTileProps, 'value'> & { cell: Atom<number> }) {
  return <StatTile {...tile} value={useAtomValue(cell)} />;
}

/**
 * Watches three cells because the caption can move while the percentage stands still: going from 1
 * of 2 to 2 of 4 keeps 50% but changes the caption.
 */
function OccupancyTile() {
  const inUse = useAtomValue(inUseCell);
  const operational = useAtomValue(operationalCell);
  return (
    <StatTile
      label={DashboardText.occupancy}
      value={useAtomValue(occupancyCell)}
      icon={SpeedRounded}
      color={AppColors.accent}
      suffix="%"
      caption={occupancyCaption(inUse, operational)}
    />
  );
}

/**
 * The count depends on the current day as well as on the list, so it is worked out here and not in
 * a cell: at midnight no list changes, yet the number must.
 */
function TodayTile() {
  const reservations = useAtomValue(reservationsCell);
  const day = useDayKey();
  // Counts again when the list or the day changes; other redraws reuse the last count.
  const today = useMemo(() => reservationsCreatedOn(reservations, day), [reservations, day]);
  return (
    <StatTile
      label={DashboardText.today}
      value={today}
      icon={TodayRounded}
      color={AppColors.accent}
    />
  );
}

/**
 * Reads no cell itself. A `useAtomValue` in this body would draw the whole grid again on each
 * change of that cell.
 */
export function DashboardStats() {
  return (
    <ResponsiveGrid minTileWidth={190} spacing={16} minColumns={2}>
      <OccupancyTile key="occupancy" />
      <CellTile
        key="free"
        cell={freeCell}
        label={DashboardText.free}
        icon={CheckCircleRounded}
        color={AppColors.success}
      />
      <CellTile
        key="current"
        cell={currentReservationsCell}
        label={DashboardText.current}
        icon={EventAvailableRounded}
        color={AppColors.accent}
      />
      <CellTile
        key="online"
        cell={onlineCountCell}
        label={DashboardText.online}
        icon={SensorsRounded}
        color={AppColors.success}
      />
      <TodayTile key="today" />
      <CellTile
        key="lotteries"
        cell={openLotteriesCell}
        label={DashboardText.openLotteries}
        icon={CasinoRounded}
        color={AppColors.warning}
      />
    </ResponsiveGrid>
  );
}
