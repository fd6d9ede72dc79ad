/*
 * Checks how a spot code finds its reservation and how a refusal is worded, with reservations on
 * two spots so that a match on the wrong spot or in the wrong order shows up.
 */
import { describe, expect, it } from 'vitest';
import { at, makeReservation, makeSpot, min } from '@/testing/builders';
import { EARLY_REFUSAL, nextAtSpot, refusalText } from '@/features/user/checkin/checkin-rules';

describe('the check-in at the spot', () => {
  const spots = new Map([
    ['s1', makeSpot({ id: 's1', code: 'B-04' })],
    ['s2', makeSpot({ id: 's2', code: 'B-05' })],
  ]);
  const later = makeReservation({
    id: 'r2',
    spotId: 's1',
    status: 'pending',
    startsAt: at(min(180)),
  });
  const sooner = makeReservation({
    id: 'r1',
    spotId: 's1',
    status: 'pending',
    startsAt: at(min(60)),
  });
  const elsewhere = makeReservation({ id: 'r3', spotId: 's2', status: 'pending', startsAt: at(0) });

  it('picks the earliest pending reservation on the spot, as the server does', () => {
    // The blank and the lower case are normalised to `B-04`. `r3` starts earliest but sits on
    // `B-05`, so `r1` at 60 minutes wins over `r2` at 180.
    expect(nextAtSpot(' b-04', [later, elsewhere, sooner], spots)?.id).toBe('r1');
    expect(nextAtSpot('B-06', [later, elsewhere, sooner], spots)).toBeNull();
  });

  it('names the time the window opens, and passes every other reason through', () => {
    const opens = new Date(sooner.startsAt.getTime() - min(15));
    // Built from local hours and minutes, so the expected text follows the time zone of the
    // machine running the test.
    const hhmm = `${String(opens.getHours()).padStart(2, '0')}:${String(opens.getMinutes()).padStart(2, '0')}`;
    expect(refusalText(EARLY_REFUSAL, sooner)).toBe(`El check-in abre a las ${hhmm}`);
    expect(refusalText(EARLY_REFUSAL, null)).toBe(EARLY_REFUSAL);
    expect(refusalText('Este código ya no es válido', sooner)).toBe('Este código ya no es válido');
  });
});
