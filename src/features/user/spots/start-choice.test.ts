/*
 * Checks laterSlots and startOf against a fixed clock reading, so the expected labels, which
 * fmtDayTime writes in Spanish, do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { fmtDayTime } from '@/core/utils/format';
import { laterSlots, startOf } from '@/features/user/spots/start-choice';

/**
 * Month 2 is March. The time falls between two quarters, so the first slot is 12:15.
 */
const now = new Date(2025, 2, 10, 12, 7, 30);
const at = (h: number, m: number, day = 10) => new Date(2025, 2, day, h, m);

describe('a later start', () => {
  it('runs in quarter hours of the clock from after now to the advance limit', () => {
    // The limit falls at 14:07:30, which makes 14:00 the last quarter within it.
    const slots = laterSlots(now, 2);
    expect(slots.map(fmtDayTime)).toEqual([
      'lun 10 mar · 12:15',
      'lun 10 mar · 12:30',
      'lun 10 mar · 12:45',
      'lun 10 mar · 13:00',
      'lun 10 mar · 13:15',
      'lun 10 mar · 13:30',
      'lun 10 mar · 13:45',
      'lun 10 mar · 14:00',
    ]);
    // The limit is now itself, before the first slot at 12:15.
    expect(laterSlots(now, 0)).toEqual([]);
  });

  it.each([
    ['a slot still ahead', at(13, 30), 24, 'lun 10 mar · 13:30'],
    ['a slot the clock has passed', at(11, 45), 24, 'lun 10 mar · 12:15'],
    ['a slot past a lowered limit', at(9, 0, 11), 3, 'lun 10 mar · 15:00'],
  ])('stands for %s as the nearest slot in range', (_name, chosen, hours, expected) => {
    expect(fmtDayTime(startOf({ kind: 'at', at: chosen }, now, hours))).toBe(expected);
  });

  it('with no slot in range starts now', () => {
    expect(startOf({ kind: 'at', at: at(13, 0) }, now, 0)).toEqual(now);
  });
});
