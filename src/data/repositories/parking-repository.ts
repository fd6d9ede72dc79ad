import type { Observable } from 'rxjs';
import type { ParkingSettings } from '@/data/models/parking-settings';
import type { Reservation } from '@/data/models/reservation';
import type { Spot, SpotType } from '@/data/models/spot';
import type { SpotCode } from '@/data/models/spot-code';
import type { WaitingRequest } from '@/data/models/waiting-request';

/** Spots, reservations and the reservation rules. */
export interface ParkingRepository {
  watchSpots(): Observable<Spot[]>;
  watchMyReservations(userId: string): Observable<Reservation[]>;
  watchAllReservations(): Observable<Reservation[]>;
  watchSettings(): Observable<ParkingSettings>;
  /**
   * The identifiers of the spots a reservation for [startsAt, startsAt + minutes) could take now:
   * in service, not kept for lotteries, met by no open reservation. Nothing about whose
   * reservations take the others.
   */
  watchFreeSpots(startsAt: Date, minutes: number): Observable<string[]>;
  createReservation(spotId: string, startsAt: Date, minutes: number): Promise<void>;
  /** The user's waiting requests ("Avísame si se libera"), newest first. */
  watchMyWaiting(userId: string): Observable<WaitingRequest[]>;
  /** Asks to be booked a spot of `spotType` (any when null) in `zone` (any when null) once one frees. */
  requestWaiting(
    startsAt: Date,
    minutes: number,
    spotType: SpotType | null,
    zone: string | null,
  ): Promise<void>;
  cancelWaiting(requestId: string): Promise<void>;
  checkIn(reservationId: string): Promise<void>;
  /** Checks in on the caller's pending reservation of the spot, proven by its printed code. */
  checkInAtSpot(code: string, token: string): Promise<void>;
  /** Administrators only: the secret codes to print, of the given spots or (null) of all. */
  spotCodes(spotIds: readonly string[] | null): Promise<SpotCode[]>;
  /** Administrators only: a new code for the spot; the printed one stops working. */
  renewSpotCode(spotId: string): Promise<void>;
  /** A new token for the caller's calendar feed (the old link stops working). */
  renewCalendarFeed(): Promise<string>;
  /** Always by 30 minutes. */
  extend(reservationId: string): Promise<void>;
  /** Releases (owner) or closes (administrator) a reservation; the backend decides the state. */
  cancel(reservationId: string): Promise<void>;
  saveSpot(
    spotId: string | null,
    code: string,
    zone: string,
    type: SpotType,
    lotteryOnly: boolean,
  ): Promise<void>;
  setMaintenance(spotId: string, value: boolean): Promise<void>;
  deleteSpot(spotId: string): Promise<void>;
  updateSettings(settings: ParkingSettings): Promise<void>;
}
