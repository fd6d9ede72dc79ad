/**
 * `ReservationsScreen` ("/reservations"): the user's reservations in two tabs — the current ones
 * (a live card for each own reservation, a tile for each lottery assignment) and the history.
 * A newly shown screen starts on the current tab.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { CrossFade, FadeSlide } from '@/core/components/animations';
import { AsyncView } from '@/core/components/async-view';
import { EmptyState } from '@/core/components/common';
import { GlowButton } from '@/core/components/glow-button';
import { PageBody } from '@/core/components/page-body';
import { Paths } from '@/core/router/paths';
import type { Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import { myReservationsProvider, spotsByIdProvider } from '@/providers/data-cells';
import { ActiveReservationCard } from '@/features/user/reservations/active-reservation-card';
import { ScreenPresence } from '@/features/user/reservations/screen-presence';
import { HistoryTile, LotteryAssignmentTile } from '@/features/user/reservations/reservation-tiles';
import {
  currentTab,
  historyTab,
  NO_CURRENT_TEXT,
  NO_CURRENT_TITLE,
  NO_HISTORY_TITLE,
  RESERVATIONS_MAX_WIDTH,
  SEE_SPOTS,
  TABS_LABEL,
} from '@/features/user/reservations/reservations-content';
import { splitReservations } from '@/features/user/reservations/reservations-rules';
import { WaitingSection } from '@/features/user/reservations/waiting-section';

/**
 * These values are also the `value` of each toggle button and the key of the cross-fade, so the
 * three must stay in step.
 */
type Tab = 'current' | 'history';

/** A tab of the segmented control. */
const tabSx = { gap: '8px', py: '10px' };

function Stack({ gap, children }: { gap: number; children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>{children}</Box>;
}

/**
 * The spots map is needed for lottery tiles alone; an own reservation's card receives just the
 * reservation.
 */
function CurrentList({ list, spots }: { list: Reservation[]; spots: ReadonlyMap<string, Spot> }) {
  // Stays above the early return: hooks must run in the same order on every render, and the list
  // can go from empty to filled while the screen is shown.
  const navigate = useNavigate();
  if (list.length === 0)
    return (
      <EmptyState
        icon={EventAvailableRounded}
        title={NO_CURRENT_TITLE}
        message={NO_CURRENT_TEXT}
        action={
          <GlowButton
            label={SEE_SPOTS}
            icon={LocalParkingRounded}
            compact
            onPressed={() => void navigate(Paths.spots)}
          />
        }
      />
    );
  // Each entry passes its position and its reservation's id. When an earlier reservation leaves
  // the list the positions shift by one, while the ids stay the same, so the id is what ties an
  // entry to its reservation.
  return (
    <Stack gap={14}>
      {list.map((r, i) =>
        FadeSlide.staggered(
          r.kind === 'lottery' ? (
            <LotteryAssignmentTile reservation={r} spot={spots.get(r.spotId) ?? null} />
          ) : (
            <ActiveReservationCard reservation={r} />
          ),
          i,
          r.id,
        ),
      )}
    </Stack>
  );
}

/**
 * A past reservation can refer to a spot the map does not hold. The missing entry becomes null,
 * which the tile shows as "Plaza —", so the row is kept and the count on the tab still matches the
 * list.
 */
function HistoryList({ list, spots }: { list: Reservation[]; spots: ReadonlyMap<string, Spot> }) {
  if (list.length === 0) return <EmptyState icon={HistoryRounded} title={NO_HISTORY_TITLE} />;
  return (
    <Stack gap={12}>
      {list.map((r, i) =>
        FadeSlide.staggered(
          <HistoryTile reservation={r} spot={spots.get(r.spotId) ?? null} />,
          i,
          r.id,
        ),
      )}
    </Stack>
  );
}

/**
 * Joins two live sources, the user's reservations and the spots by id, and keeps just the chosen
 * tab as its own state. It holds no clock: anything that changes every second belongs in the
 * cards, or the whole page would be redrawn on each tick.
 */
export function ReservationsScreen() {
  const reservations = useAtomValue(myReservationsProvider);
  const spots = useAtomValue(spotsByIdProvider);
  const [tab, setTab] = useState<Tab>('current');

  // `ScreenPresence` wraps everything, outside both the loading view and the tabs, so its action
  // runner outlives a card that is removed or a tab that is switched while a reply is pending.
  // Moving it inside a tab would tie the runner to that tab.
  return (
    <ScreenPresence>
      <PageBody maxWidth={RESERVATIONS_MAX_WIDTH}>
        <AsyncView
          value={reservations}
          data={(list) => {
            // Both tabs are split from the same delivered list on each draw, so the counts and the
            // rows cannot disagree, and a reservation whose status changes moves between tabs by
            // itself. Waiting requests are not part of this list and are not counted in
            // "Vigentes".
            const { current, history } = splitReservations(list);
            return (
              <Box sx={{ pt: '8px' }}>
                <FadeSlide>
                  <ToggleButtonGroup
                    exclusive
                    fullWidth
                    value={tab}
                    aria-label={TABS_LABEL}
                    onChange={(_e, next: Tab | null) => {
                      // An exclusive group reports null when the selected button is pressed again.
                      // Ignoring it keeps one tab selected; storing it would leave no button
                      // pressed and show the history, since anything other than "current" falls to
                      // that branch.
                      if (next !== null) setTab(next);
                    }}
                  >
                    <ToggleButton value="current" sx={tabSx}>
                      <BoltRounded aria-hidden sx={{ fontSize: 18 }} />
                      {currentTab(current.length)}
                    </ToggleButton>
                    <ToggleButton value="history" sx={tabSx}>
                      <HistoryRounded aria-hidden sx={{ fontSize: 18 }} />
                      {historyTab(history.length)}
                    </ToggleButton>
                  </ToggleButtonGroup>
                </FadeSlide>
                <Box sx={{ mt: '18px' }}>
                  <CrossFade viewKey={tab} duration={350}>
                    {tab === 'current' ? (
                      <>
                        <WaitingSection />
                        <CurrentList list={current} spots={spots} />
                      </>
                    ) : (
                      <HistoryList list={history} spots={spots} />
                    )}
                  </CrossFade>
                </Box>
              </Box>
            );
          }}
        />
      </PageBody>
    </ScreenPresence>
  );
}
