/**
 * Bench-only page: the administration's users (`/?screen=users`) or reservations
 * (`/?screen=reservations`) over a fixture of 2 000 profiles and 5 000 reservations, streamed by
 * small fakes in place of the repositories. Built on its own by the "admin-search" bench section
 * (never part of the app's build), so the fixture stays out of the product bundle.
 */
import '@fontsource-variable/inter';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Provider, atom } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject, NEVER, of } from 'rxjs';
import { OverlayHost } from '@/core/components/overlays/overlay-host';
import { AppTheme } from '@/core/theme/app-theme';
import { NO_AUTH_RESULT } from '@/data/backend/session';
import { ParkingSettings } from '@/data/models/parking-settings';
import { Profile } from '@/data/models/profile';
import { Reservation, type ReservationStatus } from '@/data/models/reservation';
import { Spot } from '@/data/models/spot';
import type { AdminRepository } from '@/data/repositories/admin-repository';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { ParkingRepository } from '@/data/repositories/parking-repository';
import { createAppStore } from '@/providers/app-store';
import {
  adminRepoProvider,
  authRepoProvider,
  currentUserIdProvider,
  demoModeProvider,
  parkingRepoProvider,
} from '@/providers/backend-cells';
import { override } from '@/providers/cells';
import { AsyncValue } from '@/providers/async-value';
import { onlineUsersProvider } from '@/providers/presence';
import { AdminReservationsScreen } from '@/features/admin/reservations/admin-reservations-screen';
import { AdminUsersScreen } from '@/features/admin/users/admin-users-screen';

const PROFILES = 2000;
const RESERVATIONS = 5000;
/**
 * Ten zones of 30 spots each.
 */
const SPOTS = 300;

// A fixed sequence, so every run measures the same lists.
let seed = 42;
/**
 * A linear congruential generator that returns a number from 0 up to but not including 1. From
 * seed 42 the first state is 1250496027, giving about 0.582. Every call advances the shared seed,
 * so adding, removing or reordering a draw anywhere changes all the fixture values after it.
 */
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
/**
 * Uses one draw. As next() stays below 1 the index is always inside a non-empty list: the first
 * draw, 0.582 × 26 = 15.1, picks FIRST[15]. The comma in <T,> keeps the .tsx parser from reading
 * it as a JSX tag.
 */
const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];

const FIRST = [
  'Ana',
  'Bruno',
  'Clara',
  'Daniel',
  'Elena',
  'Fabián',
  'Gloria',
  'Hugo',
  'Inés',
  'Julián',
  'Karen',
  'Luis',
  'María',
  'Nicolás',
  'Olga',
  'Pablo',
  'Quique',
  'Rosa',
  'Sergio',
  'Tatiana',
  'Úrsula',
  'Víctor',
  'Wendy',
  'Ximena',
  'Yesid',
  'Zoe',
];
/**
 * 26 first names and 22 last names make 572 combinations, so many of the 2 000 profiles share a
 * full name; the index in the email keeps that unique.
 */
const LAST = [
  'Acosta',
  'Bernal',
  'Cárdenas',
  'Duarte',
  'Escobar',
  'Forero',
  'Gaitán',
  'Herrera',
  'Ibáñez',
  'Jaramillo',
  'Londoño',
  'Mejía',
  'Naranjo',
  'Ortiz',
  'Parra',
  'Quintero',
  'Restrepo',
  'Salazar',
  'Torres',
  'Uribe',
  'Vargas',
  'Zapata',
];
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

/**
 * Only the offsets are repeatable; the absolute dates move with the clock of each run.
 */
const now = Date.now();
const MIN = 60_000;

/**
 * Index 0 gets the id "admin", which the store signs in, and every fiftieth profile is an admin
 * too, 40 in all. About 80% have a plate, numbered 100 to 999, and about 90% were last seen within
 * the past 20 000 minutes, roughly 14 days. A profile without a plate uses fewer draws.
 */
const profiles: Profile[] = Array.from({ length: PROFILES }, (_, i) => {
  const first = pick(FIRST);
  const last = pick(LAST);
  return new Profile({
    id: i === 0 ? 'admin' : `u-${i}`,
    fullName: `${first} ${last}`,
    email: `${first}.${last}${i}@conjunto.test`.toLowerCase(),
    role: i === 0 || i % 50 === 0 ? 'admin' : 'user',
    plate:
      next() < 0.8
        ? `${pick([...LETTERS])}${pick([...LETTERS])}${pick([...LETTERS])}-${100 + Math.floor(next() * 900)}`
        : null,
    phone: null,
    losses: Math.floor(next() * 4),
    lastSeen: next() < 0.9 ? new Date(now - Math.floor(next() * 20_000) * MIN) : null,
    createdAt: new Date(now - i * 60 * MIN),
  });
});

/**
 * Uses no draws. The zone cycles with i and the number rises every ten spots: 0 is A-01, 10 is
 * A-02 and 299 is K-30.
 */
const spots: Spot[] = Array.from({ length: SPOTS }, (_, i) => {
  const zone = 'ABCDEFGHJK'[i % 10];
  return new Spot({
    id: `s-${i}`,
    code: `${zone}-${String(Math.floor(i / 10) + 1).padStart(2, '0')}`,
    zone,
    type: 'car',
    status: 'available',
    maintenance: false,
    lotteryOnly: false,
  });
});

/**
 * Repeated entries act as weights: active and completed come up twice in seven draws on average,
 * the others once.
 */
const STATUSES: ReservationStatus[] = [
  'pending',
  'active',
  'active',
  'completed',
  'completed',
  'cancelled',
  'expired',
];
/**
 * Creation times fall in steps of seven minutes, newest first, independently of the start. A
 * reservation lasts 30 to 135 minutes in steps of 15, and its status is drawn without regard to
 * its dates.
 */
const reservations: Reservation[] = Array.from({ length: RESERVATIONS }, (_, i) => {
  // A random minute within the past 30 days.
  const start = now - Math.floor(next() * 60 * 24 * 30) * MIN;
  // Property order matters here, because each draw takes the next number in the sequence. About 2%
  // of the owners get a gone- id that matches no profile, so the screen also meets reservations
  // whose user cannot be looked up.
  return new Reservation({
    id: `r-${i}`,
    // A few owners whose account is gone.
    userId: next() < 0.02 ? `gone-${i}` : pick(profiles).id,
    spotId: pick(spots).id,
    kind: next() < 0.05 ? 'lottery' : 'temporary',
    status: pick(STATUSES),
    startsAt: new Date(start),
    endsAt: new Date(start + (30 + Math.floor(next() * 8) * 15) * MIN),
    checkedInAt: null,
    lotteryId: null,
    createdAt: new Date(now - i * 7 * MIN),
  });
});

/**
 * Draws once per profile, after all the other lists are built, and marks about 15% of them as
 * online.
 */
const online = new Set(profiles.filter(() => next() < 0.15).map((p) => p.id));

const admin: AdminRepository = {
  // Unlike of(), a BehaviorSubject stays open after it emits its list. Nothing is pushed into it
  // later.
  watchProfiles: () => new BehaviorSubject(profiles),
  createUser: async () => {},
  setRole: async () => {},
  deleteUser: async () => {},
};

const parking: ParkingRepository = {
  watchSpots: () => new BehaviorSubject(spots),
  watchFreeSpots: () => of([]),
  watchMyWaiting: () => of([]),
  // The writes from here down resolve without touching the fixture, so an action taken on the page
  // leaves the lists as they were.
  requestWaiting: () => Promise.resolve(),
  cancelWaiting: () => Promise.resolve(),
  watchMyReservations: () => of([]),
  watchAllReservations: () => new BehaviorSubject(reservations),
  watchSettings: () => of(ParkingSettings.defaults),
  createReservation: async () => {},
  checkIn: async () => {},
  checkInAtSpot: async () => {},
  spotCodes: async () => [],
  renewSpotCode: async () => {},
  renewCalendarFeed: async () => '',
  extend: async () => {},
  cancel: async () => {},
  saveSpot: async () => {},
  setMaintenance: async () => {},
  deleteSpot: async () => {},
  updateSettings: async () => {},
};

const auth: AuthRepository = {
  signIn: async () => NO_AUTH_RESULT,
  signUp: async () => NO_AUTH_RESULT,
  signOut: async () => {},
  resetPassword: async () => {},
  // With an empty profile list this stays silent instead of emitting undefined.
  watchProfile: () => (profiles[0] ? of(profiles[0]) : NEVER),
  updateProfile: async () => {},
};

/**
 * The user id has to match profiles[0], and the online set holds ids from the same list.
 */
const store = createAppStore({
  overrides: [
    override(demoModeProvider, atom(true)),
    override(currentUserIdProvider, atom<string | null>('admin')),
    override(authRepoProvider, atom<AuthRepository>(auth)),
    override(adminRepoProvider, atom<AdminRepository>(admin)),
    override(parkingRepoProvider, atom<ParkingRepository>(parking)),
    override(onlineUsersProvider, atom(AsyncValue.data(online))),
  ],
});

/**
 * Any value other than "reservations", or none at all, shows the users screen.
 */
const screen = new URLSearchParams(window.location.search).get('screen');
const theme = AppTheme.build('light');

// The 100vh box ties the screen's height to the viewport instead of letting it grow with its
// lists. StrictMode's doubled rendering happens only in React's development build.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div style={{ height: '100vh' }}>
          {screen === 'reservations' ? <AdminReservationsScreen /> : <AdminUsersScreen />}
        </div>
        <OverlayHost />
      </ThemeProvider>
    </Provider>
  </StrictMode>,
);
