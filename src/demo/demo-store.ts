import { Observable, Subject } from 'rxjs';
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import type { JumpableRandomGenerator } from 'pure-rand/types/JumpableRandomGenerator';
import { Env, type DemoSettings } from '@/core/config/env';
import { AppException } from '@/data/models/app-exception';
import { AppNotification } from '@/data/models/app-notification';
import { Lottery, type LotteryFields } from '@/data/models/lottery';
import type { LotteryWin } from '@/data/models/lottery-win';
import { ParkingSettings } from '@/data/models/parking-settings';
import { Profile, type ProfileFields, type UserRole } from '@/data/models/profile';
import { Reservation, type ReservationFields } from '@/data/models/reservation';
import { Spot, type SpotFields, type SpotStatus, type SpotType } from '@/data/models/spot';
import type { WaitingRequest } from '@/data/models/waiting-request';
import type * as WaitingSteps from '@/demo/demo-waiting';
import type { WinnerRow } from '@/data/repositories/lottery-repository';
import {
  broadcast,
  createUser,
  deleteNotification,
  deleteSpot,
  deleteUser,
  markAllRead,
  markRead,
  saveSpot,
  setMaintenance,
  setRole,
  signIn,
  signOut,
  signUp,
  updateProfile,
  updateSettings,
} from '@/demo/demo-accounts';
import {
  cancelLottery,
  createLottery,
  draw,
  join,
  leave,
  runLottery,
  winnersOf,
  type DrawResult,
  type LotteryDraft,
} from '@/demo/demo-lotteries';
import {
  cancel,
  checkIn,
  createReservation,
  extend,
  overlaps,
  ownOpen,
  tick,
} from '@/demo/demo-reservations';
import { seed } from '@/demo/demo-seed';
import type { SpotCode } from '@/data/models/spot-code';
import { freeSpotIds } from '@/demo/demo-free-spots';
import { CLOCK_PERIOD_MS } from '@/demo/demo-common';

/** Replacements for a record copy; a replacement can never clear a field to null. */
type Changes<T, K extends keyof T> = { readonly [P in K]?: NonNullable<T[P]> };

export type SpotChanges = Changes<
  SpotFields,
  'code' | 'zone' | 'type' | 'status' | 'maintenance' | 'lotteryOnly'
>;
export type ProfileChanges = Changes<
  ProfileFields,
  'fullName' | 'role' | 'plate' | 'phone' | 'losses' | 'lastSeen'
>;
export type ReservationChanges = Changes<ReservationFields, 'status' | 'endsAt' | 'checkedInAt'>;
export type LotteryChanges = Changes<LotteryFields, 'status' | 'entries' | 'winners' | 'drawnAt'>;

export type { DrawResult, LotteryDraft };

/** The fields of `record` with each given replacement in place; an absent one keeps the field. */
function withChanges<F extends object>(
  record: F,
  changes: { readonly [K in keyof F]?: unknown },
): F {
  const fields = { ...record };
  for (const key of Object.keys(changes) as (keyof F)[]) {
    const value = changes[key];
    if (value !== undefined && value !== null) fields[key] = value as F[keyof F];
  }
  return fields;
}

type WaitingModule = typeof WaitingSteps;

/**
 * The waiting list's code, fetched at the first clock step or request: it stays out of what the
 * sign-in and the home load.
 */
let waiting: WaitingModule | null = null;
function loadWaiting(): Promise<WaitingModule> {
  return import('@/demo/demo-waiting').then((m) => (waiting = m));
}

/**
 * The in-memory backend of demo mode: every record, the seed, the reservation and lottery rules
 * and a 6-second clock that simulates the other residents. Records are never edited in place; a
 * change puts a fresh copy where the old record was, so a list handed out earlier keeps its values.
 */
export class DemoStore {
  _rng: JumpableRandomGenerator = xoroshiro128plus(42);
  readonly _changes = new Subject<void>();
  readonly _timer: ReturnType<typeof setInterval>;
  _seq = 0;
  currentUserId: string | null = null;
  settings: ParkingSettings = ParkingSettings.defaults;
  readonly profiles: Profile[] = [];
  readonly spots: Spot[] = [];
  readonly reservations: Reservation[] = [];
  readonly lotteries: Lottery[] = [];
  readonly entryKeys = new Set<string>();
  readonly wins: LotteryWin[] = [];
  readonly winWeights = new Map<string, number>();
  readonly _notes = new Map<string, AppNotification[]>();
  readonly online = new Set<string>();
  readonly passwords = new Map<string, string>();
  readonly _reminded = new Set<string>();
  /** The secret check-in token of each spot, by spot id (see demo-spot-codes.ts). */
  readonly spotTokens = new Map<string, string>();
  /** E-mail domain, the two demo addresses and the demo password. */
  readonly demo: DemoSettings;

  constructor(settings: Partial<DemoSettings> = {}) {
    this.demo = { ...Env.demo, ...settings };
    this._seed();
    this._timer = setInterval(() => this._tick(), CLOCK_PERIOD_MS);
  }

  // ---- randomness -------------------------------------------------------------------------

  /** A uniform integer from 0 to n − 1. */
  _int(n: number): number {
    return uniformInt(this._rng, 0, n - 1);
  }

  /** A uniform real number in [0, 1) with 53 bits. */
  _unit(): number {
    return uniformFloat64(this._rng);
  }

  _coin(): boolean {
    return this._int(2) === 1;
  }

  // ---- change feed ------------------------------------------------------------------------

  emit(): void {
    if (!this._changes.closed) this._changes.next();
  }

  /**
   * A cold stream of `read()`: the current value on subscription, then a fresh value after every
   * change of the store, whether or not the change touches it.
   */
  watch<T>(read: () => T): Observable<T> {
    return new Observable<T>((subscriber) => {
      subscriber.next(read());
      const changes = this._changes.subscribe(() => subscriber.next(read()));
      return () => changes.unsubscribe();
    });
  }

  // ---- helpers shared by the rules ----------------------------------------------------------

  /** The simulated round trip; takes one draw when called, so it is part of the draw sequence. */
  latency(): Promise<void> {
    return this._delay(220 + this._int(260));
  }

  _delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  _id(prefix: string): string {
    this._seq += 1;
    return `${prefix}-${this._seq}`;
  }

  spotById(id: string): Spot | null {
    return this.spots.find((s) => s.id === id) ?? null;
  }

  profileById(id: string): Profile | null {
    return this.profiles.find((p) => p.id === id) ?? null;
  }

  _lotteryById(id: string): Lottery {
    const lottery = this.lotteries.find((l) => l.id === id);
    if (!lottery) throw new AppException('Sorteo no encontrado');
    return lottery;
  }

  get isAdmin(): boolean {
    if (this.currentUserId === null) return false;
    return this.profileById(this.currentUserId)?.role === 'admin';
  }

  _requireAdmin(): void {
    if (!this.isAdmin) throw new AppException('Solo administradores');
  }

  _requireUser(): string {
    if (this.currentUserId === null) throw new AppException('Debes iniciar sesión');
    return this.currentUserId;
  }

  _replace<T>(list: T[], test: (item: T) => boolean, item: T): void {
    const index = list.findIndex(test);
    if (index >= 0) list[index] = item;
  }

  _syncEntries(lotteryId: string): void {
    const lottery = this._lotteryById(lotteryId);
    const prefix = `${lotteryId}|`;
    let entries = 0;
    for (const key of this.entryKeys) if (key.startsWith(prefix)) entries += 1;
    this._replace(this.lotteries, (l) => l.id === lotteryId, this._lottery(lottery, { entries }));
  }

  /** The code shown in notices; a deleted spot takes its reservations with it, so this is a guard. */
  _codeOf(spotId: string): string {
    return this.spotById(spotId)?.code ?? '—';
  }

  /**
   * Derives every spot's status from the open reservations. `open` may be given by a caller that
   * already holds them (the clock step); otherwise they are collected in one pass, so the cost
   * grows with the list once, not once per spot.
   */
  _refreshSpots(open?: readonly Reservation[]): void {
    const now = Date.now();
    const bySpot = new Map<string, Reservation[]>();
    const add = (r: Reservation) => {
      const list = bySpot.get(r.spotId);
      if (list) list.push(r);
      else bySpot.set(r.spotId, [r]);
    };
    if (open) for (const r of open) add(r);
    else for (const r of this.reservations) if (r.isOpen) add(r);
    for (let i = 0; i < this.spots.length; i++) {
      const spot = this.spots[i];
      const status = this._statusOf(spot, now, bySpot.get(spot.id) ?? []);
      if (status !== spot.status) this.spots[i] = this._spot(spot, { status });
    }
  }

  /** `open` holds the spot's open reservations; left out, they are looked up. */
  _statusOf(spot: Spot, now: number, open?: readonly Reservation[]): SpotStatus {
    if (spot.maintenance) return 'maintenance';
    const mine = open ?? this.reservations.filter((r) => r.spotId === spot.id && r.isOpen);
    const running = (r: Reservation) => r.startsAt.getTime() <= now && now < r.endsAt.getTime();
    if (
      mine.some((r) => r.status === 'active' && r.checkedInAt !== null && now < r.endsAt.getTime())
    ) {
      return 'occupied';
    }
    if (mine.some(running)) return 'reserved';
    return 'available';
  }

  // ---- notices ------------------------------------------------------------------------------

  notify(userId: string, title: string, body: string, type: string): void {
    this._pushNote(
      userId,
      new AppNotification({
        id: this._id('n'),
        title,
        body,
        type,
        readAt: null,
        createdAt: new Date(),
      }),
    );
  }

  _pushNote(userId: string, note: AppNotification): void {
    const list = this._notes.get(userId);
    if (list) list.unshift(note);
    else this._notes.set(userId, [note]);
  }

  notificationsOf(userId: string): AppNotification[] {
    return [...(this._notes.get(userId) ?? [])];
  }

  // ---- record copies ------------------------------------------------------------------------

  _spot(s: Spot, c: SpotChanges): Spot {
    return new Spot(withChanges(s, c));
  }

  _profile(p: Profile, c: ProfileChanges): Profile {
    return new Profile(withChanges(p, c));
  }

  _res(r: Reservation, c: ReservationChanges): Reservation {
    return new Reservation(withChanges(r, c));
  }

  _lottery(l: Lottery, c: LotteryChanges): Lottery {
    return new Lottery(withChanges(l, c));
  }

  // ---- seed and clock -----------------------------------------------------------------------

  _seed(): void {
    seed(this);
  }

  _tick(): void {
    tick(this);
    if (waiting !== null) waiting.waitingStep(this);
    else void loadWaiting();
  }

  // ---- reservations -------------------------------------------------------------------------

  createReservation(spotId: string, startsAt: Date, minutes: number): Promise<void> {
    return createReservation(this, spotId, startsAt, minutes);
  }

  checkIn(reservationId: string): Promise<void> {
    return checkIn(this, reservationId);
  }

  // ---- planning ahead -----------------------------------------------------------------------

  freeSpotIds(startsAt: Date, minutes: number): string[] {
    return freeSpotIds(this, startsAt, minutes);
  }

  /** Nothing waits before the waiting list's code has arrived: only that code adds requests. */
  waitingOf(userId: string): WaitingRequest[] {
    return waiting?.waitingOf(this).filter((w) => w.userId === userId) ?? [];
  }

  requestWaiting(
    startsAt: Date,
    minutes: number,
    spotType: SpotType | null,
    zone: string | null,
  ): Promise<void> {
    return loadWaiting().then((m) => m.requestWaiting(this, startsAt, minutes, spotType, zone));
  }

  cancelWaiting(requestId: string): Promise<void> {
    return loadWaiting().then((m) => m.cancelWaiting(this, requestId));
  }

  extend(reservationId: string): Promise<void> {
    return extend(this, reservationId);
  }

  cancel(reservationId: string): Promise<void> {
    return cancel(this, reservationId);
  }

  // The spot codes' steps are fetched with their first use: most demo visits never print or scan.
  async checkInAtSpot(code: string, token: string): Promise<string> {
    return (await import('@/demo/demo-spot-codes')).checkInAtSpot(this, code, token);
  }

  async spotCodes(spotIds: readonly string[] | null): Promise<SpotCode[]> {
    return (await import('@/demo/demo-spot-codes')).spotCodes(this, spotIds);
  }

  async renewSpotCode(spotId: string): Promise<void> {
    return (await import('@/demo/demo-spot-codes')).renewSpotCode(this, spotId);
  }

  _overlaps(
    spotId: string,
    start: Date,
    end: Date,
    options: { ignoreId?: string | null } = {},
  ): boolean {
    return overlaps(this, spotId, start, end, options.ignoreId ?? null);
  }

  _ownOpen(reservationId: string, options: { allowAdmin?: boolean } = {}): Reservation {
    return ownOpen(this, reservationId, options.allowAdmin ?? false);
  }

  // ---- lotteries ----------------------------------------------------------------------------

  createLottery(draft: LotteryDraft): Promise<void> {
    return createLottery(this, draft);
  }

  join(lotteryId: string): Promise<void> {
    return join(this, lotteryId);
  }

  leave(lotteryId: string): Promise<void> {
    return leave(this, lotteryId);
  }

  cancelLottery(lotteryId: string): Promise<void> {
    return cancelLottery(this, lotteryId);
  }

  draw(lotteryId: string): Promise<DrawResult> {
    return draw(this, lotteryId);
  }

  _runLottery(lotteryId: string): number {
    return runLottery(this, lotteryId);
  }

  winnersOf(lotteryId: string): WinnerRow[] {
    return winnersOf(this, lotteryId);
  }

  // ---- accounts, administration, notices ----------------------------------------------------

  signIn(email: string, password: string): Promise<void> {
    return signIn(this, email, password);
  }

  signUp(email: string, fullName: string, plate: string, password: string): Promise<void> {
    return signUp(this, email, fullName, plate, password);
  }

  signOut(): void {
    signOut(this);
  }

  updateProfile(userId: string, fullName: string, plate: string, phone: string): Promise<void> {
    return updateProfile(this, userId, fullName, plate, phone);
  }

  createUser(email: string, fullName: string, role: UserRole, password: string): Promise<void> {
    return createUser(this, email, fullName, role, password);
  }

  setRole(userId: string, role: UserRole): Promise<void> {
    return setRole(this, userId, role);
  }

  deleteUser(userId: string): Promise<void> {
    return deleteUser(this, userId);
  }

  saveSpot(
    spotId: string | null,
    code: string,
    zone: string,
    type: SpotType,
    lotteryOnly: boolean,
  ): Promise<void> {
    return saveSpot(this, spotId, code, zone, type, lotteryOnly);
  }

  setMaintenance(spotId: string, value: boolean): Promise<void> {
    return setMaintenance(this, spotId, value);
  }

  deleteSpot(spotId: string): Promise<void> {
    return deleteSpot(this, spotId);
  }

  updateSettings(settings: ParkingSettings): Promise<void> {
    return updateSettings(this, settings);
  }

  broadcast(title: string, body: string, type: string): Promise<number> {
    return broadcast(this, title, body, type);
  }

  markRead(notificationId: string): void {
    markRead(this, notificationId);
  }

  markAllRead(userId: string): void {
    markAllRead(this, userId);
  }

  deleteNotification(notificationId: string): void {
    deleteNotification(this, notificationId);
  }
}
