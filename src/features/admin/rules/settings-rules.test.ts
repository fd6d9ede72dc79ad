/*
 * Runs the stepper table, the step arithmetic and the save refusal against the real bounds from
 * the settings model, with nothing mocked. Rows are looked up by their visible label, and rule
 * sets are the defaults plus the fields a case changes. A changed label or default therefore fails
 * a case here.
 */
import { describe, expect, it } from 'vitest';
import { ParkingSettings } from '@/data/models/parking-settings';
import {
  canDecrease,
  canIncrease,
  RULE_STEPPERS,
  rulesRefusal,
  stepperValueText,
  stepRule,
} from '@/features/admin/rules/settings-rules';

/**
 * The assertion only satisfies the type checker: a label missing from the table gives undefined,
 * and the case fails once a helper reads the step.
 */
const stepper = (label: string) => RULE_STEPPERS.find((s) => s.label === label)!;
const rules = (f: Partial<ParkingSettings> = {}) =>
  new ParkingSettings({ ...ParkingSettings.defaults, ...f });

describe('the rule steppers', () => {
  it('show the demo rules with their units, and enable the buttons the bounds allow', () => {
    const demo = ParkingSettings.defaults;
    expect(
      RULE_STEPPERS.map((s) => [
        s.label,
        stepperValueText(s, demo[s.field]),
        canDecrease(s, demo[s.field]),
        canIncrease(s, demo[s.field]),
      ]),
    ).toEqual([
      ['Duración mínima', '15 min', false, true],
      ['Duración máxima', '240 min', true, true],
      ['Gracia para check-in', '15 min', true, true],
      ['Aviso antes de vencer', '10 min', true, true],
      ['Reservas simultáneas', '1 ', false, true],
      ['Anticipación máxima', '24 h', true, true],
    ]);
  });

  // A button goes off when a whole step would cross its bound: 1440 + 15 is too high, while 5 - 5
  // = 0 is still allowed for the reminder.
  it.each([
    ['Anticipación máxima', 168, true, false],
    ['Anticipación máxima', 0, false, true],
    ['Duración máxima', 1440, true, false],
    ['Duración máxima', 30, false, true],
    ['Aviso antes de vencer', 5, true, true],
    ['Reservas simultáneas', 5, true, false],
  ])('%s at %i: minus %s, plus %s', (label, value, minus, plus) => {
    expect([canDecrease(stepper(label), value), canIncrease(stepper(label), value)]).toEqual([
      minus,
      plus,
    ]);
  });

  // 7 + 15 gives 22, with no rounding to a multiple of 15; 7 - 15 is below the lowest, so minus is
  // off.
  it('steps a value from outside the bounds by whole steps, changing nothing else', () => {
    const odd = rules({ minReservationMinutes: 7 });
    const up = stepRule(odd, stepper('Duración mínima'), 1);
    expect(up).toEqual(rules({ minReservationMinutes: 22 }));
    expect(canDecrease(stepper('Duración mínima'), 7)).toBe(false);
    expect(odd.minReservationMinutes).toBe(7);
  });

  // The first check is on identity: 5 + 1 passes the highest of 5, so the very same object comes
  // back rather than an equal copy.
  it('leaves the rules as they are for a step past a bound', () => {
    const top = rules({ maxActivePerUser: 5 });
    expect(stepRule(top, stepper('Reservas simultáneas'), 1)).toBe(top);
    expect(stepRule(top, stepper('Reservas simultáneas'), -1)).toEqual(
      rules({ maxActivePerUser: 4 }),
    );
  });
});

describe('rulesRefusal', () => {
  // Equal values are refused too, as the minimum must be strictly smaller. The 135 case is below
  // its maximum of 240 but above the field's own limit of 120.
  it.each([
    [120, 120, 'La duración mínima debe ser menor que la máxima'],
    [105, 90, 'La duración mínima debe ser menor que la máxima'],
    [135, 240, 'La duración mínima debe estar entre 15 y 120 minutos'],
    [105, 120, null],
  ])('minimum %i and maximum %i: %s', (min, max, expected) => {
    expect(rulesRefusal(rules({ minReservationMinutes: min, maxReservationMinutes: max }))).toBe(
      expected,
    );
  });
});
