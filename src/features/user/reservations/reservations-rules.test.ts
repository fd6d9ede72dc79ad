/*
 * Checks the pure decisions behind the reservations screen: phase, buttons, splitting and
 * countdown text. Nothing is rendered and no clock is faked, because each function takes its
 * moment or its milliseconds as an argument. Moments are offsets from the shared `T0`, so every
 * expected number can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { at, makeReservation, min, T0 } from '@/testing/builders';
import {
  cardButtons,
  countdownParts,
  cardPhase,
  splitReservations,
} from '@/features/user/reservations/reservations-rules';

/**
 * Both fixtures cover the same hour and differ in status, so a different phase at the same moment
 * comes from the status alone.
 */
const pending = makeReservation({ status: 'pending', startsAt: T0, endsAt: at(min(60)) });
const active = makeReservation({ status: 'active', startsAt: T0, endsAt: at(min(60)) });

describe('cardPhase', () => {
  // Columns after the name: reservation, minutes from `T0`, time left, share gone, label. Five
  // minutes into the grace leaves 600 of 900 s, so 1 − 600/900 = 1/3. At 20 minutes the raw values
  // are −5 min and 1.33, which are clamped to 0 and 1.
  it.each([
    ['pending, 10 min before the start', pending, -10, min(10), 0, 'para iniciar'],
    ['pending, at the start', pending, 0, min(15), 0, 'para check-in'],
    ['pending, 5 min into a 15-min grace', pending, 5, min(10), 1 / 3, 'para check-in'],
    ['pending, grace over', pending, 20, 0, 1, 'para check-in'],
    ['active, 45 min into an hour', active, 45, min(15), 0.75, 'restantes'],
    ['active, past its end', active, 61, 0, 1, 'restantes'],
    // An early check-in: more time remains than the length, so the ring stays full.
    ['active before its start', active, -10, min(70), 0, 'restantes'],
  ] as const)('%s', (_name, r, minutes, remaining, progress, label) => {
    const phase = cardPhase(r, at(min(minutes)), 15);
    expect(phase.remaining).toBe(remaining);
    expect(phase.progress).toBeCloseTo(progress, 6);
    expect(phase.label).toBe(label);
  });

  it('counts the grace from the rules', () => {
    // 25 of 30 minutes remain: 1 − 1500/1800 = 1/6. A hard-coded 15 would give 1/3.
    const phase = cardPhase(pending, at(min(5)), 30);
    expect(phase.remaining).toBe(min(25));
    expect(phase.progress).toBeCloseTo(1 / 6, 6);
  });

  it('takes whole seconds for the ring, and shows an empty ring when start equals end', () => {
    // The time left is 1,800,400 ms, cut to 1800 s, so exactly half is gone. Without the cut the
    // result would be about 0.49989 and miss the six-digit tolerance.
    const phase = cardPhase(active, at(min(30) - 400), 15);
    expect(phase.progress).toBeCloseTo(1 - 1800 / 3600, 6);
    expect(cardPhase(makeReservation({ status: 'active', endsAt: T0 }), T0, 15).progress).toBe(1);
  });
});

describe('cardButtons', () => {
  it.each([
    [true, ['Llegué · Check-in', '+30 min', 'Cancelar']],
    [false, ['+30 min', 'Liberar plaza']],
  ])('pending %s shows %o', (isPending, labels) => {
    expect(cardButtons(isPending).map((b) => b.label)).toEqual(labels);
  });
});

describe('splitReservations', () => {
  // The starts are −30, +10 and +90 minutes, delivered out of order, and the lottery one sorts
  // among the others.
  it('puts pending and active ones first by start, the rest in the order delivered', () => {
    const list = [
      makeReservation({ id: 'late', status: 'pending', startsAt: at(min(90)) }),
      makeReservation({ id: 'done', status: 'completed' }),
      makeReservation({ id: 'early', status: 'active', startsAt: at(min(-30)) }),
      makeReservation({ id: 'gone', status: 'expired' }),
      makeReservation({ id: 'prize', status: 'active', kind: 'lottery', startsAt: at(min(10)) }),
      makeReservation({ id: 'off', status: 'cancelled' }),
    ];
    const { current, history } = splitReservations(list);
    expect(current.map((r) => r.id)).toEqual(['early', 'prize', 'late']);
    expect(history.map((r) => r.id)).toEqual(['done', 'gone', 'off']);
  });
});

describe('countdownParts', () => {
  // Fractions are dropped, not rounded: 57,999 ms reads 57 s. From an hour on the seconds
  // disappear, so 125 min 30 s reads "2 h 05 min".
  it.each([
    [0, '0 min 00 s'],
    [-5000, '0 min 00 s'],
    [14 * 60_000 + 57_999, '14 min 57 s'],
    [59 * 60_000 + 59_000, '59 min 59 s'],
    [60 * 60_000, '1 h 00 min'],
    [125 * 60_000 + 30_000, '2 h 05 min'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(
      countdownParts(ms)
        .map((p) => `${p.value} ${p.unit}`)
        .join(' '),
    ).toBe(text);
  });
});
