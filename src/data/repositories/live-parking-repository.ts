/*
 * Implements the parking contract on top of a generic backend that offers table streams, row
 * writes and remote functions. Reads of whole tables are live streams whose rows are turned into
 * models on each emission, while the free spots are polled from a remote function. Changes to
 * reservations and waiting requests go through remote functions; spots and settings are written
 * straight to their tables. The class keeps no cache, and backend failures reach the caller
 * unchanged. Replies that are read are checked for shape first, and an unexpected one becomes an
 * error, not an empty result.
 */
import { from, map, switchMap, timer, type Observable } from 'rxjs';
import { eq, orderBy, type Backend, type Json, type JsonObject } from '@/data/backend/backend';
import { AppException } from '@/data/models/app-exception';
import { ParkingSettings } from '@/data/models/parking-settings';
import { Reservation } from '@/data/models/reservation';
import { RowFormatError, toIso, type Row } from '@/data/models/row';
import { Spot, type SpotType } from '@/data/models/spot';
import { SpotCode } from '@/data/models/spot-code';
import { WaitingRequest } from '@/data/models/waiting-request';
import type { ParkingRepository } from '@/data/repositories/parking-repository';

/**
 * Sent by `extend` on every call; callers have no way to pass another length.
 */
const EXTENSION_MINUTES = 30;
/**
 * The pause between two questions for the free spots, in milliseconds.
 */
const FREE_SPOTS_EVERY_MS = 15_000;

/** The rows of `free_spots`: one `{ spot_id }` a spot. */
function freeSpotIds(reply: Json): string[] {
  // An empty list is a valid answer and gives []; anything that is not a list is an error, so a
  // broken reply can't pass for "no free spots".
  if (!Array.isArray(reply)) throw new AppException('Respuesta inesperada del servidor');
  return reply.map((row: Json) => {
    // `typeof` says 'object' for null and for arrays as well, so both are ruled out before
    // `spot_id` is read. A row without a text id then fails the whole reply; no row is skipped.
    const id =
      row !== null && typeof row === 'object' && !Array.isArray(row)
        ? (row as JsonObject).spot_id
        : null;
    if (typeof id !== 'string') throw new AppException('Respuesta inesperada del servidor');
    return id;
  });
}

export class LiveParkingRepository implements ParkingRepository {
  constructor(private readonly backend: Backend) {}

  /**
   * Sorted by code and unlimited, so the list covers the whole table. If `Spot.fromMap` throws on
   * one row, the stream ends with that error.
   */
  watchSpots(): Observable<Spot[]> {
    return this.backend
      .stream({
        table: 'spots',
        primaryKey: ['id'],
        filter: null,
        order: orderBy('code', 'asc'),
        limit: null,
      })
      .pipe(map((rows) => rows.map((row) => Spot.fromMap(row))));
  }

  /**
   * The limit applies to the sorted rows, so the direction `orderBy` uses when none is given
   * decides which 100 stay. `watchSpots` is the one that names its direction.
   */
  watchMyReservations(userId: string): Observable<Reservation[]> {
    return this.backend
      .stream({
        table: 'reservations',
        primaryKey: ['id'],
        filter: eq('user_id', userId),
        order: orderBy('starts_at'),
        limit: 100,
      })
      .pipe(map((rows) => rows.map((row) => Reservation.fromMap(row))));
  }

  /**
   * The same conversion as for one user's reservations, but with no filter, sorted by creation and
   * cut at 300 rows.
   */
  watchAllReservations(): Observable<Reservation[]> {
    return this.backend
      .stream({
        table: 'reservations',
        primaryKey: ['id'],
        filter: null,
        order: orderBy('created_at'),
        limit: 300,
      })
      .pipe(map((rows) => rows.map((row) => Reservation.fromMap(row))));
  }

  /**
   * The rules live in a single row. Until it exists the defaults stand in, so a subscriber gets
   * usable rules from an empty table; `updateSettings` writes to the row with id 1.
   */
  watchSettings(): Observable<ParkingSettings> {
    return this.backend
      .stream({ table: 'settings', primaryKey: ['id'], filter: null, order: null, limit: null })
      .pipe(
        map((rows) =>
          rows.length === 0 ? ParkingSettings.defaults : ParkingSettings.fromMap(rows[0]),
        ),
      );
  }

  /**
   * Nobody's reservations stream to a resident but their own, so the answer is asked for again
   * every quarter minute while it is watched.
   */
  watchFreeSpots(startsAt: Date, minutes: number): Observable<string[]> {
    // The first question goes out at once, the next ones 15 seconds apart. `switchMap` drops a
    // request that is still open when the next tick comes, so a late reply can't overwrite a newer
    // one. There is no retry: a failed request or a malformed reply ends the stream, and watching
    // again needs a new subscription.
    return timer(0, FREE_SPOTS_EVERY_MS).pipe(
      switchMap(() =>
        from(this.backend.rpc('free_spots', { p_starts_at: toIso(startsAt), p_minutes: minutes })),
      ),
      map(freeSpotIds),
    );
  }

  /**
   * The remote function's answer is ignored; success means only that the call did not reject. The
   * other void calls here work the same way.
   */
  async createReservation(spotId: string, startsAt: Date, minutes: number): Promise<void> {
    await this.backend.rpc('create_reservation', {
      p_spot_id: spotId,
      p_starts_at: toIso(startsAt),
      p_minutes: minutes,
    });
  }

  watchMyWaiting(userId: string): Observable<WaitingRequest[]> {
    return this.backend
      .stream({
        table: 'waiting_requests',
        primaryKey: ['id'],
        filter: eq('user_id', userId),
        order: orderBy('created_at'),
        limit: 50,
      })
      .pipe(map((rows) => rows.map((row) => WaitingRequest.fromMap(row))));
  }

  async requestWaiting(
    startsAt: Date,
    minutes: number,
    spotType: SpotType | null,
    zone: string | null,
  ): Promise<void> {
    // A null type or zone is sent as null, not left out, so the remote function gets all four
    // parameters.
    await this.backend.rpc('request_waiting', {
      p_starts_at: toIso(startsAt),
      p_minutes: minutes,
      p_type: spotType,
      p_zone: zone,
    });
  }

  async cancelWaiting(requestId: string): Promise<void> {
    await this.backend.rpc('cancel_waiting', { p_request: requestId });
  }

  async checkIn(reservationId: string): Promise<void> {
    await this.backend.rpc('check_in', { p_reservation: reservationId });
  }

  async checkInAtSpot(code: string, token: string): Promise<void> {
    await this.backend.rpc('check_in_at_spot', { p_code: code, p_token: token });
  }

  async spotCodes(spotIds: readonly string[] | null): Promise<SpotCode[]> {
    // null is passed on as null and is distinct from an empty list. A given list is copied because
    // the parameter is read-only for this method while the request takes a plain array.
    const rows = await this.backend.rpc('spot_codes', {
      p_spots: spotIds === null ? null : [...spotIds],
    });
    if (!Array.isArray(rows)) throw new RowFormatError('spot_codes: expected a list');
    return rows.map((row) => SpotCode.fromMap(row as Row));
  }

  async renewSpotCode(spotId: string): Promise<void> {
    await this.backend.rpc('renew_spot_code', { p_spot: spotId });
  }

  async renewCalendarFeed(): Promise<string> {
    const token = await this.backend.rpc('renew_calendar_feed', {});
    // The token is returned to the caller, so a reply such as null is refused here and never
    // handed on as a text.
    if (typeof token !== 'string') throw new RowFormatError('renew_calendar_feed: expected a text');
    return token;
  }

  async extend(reservationId: string): Promise<void> {
    await this.backend.rpc('extend_reservation', {
      p_reservation: reservationId,
      p_minutes: EXTENSION_MINUTES,
    });
  }

  async cancel(reservationId: string): Promise<void> {
    await this.backend.rpc('cancel_reservation', { p_reservation: reservationId });
  }

  saveSpot(
    spotId: string | null,
    code: string,
    zone: string,
    type: SpotType,
    lotteryOnly: boolean,
  ): Promise<void> {
    // Normalising before the write means '  b-07 ' and 'B-07' are stored alike. `in_maintenance`
    // is left out, so editing a spot doesn't touch that flag.
    const row = {
      code: code.trim().toUpperCase(),
      zone: zone.trim().toUpperCase(),
      type,
      lottery_only: lotteryOnly,
    };
    // A null id means a new spot. With an id the write goes through `updateSpot`, which also
    // notices when the spot is gone.
    return spotId === null ? this.backend.insert('spots', row) : this.updateSpot(spotId, row);
  }

  setMaintenance(spotId: string, value: boolean): Promise<void> {
    return this.updateSpot(spotId, { in_maintenance: value });
  }

  /** A spot deleted meanwhile matches no row, which the table answers with silence. */
  private async updateSpot(spotId: string, values: JsonObject): Promise<void> {
    // Asking for the id of each changed row is what makes a miss visible: one row back means the
    // spot was updated, none means it no longer exists.
    const rows = await this.backend.updateReturning('spots', values, [eq('id', spotId)], 'id');
    if (rows.length === 0) throw new AppException('La plaza no existe');
  }

  /**
   * The number of deleted rows is not looked at, so a spot that is already gone raises no error
   * here.
   */
  deleteSpot(spotId: string): Promise<void> {
    return this.backend.delete('spots', [eq('id', spotId)]);
  }

  updateSettings(settings: ParkingSettings): Promise<void> {
    // `updated_at` is spread last, so it wins over a key of that name from `toMap`, and its time
    // comes from the clock of the machine running this code.
    return this.backend.update('settings', { ...settings.toMap(), updated_at: toIso(new Date()) }, [
      eq('id', 1),
    ]);
  }
}
