/**
 * `AdminDashboardScreen` ("/admin"): live indicators, the occupancy of each zone and the most
 * recent reservations, all computed from the live lists on every build, plus the entry points to
 * the broadcast and the reservation rules forms. A list that has not arrived counts as empty, so
 * the page has no loading or error state of its own.
 */
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { FadeSlide } from '@/core/components/animations';
import { SectionHeader } from '@/core/components/common';
import { GlowButton } from '@/core/components/glow-button';
import { PageBody } from '@/core/components/page-body';
import type { Lottery } from '@/data/models/lottery';
import type { Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import { valueOf } from '@/providers/cells';
import {
  allReservationsProvider,
  lotteriesProvider,
  profilesByIdProvider,
  spotsByIdProvider,
  spotsProvider,
} from '@/providers/data-cells';
import { onlineUsersProvider } from '@/providers/presence';
import { ActivityFeed } from '@/features/admin/dashboard/activity-feed';
import { DashboardText } from '@/features/admin/dashboard/admin-dashboard-content';
import {
  dayKey,
  openLotteries,
  recentReservations,
  reservationFigures,
  spotFigures,
} from '@/features/admin/dashboard/admin-dashboard-rules';
import { DashboardStats } from '@/features/admin/dashboard/dashboard-stats';
import { ZoneOccupancy } from '@/features/admin/dashboard/zone-occupancy';
import { showBroadcastForm } from '@/features/admin/rules/broadcast-form';
import { showSettingsForm } from '@/features/admin/rules/settings-form';

const NO_SPOTS: readonly Spot[] = [];
const NO_RESERVATIONS: readonly Reservation[] = [];
const NO_LOTTERIES: readonly Lottery[] = [];

/** Content width from which the zone and activity cards stand side by side. */
const TWO_COLUMNS_MIN_WIDTH = 860;

function DashboardActions() {
  return (
    <FadeSlide>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        <GlowButton
          label={DashboardText.broadcast}
          icon={CampaignRounded}
          compact
          onPressed={() => void showBroadcastForm()}
        />
        <GlowButton
          label={DashboardText.rules}
          icon={TuneRounded}
          variant="outline"
          compact
          onPressed={() => void showSettingsForm()}
        />
      </Box>
    </FadeSlide>
  );
}

export function AdminDashboardScreen() {
  const spots = valueOf(useAtomValue(spotsProvider)) ?? NO_SPOTS;
  const reservations = valueOf(useAtomValue(allReservationsProvider)) ?? NO_RESERVATIONS;
  const lotteries = valueOf(useAtomValue(lotteriesProvider)) ?? NO_LOTTERIES;
  const online = valueOf(useAtomValue(onlineUsersProvider))?.size ?? 0;
  const profilesById = useAtomValue(profilesByIdProvider);
  const spotsById = useAtomValue(spotsByIdProvider);

  // "Today" follows the clock of each build; the pass over the reservations reruns only when
  // they or the calendar day change.
  const now = new Date();
  const today = dayKey(now);
  const spotFig = useMemo(() => spotFigures(spots), [spots]);
  const reservationFig = useMemo(
    () => reservationFigures(reservations, today),
    [reservations, today],
  );
  const lotteryCount = useMemo(() => openLotteries(lotteries), [lotteries]);

  return (
    <PageBody maxWidth={1180}>
      <DashboardActions />
      <SectionHeader title={DashboardText.liveHeader} />
      <DashboardStats
        spots={spotFig}
        reservations={reservationFig}
        openLotteries={lotteryCount}
        online={online}
      />
      <Box sx={{ containerType: 'inline-size' }}>
        <Box
          data-testid="dashboard-cards"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            columnGap: '16px',
            alignItems: 'start',
            [`@container (min-width: ${TWO_COLUMNS_MIN_WIDTH}px)`]: {
              gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
            },
          }}
        >
          <ZoneOccupancy zones={spotFig.zones} />
          <ActivityFeed
            reservations={recentReservations(reservations)}
            profiles={profilesById}
            spots={spotsById}
            now={now}
          />
        </Box>
      </Box>
    </PageBody>
  );
}
