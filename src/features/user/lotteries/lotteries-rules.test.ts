/*
 * Checks the pure decisions behind the lotteries screen by calling them directly, without
 * rendering anything. Lotteries, wins, spots and profiles come from the shared builders, and their
 * times are offsets from `T0`, at which the clock is pinned before each test. The cases then
 * compare plain results: a weight, an order of ids, a card's view fields or a finished Spanish
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY_MS } from '@/core/utils/time';
import {
  at,
  HOUR_MS,
  makeLottery,
  makeProfile,
  makeSpot,
  makeWin,
  min,
  T0,
} from '@/testing/builders';
import {
  canToggle,
  countdownText,
  drawnSummary,
  lotteryCardView,
  resultText,
  shownLotteries,
  spotsText,
  userWeight,
  zoneText,
} from '@/features/user/lotteries/lotteries-rules';

// Faking `Date` alone keeps "now" fixed at `T0`, while timers and promises go on running for real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('userWeight', () => {
  // The weight is losses plus one, so 3 losses give 4; a missing profile and zero losses both end
  // at 1.
  it.each([
    ['no profile', null, 1],
    ['no losses', makeProfile({ losses: 0 }), 1],
    ['3 losses', makeProfile({ losses: 3 }), 4],
  ])('with %s is x%i', (_case, profile, weight) => {
    expect(userWeight(profile)).toBe(weight);
  });
});

describe('shownLotteries', () => {
  it('puts open ones first by next draw, then drawn ones by latest draw, without cancelled', () => {
    // The cancelled lottery draws in 30 minutes, sooner than either open one, so it would head the
    // list if the filter let it through.
    const list = [
      makeLottery({ id: 'drawn-week', status: 'drawn', drawAt: at(-7 * DAY_MS) }),
      makeLottery({ id: 'tomorrow', drawAt: at(DAY_MS) }),
      makeLottery({ id: 'cancelled', status: 'cancelled', drawAt: at(min(30)) }),
      makeLottery({ id: 'drawn-yesterday', status: 'drawn', drawAt: at(-DAY_MS) }),
      makeLottery({ id: 'in-an-hour', drawAt: at(HOUR_MS) }),
    ];
    expect(shownLotteries(list).map((l) => l.id)).toEqual([
      'in-an-hour',
      'tomorrow',
      'drawn-yesterday',
      'drawn-week',
    ]);
  });
});

describe('lotteryCardView', () => {
  // Both lotteries share the id `l-1`, so the same entries set and the same win apply to either
  // state.
  const open = makeLottery({ id: 'l-1' });
  const drawn = makeLottery({ id: 'l-1', status: 'drawn', drawnAt: at(-HOUR_MS) });
  const spots = new Map([['s-3', makeSpot({ id: 's-3', code: 'C-03' })]]);
  const win = makeWin({ lotteryId: 'l-1', spotId: 's-3' });

  // A drawn lottery never glows here, even when entered, and null entries give the same card as an
  // empty set.
  it.each([
    ['open, not entered', open, new Set<string>(), [], 'open', 'countdown', false],
    ['open, entered', open, new Set(['l-1']), [], 'entered', 'countdown', true],
    ['open, entries not known yet', open, null, null, 'open', 'countdown', false],
    ['drawn, entered, not won', drawn, new Set(['l-1']), [], 'drawn', 'result', false],
    // A win counts even when the entries set no longer holds the lottery.
    ['drawn, won', drawn, new Set<string>(), [win], 'drawn', 'result', false],
    ['drawn, neither', drawn, new Set(['l-2']), [], 'drawn', 'summary', false],
  ] as const)('%s: chip %s, foot %s, glow %s', (_c, lottery, entries, wins, chip, foot, glow) => {
    const view = lotteryCardView(lottery, entries, wins, spots);
    expect([view.chip, view.foot, view.glow]).toEqual([chip, foot, glow]);
  });

  it('finds the won spot in the map, or none when the map lacks it', () => {
    // Entries are null here and the win is still found, because the two are looked up
    // independently of each other.
    expect(lotteryCardView(drawn, null, [win], spots).wonSpot?.code).toBe('C-03');
    expect(lotteryCardView(drawn, null, [win], new Map()).wonSpot).toBeNull();
  });
});

describe('canToggle', () => {
  // `canToggle` is given no time. The third row puts the draw exactly at the pinned `T0`, which
  // already counts as too late.
  it.each([
    ['open before the draw, entries known', makeLottery(), true, true],
    ['open before the draw, entries not known', makeLottery(), false, false],
    ['open, draw time reached', makeLottery({ drawAt: T0 }), true, false],
    ['drawn', makeLottery({ status: 'drawn' }), true, false],
  ])('%s', (_case, lottery, known, expected) => {
    expect(canToggle(lottery, known)).toBe(expected);
  });
});

describe('card texts', () => {
  // Zero left already reads as a draw in progress. From one day on the minutes are dropped: 26 h
  // 40 min becomes "1 d 2 h".
  it.each([
    [min(90), 'Sortea en 1 h 30 min'],
    [26 * HOUR_MS + min(40), 'Sortea en 1 d 2 h'],
    [0, 'Sorteo en curso…'],
    [-min(5), 'Sorteo en curso…'],
  ])('%i ms before the draw the countdown reads "%s"', (left, text) => {
    expect(countdownText(at(left), T0)).toBe(text);
  });

  it.each([
    [1, at(-DAY_MS), 'Sorteado dom 9 mar · 12:00 · 1 ganador'],
    [0, at(-DAY_MS), 'Sorteado dom 9 mar · 12:00 · 0 ganadores'],
    [3, null, 'Sorteado  · 3 ganadores'],
  ])('%i winner(s) drawn at %s: "%s"', (winners, drawnAt, text) => {
    expect(drawnSummary(makeLottery({ status: 'drawn', winners, drawnAt }))).toBe(text);
  });

  it('says "plazas" also for one spot and names the zone or any zone', () => {
    expect(spotsText(1)).toBe('1 plazas');
    expect(zoneText('C')).toBe('Zona C');
    expect(zoneText(null)).toBe('Cualquier zona');
  });

  // A win without a spot code still reads as a win, with a dash in place of the code.
  it.each([
    [true, 'C-03', '¡Ganaste! Plaza asignada: C-03'],
    [true, null, '¡Ganaste! Plaza asignada: —'],
    [false, null, 'Esta vez no ganaste. Tu peso aumentó para el próximo.'],
  ])('the result of won=%s, spot %s reads "%s"', (won, code, text) => {
    expect(resultText(won, code)).toBe(text);
  });
});
