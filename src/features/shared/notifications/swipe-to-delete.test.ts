/*
 * Checks the swipe decision at a width of 400, where the distance limit is 160: -160 deletes, -150
 * at -200 does not, and -40 deletes only because its speed of -900 passes the fling limit of 700.
 */
import { describe, expect, it } from 'vitest';
import { swipeDeletes } from '@/features/shared/notifications/swipe-to-delete';

describe('swipeDeletes', () => {
  it.each([
    ['40 % of the width towards the start', -160, 0, true],
    ['less than 40 %, slowly', -150, -200, false],
    ['a short quick fling towards the start', -40, -900, true],
    ['towards the end, however far or fast', 300, 2000, false],
    ['a fling towards the end after moving to the start', -20, 900, false],
  ])('%s', (_case, offset, velocity, deletes) => {
    expect(swipeDeletes(offset, velocity, 400)).toBe(deletes);
  });

  it('never deletes what has no width yet', () => {
    expect(swipeDeletes(-500, -2000, 0)).toBe(false);
  });
});
