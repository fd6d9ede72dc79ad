/**
 * Fakes of the data repositories for screen tests, one per repository interface. Each fake is the
 * repository itself: every method is a spy whose answer the test decides
 * (`parking.cancel.mockRejectedValueOnce(...)`), and beside the methods sit the streams it serves,
 * which the test pushes new values into as the backend's change streams would
 * (`act(() => parking.spots.next([...]))`). A stream given no starting value stays loading until
 * the test pushes one.
 *
 * `repositoryOverrides` puts fakes in place of the repository cells, after `sessionOverrides`;
 * `adminSession` signs an administrator in over a fresh fake of every repository.
 */
import { atom } from 'jotai';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { vi } from 'vitest';
import type { AppNotification } from '@/data/models/app-notification';
import type { Lottery } from '@/data/models/lottery';
import type { LotteryWin } from '@/data/models/lottery-win';
import { ParkingSettings } from '@/data/models/parking-settings';
import type { Profile } from '@/data/models/profile';
import type { Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import type { AdminRepository } from '@/data/repositories/admin-repository';
import type { LotteryRepository } from '@/data/repositories/lottery-repository';
import type { NotificationRepository } from '@/data/repositories/notification-repository';
import type { ParkingRepository } from '@/data/repositories/parking-repository';
import type { WaitingRequest } from '@/data/models/waiting-request';
import {
  adminRepoProvider,
  lotteryRepoProvider,
  notificationRepoProvider,
  parkingRepoProvider,
} from '@/providers/backend-cells';
import { override, type Override } from '@/providers/cells';
import { makeProfile } from '@/testing/builders';
import { fakeAuthRepo, sessionOverrides, type SessionCells } from '@/testing/screen-harness';

/**
 * A stream that holds its latest value for every subscriber: it starts with `initial`, or stays
 * silent (the screen shows it loading) until the test calls `next`.
 */
export function fakeStream<T>(initial?: T): ReplaySubject<T> {
  const subject = new ReplaySubject<T>(1);
  if (initial !== undefined) subject.next(initial);
  return subject;
}

export interface ParkingFixture {
  spots?: Spot[];
  /** Served both as the user's own and as everyone's: the fake does not filter by user. */
  reservations?: Reservation[];
  /** `ParkingSettings.defaults` unless given; null keeps the rules loading. */
  settings?: ParkingSettings | null;
  /** What every window question answers; loading unless given. */
  freeSpots?: string[];
  /** The user's waiting requests; loading unless given. */
  waiting?: WaitingRequest[];
}

export function fakeParkingRepo(f: ParkingFixture = {}) {
  const spots = fakeStream(f.spots);
  const reservations = fakeStream(f.reservations);
  const settings = fakeStream(
    f.settings === null ? undefined : (f.settings ?? ParkingSettings.defaults),
  );
  const freeSpots = fakeStream(f.freeSpots);
  const waiting = fakeStream(f.waiting);
  const repo = {
    watchSpots: vi.fn<ParkingRepository['watchSpots']>(() => spots),
    watchFreeSpots: vi.fn<ParkingRepository['watchFreeSpots']>(() => freeSpots),
    watchMyReservations: vi.fn<ParkingRepository['watchMyReservations']>(() => reservations),
    watchAllReservations: vi.fn<ParkingRepository['watchAllReservations']>(() => reservations),
    watchSettings: vi.fn<ParkingRepository['watchSettings']>(() => settings),
    createReservation: vi.fn<ParkingRepository['createReservation']>(async () => {}),
    watchMyWaiting: vi.fn<ParkingRepository['watchMyWaiting']>(() => waiting),
    requestWaiting: vi.fn<ParkingRepository['requestWaiting']>(async () => {}),
    cancelWaiting: vi.fn<ParkingRepository['cancelWaiting']>(async () => {}),
    checkIn: vi.fn<ParkingRepository['checkIn']>(async () => {}),
    checkInAtSpot: vi.fn<ParkingRepository['checkInAtSpot']>(async () => {}),
    spotCodes: vi.fn<ParkingRepository['spotCodes']>(async () => []),
    renewSpotCode: vi.fn<ParkingRepository['renewSpotCode']>(async () => {}),
    renewCalendarFeed: vi.fn<ParkingRepository['renewCalendarFeed']>(async () => 'feed-token'),
    extend: vi.fn<ParkingRepository['extend']>(async () => {}),
    cancel: vi.fn<ParkingRepository['cancel']>(async () => {}),
    saveSpot: vi.fn<ParkingRepository['saveSpot']>(async () => {}),
    setMaintenance: vi.fn<ParkingRepository['setMaintenance']>(async () => {}),
    deleteSpot: vi.fn<ParkingRepository['deleteSpot']>(async () => {}),
    updateSettings: vi.fn<ParkingRepository['updateSettings']>(async () => {}),
  } satisfies ParkingRepository;
  return { ...repo, spots, reservations, settings, freeSpots, waiting };
}

export interface LotteryFixture {
  lotteries?: Lottery[];
  /** Ids of the lotteries the user has entered. */
  entries?: Set<string>;
  wins?: LotteryWin[];
}

export function fakeLotteryRepo(f: LotteryFixture = {}) {
  const lotteries = fakeStream(f.lotteries);
  const entries = fakeStream(f.entries);
  const wins = fakeStream(f.wins);
  const repo = {
    watchLotteries: vi.fn<LotteryRepository['watchLotteries']>(() => lotteries),
    watchMyEntries: vi.fn<LotteryRepository['watchMyEntries']>(() => entries),
    watchMyWins: vi.fn<LotteryRepository['watchMyWins']>(() => wins),
    join: vi.fn<LotteryRepository['join']>(async () => {}),
    leave: vi.fn<LotteryRepository['leave']>(async () => {}),
    create: vi.fn<LotteryRepository['create']>(async () => {}),
    cancel: vi.fn<LotteryRepository['cancel']>(async () => {}),
    draw: vi.fn<LotteryRepository['draw']>(async () => ({ winners: [] })),
    winners: vi.fn<LotteryRepository['winners']>(async () => []),
  } satisfies LotteryRepository;
  return { ...repo, lotteries, entries, wins };
}

export function fakeNotificationRepo(f: { notices?: AppNotification[] } = {}) {
  const notices = fakeStream(f.notices);
  const repo = {
    watch: vi.fn<NotificationRepository['watch']>(() => notices),
    markRead: vi.fn<NotificationRepository['markRead']>(async () => {}),
    markAllRead: vi.fn<NotificationRepository['markAllRead']>(async () => {}),
    delete: vi.fn<NotificationRepository['delete']>(async () => {}),
    broadcast: vi.fn<NotificationRepository['broadcast']>(async () => 0),
  } satisfies NotificationRepository;
  return { ...repo, notices };
}

export function fakeAdminRepo(f: { profiles?: Profile[] } = {}) {
  const profiles = fakeStream(f.profiles);
  const repo = {
    watchProfiles: vi.fn<AdminRepository['watchProfiles']>(() => profiles),
    createUser: vi.fn<AdminRepository['createUser']>(async () => {}),
    setRole: vi.fn<AdminRepository['setRole']>(async () => {}),
    deleteUser: vi.fn<AdminRepository['deleteUser']>(async () => {}),
  } satisfies AdminRepository;
  return { ...repo, profiles };
}

export interface Repositories {
  parking?: ParkingRepository;
  lottery?: LotteryRepository;
  notifications?: NotificationRepository;
  admin?: AdminRepository;
}

/**
 * Puts the given repositories in place of their cells (the others are left alone). Listed after
 * `sessionOverrides`, a notification repository given here replaces the session's own.
 */
export function repositoryOverrides({
  parking,
  lottery,
  notifications,
  admin,
}: Repositories): Override[] {
  return [
    ...(parking ? [override(parkingRepoProvider, atom<ParkingRepository>(parking))] : []),
    ...(lottery ? [override(lotteryRepoProvider, atom<LotteryRepository>(lottery))] : []),
    ...(notifications
      ? [override(notificationRepoProvider, atom<NotificationRepository>(notifications))]
      : []),
    ...(admin ? [override(adminRepoProvider, atom<AdminRepository>(admin))] : []),
  ];
}

/** The administrator the administration screens are shown to. */
export const ADMIN = makeProfile({ id: 'a-1', fullName: 'Tomás Arriaga', role: 'admin' });

export interface AdminFixture extends ParkingFixture {
  lotteries?: Lottery[];
  /** The users list; `me` alone unless given. */
  profiles?: Profile[];
  online?: SessionCells['online'];
  /** The signed-in administrator; `ADMIN` unless given. */
  me?: Profile;
}

/**
 * An administrator signed in over a fresh fake of every repository. The spots stay loading unless
 * given; every other list starts empty. `overrides` goes to `renderScreen`; the fakes are there to
 * drive and inspect.
 */
export function adminSession(f: AdminFixture = {}) {
  const me = f.me ?? ADMIN;
  const parking = fakeParkingRepo({
    spots: f.spots,
    reservations: f.reservations ?? [],
    settings: f.settings,
  });
  const lottery = fakeLotteryRepo({ lotteries: f.lotteries ?? [], entries: new Set(), wins: [] });
  const notifications = fakeNotificationRepo({ notices: [] });
  const admin = fakeAdminRepo({ profiles: f.profiles ?? [me] });
  const overrides: Override[] = [
    ...sessionOverrides({
      repo: fakeAuthRepo(new BehaviorSubject<Profile | null>(me)),
      userId: me.id,
      online: f.online,
    }),
    ...repositoryOverrides({ parking, lottery, notifications, admin }),
  ];
  return { overrides, parking, lottery, notifications, admin };
}
