/**
 * `ActivityFeed`: the eight most recently created reservations, each with its resident, spot, age
 * and status. A row whose status changes cross-fades to its new content.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AnimatePresence, LazyMotion, domAnimation, m, useReducedMotion } from 'motion/react';
import { FadeSlide } from '@/core/components/animations';
import { SectionHeader, UserAvatar } from '@/core/components/common';
import { GlassCard } from '@/core/components/glass-card';
import { StatusChip } from '@/core/components/status-chip';
import { timeAgo } from '@/core/utils/format';
import type { Profile } from '@/data/models/profile';
import type { Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import { DashboardText } from '@/features/admin/dashboard/admin-dashboard-content';

export interface ActivityFeedProps {
  /** Newest first; only these are shown. */
  reservations: readonly Reservation[];
  profiles: ReadonlyMap<string, Profile>;
  spots: ReadonlyMap<string, Spot>;
  now: Date;
}

interface RowProps {
  reservation: Reservation;
  profile: Profile | null;
  spot: Spot | null;
  now: Date;
}

function RowContent({ reservation, profile, spot, now }: RowProps) {
  const who = profile?.displayName ?? DashboardText.unknownUser;
  const where = spot?.code ?? DashboardText.unknownSpot;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px', minWidth: 0 }}>
      <UserAvatar initials={profile?.initials ?? '?'} size={34} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" component="p" noWrap sx={{ m: 0, fontWeight: 600 }}>
          {`${who} · ${where}`}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
          {timeAgo(reservation.createdAt, now)}
        </Typography>
      </Box>
      {StatusChip.reservation(reservation.status)}
    </Box>
  );
}

function ActivityRow(props: RowProps) {
  const reduce = useReducedMotion() ?? false;
  const fade = { duration: reduce ? 0 : 0.4 };
  return (
    <Box
      component="li"
      data-reservation={props.reservation.id}
      sx={{ display: 'grid', '& > *': { gridArea: '1 / 1', minWidth: 0 } }}
    >
      <AnimatePresence initial={false}>
        <m.div
          key={props.reservation.status}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={fade}
        >
          <RowContent {...props} />
        </m.div>
      </AnimatePresence>
    </Box>
  );
}

export function ActivityFeed({ reservations, profiles, spots, now }: ActivityFeedProps) {
  return (
    <Box component="section" sx={{ minWidth: 0 }}>
      <SectionHeader title={DashboardText.activityHeader} />
      <FadeSlide delay={220}>
        <GlassCard padding="8px 18px">
          {reservations.length === 0 ? (
            <Typography variant="bodySmall" component="p" sx={{ my: '10px' }}>
              {DashboardText.noActivity}
            </Typography>
          ) : (
            <LazyMotion features={domAnimation}>
              <Box
                component="ul"
                aria-label={DashboardText.activityHeader}
                sx={{ m: 0, p: 0, listStyle: 'none' }}
              >
                {reservations.map((r) => (
                  <ActivityRow
                    key={r.id}
                    reservation={r}
                    profile={profiles.get(r.userId) ?? null}
                    spot={spots.get(r.spotId) ?? null}
                    now={now}
                  />
                ))}
              </Box>
            </LazyMotion>
          )}
        </GlassCard>
      </FadeSlide>
    </Box>
  );
}
