/**
 * The reservation rules form's steppers: which field each row edits, its step and the bounds that
 * govern its buttons (the rules' own bounds, which the backend holds as well). A value outside
 * them is shown as it is, and stepping from it moves by whole steps.
 */
import {
  ParkingSettings,
  ParkingSettingsBounds,
  settingsRefusal,
  type NumericRule,
} from '@/data/models/parking-settings';

export type RuleField = NumericRule;

export interface RuleStepper {
  readonly label: string;
  readonly field: RuleField;
  readonly step: number;
  readonly lowest: number;
  readonly highest: number;
  /** Shown after the number and a space; may be empty. */
  readonly unit: string;
}

export const RULE_STEPPERS: readonly RuleStepper[] = [
  {
    label: 'Duración mínima',
    field: 'minReservationMinutes',
    step: 15,
    lowest: ParkingSettingsBounds.minReservationMinutes.lowest,
    highest: ParkingSettingsBounds.minReservationMinutes.highest,
    unit: 'min',
  },
  {
    label: 'Duración máxima',
    field: 'maxReservationMinutes',
    step: 15,
    lowest: ParkingSettingsBounds.maxReservationMinutes.lowest,
    highest: ParkingSettingsBounds.maxReservationMinutes.highest,
    unit: 'min',
  },
  {
    label: 'Gracia para check-in',
    field: 'checkinGraceMinutes',
    step: 5,
    lowest: ParkingSettingsBounds.checkinGraceMinutes.lowest,
    highest: ParkingSettingsBounds.checkinGraceMinutes.highest,
    unit: 'min',
  },
  {
    label: 'Aviso antes de vencer',
    field: 'reminderMinutes',
    step: 5,
    lowest: ParkingSettingsBounds.reminderMinutes.lowest,
    highest: ParkingSettingsBounds.reminderMinutes.highest,
    unit: 'min',
  },
  {
    label: 'Reservas simultáneas',
    field: 'maxActivePerUser',
    step: 1,
    lowest: ParkingSettingsBounds.maxActivePerUser.lowest,
    highest: ParkingSettingsBounds.maxActivePerUser.highest,
    unit: '',
  },
  {
    label: 'Anticipación máxima',
    field: 'maxAdvanceHours',
    step: 1,
    lowest: ParkingSettingsBounds.maxAdvanceHours.lowest,
    highest: ParkingSettingsBounds.maxAdvanceHours.highest,
    unit: 'h',
  },
];

export const canDecrease = (s: RuleStepper, value: number) => value - s.step >= s.lowest;
export const canIncrease = (s: RuleStepper, value: number) => value + s.step <= s.highest;

/** "15 min", "24 h", and "1 " for a row without a unit. */
export const stepperValueText = (s: RuleStepper, value: number) => `${value} ${s.unit}`;

/**
 * A copy of the rules with one field moved by one step (`direction` 1 or -1), or the same rules
 * when that step would leave the bounds: a held button's repeats can outrun the render that
 * disables it.
 */
export function stepRule(
  rules: ParkingSettings,
  s: RuleStepper,
  direction: 1 | -1,
): ParkingSettings {
  const value = rules[s.field];
  const allowed = direction > 0 ? canIncrease(s, value) : canDecrease(s, value);
  if (!allowed) return rules;
  return new ParkingSettings({ ...rules, [s.field]: value + direction * s.step });
}

/** Why these rules cannot be saved, or null: the rules as the server holds them. */
export function rulesRefusal(rules: ParkingSettings): string | null {
  return settingsRefusal(rules);
}
