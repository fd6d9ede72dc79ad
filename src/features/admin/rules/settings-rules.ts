/**
 * The reservation rules form's steppers: which field each row edits, its step and the bounds that
 * govern its buttons. The bounds only enable or disable the buttons — a value outside them that
 * came from the backend is shown as it is, and stepping from it moves by whole steps.
 */
import { ParkingSettings, type ParkingSettingsFields } from '@/data/models/parking-settings';
import { SettingsText } from '@/features/admin/rules/rules-content';

export type RuleField = keyof ParkingSettingsFields;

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
    lowest: 15,
    highest: 120,
    unit: 'min',
  },
  {
    label: 'Duración máxima',
    field: 'maxReservationMinutes',
    step: 15,
    lowest: 30,
    highest: 1440,
    unit: 'min',
  },
  {
    label: 'Gracia para check-in',
    field: 'checkinGraceMinutes',
    step: 5,
    lowest: 5,
    highest: 60,
    unit: 'min',
  },
  {
    label: 'Aviso antes de vencer',
    field: 'reminderMinutes',
    step: 5,
    lowest: 0,
    highest: 60,
    unit: 'min',
  },
  {
    label: 'Reservas simultáneas',
    field: 'maxActivePerUser',
    step: 1,
    lowest: 1,
    highest: 5,
    unit: '',
  },
  {
    label: 'Anticipación máxima',
    field: 'maxAdvanceHours',
    step: 1,
    lowest: 0,
    highest: 168,
    unit: 'h',
  },
];

export const canDecrease = (s: RuleStepper, value: number) => value - s.step >= s.lowest;
export const canIncrease = (s: RuleStepper, value: number) => value + s.step <= s.highest;

/** "15 min", "24 h", and "1 " for a row without a unit. */
export const stepperValueText = (s: RuleStepper, value: number) => `${value} ${s.unit}`;

/** A copy of the rules with one field moved by `steps` whole steps (negative goes down). */
export function stepRule(rules: ParkingSettings, s: RuleStepper, steps: number): ParkingSettings {
  return new ParkingSettings({ ...rules, [s.field]: rules[s.field] + steps * s.step });
}

/** Why these rules cannot be saved, or null. */
export function rulesRefusal(rules: ParkingSettings): string | null {
  return rules.minReservationMinutes < rules.maxReservationMinutes
    ? null
    : SettingsText.minNotBelowMax;
}
