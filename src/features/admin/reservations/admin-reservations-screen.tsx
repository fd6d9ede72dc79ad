/**
 * `AdminReservationsScreen` ("/admin/reservations"): the reservations of all users, live, narrowed
 * by state and searched by user, plate or spot; an open one can be cancelled (pending) or finished
 * (active). The list follows the reservations stream: a closed reservation leaves "Vigentes" when
 * the stream says so, as does one the clock expires.
 */
import InboxRounded from '@mui/icons-material/InboxRounded';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { atom, useAtom, useAtomValue, useSetAtom, type PrimitiveAtom } from 'jotai';
import { memo, useCallback, useMemo, useState } from 'react';
import { FadeSlide } from '@/core/components/animations';
import { AsyncView } from '@/core/components/async-view';
import { CappedList, screenful } from '@/core/components/capped-list';
import { EmptyState } from '@/core/components/common';
import { listRowPalette } from '@/core/components/list-row';
import { PageBody } from '@/core/components/page-body';
import { SearchField } from '@/core/components/search-field';
import { useAction } from '@/core/components/use-action';
import { SearchMemo } from '@/core/utils/search-memo';
import { useBrightness } from '@/core/theme/brightness-context';
import type { Reservation } from '@/data/models/reservation';
import { parkingRepoProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import {
  allReservationsProvider,
  profilesByIdProvider,
  spotsByIdProvider,
} from '@/providers/data-cells';
import { onlineUsersProvider } from '@/providers/presence';
import {
  AdminReservationTile,
  type ReservationGuard,
} from '@/features/admin/reservations/admin-reservation-tile';
import {
  ReservationFilter,
  visibleReservations,
} from '@/features/admin/reservations/admin-reservations-rules';

const NO_ONE: ReadonlySet<string> = new Set();

export function AdminReservationsScreen() {
  const reservations = useAtomValue(allReservationsProvider);
  // The state filter and the search live in cells of this screen's own, read by the list alone: a
  // keystroke draws the list again, not the page around it.
  const [view] = useState(newReservationView);
  const setQuery = useSetAtom(view.query);

  return (
    <PageBody maxWidth={1180}>
      <FadeSlide>
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px', mb: '16px' }}
        >
          <StateFilter cell={view.filter} />
          <SearchField onChange={setQuery} hint="Usuario, placa o plaza" width={300} />
        </Box>
      </FadeSlide>
      <AsyncView
        value={reservations}
        data={(list) => <ReservationList list={list} view={view} />}
      />
    </PageBody>
  );
}

interface ReservationView {
  readonly filter: PrimitiveAtom<ReservationFilter>;
  readonly query: PrimitiveAtom<string>;
}

function newReservationView(): ReservationView {
  return { filter: atom<ReservationFilter>('open'), query: atom('') };
}

// The segments do not change with a keystroke, so they are not drawn again for it (a theme switch
// still draws them).
const StateFilter = memo(function StateFilter({
  cell,
}: {
  cell: PrimitiveAtom<ReservationFilter>;
}) {
  useBrightness();
  const [value, setValue] = useAtom(cell);
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      aria-label="Estado"
      value={value}
      onChange={(_e, next: ReservationFilter | null) => {
        // Pressing the selected segment again passes null: exactly one stays selected.
        if (next !== null) setValue(next);
      }}
      sx={{
        maxWidth: '100%',
        '& .MuiToggleButton-root': { px: '12px', height: 40 },
      }}
    >
      {ReservationFilter.values.map((f) => (
        <ToggleButton key={f} value={f}>
          {ReservationFilter.label[f]}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
});

function ReservationList({ list, view }: { list: readonly Reservation[]; view: ReservationView }) {
  const filter = useAtomValue(view.filter);
  const query = useAtomValue(view.query);
  const profiles = useAtomValue(profilesByIdProvider);
  const spots = useAtomValue(spotsByIdProvider);
  // Presence is read here once, not by each tile: a tile that mounted would subscribe on its own.
  // A change of presence draws only the tiles whose user came or went.
  const online = valueOf(useAtomValue(onlineUsersProvider)) ?? NO_ONE;
  const repo = useAtomValue(parkingRepoProvider);
  const { run } = useAction();
  // Typing and deleting letters goes back and forth between a few searches of the same list.
  const [memo] = useState(() => new SearchMemo<Reservation>());
  const shown = useMemo(
    () => visibleReservations(list, filter, query, { profiles, spots }, memo),
    [list, filter, query, profiles, spots, memo],
  );

  // Toasts follow the screen, not the tile: closing a reservation takes it out of "Vigentes",
  // and its confirmation must still be seen.
  const guard = useCallback<ReservationGuard>(
    async (action, success) => {
      await run(action, { success, busy: false });
    },
    [run],
  );
  const close = useCallback((id: string) => repo.cancel(id), [repo]);

  if (shown.length === 0) {
    return <EmptyState icon={InboxRounded} title="No hay reservas en esta vista" />;
  }
  return (
    <Box component="section" aria-label="Reservas" className="zr-list" style={listRowPalette()}>
      <CappedList
        items={shown}
        // A tile is about 88 pixels high in one row, 190 with its blocks stacked.
        eager={screenful(window.innerWidth < 700 ? 190 : 88)}
        resetKey={`${filter}|${query.trim().toLowerCase()}`}
        render={(r, index) =>
          FadeSlide.staggered(
            <AdminReservationTile
              reservation={r}
              profile={profiles.get(r.userId) ?? null}
              online={online.has(r.userId)}
              spot={spots.get(r.spotId) ?? null}
              onClose={close}
              guard={guard}
            />,
            index,
            r.id,
          )
        }
      />
    </Box>
  );
}
