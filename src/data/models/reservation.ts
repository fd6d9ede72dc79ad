/*
 * Turns a backend reservation row into a typed, read-only object and answers simple questions
 * about it. Data enters through `fromMap`, where the row readers check and parse the columns, and
 * then reaches the constructor, which copies the fields without further checks. The status table
 * holds the texts and icons for display and also the rule for which statuses are open, which the
 * class reuses.
 */
import { _dt, _dtn, enumInfo, enumOr, optStr, reqEnum, reqStr, type Row } from '@/data/models/row';

export type ReservationStatus = 'pending' | 'active' | 'completed' | 'cancelled' | 'expired';
/**
 * Shares its name with the type, so one import serves both. `satisfies` makes compilation fail
 * when a status lacks a label or an icon.
 */
export const ReservationStatus = {
  ...enumInfo<ReservationStatus>('ReservationStatus', [
    'pending',
    'active',
    'completed',
    'cancelled',
    'expired',
  ]),
  label: {
    pending: 'Pendiente',
    active: 'Activa',
    completed: 'Finalizada',
    cancelled: 'Cancelada',
    expired: 'Expirada',
  } as const satisfies Record<ReservationStatus, string>,
  icon: {
    pending: 'hourglass_top_rounded',
    active: 'local_parking_rounded',
    completed: 'task_alt_rounded',
    cancelled: 'cancel_rounded',
    expired: 'timer_off_rounded',
  } as const satisfies Record<ReservationStatus, string>,
  /** Pending (no check-in yet) and active reservations are open; the rest are final. */
  isOpen(status: ReservationStatus): boolean {
    return status === 'pending' || status === 'active';
  },
};

export type ReservationKind = 'temporary' | 'lottery';
export const ReservationKind = enumInfo<ReservationKind>('ReservationKind', [
  'temporary',
  'lottery',
]);

export interface ReservationFields {
  readonly id: string;
  readonly userId: string;
  readonly spotId: string;
  readonly kind: ReservationKind;
  readonly status: ReservationStatus;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly checkedInAt: Date | null;
  readonly lotteryId: string | null;
  readonly createdAt: Date;
}

/** A reservation of a spot (table `reservations`). */
export class Reservation implements ReservationFields {
  readonly id: string;
  readonly userId: string;
  readonly spotId: string;
  readonly kind: ReservationKind;
  readonly status: ReservationStatus;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly checkedInAt: Date | null;
  readonly lotteryId: string | null;
  readonly createdAt: Date;

  /**
   * Dates are kept by reference, so changing one afterwards also changes the reservation.
   */
  constructor(f: ReservationFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.spotId = f.spotId;
    this.kind = f.kind;
    this.status = f.status;
    this.startsAt = f.startsAt;
    this.endsAt = f.endsAt;
    this.checkedInAt = f.checkedInAt;
    this.lotteryId = f.lotteryId;
    this.createdAt = f.createdAt;
  }

  /**
   * A missing kind becomes 'temporary', but a missing status throws, as no default could tell an
   * open reservation from a final one.
   */
  static fromMap(row: Row): Reservation {
    return new Reservation({
      id: reqStr(row, 'id'),
      userId: reqStr(row, 'user_id'),
      spotId: reqStr(row, 'spot_id'),
      kind: enumOr(row, 'kind', ReservationKind, 'temporary'),
      status: reqEnum(row, 'status', ReservationStatus),
      startsAt: _dt(row, 'starts_at'),
      endsAt: _dt(row, 'ends_at'),
      checkedInAt: _dtn(row, 'checked_in_at'),
      lotteryId: optStr(row, 'lottery_id'),
      createdAt: _dt(row, 'created_at'),
    });
  }

  /** Milliseconds from start to end. */
  get duration(): number {
    // Negative when the end precedes the start, since the conversion does not compare the two
    // times.
    return this.endsAt.getTime() - this.startsAt.getTime();
  }

  /**
   * Looks at the status alone: an active reservation whose end has passed still counts as open.
   */
  get isOpen(): boolean {
    return ReservationStatus.isOpen(this.status);
  }
}
