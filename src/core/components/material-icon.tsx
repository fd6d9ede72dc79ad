/**
 * Icons. `AppIcon` is the type every kit component takes for a glyph (any `@mui/icons-material`
 * icon, e.g. `icon={LoginRounded}`). The domain enumerations name their glyphs in Material snake
 * case (`SpotStatus.icon.available === 'check_circle_rounded'`); `materialIcon(name)` turns such a
 * name into the icon component and `<MaterialIcon name=… />` draws it. Only the names the
 * enumerations use are bundled; an unknown name falls back to a neutral glyph.
 */
import AccessibleRounded from '@mui/icons-material/AccessibleRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import BuildCircleRounded from '@mui/icons-material/BuildCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DirectionsCarFilledRounded from '@mui/icons-material/DirectionsCarFilledRounded';
import EvStationRounded from '@mui/icons-material/EvStationRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import { createElement } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ReservationStatus } from '@/data/models/reservation';
import type { SpotStatus, SpotType } from '@/data/models/spot';

export type AppIcon = typeof SvgIcon;

type EnumIconName =
  | (typeof SpotType.icon)[SpotType]
  | (typeof SpotStatus.icon)[SpotStatus]
  | (typeof ReservationStatus.icon)[ReservationStatus];

const ICONS: Record<EnumIconName, AppIcon> = {
  directions_car_filled_rounded: DirectionsCarFilledRounded,
  two_wheeler_rounded: TwoWheelerRounded,
  ev_station_rounded: EvStationRounded,
  accessible_rounded: AccessibleRounded,
  check_circle_rounded: CheckCircleRounded,
  schedule_rounded: ScheduleRounded,
  block_rounded: BlockRounded,
  build_circle_rounded: BuildCircleRounded,
  hourglass_top_rounded: HourglassTopRounded,
  local_parking_rounded: LocalParkingRounded,
  task_alt_rounded: TaskAltRounded,
  cancel_rounded: CancelRounded,
  timer_off_rounded: TimerOffRounded,
};

export function materialIcon(name: string): AppIcon {
  return Object.hasOwn(ICONS, name) ? ICONS[name as EnumIconName] : HelpOutlineRounded;
}

export function MaterialIcon({ name, ...rest }: { name: string } & SvgIconProps) {
  return createElement(materialIcon(name), rest);
}
