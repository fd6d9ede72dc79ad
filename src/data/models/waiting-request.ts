/*
 * Turns `waiting_requests` rows into immutable records and back. Rows come in through the column
 * readers of the row module, then pass to the constructor, which tests the zone text before it
 * assigns a field. The write path mirrors the read path column by column, with dates as ISO text.
 * The window's end and the waiting flag are worked out on each read from stored fields, so they
 * cannot drift from them.
 */
import { SpotType } from '@/data/models/spot';
import { TextRules, textRefusal } from '@/data/models/text-rules';
import { _dt, enumInfo, optStr, reqEnum, reqInt, reqStr, toIso, type Row } from '@/data/models/row';
import { AppException } from '@/data/models/app-exception';

export type WaitingStatus = 'waiting' | 'served' | 'lapsed' | 'refused' | 'cancelled';
export const WaitingStatus = enumInfo<WaitingStatus>('WaitingStatus', [
  'waiting',
  'served',
  'lapsed',
  'refused',
  'cancelled',
]);

/** At most this many requests of one resident wait at once. */
export const MAX_WAITING_PER_USER = 3;

export interface WaitingRequestFields {
  readonly id: string;
  readonly userId: string;
  readonly startsAt: Date;
  readonly minutes: number;
  /** Any type when null. */
  readonly spotType: SpotType | null;
  /** Any zone when null. */
  readonly zone: string | null;
  readonly status: WaitingStatus;
  readonly reservationId: string | null;
  readonly createdAt: Date;
}

/** A resident's "Avísame si se libera" for a window (table `waiting_requests`). */
export class WaitingRequest implements WaitingRequestFields {
  readonly id: string;
  readonly userId: string;
  readonly startsAt: Date;
  readonly minutes: number;
  readonly spotType: SpotType | null;
  readonly zone: string | null;
  readonly status: WaitingStatus;
  readonly reservationId: string | null;
  readonly createdAt: Date;

  /**
   * Rows from the backend pass through here too, so a stored zone that breaks `TextRules.zone`
   * makes `fromMap` throw an `AppException`.
   */
  constructor(f: WaitingRequestFields) {
    const refusal = textRefusal(TextRules.zone, f.zone);
    if (refusal !== null) throw new AppException(refusal);
    this.id = f.id;
    this.userId = f.userId;
    this.startsAt = f.startsAt;
    this.minutes = f.minutes;
    this.spotType = f.spotType;
    this.zone = f.zone;
    this.status = f.status;
    this.reservationId = f.reservationId;
    this.createdAt = f.createdAt;
  }

  static fromMap(row: Row): WaitingRequest {
    // A null column means any type and must stay null; a present value goes through
    // `SpotType.parse`.
    const type = optStr(row, 'spot_type');
    return new WaitingRequest({
      id: reqStr(row, 'id'),
      userId: reqStr(row, 'user_id'),
      startsAt: _dt(row, 'starts_at'),
      minutes: reqInt(row, 'minutes'),
      spotType: type === null ? null : SpotType.parse(type),
      zone: optStr(row, 'zone'),
      status: reqEnum(row, 'status', WaitingStatus),
      reservationId: optStr(row, 'reservation_id'),
      createdAt: _dt(row, 'created_at'),
    });
  }

  /**
   * Null fields are written as explicit nulls, not left out, so the keys are the same for each
   * request.
   */
  toMap(): Row {
    return {
      id: this.id,
      user_id: this.userId,
      starts_at: toIso(this.startsAt),
      minutes: this.minutes,
      spot_type: this.spotType,
      zone: this.zone,
      status: this.status,
      reservation_id: this.reservationId,
      created_at: toIso(this.createdAt),
    };
  }

  /**
   * Counts elapsed time at 60,000 ms a minute: 90 minutes from 10:00Z end at 11:30Z. A new Date is
   * built per read, so changing it leaves `startsAt` alone.
   */
  get endsAt(): Date {
    return new Date(this.startsAt.getTime() + this.minutes * 60_000);
  }

  get isWaiting(): boolean {
    return this.status === 'waiting';
  }
}
