/*
 * Drives the demo clock through an hour in steps of six seconds and checks each newly planned
 * booking against the reservations that were open just before the step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, HOUR_MS, reservation, smallStore, spot } from '@/demo/demo-test-kit';

afterEach(() => {
  vi.useRealTimers();
});

describe('residents planning ahead in the demo', () => {
  it('book later quarter hours now and then, never over a stay nor beside one of their own', () => {
    // u-1 holds A-02 for ten hours and M-01 is in maintenance, so both the overlap and the
    // maintenance rule have something to refuse.
    const store = smallStore({
      spots: [spot({ id: 's-1', code: 'A-01' }), spot({ id: 's-2', code: 'A-02' }), spot({ id: 's-3', code: 'M-01', maintenance: true })],
      reservations: [reservation({ id: 'r-held', userId: 'u-1', spotId: 's-2', startsAt: at(0), endsAt: at(10 * HOUR_MS) })],
      signedIn: 'u-demo',
    }); // prettier-ignore
    let planned = 0;
    for (let step = 0; step < 600; step++) {
      vi.setSystemTime(at(step * 6_000));
      const before = store.reservations.filter((r) => r.isOpen);
      store._tick();
      const made = store.reservations.filter(
        (r) => r.id.startsWith('rp-') && !before.some((b) => b.id === r.id),
      );
      for (const r of made) {
        planned += 1;
        expect(['u-0', 'u-1']).toContain(r.userId);
        expect(r.spotId).not.toBe('s-3');
        expect(r.status).toBe('pending');
        expect(r.startsAt.getMinutes() % 15).toBe(0);
        // The shortest lead is four quarter hours, and rounding down to the quarter takes off less
        // than 15 minutes, so more than 45 remain.
        expect(r.startsAt.getTime() - r.createdAt.getTime()).toBeGreaterThan(45 * 60_000);
        for (const o of before) {
          expect(o.userId === r.userId && o.kind === 'temporary').toBe(false);
          if (o.spotId === r.spotId) expect(o.startsAt >= r.endsAt || r.startsAt >= o.endsAt).toBe(true);
        } // prettier-ignore
      }
    }
    // Without a single booking the checks in the loop would pass unnoticed.
    expect(planned).toBeGreaterThan(0);
  });
});
