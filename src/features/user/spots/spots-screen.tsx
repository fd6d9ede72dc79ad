/**
 * `SpotsScreen` ("/spots"): the live map of the car park — filters by zone, vehicle type and free
 * only, a legend counting every spot by status, and a grid of tiles. Tapping a free spot opens the
 * reservation sheet; a lottery-only or unavailable spot says why it cannot be reserved.
 */
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { FadeSlide } from '@/core/components/animations';
import { AsyncView } from '@/core/components/async-view';
import { EmptyState } from '@/core/components/common';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { preloadModals } from '@/core/components/overlays/overlay-host';
import { lazyPiece } from '@/core/components/lazy-piece';
import { PageBody } from '@/core/components/page-body';
import { whenIdle } from '@/core/utils/idle';
import type { Spot } from '@/data/models/spot';
import { myOpenReservationProvider, settingsProvider, spotsProvider } from '@/providers/data-cells';
import type { SpotWindow } from '@/providers/window-cells';
import { sheetForm } from '@/core/components/overlays/glass-sheet';
import { valueOf } from '@/providers/cells';
import {
  KeptReserveSheet,
  newReserveSheet,
  openReserveSheet,
  type ReserveSheetHandle,
} from '@/features/user/spots/kept-reserve-sheet';
import { ReserveFormWarmUp } from '@/features/user/spots/reserve-sheet';
import { FilterRow, SpotLegend } from '@/features/user/spots/spot-filters';
import { SpotGrid } from '@/features/user/spots/spot-grid';
import { NO_SPOTS_TITLE, SPOTS_MAX_WIDTH } from '@/features/user/spots/spots-content';
import { WindowControl } from '@/features/user/spots/window-control';
import { nearestDuration } from '@/features/user/spots/window-rules';
import {
  filterSpots,
  NO_FILTERS,
  rulesOrDefaults,
  tapOutcome,
  zonesOf,
  type SpotFilters,
} from '@/features/user/spots/spots-rules';

/** The map for another hour is a chunk of its own: the live map does not wait for it. */
const WindowView = lazyPiece(
  () => import('@/features/user/spots/window-view'),
  'WindowView',
).Component;

function onTileTap(spot: Spot, sheet: ReserveSheetHandle): void {
  const outcome = tapOutcome(spot);
  switch (outcome.kind) {
    case 'lottery':
      showGlassToast(outcome.message, 'info');
      return;
    case 'reserve':
      void openReserveSheet(sheet, spot);
      return;
    case 'unavailable':
      showGlassToast(outcome.message, 'warning', { subtitle: outcome.subtitle });
  }
}

/**
 * While the browser is idle after the map is drawn, fetches the sheet's views and then draws the
 * form once out of sight, so the first tap on a free spot neither waits for the network nor
 * compiles and styles the form. A failed fetch is tried again at the tap. Its own state, so the
 * map is not drawn again.
 */
function SheetPrefetch({ spot, sheet }: { spot: Spot; sheet: ReserveSheetHandle }) {
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    let live = true;
    const cancel = whenIdle(
      () =>
        void preloadModals()
          .catch(() => undefined)
          .then(() => live && setWarm(true)),
    );
    return () => {
      live = false;
      cancel();
    };
  }, []);
  if (!warm) return null;
  // On a phone the sheet stays mounted, hidden, so a tap only opens it.
  return sheetForm() === 'bottom' ? (
    <KeptReserveSheet handle={sheet} first={spot} />
  ) : (
    <ReserveFormWarmUp spot={spot} />
  );
}

export function SpotsScreen() {
  const spots = useAtomValue(spotsProvider);
  const mine = useAtomValue(myOpenReservationProvider);
  // Keeps the rules' stream open, so the sheet opens with the current rules at hand.
  const rules = rulesOrDefaults(valueOf(useAtomValue(settingsProvider)));
  const [filters, setFilters] = useState<SpotFilters>(NO_FILTERS);
  const [window, setWindow] = useState<SpotWindow | null>(null);
  const [sheet] = useState(newReserveSheet);
  const onTap = useCallback((spot: Spot) => onTileTap(spot, sheet), [sheet]);
  const first = valueOf(spots)?.[0] ?? null;

  return (
    <PageBody maxWidth={SPOTS_MAX_WIDTH}>
      {first !== null ? <SheetPrefetch spot={first} sheet={sheet} /> : null}
      <AsyncView
        value={spots}
        data={(all) => {
          const shown = filterSpots(all, filters);
          return (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '8px' }}>
              <FadeSlide>
                <FilterRow zones={zonesOf(all)} filters={filters} onChange={setFilters} />
              </FadeSlide>
              <FadeSlide delay={40}>
                <WindowControl window={window} rules={rules} onChange={setWindow} />
              </FadeSlide>
              {window !== null ? (
                <WindowView
                  spots={all}
                  filters={filters}
                  window={{ ...window, minutes: nearestDuration(rules, window.minutes) }}
                  mineId={mine?.spotId ?? null}
                />
              ) : (
                <>
                  <FadeSlide delay={80}>
                    <SpotLegend spots={all} />
                  </FadeSlide>
                  {shown.length > 0 ? (
                    <SpotGrid spots={shown} mineId={mine?.spotId ?? null} onTap={onTap} />
                  ) : (
                    <EmptyState icon={SearchOffRounded} title={NO_SPOTS_TITLE} />
                  )}
                </>
              )}
            </Box>
          );
        }}
      />
    </PageBody>
  );
}
