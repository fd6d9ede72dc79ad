import { boolOr, reqInt, type Row } from '@/data/models/row';

export interface ParkingSettingsFields {
  readonly minReservationMinutes: number;
  readonly maxReservationMinutes: number;
  readonly checkinGraceMinutes: number;
  readonly maxActivePerUser: number;
  readonly reminderMinutes: number;
  readonly maxAdvanceHours: number;
  /** "Check-in solo con código": residents check in only with the code at the spot. Default off. */
  readonly checkinRequiresCode?: boolean;
}

export type NumericRule = Exclude<keyof ParkingSettingsFields, 'checkinRequiresCode'>;

/** The reservation rules (table `settings`, one row with id 1). */
export class ParkingSettings implements ParkingSettingsFields {
  readonly minReservationMinutes: number;
  readonly maxReservationMinutes: number;
  readonly checkinGraceMinutes: number;
  readonly maxActivePerUser: number;
  readonly reminderMinutes: number;
  readonly maxAdvanceHours: number;
  readonly checkinRequiresCode: boolean;

  constructor(f: ParkingSettingsFields) {
    this.minReservationMinutes = f.minReservationMinutes;
    this.maxReservationMinutes = f.maxReservationMinutes;
    this.checkinGraceMinutes = f.checkinGraceMinutes;
    this.maxActivePerUser = f.maxActivePerUser;
    this.reminderMinutes = f.reminderMinutes;
    this.maxAdvanceHours = f.maxAdvanceHours;
    this.checkinRequiresCode = f.checkinRequiresCode ?? false;
  }

  /** The rules used when the settings table has no row. */
  static readonly defaults = new ParkingSettings({
    minReservationMinutes: 15,
    maxReservationMinutes: 240,
    checkinGraceMinutes: 15,
    maxActivePerUser: 1,
    reminderMinutes: 10,
    maxAdvanceHours: 24,
    checkinRequiresCode: false,
  });

  static fromMap(row: Row): ParkingSettings {
    return new ParkingSettings({
      minReservationMinutes: reqInt(row, 'min_reservation_minutes'),
      maxReservationMinutes: reqInt(row, 'max_reservation_minutes'),
      checkinGraceMinutes: reqInt(row, 'checkin_grace_minutes'),
      maxActivePerUser: reqInt(row, 'max_active_per_user'),
      reminderMinutes: reqInt(row, 'reminder_minutes'),
      maxAdvanceHours: reqInt(row, 'max_advance_hours'),
      checkinRequiresCode: boolOr(row, 'checkin_requires_code', false),
    });
  }

  toMap(): Record<string, number | boolean> {
    return {
      min_reservation_minutes: this.minReservationMinutes,
      max_reservation_minutes: this.maxReservationMinutes,
      checkin_grace_minutes: this.checkinGraceMinutes,
      max_active_per_user: this.maxActivePerUser,
      reminder_minutes: this.reminderMinutes,
      max_advance_hours: this.maxAdvanceHours,
      checkin_requires_code: this.checkinRequiresCode,
    };
  }
}

interface RuleBound {
  /** The rule as the subject of the sentence. */
  readonly subject: string;
  readonly lowest: number;
  readonly highest: number;
  /** Shown after the numbers; empty for a count. */
  readonly unit: string;
}

/**
 * The values each rule may take: what the rules sheet offers, what the demo store accepts and
 * what the server's table holds. In the sheet's order.
 */
export const ParkingSettingsBounds = {
  minReservationMinutes: { subject: 'La duración mínima', lowest: 15, highest: 120, unit: 'minutos' },
  maxReservationMinutes: { subject: 'La duración máxima', lowest: 30, highest: 1440, unit: 'minutos' },
  checkinGraceMinutes: { subject: 'La gracia para check-in', lowest: 5, highest: 60, unit: 'minutos' },
  reminderMinutes: { subject: 'El aviso antes de vencer', lowest: 0, highest: 60, unit: 'minutos' },
  maxActivePerUser: { subject: 'Las reservas simultáneas', lowest: 1, highest: 5, unit: '' },
  maxAdvanceHours: { subject: 'La anticipación máxima', lowest: 0, highest: 168, unit: 'horas' },
} as const satisfies Record<NumericRule, RuleBound>; // prettier-ignore

export const MIN_NOT_BELOW_MAX = 'La duración mínima debe ser menor que la máxima';

/**
 * Why these rules cannot be saved, or null: the first rule outside its bounds, in the sheet's
 * order, then a minimum that is not below the maximum.
 */
export function settingsRefusal(rules: ParkingSettingsFields): string | null {
  for (const [field, b] of Object.entries(ParkingSettingsBounds) as [NumericRule, RuleBound][]) {
    const value = rules[field];
    if (!(value >= b.lowest && value <= b.highest)) {
      const verb = b.unit === '' ? 'deben' : 'debe';
      return `${b.subject} ${verb} estar entre ${b.lowest} y ${b.highest}${b.unit ? ` ${b.unit}` : ''}`;
    }
  }
  return rules.minReservationMinutes < rules.maxReservationMinutes ? null : MIN_NOT_BELOW_MAX;
}
