/**
 * `WindowView`: the map for a chosen window — every spot free or taken for it, the legend's two
 * counts, and taps that open the sheet with that start and duration already chosen. The answer
 * comes from the free-spots stream of the window; until it is here the view says it is looking.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DoNotDisturbOnRounded from '@mui/icons-material/DoNotDisturbOnRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { AsyncView } from '@/core/components/async-view';
import { EmptyState } from '@/core/components/common';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { spotStatusColor } from '@/core/theme/app-colors';
import type { Spot } from '@/data/models/spot';
import { freeSpotsProvider, windowKey, type SpotWindow } from '@/providers/window-cells';
import { showReserveSheet } from '@/features/user/spots/reserve-sheet';
import { SpotGrid } from '@/features/user/spots/spot-grid';
import { WaitingOffer } from '@/features/user/spots/waiting-offer';
import { LegendItem, LegendList } from '@/features/user/spots/spot-filters';
import { NO_SPOTS_TITLE } from '@/features/user/spots/spots-content';
import type { SpotFilters } from '@/features/user/spots/spots-rules';
import {
  filterForWindow,
  WINDOW_FREE,
  WINDOW_TAKEN,
  windowCounts,
  windowSpot,
  windowTap,
} from '@/features/user/spots/window-rules';

export interface WindowViewProps {
  /**
   * The whole list before filtering, since the legend counts spots the filters hide.
   */
  spots: readonly Spot[];
  filters: SpotFilters;
  window: SpotWindow;
  mineId: string | null;
}

export function WindowView({ spots, filters, window, mineId }: WindowViewProps) {
  // The spots screen builds a new window object on each render, so the atom is looked up by
  // windowKey and not by the object itself.
  const free = useAtomValue(freeSpotsProvider(windowKey(window)));
  return (
    <AsyncView
      value={free}
      data={(ids) => {
        // Counted over all spots, so the legend stays the same when the filters change. With 10
        // spots and 4 of their ids in the set, it reads 4 and 6.
        const counts = windowCounts(spots, ids);
        // Filtering looks at zone, type and the set of ids, not at status, so it can run first and
        // only the spots shown are relabelled for the window.
        const shown = filterForWindow(spots, filters, ids).map((s) => windowSpot(s, ids.has(s.id)));
        const onTap = (spot: Spot) => {
          // Decided from the ids and not from the relabelled status. A lottery-only spot gives its
          // own message even when its id is in the set, because windowTap tests that first.
          const outcome = windowTap(spot, ids.has(spot.id));
          if (outcome.kind === 'reserve') void showReserveSheet(spot, window);
          else showGlassToast(outcome.message, outcome.kind === 'lottery' ? 'info' : 'warning');
        };
        return (
          <Box data-view="window" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <WindowLegend free={counts.free} taken={counts.taken} />
            {nothingFree(spots, filters, ids) ? (
              <WaitingOffer window={window} filters={filters} />
            ) : null}
            {shown.length > 0 ? (
              <SpotGrid spots={shown} mineId={mineId} onTap={onTap} />
            ) : (
              <EmptyState icon={SearchOffRounded} title={NO_SPOTS_TITLE} />
            )}
          </Box>
        );
      }}
    />
  );
}

/** No spot of the type (and zone) chosen is free for the window. */
function nothingFree(spots: readonly Spot[], filters: SpotFilters, free: ReadonlySet<string>) {
  // Forces freeOnly on, so the waiting offer does not depend on that switch. With it off, the
  // offer can stand above a grid of taken spots; with it on, above the empty state. Filters that
  // match no spot at all also give true.
  return filterForWindow(spots, { ...filters, freeOnly: true }, free).length === 0;
}

/**
 * Taken covers every spot outside the free set, whatever the reason, so one in maintenance can
 * count here while its tile keeps its own status.
 */
function WindowLegend({ free, taken }: { free: number; taken: number }) {
  return (
    <LegendList>
      <LegendItem
        icon={CheckCircleRounded}
        color={spotStatusColor('available')}
        text={`${WINDOW_FREE} · ${free}`}
      />
      <LegendItem
        icon={DoNotDisturbOnRounded}
        color={spotStatusColor('reserved')}
        text={`${WINDOW_TAKEN} · ${taken}`}
      />
    </LegendList>
  );
}
