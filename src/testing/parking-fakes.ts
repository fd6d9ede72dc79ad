/**
 * Fakes of the parking and lottery repositories for screen tests: the lists are subjects a test
 * pushes new values into (as the backend's streams would), and every operation is a spy whose
 * answer the test decides. `dataOverrides` puts them in place beside the session cells.
 */
import { atom } from 'jotai';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { vi } from 'vitest';
import type { Lottery } from '@/data/models/lottery';
import { ParkingSettings } from '@/data/models/parking-settings';
import type { Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import type { LotteryRepository } from '@/data/repositories/lottery-repository';
import type { ParkingRepository } from '@/data/repositories/parking-repository';
import { lotteryRepoProvider, parkingRepoProvider } from '@/providers/backend-cells';
import { override, type Override } from '@/providers/cells';

/** A stream that starts with `initial`, or stays silent (loading) while it is undefined. */
export class FakeStream<T> {
  private subject: BehaviorSubject<T> | Subject<T>;
  constructor(initial?: T) {
    this.subject = initial === undefined ? new Subject<T>() : new BehaviorSubject<T>(initial);
  }
  get stream(): Observable<T> {
    return this.subject.asObservable();
  }
  push(value: T): void {
    this.subject.next(value);
  }
}

export interface ParkingFixture {
  spots?: Spot[];
  reservations?: Reservation[];
  settings?: ParkingSettings;
}

export function fakeParkingRepo(f: ParkingFixture = {}) {
  const spots = new FakeStream<Spot[]>(f.spots);
  const reservations = new FakeStream<Reservation[]>(f.reservations);
  const settings = new FakeStream<ParkingSettings>(f.settings ?? ParkingSettings.defaults);
  const repo = {
    watchSpots: () => spots.stream,
    watchMyReservations: () => reservations.stream,
    watchAllReservations: () => reservations.stream,
    watchSettings: () => settings.stream,
    createReservation: vi.fn<ParkingRepository['createReservation']>(async () => {}),
    checkIn: vi.fn<ParkingRepository['checkIn']>(async () => {}),
    extend: vi.fn<ParkingRepository['extend']>(async () => {}),
    cancel: vi.fn<ParkingRepository['cancel']>(async () => {}),
    saveSpot: vi.fn<ParkingRepository['saveSpot']>(async () => {}),
    setMaintenance: vi.fn<ParkingRepository['setMaintenance']>(async () => {}),
    deleteSpot: vi.fn<ParkingRepository['deleteSpot']>(async () => {}),
    updateSettings: vi.fn<ParkingRepository['updateSettings']>(async () => {}),
  } satisfies ParkingRepository;
  return { repo, spots, reservations, settings };
}

export type FakeParking = ReturnType<typeof fakeParkingRepo>;

export function fakeLotteryRepo(lotteries?: Lottery[]) {
  const list = new FakeStream<Lottery[]>(lotteries);
  const repo = {
    watchLotteries: () => list.stream,
    watchMyEntries: () => new BehaviorSubject(new Set<string>()),
    watchMyWins: () => new BehaviorSubject([]),
    join: vi.fn<LotteryRepository['join']>(async () => {}),
    leave: vi.fn<LotteryRepository['leave']>(async () => {}),
    create: vi.fn<LotteryRepository['create']>(async () => {}),
    cancel: vi.fn<LotteryRepository['cancel']>(async () => {}),
    draw: vi.fn<LotteryRepository['draw']>(async () => ({})),
    winners: vi.fn<LotteryRepository['winners']>(async () => []),
  } satisfies LotteryRepository;
  return { repo, lotteries: list };
}

/** Puts the fake repositories in place of the parking and lottery repository cells. */
export function dataOverrides(
  parking: ParkingRepository,
  lottery: LotteryRepository = fakeLotteryRepo([]).repo,
): Override[] {
  return [
    override(parkingRepoProvider, atom<ParkingRepository>(parking)),
    override(lotteryRepoProvider, atom<LotteryRepository>(lottery)),
  ];
}
