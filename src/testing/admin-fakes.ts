/**
 * An administrator's session over small fakes: the profile stream says "admin", and the parking,
 * lottery, notice and user repositories are spies whose streams are subjects a test pushes new
 * lists into. `overrides` goes to `renderScreen`; the subjects and spies are there to drive and
 * inspect. Streams that were given no value stay loading until the test sends one.
 */
import { atom } from 'jotai';
import { BehaviorSubject, of, ReplaySubject } from 'rxjs';
import { vi } from 'vitest';
import type { Lottery } from '@/data/models/lottery';
import { ParkingSettings } from '@/data/models/parking-settings';
import type { Profile } from '@/data/models/profile';
import type { Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import type { AdminRepository } from '@/data/repositories/admin-repository';
import type { LotteryRepository } from '@/data/repositories/lottery-repository';
import type { NotificationRepository } from '@/data/repositories/notification-repository';
import type { ParkingRepository } from '@/data/repositories/parking-repository';
import {
  adminRepoProvider,
  lotteryRepoProvider,
  notificationRepoProvider,
  parkingRepoProvider,
} from '@/providers/backend-cells';
import { override, type Override } from '@/providers/cells';
import { makeProfile } from '@/testing/builders';
import { fakeAuthRepo, sessionOverrides } from '@/testing/screen-harness';

/** A stream that holds its latest value; given none, it stays silent until `next`. */
function stream<T>(initial: T | undefined): ReplaySubject<T> {
  // A buffer of one replays the latest value to late subscribers, so a value sent before the
  // screen subscribes is not lost.
  const subject = new ReplaySubject<T>(1);
  // Only undefined means "no value": an empty list is sent like any other and counts as loaded.
  if (initial !== undefined) subject.next(initial);
  return subject;
}

/**
 * Leaving a field out does not mean the same for each: without `spots` that stream stays silent,
 * while reservations and lotteries start as empty lists, the settings as the defaults and the
 * profiles as the administrator alone.
 */
export interface AdminFixture {
  admin?: Profile;
  spots?: Spot[];
  reservations?: Reservation[];
  lotteries?: Lottery[];
  profiles?: Profile[];
  /** null: the rules never arrive (until the test sends them). */
  settings?: ParkingSettings | null;
  online?: ReadonlySet<string>;
}

/**
 * Builds one subject per list, hands the same subjects to the fake repositories and returns them
 * under `streams`, so `streams.spots.next([...])` reaches whatever watches the spots. The spies
 * only resolve and never touch the subjects: after a `saveSpot` call, a test that expects the
 * changed list on screen has to send it itself.
 */
export function adminSession(f: AdminFixture = {}) {
  const admin = f.admin ?? makeProfile({ id: 'a-1', fullName: 'Tomás Arriaga', role: 'admin' });
  const spots = stream(f.spots);
  const reservations = stream(f.reservations ?? []);
  // Null has to be tested before `??`, which would treat it like a missing field. So null gives a
  // silent stream, a missing field the defaults, and a given value itself.
  const settings = stream(
    f.settings === null ? undefined : (f.settings ?? ParkingSettings.defaults),
  );
  const lotteries = stream(f.lotteries ?? []);
  // A given list replaces this one entirely; the administrator is not added to it.
  const profiles = stream(f.profiles ?? [admin]);

  // `satisfies` checks the object against the repository's interface but keeps the mock types, so
  // a test can still call `mockRejectedValueOnce` and the like on the returned spies.
  const parking = {
    watchSpots: () => spots,
    // Emits one empty list and completes, so unlike the subjects around it a test cannot drive it.
    watchMyReservations: () => of([]),
    watchAllReservations: () => reservations,
    watchSettings: () => settings,
    createReservation: vi.fn<ParkingRepository['createReservation']>(async () => {}),
    checkIn: vi.fn<ParkingRepository['checkIn']>(async () => {}),
    extend: vi.fn<ParkingRepository['extend']>(async () => {}),
    cancel: vi.fn<ParkingRepository['cancel']>(async () => {}),
    saveSpot: vi.fn<ParkingRepository['saveSpot']>(async () => {}),
    setMaintenance: vi.fn<ParkingRepository['setMaintenance']>(async () => {}),
    deleteSpot: vi.fn<ParkingRepository['deleteSpot']>(async () => {}),
    updateSettings: vi.fn<ParkingRepository['updateSettings']>(async () => {}),
  } satisfies ParkingRepository;

  // `draw` resolves to an empty object and `winners` to an empty list; a test that needs a result
  // has to give the spy its own.
  const lottery = {
    watchLotteries: () => lotteries,
    watchMyEntries: () => of(new Set<string>()),
    watchMyWins: () => of([]),
    join: vi.fn<LotteryRepository['join']>(async () => {}),
    leave: vi.fn<LotteryRepository['leave']>(async () => {}),
    create: vi.fn<LotteryRepository['create']>(async () => {}),
    cancel: vi.fn<LotteryRepository['cancel']>(async () => {}),
    draw: vi.fn<LotteryRepository['draw']>(async () => ({})),
    winners: vi.fn<LotteryRepository['winners']>(async () => []),
  } satisfies LotteryRepository;

  const notices = {
    watch: () => of([]),
    markRead: vi.fn<NotificationRepository['markRead']>(async () => {}),
    markAllRead: vi.fn<NotificationRepository['markAllRead']>(async () => {}),
    delete: vi.fn<NotificationRepository['delete']>(async () => {}),
    broadcast: vi.fn<NotificationRepository['broadcast']>(async () => 0),
  } satisfies NotificationRepository;

  const users = {
    watchProfiles: () => profiles,
    createUser: vi.fn<AdminRepository['createUser']>(async () => {}),
    setRole: vi.fn<AdminRepository['setRole']>(async () => {}),
    deleteUser: vi.fn<AdminRepository['deleteUser']>(async () => {}),
  } satisfies AdminRepository;

  // The session's profile sits in a subject of its own that is not returned: sending to
  // `streams.profiles` changes the user list, not who is signed in. The profile and `userId` both
  // come from `admin`, so the two agree whatever administrator the fixture names.
  const overrides: Override[] = [
    ...sessionOverrides({
      repo: fakeAuthRepo(new BehaviorSubject<Profile | null>(admin)),
      userId: admin.id,
      online: f.online,
    }),
    override(parkingRepoProvider, atom<ParkingRepository>(parking)),
    override(lotteryRepoProvider, atom<LotteryRepository>(lottery)),
    override(notificationRepoProvider, atom<NotificationRepository>(notices)),
    override(adminRepoProvider, atom<AdminRepository>(users)),
  ];
  return {
    overrides,
    parking,
    lottery,
    notices,
    users,
    streams: { spots, reservations, settings, lotteries, profiles },
  };
}
