import { reqInt, type Row } from '@/data/models/row';

export interface ParkingSettingsFields {
  readonly minReservationMinutes: number;
  readonly maxReservationMinutes: number;
  readonly checkinGraceMinutes: number;
  readonly maxActivePerUser: number;
  readonly reminderMinutes: number;
  readonly maxAdvanceHours: number;
}

/** The reservation rules (table `settings`, one row with id 1). */
export class ParkingSettings implements ParkingSettingsFields {
  readonly minReservationMinutes: number;
  readonly maxReservationMinutes: number;
  readonly checkinGraceMinutes: number;
  readonly maxActivePerUser: number;
  readonly reminderMinutes: number;
  readonly maxAdvanceHours: number;

  constructor(f: ParkingSettingsFields) {
    this.minReservationMinutes = f.minReservationMinutes;
    this.maxReservationMinutes = f.maxReservationMinutes;
    this.checkinGraceMinutes = f.checkinGraceMinutes;
    this.maxActivePerUser = f.maxActivePerUser;
    this.reminderMinutes = f.reminderMinutes;
    this.maxAdvanceHours = f.maxAdvanceHours;
  }

  /** The rules used when the settings table has no row. */
  static readonly defaults = new ParkingSettings({
    minReservationMinutes: 15,
    maxReservationMinutes: 240,
    checkinGraceMinutes: 15,
    maxActivePerUser: 1,
    reminderMinutes: 10,
    maxAdvanceHours: 24,
  });

  static fromMap(row: Row): ParkingSettings {
    return new ParkingSettings({
      minReservationMinutes: reqInt(row, 'min_reservation_minutes'),
      maxReservationMinutes: reqInt(row, 'max_reservation_minutes'),
      checkinGraceMinutes: reqInt(row, 'checkin_grace_minutes'),
      maxActivePerUser: reqInt(row, 'max_active_per_user'),
      reminderMinutes: reqInt(row, 'reminder_minutes'),
      maxAdvanceHours: reqInt(row, 'max_advance_hours'),
    });
  }

  toMap(): Record<string, number> {
    return {
      min_reservation_minutes: this.minReservationMinutes,
      max_reservation_minutes: this.maxReservationMinutes,
      checkin_grace_minutes: this.checkinGraceMinutes,
      max_active_per_user: this.maxActivePerUser,
      reminder_minutes: this.reminderMinutes,
      max_advance_hours: this.maxAdvanceHours,
    };
  }
}
