/**
 * `AdminSpotsScreen` ("/admin/spots"): every spot grouped by zone with its live status, a search by
 * code or zone, maintenance on and off, and create, edit and delete through the spot form. The
 * list follows the spots stream; the query survives its updates.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import GridOffRounded from '@mui/icons-material/GridOffRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { FadeSlide } from '@/core/components/animations';
import { AsyncView } from '@/core/components/async-view';
import { EmptyState, SectionHeader } from '@/core/components/common';
import { confirmDialog } from '@/core/components/overlays/confirm-dialog';
import { GlowButton } from '@/core/components/glow-button';
import { lazyPiece } from '@/core/components/lazy-piece';
import { whenIdle } from '@/core/utils/idle';
import { PageBody } from '@/core/components/page-body';
import { ResponsiveGrid } from '@/core/components/responsive-grid';
import { useAction } from '@/core/components/use-action';
import type { Spot } from '@/data/models/spot';
import { parkingRepoProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { spotsProvider } from '@/providers/data-cells';
import { AdminSpotCard } from '@/features/admin/spots/admin-spot-card';
import {
  deleteTitle,
  renewedToast,
  renewTitle,
  SpotsText,
  zoneCount,
  zoneTitle,
} from '@/features/admin/spots/admin-spots-content';
import { filterSpots, groupByZone } from '@/features/admin/spots/admin-spots-rules';
import { showSpotForm } from '@/features/admin/spots/spot-form';

// The print view carries the QR library: it stays out of this screen's chunk and comes while the
// browser is idle, so an administrator's device has it offline like the rest of the administration.
const SpotCodesPrint = lazyPiece(
  () => import('@/features/admin/spots/spot-codes-print'),
  'SpotCodesPrint',
);
if (typeof window !== 'undefined') {
  whenIdle(() => void SpotCodesPrint.preload().catch(() => undefined));
}

function SpotList({
  spots,
  query,
  onDelete,
  onRenewCode,
}: {
  spots: readonly Spot[];
  query: string;
  onDelete: (spot: Spot) => void;
  onRenewCode: (spot: Spot) => void;
}) {
  const groups = useMemo(() => groupByZone(filterSpots(spots, query)), [spots, query]);
  if (groups.length === 0) {
    return (
      <Box sx={{ pt: '20px' }}>
        <EmptyState icon={GridOffRounded} title={SpotsText.noMatch} />
      </Box>
    );
  }
  return groups.map(({ zone, spots: shown }) => (
    <Box component="section" key={zone}>
      <SectionHeader title={zoneTitle(zone)} subtitle={zoneCount(shown.length)} />
      <ResponsiveGrid minTileWidth={260} spacing={12}>
        {shown.map((spot) => (
          <AdminSpotCard
            key={spot.id}
            spot={spot}
            onEdit={(s) => void showSpotForm(s)}
            onDelete={onDelete}
            onRenewCode={onRenewCode}
          />
        ))}
      </ResponsiveGrid>
    </Box>
  ));
}

export function AdminSpotsScreen() {
  const spots = useAtomValue(spotsProvider);
  const repo = useAtomValue(parkingRepoProvider);
  const [query, setQuery] = useState('');
  // The screen runs deletions: the card of a deleted spot can be gone before its call returns.
  const action = useAction();
  // Spots being deleted; asking again for one of them (its card is still shown) sends nothing.
  const deleting = useRef(new Set<string>());
  // The spots whose codes the print view shows (null: it is closed).
  const [printing, setPrinting] = useState<readonly string[] | null>(null);
  const list = valueOf(spots);
  const shownIds = useMemo(
    () => (list === null ? null : filterSpots(list, query).map((s) => s.id)),
    [list, query],
  );

  const renewCode = async (spot: Spot) => {
    const confirmed = await confirmDialog(renewTitle(spot.code), SpotsText.renewMessage, {
      confirmLabel: SpotsText.renew,
    });
    if (!confirmed) return;
    await action.run(() => repo.renewSpotCode(spot.id), {
      success: renewedToast(spot.code),
      busy: false,
    });
  };

  const remove = async (spot: Spot) => {
    const confirmed = await confirmDialog(deleteTitle(spot.code), SpotsText.deleteMessage, {
      confirmLabel: SpotsText.delete,
      danger: true,
    });
    if (!confirmed || deleting.current.has(spot.id)) return;
    deleting.current.add(spot.id);
    try {
      await action.run(() => repo.deleteSpot(spot.id), { success: SpotsText.deleted, busy: false });
    } finally {
      deleting.current.delete(spot.id);
    }
  };

  return (
    <PageBody maxWidth={1180}>
      <FadeSlide>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'center' }}>
          <TextField
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder={SpotsText.search}
            type="search"
            sx={{ flex: '1 1 240px', minWidth: 0 }}
            slotProps={{
              htmlInput: { 'aria-label': SpotsText.search, enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <GlowButton
            label={SpotsText.printCodes}
            icon={PrintRounded}
            variant="outline"
            onPressed={
              shownIds !== null && shownIds.length > 0 ? () => setPrinting(shownIds) : null
            }
          />
          <GlowButton
            label={SpotsText.newSpot}
            icon={AddRounded}
            onPressed={() => void showSpotForm(null)}
          />
        </Box>
      </FadeSlide>
      <AsyncView
        value={spots}
        data={(all) => (
          <SpotList
            spots={all}
            query={query}
            onDelete={(s) => void remove(s)}
            onRenewCode={(s) => void renewCode(s)}
          />
        )}
      />
      {printing !== null && (
        <SpotCodesPrint.Component spotIds={printing} onClose={() => setPrinting(null)} />
      )}
    </PageBody>
  );
}
