/** `ActivitySection`: a resident's completed reservations and current lottery weight. */
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { SectionHeader } from '@/core/components/common';
import { ResponsiveGrid } from '@/core/components/responsive-grid';
import { StatTile } from '@/core/components/stat-tile';
import { AppColors } from '@/core/theme/app-colors';
import {
  ACTIVITY_TITLE,
  COMPLETED_LABEL,
  WEIGHT_LABEL,
} from '@/features/shared/profile/profile-content';

/**
 * Both figures arrive as props, so the section reads no store and changes only when its parent
 * renders it again. A `completed` taken from `completedCount` is also 0 while the list is not
 * known, so 0 here does not prove that there are none. The weight is shown with its prefix: 3
 * reads "x3".
 */
export function ActivitySection({ completed, weight }: { completed: number; weight: number }) {
  return (
    <>
      <SectionHeader title={ACTIVITY_TITLE} />
      <ResponsiveGrid minTileWidth={200} spacing={16}>
        <StatTile
          key="completed"
          label={COMPLETED_LABEL}
          value={completed}
          icon={TaskAltRounded}
          color={AppColors.success}
        />
        <StatTile
          key="weight"
          label={WEIGHT_LABEL}
          value={weight}
          icon={CasinoRounded}
          prefix="x"
        />
      </ResponsiveGrid>
    </>
  );
}
