/**
 * `AdminDashboardScreen` ("/admin"): live indicators, the occupancy of each zone and the most
 * recent reservations, computed from the live lists of spots, reservations, lotteries and online
 * users (see `dashboard-cells`), plus the entry points to the broadcast and the reservation rules
 * forms. A list that has not arrived counts as empty, so the page has no loading or error state of
 * its own. The page itself watches no list: each part watches the figures it shows.
 */
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import { FadeSlide } from '@/core/components/animations';
import { SectionHeader } from '@/core/components/common';
import { GlowButton } from '@/core/components/glow-button';
import { PageBody } from '@/core/components/page-body';
import { ActivityFeed } from '@/features/admin/dashboard/activity-feed';
import { DashboardText } from '@/features/admin/dashboard/admin-dashboard-content';
import { DashboardStats } from '@/features/admin/dashboard/dashboard-stats';
import { ZoneOccupancy } from '@/features/admin/dashboard/zone-occupancy';
import { showBroadcastForm } from '@/features/admin/rules/broadcast-form';
import { showSettingsForm } from '@/features/admin/rules/settings-form';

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
  return (
    <PageBody maxWidth={1180}>
      <DashboardActions />
      <SectionHeader title={DashboardText.liveHeader} />
      <DashboardStats />
      <Box sx={{ containerType: 'inline-size' }}>
        <Box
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
          <ZoneOccupancy />
          <ActivityFeed />
        </Box>
      </Box>
    </PageBody>
  );
}
