/**
 * The five repositories over the one in-memory store, and the cell replacements that put them in
 * place for a demo run. Every stream comes from the store's `watch`: the current value at once and
 * again after every change, each time a fresh list, set or record.
 */
import { atom } from 'jotai';
import { NO_AUTH_RESULT, type AuthResult, type SessionInfo } from '@/data/backend/session';
import { AppException } from '@/data/models/app-exception';
import type { AppNotification } from '@/data/models/app-notification';
import type { Lottery } from '@/data/models/lottery';
import type { ParkingSettings } from '@/data/models/parking-settings';
import type { WaitingRequest } from '@/data/models/waiting-request';
import type { Profile, UserRole } from '@/data/models/profile';
import type { Reservation } from '@/data/models/reservation';
import type { Spot, SpotType } from '@/data/models/spot';
import type { SpotCode } from '@/data/models/spot-code';
import type { AdminRepository } from '@/data/repositories/admin-repository';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type {
  LotteryRepository,
  NewLottery,
  WinnerRow,
} from '@/data/repositories/lottery-repository';
import type { NotificationRepository } from '@/data/repositories/notification-repository';
import type { ParkingRepository } from '@/data/repositories/parking-repository';
import { of, switchMap, type Observable } from 'rxjs';
import { DemoLoader, lazyRepository } from '@/demo/demo-loader';
import type { DemoStore } from '@/demo/demo-store';
import {
  adminRepoProvider,
  authRepoProvider,
  authStateProvider,
  currentUserIdProvider,
  demoModeProvider,
  lotteryRepoProvider,
  notificationRepoProvider,
  parkingRepoProvider,
} from '@/providers/backend-cells';
import { fixed, override, streamCell, valueOf, type Override } from '@/providers/cells';
import { onlineUsersProvider } from '@/providers/presence';

/**
 * Compares by UTF-16 code units, not by locale or number, so 'A-10' sorts before 'A-2'.
 * Zero-padded codes such as 'A-02' come out in the expected order.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * Builds a comparator from a time getter: a later time gives a negative result and so goes first.
 * Equal times give 0, and the stable sort then leaves them in the store's order.
 */
const latestFirst = (time: (x: Reservation) => Date) => (a: Reservation, b: Reservation) =>
  time(b).getTime() - time(a).getTime();

/**
 * Holds nothing but the store reference, so two instances over the same store show the same data
 * and no state can drift between them.
 */
export class DemoAuthRepository implements AuthRepository {
  constructor(readonly store: DemoStore) {}

  async signIn(email: string, password: string): Promise<AuthResult> {
    await this.store.signIn(email, password);
    // Read only after the await, because the store settles who is signed in during its own call. A
    // rejection from the store skips this line and reaches the caller unchanged.
    const userId = this.store.currentUserId;
    return { session: userId === null ? null : { userId }, userId };
  }

  /**
   * The store takes the plate before the password, the reverse of this signature. Both are
   * strings, so the type checker would not notice if the two were swapped.
   */
  async signUp(
    email: string,
    fullName: string,
    password: string,
    plate: string,
  ): Promise<AuthResult> {
    await this.store.signUp(email, fullName, plate, password);
    // No backend sign-in exists in the demo; the registration screen knows the mode.
    return NO_AUTH_RESULT;
  }

  async signOut(): Promise<void> {
    this.store.signOut();
  }

  /**
   * Waits as long as a store action would and changes nothing; the caller sees an ordinary
   * success.
   */
  resetPassword(): Promise<void> {
    return this.store.latency();
  }

  watchProfile(userId: string): Observable<Profile | null> {
    return this.store.watch(() => this.store.profileById(userId));
  }

  updateProfile(userId: string, fullName: string, plate: string, phone: string): Promise<void> {
    return this.store.updateProfile(userId, fullName, plate, phone);
  }
}

export class DemoParkingRepository implements ParkingRepository {
  constructor(readonly store: DemoStore) {}

  watchSpots(): Observable<Spot[]> {
    // The spread copies the list first, because sort works in place and would otherwise reorder
    // the store's own spots on each emission.
    return this.store.watch(() => [...this.store.spots].sort((a, b) => byText(a.code, b.code)));
  }

  watchMyReservations(userId: string): Observable<Reservation[]> {
    // No spread is needed here: filter already returns a new array, so sorting it in place leaves
    // the store's list alone.
    return this.store.watch(() =>
      this.store.reservations
        .filter((r) => r.userId === userId)
        .sort(latestFirst((r) => r.startsAt)),
    );
  }

  watchAllReservations(): Observable<Reservation[]> {
    // Sorting comes before the cut, so the 300 most recently created are kept. With 301
    // reservations the one created first drops out; cutting first would drop whichever stood last
    // in the store.
    return this.store.watch(() =>
      [...this.store.reservations].sort(latestFirst((r) => r.createdAt)).slice(0, 300),
    );
  }

  watchSettings(): Observable<ParkingSettings> {
    return this.store.watch(() => this.store.settings);
  }

  watchFreeSpots(startsAt: Date, minutes: number): Observable<string[]> {
    return this.store.watch(() => this.store.freeSpotIds(startsAt, minutes));
  }

  /**
   * No user id is passed: the store books for whoever is signed in and rejects when nobody is.
   */
  createReservation(spotId: string, startsAt: Date, minutes: number): Promise<void> {
    return this.store.createReservation(spotId, startsAt, minutes);
  }

  watchMyWaiting(userId: string): Observable<WaitingRequest[]> {
    // reverse works in place, so waitingOf has to hand over a fresh array. If it returned the
    // store's own list, the order would flip on each emission.
    return this.store.watch(() => this.store.waitingOf(userId).reverse());
  }

  requestWaiting(
    startsAt: Date,
    minutes: number,
    spotType: SpotType | null,
    zone: string | null,
  ): Promise<void> {
    return this.store.requestWaiting(startsAt, minutes, spotType, zone);
  }

  cancelWaiting(requestId: string): Promise<void> {
    return this.store.cancelWaiting(requestId);
  }

  checkIn(reservationId: string): Promise<void> {
    return this.store.checkIn(reservationId);
  }

  /**
   * Awaiting without returning drops whatever the store resolves with, which keeps the promised
   * void, while a rejection still reaches the caller.
   */
  async checkInAtSpot(code: string, token: string): Promise<void> {
    await this.store.checkInAtSpot(code, token);
  }

  spotCodes(spotIds: readonly string[] | null): Promise<SpotCode[]> {
    return this.store.spotCodes(spotIds);
  }

  renewSpotCode(spotId: string): Promise<void> {
    return this.store.renewSpotCode(spotId);
  }

  /** A feed is served by a function of the backend: the demo has none to give. */
  async renewCalendarFeed(): Promise<string> {
    // Thrown inside an async method, so the caller receives a rejected promise and not a
    // synchronous exception.
    throw new AppException('Necesita el servidor');
  }

  extend(reservationId: string): Promise<void> {
    return this.store.extend(reservationId);
  }

  cancel(reservationId: string): Promise<void> {
    return this.store.cancel(reservationId);
  }

  saveSpot(
    spotId: string | null,
    code: string,
    zone: string,
    type: SpotType,
    lotteryOnly: boolean,
  ): Promise<void> {
    return this.store.saveSpot(spotId, code, zone, type, lotteryOnly);
  }

  setMaintenance(spotId: string, value: boolean): Promise<void> {
    return this.store.setMaintenance(spotId, value);
  }

  deleteSpot(spotId: string): Promise<void> {
    return this.store.deleteSpot(spotId);
  }

  updateSettings(settings: ParkingSettings): Promise<void> {
    return this.store.updateSettings(settings);
  }
}

export class DemoLotteryRepository implements LotteryRepository {
  constructor(readonly store: DemoStore) {}

  watchLotteries(): Observable<Lottery[]> {
    return this.store.watch(() =>
      [...this.store.lotteries].sort((a, b) => b.drawAt.getTime() - a.drawAt.getTime()),
    );
  }

  watchMyEntries(userId: string): Observable<Set<string>> {
    // Entry keys have the form lotteryId|userId. The separator belongs to the suffix so that only
    // whole ids match: user '1' looks for '|1' and does not pick up a key ending in '|u-1'.
    const suffix = `|${userId}`;
    return this.store.watch(() => {
      const ids = new Set<string>();
      for (const key of this.store.entryKeys) {
        // Keeps the part before the first separator, so 'l-3|u-1' gives 'l-3' for user 'u-1'. This
        // relies on lottery ids that contain no '|' themselves.
        if (key.endsWith(suffix)) ids.add(key.slice(0, key.indexOf('|')));
      }
      return ids;
    });
  }

  watchMyWins(userId: string) {
    return this.store.watch(() => this.store.wins.filter((w) => w.userId === userId));
  }

  join(lotteryId: string): Promise<void> {
    return this.store.join(lotteryId);
  }

  leave(lotteryId: string): Promise<void> {
    return this.store.leave(lotteryId);
  }

  /**
   * Hands over a shallow copy, so a caller that later reassigns a field of its own object does not
   * alter what the store received.
   */
  create(lottery: NewLottery): Promise<void> {
    // The store records no creator.
    return this.store.createLottery({ ...lottery });
  }

  cancel(lotteryId: string): Promise<void> {
    return this.store.cancelLottery(lotteryId);
  }

  async draw(lotteryId: string): Promise<Record<string, unknown>> {
    // Spreads the store's result into a new plain object, which fits the loosely typed record of
    // the interface and leaves the caller with its own top level.
    return { ...(await this.store.draw(lotteryId)) };
  }

  async winners(lotteryId: string): Promise<WinnerRow[]> {
    // The wait comes before the read, so the winners reflect the store as it is when the delay
    // ends, not when the call was made.
    await this.store.latency();
    return this.store.winnersOf(lotteryId);
  }
}

export class DemoNotificationRepository implements NotificationRepository {
  constructor(readonly store: DemoStore) {}

  watch(userId: string): Observable<AppNotification[]> {
    return this.store.watch(() => this.store.notificationsOf(userId));
  }

  /**
   * The store call is synchronous and runs before the promise is returned, so the change is
   * already made when the caller gets it. Being async turns a throw into a rejection. The other
   * two void actions below work the same way.
   */
  async markRead(notificationId: string): Promise<void> {
    this.store.markRead(notificationId);
  }

  async markAllRead(userId: string): Promise<void> {
    this.store.markAllRead(userId);
  }

  async delete(notificationId: string): Promise<void> {
    this.store.deleteNotification(notificationId);
  }

  broadcast(title: string, body: string, type: string): Promise<number> {
    return this.store.broadcast(title, body, type);
  }
}

export class DemoAdminRepository implements AdminRepository {
  constructor(readonly store: DemoStore) {}

  watchProfiles(): Observable<Profile[]> {
    return this.store.watch(() =>
      [...this.store.profiles].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
    );
  }

  /**
   * The store expects the role before the password, so the last two arguments change places here.
   */
  createUser(email: string, fullName: string, password: string, role: UserRole): Promise<void> {
    return this.store.createUser(email, fullName, role, password);
  }

  setRole(userId: string, role: UserRole): Promise<void> {
    return this.store.setRole(userId, role);
  }

  deleteUser(userId: string): Promise<void> {
    return this.store.deleteUser(userId);
  }
}

/**
 * The cells a demo run replaces, in order: the mode, the five repositories, the backend sign-in
 * (none, ever), the signed-in user (followed from the store) and the online set (the store's,
 * also while nobody is signed in). Given a loader, the store is created on first need: until then
 * nobody is signed in and nobody is online.
 */
export function demoOverrides(source: DemoStore | DemoLoader): Override[] {
  // A ready store is wrapped in a loader, so the rest of the function has one case to handle: a
  // stream of stores that may still be empty.
  const loader = source instanceof DemoLoader ? source : DemoLoader.of(source);
  // switchMap leaves the previous inner stream whenever the loader emits again, so the null given
  // while there is no store is replaced by the live user id once one arrives.
  const storeUser = streamCell(() =>
    loader.store$.pipe(
      switchMap((store) => (store ? store.watch(() => store.currentUserId) : of(null))),
    ),
  );
  // This one derived cell serves both as the signed-in user override and as the dependency of the
  // online set, so the two cannot disagree about who is signed in.
  const currentUser = atom((get) => valueOf(get(storeUser)));
  const online = streamCell((get) => {
    // The value is dropped on purpose: reading it makes the signed-in user a dependency, so the
    // online stream is set up anew when the user changes.
    get(currentUser);
    return loader.store$.pipe(
      switchMap((store) =>
        store ? store.watch(() => new Set(store.online)) : of(new Set<string>()),
      ),
    );
  });
  // The repositories are passed to lazyRepository as classes, not instances, so building this list
  // needs no store. Each class must therefore stay constructible from the store alone.
  return [
    override(demoModeProvider, atom(true)),
    override(authRepoProvider, atom<AuthRepository>(lazyRepository(loader, DemoAuthRepository))),
    override(
      parkingRepoProvider,
      atom<ParkingRepository>(lazyRepository(loader, DemoParkingRepository)),
    ),
    override(
      lotteryRepoProvider,
      atom<LotteryRepository>(lazyRepository(loader, DemoLotteryRepository)),
    ),
    override(
      notificationRepoProvider,
      atom<NotificationRepository>(lazyRepository(loader, DemoNotificationRepository)),
    ),
    override(adminRepoProvider, atom<AdminRepository>(lazyRepository(loader, DemoAdminRepository))),
    override(
      authStateProvider,
      streamCell(() => fixed<SessionInfo | null>(null)),
    ),
    override(currentUserIdProvider, currentUser),
    override(onlineUsersProvider, online),
  ];
}
