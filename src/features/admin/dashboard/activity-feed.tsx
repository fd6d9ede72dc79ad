/**
 * `ActivityFeed`: the eight most recently created reservations, each with its resident, spot, age
 * and status. A row whose status changes cross-fades to its new content; rows whose texts did not
 * change are not drawn again.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { AnimatePresence, LazyMotion, domAnimation, m, useReducedMotion } from 'motion/react';
import { memo } from 'react';
import { FadeSlide } from '@/core/components/animations';
import { SectionHeader, UserAvatar } from '@/core/components/common';
import { GlassCard } from '@/core/components/glass-card';
import { StatusChip } from '@/core/components/status-chip';
import { useBrightness } from '@/core/theme/brightness-context';
import { timeAgo } from '@/core/utils/format';
import type { ReservationStatus } from '@/data/models/reservation';
import { DashboardText } from '@/features/admin/dashboard/admin-dashboard-content';
import { activityRowsCell } from '@/features/admin/dashboard/dashboard-cells';
import { useTick } from '@/core/components/clock';

interface RowProps {
  id: string;
  status: ReservationStatus;
  initials: string;
  title: string;
  ago: string;
}

const Row = memo(function Row({ id, status, initials, title, ago }: RowProps) {
  // Memo skips unchanged props, but colours are read while rendering: redraw on a theme switch.
  useBrightness();
  const reduce = useReducedMotion() ?? false;
  return (
    <Box
      component="li"
      data-reservation={id}
      sx={{ display: 'grid', '& > *': { gridArea: '1 / 1', minWidth: 0 } }}
    >
      <AnimatePresence initial={false}>
        <m.div
          key={status}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: reduce ? 0 : 0.4 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px' }}>
            <UserAvatar initials={initials} size={34} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyMedium" component="p" noWrap sx={{ m: 0, fontWeight: 600 }}>
                {title}
              </Typography>
              <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
                {ago}
              </Typography>
            </Box>
            {StatusChip.reservation(status)}
          </Box>
        </m.div>
      </AnimatePresence>
    </Box>
  );
});

/** How often the relative times are worded again while nothing else changes. */
const AGE_REFRESH_MS = 30_000;

/** The rows, watching the activity: the card around them is not drawn again. */
function ActivityList() {
  const rows = useAtomValue(activityRowsCell);
  useTick(AGE_REFRESH_MS);
  if (rows.length === 0) {
    return (
      <Typography variant="bodySmall" component="p" sx={{ my: '10px' }}>
        {DashboardText.noActivity}
      </Typography>
    );
  }
  const now = new Date();
  return (
    <LazyMotion features={domAnimation}>
      <Box
        component="ul"
        aria-label={DashboardText.activityHeader}
        sx={{ m: 0, p: 0, listStyle: 'none' }}
      >
        {rows.map((row) => (
          <Row
            key={row.id}
            id={row.id}
            status={row.status}
            initials={row.initials}
            title={row.title}
            ago={timeAgo(row.createdAt, now)}
          />
        ))}
      </Box>
    </LazyMotion>
  );
}

export function ActivityFeed() {
  return (
    <Box component="section" sx={{ minWidth: 0 }}>
      <SectionHeader title={DashboardText.activityHeader} />
      <FadeSlide delay={220}>
        <GlassCard padding="8px 18px">
          <ActivityList />
        </GlassCard>
      </FadeSlide>
    </Box>
  );
}
