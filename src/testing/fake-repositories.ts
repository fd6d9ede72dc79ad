/**
 * Fakes of the data repositories for screen tests: every list is a subject the test pushes new
 * values into (as the backend's streams would), every operation a spy whose answer the test
 * decides (`repo.cancel.mockRejectedValueOnce(...)`). `adminSession` signs an administrator in
 * for the screens of the administration area.
 */
import { atom } from 'jotai';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { ParkingSettings } from '@/data/models/parking-settings';
import type { Lottery } from '@/data/models/lottery';
import type { LotteryWin } from '@/data/models/lottery-win';
import type { Profile } from '@/data/models/profile';
import type { Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import type { AdminRepository } from '@/data/repositories/admin-repository';
import type { LotteryRepository } from '@/data/repositories/lottery-repository';
import type { ParkingRepository } from '@/data/repositories/parking-repository';
import {
  adminRepoProvider,
  lotteryRepoProvider,
  parkingRepoProvider,
} from '@/providers/backend-cells';
import { override, type Override } from '@/providers/cells';
import { makeProfile } from '@/testing/builders';
import { fakeAuthRepo, sessionOverrides } from '@/testing/screen-harness';

export function fakeAdminRepo(profiles: Profile[] = []) {
  const list = new BehaviorSubject<Profile[]>(profiles);
  return {
    list,
    watchProfiles: vi.fn<AdminRepository['watchProfiles']>(() => list),
    createUser: vi.fn<AdminRepository['createUser']>(async () => {}),
    setRole: vi.fn<AdminRepository['setRole']>(async () => {}),
    deleteUser: vi.fn<AdminRepository['deleteUser']>(async () => {}),
  } satisfies AdminRepository & { list: unknown };
}

export function fakeParkingRepo({
  spots = [],
  reservations = [],
  settings = ParkingSettings.defaults,
}: { spots?: Spot[]; reservations?: Reservation[]; settings?: ParkingSettings } = {}) {
  const spotList = new BehaviorSubject<Spot[]>(spots);
  const all = new BehaviorSubject<Reservation[]>(reservations);
  return {
    spots: spotList,
    reservations: all,
    watchSpots: vi.fn<ParkingRepository['watchSpots']>(() => spotList),
    watchMyReservations: vi.fn<ParkingRepository['watchMyReservations']>(
      () => new BehaviorSubject<Reservation[]>([]),
    ),
    watchAllReservations: vi.fn<ParkingRepository['watchAllReservations']>(() => all),
    watchSettings: vi.fn<ParkingRepository['watchSettings']>(() => new BehaviorSubject(settings)),
    createReservation: vi.fn<ParkingRepository['createReservation']>(async () => {}),
    checkIn: vi.fn<ParkingRepository['checkIn']>(async () => {}),
    extend: vi.fn<ParkingRepository['extend']>(async () => {}),
    cancel: vi.fn<ParkingRepository['cancel']>(async () => {}),
    saveSpot: vi.fn<ParkingRepository['saveSpot']>(async () => {}),
    setMaintenance: vi.fn<ParkingRepository['setMaintenance']>(async () => {}),
    deleteSpot: vi.fn<ParkingRepository['deleteSpot']>(async () => {}),
    updateSettings: vi.fn<ParkingRepository['updateSettings']>(async () => {}),
  } satisfies ParkingRepository & { spots: unknown; reservations: unknown };
}

export function fakeLotteryRepo(lotteries: Lottery[] = []) {
  const list = new BehaviorSubject<Lottery[]>(lotteries);
  return {
    list,
    watchLotteries: vi.fn<LotteryRepository['watchLotteries']>(() => list),
    watchMyEntries: vi.fn<LotteryRepository['watchMyEntries']>(
      () => new BehaviorSubject(new Set<string>()),
    ),
    watchMyWins: vi.fn<LotteryRepository['watchMyWins']>(
      () => new BehaviorSubject<LotteryWin[]>([]),
    ),
    join: vi.fn<LotteryRepository['join']>(async () => {}),
    leave: vi.fn<LotteryRepository['leave']>(async () => {}),
    create: vi.fn<LotteryRepository['create']>(async () => {}),
    cancel: vi.fn<LotteryRepository['cancel']>(async () => {}),
    draw: vi.fn<LotteryRepository['draw']>(async () => ({ winners: [] })),
    winners: vi.fn<LotteryRepository['winners']>(async () => []),
  } satisfies LotteryRepository & { list: unknown };
}

export type FakeAdminRepo = ReturnType<typeof fakeAdminRepo>;
export type FakeParkingRepo = ReturnType<typeof fakeParkingRepo>;
export type FakeLotteryRepo = ReturnType<typeof fakeLotteryRepo>;

/** The administrator the administration screens are shown to. */
export const ADMIN = makeProfile({ id: 'a-1', fullName: 'Tomás Arriaga', role: 'admin' });

export interface AdminSession {
  admin?: AdminRepository;
  parking?: ParkingRepository;
  lottery?: LotteryRepository;
  online?: ReadonlySet<string>;
  /** The signed-in administrator's profile; `ADMIN` unless given. */
  me?: Profile;
}

/** An administrator signed in, with the repositories the test gives (fakes otherwise). */
export function adminSession({
  admin = fakeAdminRepo([ADMIN]),
  parking = fakeParkingRepo(),
  lottery = fakeLotteryRepo(),
  online = new Set<string>(),
  me = ADMIN,
}: AdminSession = {}): Override[] {
  return [
    ...sessionOverrides({
      repo: fakeAuthRepo(new BehaviorSubject<Profile | null>(me)),
      userId: me.id,
      online,
    }),
    override(adminRepoProvider, atom<AdminRepository>(admin)),
    override(parkingRepoProvider, atom<ParkingRepository>(parking)),
    override(lotteryRepoProvider, atom<LotteryRepository>(lottery)),
  ];
}
