/**
 * The dashboard's figures as computed cells over the live lists. Each part of the page watches only
 * the figure it shows, and a cell that recomputes to an equal value notifies nobody, so a new spots
 * list redraws the tiles and zone rows whose numbers moved — not the page, and not the activity.
 */
import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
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
import {
  activityRows,
  currentReservations,
  openLotteries,
  recentReservations,
  spotFigures,
  type ActivityRow,
  type ZoneLoad,
} from '@/features/admin/dashboard/admin-dashboard-rules';

const NO_SPOTS: readonly Spot[] = [];
const NO_RESERVATIONS: readonly Reservation[] = [];
const NO_LOTTERIES: readonly Lottery[] = [];

// A list that has not arrived (or failed before its first value) counts as empty.
const spotFiguresCell = atom((get) => spotFigures(valueOf(get(spotsProvider)) ?? NO_SPOTS));

export const occupancyCell = atom((get) => get(spotFiguresCell).occupancy);
export const inUseCell = atom((get) => get(spotFiguresCell).inUse);
export const operationalCell = atom((get) => get(spotFiguresCell).operational);
export const freeCell = atom((get) => get(spotFiguresCell).free);

const sameZones = (a: readonly ZoneLoad[], b: readonly ZoneLoad[]) =>
  a.length === b.length &&
  a.every((z, i) => z.zone === b[i].zone && z.total === b[i].total && z.inUse === b[i].inUse);

export const zonesCell = selectAtom(spotFiguresCell, (f) => f.zones, sameZones);

export const reservationsCell = atom(
  (get) => valueOf(get(allReservationsProvider)) ?? NO_RESERVATIONS,
);

export const currentReservationsCell = atom((get) => currentReservations(get(reservationsCell)));

export const openLotteriesCell = atom((get) =>
  openLotteries(valueOf(get(lotteriesProvider)) ?? NO_LOTTERIES),
);

export const onlineCountCell = atom((get) => valueOf(get(onlineUsersProvider))?.size ?? 0);

const recentCell = atom((get) => recentReservations(get(reservationsCell)));

const sameRows = (a: readonly ActivityRow[], b: readonly ActivityRow[]) =>
  a.length === b.length &&
  a.every(
    (r, i) =>
      r.id === b[i].id &&
      r.status === b[i].status &&
      r.initials === b[i].initials &&
      r.title === b[i].title &&
      r.createdAt.getTime() === b[i].createdAt.getTime(),
  );

export const activityRowsCell = selectAtom(
  atom((get) => activityRows(get(recentCell), get(profilesByIdProvider), get(spotsByIdProvider))),
  (rows) => rows,
  sameRows,
);
