/*
 * Checks the form's rules as plain functions, without rendering anything. The current time is
 * passed in as an argument, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  canLower,
  canRaise,
  datesWarning,
  DRAW_MESSAGE,
  initialTimes,
  PERIOD_MESSAGE,
  pickedDay,
  pickedDayTime,
  titleError,
} from '@/features/admin/lotteries/lottery-form-rules';

/**
 * Months count from zero, so `local(10, 19)` is 10 March 2025 at 19:00, local time.
 */
const local = (d: number, h = 0, m = 0) => new Date(2025, 2, d, h, m);

describe('the new-lottery form', () => {
  it('starts with a draw tomorrow at 18:00 that passes the future check at 19:00', () => {
    // At 19:00 a draw at 18:00 the same day would already be past. Adding 32 days to 10 March
    // gives 11 April, because March has 31 days.
    const now = local(10, 19, 0);
    const times = initialTimes(now);
    expect(times).toEqual({ drawAt: local(11, 18), start: local(12), end: new Date(2025, 3, 11) });
    expect(datesWarning(times, now)).toBeNull();
  });

  it.each([
    ['two letters', 'ab', 'Escribe un título'],
    ['spaces only', '     ', 'Escribe un título'],
    ['two letters among spaces', '  ab  ', 'Escribe un título'],
    ['three letters', 'abc', null],
  ])('title of %s', (_case, text, error) => {
    expect(titleError(text)).toBe(error);
  });

  // The equal cases matter, as both checks refuse equality: a period of zero length fails, and so
  // does a draw at this very moment.
  it.each([
    [
      'an end on the day of the start (both midnight)',
      local(12),
      local(12),
      local(11, 18),
      PERIOD_MESSAGE,
    ],
    ['an end before the start', local(12), local(5), local(11, 18), PERIOD_MESSAGE],
    ['a draw time now', local(12), local(20), local(10, 19), DRAW_MESSAGE],
    ['a draw time in the past', local(12), local(20), local(9, 18), DRAW_MESSAGE],
    // The draw may come after the period starts: the form does not check that.
    ['a draw inside the period', local(12), local(20), local(15, 18), null],
  ])('%s', (_case, start, end, drawAt, warning) => {
    expect(datesWarning({ start, end, drawAt }, local(10, 19))).toBe(warning);
  });

  it('keeps the spot count between 1 and 50', () => {
    expect([canLower(1), canLower(2), canRaise(49), canRaise(50)]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('turns a picked day into midnight, or into the picked hour and minute', () => {
    // The 9:41 is dropped here; below, the second argument gives only 7:30 and its day is ignored.
    expect(pickedDay(local(14, 9, 41))).toEqual(local(14));
    expect(pickedDayTime(local(14, 0), local(1, 7, 30))).toEqual(local(14, 7, 30));
  });
});
