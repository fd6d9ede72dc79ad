/**
 * The measurement page of the dashboard: the real `AdminDashboardScreen` over in-memory
 * repositories holding a large fixture (2 000 profiles, 5 000 reservations, 60 spots). Built only by
 * `scripts/bench/admin-dashboard.ts`, never part of the app. It exposes `window.__bench`:
 * - `pure(runs)`: the figures recomputed in full after each change of the spots list;
 * - `render(runs, list)`: a new spots (or reservations) list pushed into its stream and the page
 *   re-rendered and committed synchronously, timed from the push to the end of the commit.
 */
import { ThemeProvider } from '@mui/material/styles';
import { atom, Provider } from 'jotai';
import { Profiler } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject, of } from 'rxjs';
import { AppTheme } from '@/core/theme/app-theme';
import { Lottery } from '@/data/models/lottery';
import { ParkingSettings } from '@/data/models/parking-settings';
import { Profile } from '@/data/models/profile';
import { Reservation, type ReservationStatus } from '@/data/models/reservation';
import { DAY_MS, dayKey, HOUR_MS } from '@/core/utils/time';
import { Spot, type SpotStatus } from '@/data/models/spot';
import type { AdminRepository } from '@/data/repositories/admin-repository';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { LotteryRepository } from '@/data/repositories/lottery-repository';
import type { ParkingRepository } from '@/data/repositories/parking-repository';
import {
  activityRows,
  currentReservations,
  openLotteries,
  recentReservations,
  reservationsCreatedOn,
  spotFigures,
} from '@/features/admin/dashboard/admin-dashboard-rules';
import { AdminDashboardScreen } from '@/features/admin/dashboard/admin-dashboard-screen';
import { AsyncValue } from '@/providers/async-value';
import { createAppStore } from '@/providers/app-store';
import {
  adminRepoProvider,
  authRepoProvider,
  currentUserIdProvider,
  demoModeProvider,
  lotteryRepoProvider,
  parkingRepoProvider,
} from '@/providers/backend-cells';
import { override } from '@/providers/cells';
import { onlineUsersProvider } from '@/providers/presence';

/**
 * spotsList indexes this array modulo a literal 4, so the length has to stay 4, and the order
 * decides which status a flipped spot moves to.
 */
const SPOT_STATUSES: SpotStatus[] = ['available', 'reserved', 'occupied', 'maintenance'];
/**
 * Indexed by i % 5 in reservationsList, which gives each status 1 000 of the 5 000 reservations.
 */
const RES_STATUSES: ReservationStatus[] = [
  'pending',
  'active',
  'completed',
  'cancelled',
  'expired',
];
/**
 * Read once, so the dates in every fixture share one reference point.
 */
const now = Date.now();

/**
 * Only u-0 is an admin, and the store below signs in that same id. Creation times run one minute
 * apart, newest first.
 */
const profiles = Array.from(
  { length: 2000 },
  (_, i) =>
    new Profile({
      id: `u-${i}`,
      fullName: `Residente ${i}`,
      email: `r${i}@zonaro.demo`,
      role: i === 0 ? 'admin' : 'user',
      plate: null,
      phone: null,
      losses: 0,
      lastSeen: null,
      createdAt: new Date(now - i * 60_000),
    }),
);

/**
 * Builds 60 fresh Spot objects on each call, 12 per zone. The flip picks the one spot that moves
 * to its next status; a flip of 60 wraps round to spot 0, and -1 matches no index, which gives the
 * unflipped starting list.
 */
function spotsList(flip: number): Spot[] {
  return Array.from({ length: 60 }, (_, i) => {
    const zone = 'ABCDE'[i % 5];
    // With flip 3, spot 3 goes from index 3 (maintenance) to (3 + 1) % 4 = 0 (available), while
    // the others keep i % 4.
    const status = SPOT_STATUSES[(i + (i === flip % 60 ? 1 : 0)) % 4];
    return new Spot({
      id: `s-${i}`,
      code: `${zone}-${String(i).padStart(2, '0')}`,
      zone,
      type: 'car',
      status,
      maintenance: status === 'maintenance',
      lotteryOnly: false,
    });
  });
}

/**
 * Slides a window of 5 000 ids: shift 1 drops r-0, the newest, and adds r-5000 at the old end.
 * User, spot and status follow the position i rather than the id, so r-1 is active for u-7 at
 * shift 0 but pending for u-0 at shift 1.
 */
function reservationsList(shift: number): Reservation[] {
  return Array.from({ length: 5000 }, (_, i) => {
    // Seven minutes apart, so the list is newest first and reaches back about 24 days.
    const created = new Date(now - (i + shift) * 7 * 60_000);
    return new Reservation({
      id: `r-${i + shift}`,
      userId: `u-${(i * 7) % 2000}`,
      spotId: `s-${i % 60}`,
      kind: i % 9 === 0 ? 'lottery' : 'temporary',
      status: RES_STATUSES[i % 5],
      startsAt: created,
      endsAt: new Date(created.getTime() + HOUR_MS),
      checkedInAt: null,
      lotteryId: null,
      createdAt: created,
    });
  });
}

/**
 * Indexes divisible by 3 are open, which makes 17 open lotteries out of 50.
 */
const lotteries = Array.from(
  { length: 50 },
  (_, i) =>
    new Lottery({
      id: `l-${i}`,
      title: `Sorteo ${i}`,
      description: null,
      zone: null,
      spotsCount: 3,
      periodStart: new Date(now),
      periodEnd: new Date(now + DAY_MS),
      drawAt: new Date(now + HOUR_MS),
      status: i % 3 === 0 ? 'open' : 'drawn',
      entries: 10,
      winners: 0,
      drawnAt: null,
    }),
);

/**
 * Built once because the profiles never change here; the spots map is a function because each
 * measured run brings a new spots list.
 */
const profilesById = new Map(profiles.map((p) => [p.id, p]));
const spotsById = (spots: Spot[]) => new Map(spots.map((s) => [s.id, s]));

/**
 * A BehaviorSubject hands its current list to a new subscriber at once and lets render() push
 * later ones. These two are the only streams on the page that change after loading.
 */
const spots$ = new BehaviorSubject(spotsList(-1));
const reservations$ = new BehaviorSubject(reservationsList(0));
/**
 * Resolves at once with no value, despite its name; it fills in for the write methods, which
 * change nothing here.
 */
const never = () => Promise.resolve();

const parking: ParkingRepository = {
  // The same subject goes to every caller, so one push reaches all subscribers.
  watchSpots: () => spots$,
  watchFreeSpots: () => of([]),
  watchMyWaiting: () => of([]),
  requestWaiting: never,
  cancelWaiting: never,
  watchMyReservations: () => of([]),
  watchAllReservations: () => reservations$,
  watchSettings: () => of(ParkingSettings.defaults),
  createReservation: never,
  checkIn: never,
  checkInAtSpot: never,
  spotCodes: () => Promise.resolve([]),
  renewSpotCode: never,
  renewCalendarFeed: () => Promise.resolve(''),
  extend: never,
  cancel: never,
  saveSpot: never,
  setMaintenance: never,
  deleteSpot: never,
  updateSettings: never,
};
const lottery: LotteryRepository = {
  watchLotteries: () => of(lotteries),
  watchMyEntries: () => of(new Set<string>()),
  watchMyWins: () => of([]),
  join: never,
  leave: never,
  create: never,
  cancel: never,
  draw: async () => ({}),
  winners: async () => [],
};
const admin: AdminRepository = {
  watchProfiles: () => of(profiles),
  createUser: never,
  setRole: never,
  deleteUser: never,
};
const auth: AuthRepository = {
  signIn: async () => ({ session: null, userId: null }),
  signUp: async () => ({ session: null, userId: null }),
  signOut: never,
  resetPassword: never,
  // The signed-in user's own profile: profiles[0] is u-0, the admin.
  watchProfile: () => of(profiles[0]),
  updateProfile: never,
};

/**
 * Each override puts a fixture in place of a live cell, so the screen reads its data from the
 * objects above. The user id must stay that of an admin profile in the list.
 */
const store = createAppStore({
  overrides: [
    override(demoModeProvider, atom(true)),
    override(authRepoProvider, atom(auth)),
    override(parkingRepoProvider, atom(parking)),
    override(lotteryRepoProvider, atom(lottery)),
    override(adminRepoProvider, atom(admin)),
    override(currentUserIdProvider, atom<string | null>('u-0')),
    override(onlineUsersProvider, atom(AsyncValue.data(new Set(['u-1', 'u-2'])))),
  ],
});

/**
 * Sum of the render durations React reports since the last reset. It adds up because one push can
 * cause more than one commit, and it stays 0 unless react-dom is the profiling build that the
 * bench script aliases in.
 */
let lastRender = 0;
const theme = AppTheme.build('light');
createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <ThemeProvider theme={theme}>
      <Profiler id="dashboard" onRender={(_id, _phase, actual) => (lastRender += actual)}>
        <AdminDashboardScreen />
      </Profiler>
    </ThemeProvider>
  </Provider>,
);

declare global {
  interface Window {
    __bench: {
      ready(): boolean;
      pure(runs: number): number[];
      render(runs: number, list: 'spots' | 'reservations'): number[];
      /** React's own time rendering the components, per run of the last `render`. */
      renderOnly: number[];
    };
  }
}

window.__bench = {
  // The bench script polls this before it measures, so that the first load stays out of the
  // figures.
  ready: () => document.querySelectorAll('[role="meter"]').length === 5,
  pure(runs) {
    const times: number[] = [];
    // Read once outside the loop: only the spots differ between runs.
    const reservations = reservations$.value;
    for (let i = 0; i < runs; i++) {
      // Built before the clock starts, so creating the fixture is not counted.
      const spots = spotsList(i);
      const t0 = performance.now();
      // Everything, although a new spots list alone leaves the reservation figures standing.
      spotFigures(spots);
      currentReservations(reservations);
      reservationsCreatedOn(reservations, dayKey(new Date()));
      openLotteries(lotteries);
      // The spots map is rebuilt inside the timed part, since a new spots list makes the old map
      // stale.
      activityRows(recentReservations(reservations), profilesById, spotsById(spots));
      times.push(performance.now() - t0);
    }
    return times;
  },
  renderOnly: [],
  render(runs, list) {
    const times: number[] = [];
    // A fresh array on each call, so renderOnly describes the latest render() alone and must be
    // read before the next one.
    window.__bench.renderOnly = [];
    for (let i = 0; i < runs; i++) {
      // The inner function is called immediately with the new list, so the list is built here,
      // ahead of the clock, and push only emits it. Reservations use i + 1 because shift 0 is the
      // list the stream starts with.
      const push =
        list === 'spots'
          ? (
              (next) => () =>
                spots$.next(next)
            )(spotsList(i))
          : (
              (next) => () =>
                reservations$.next(next)
            )(reservationsList(i + 1));
      lastRender = 0;
      const t0 = performance.now();
      // flushSync makes React render and commit the updates scheduled by the push before it
      // returns. With a bare push React could defer that work, and the next line would time little
      // more than the emission.
      flushSync(push);
      times.push(performance.now() - t0);
      // Stored after the timing is taken, at the same index as its entry in times.
      window.__bench.renderOnly.push(lastRender);
    }
    return times;
  },
};
