/*
 * Checks the decisions behind the lotteries screen as plain function calls, with no rendering. One
 * group covers what a card shows and offers by status and the question asked before a draw.
 * Another feeds raw backend answers to `drawWinners` and passes the resulting rows on to
 * `winnerLines`, so parsing and wording are tested as the chain the screen relies on. The last
 * covers the list of zones.
 */
import { describe, expect, it } from 'vitest';
import { fmtDay, fmtDayTime } from '@/core/utils/format';
import { makeLottery } from '@/testing/builders';
import {
  canDraw,
  drawConfirmation,
  drawWinners,
  lotteryActions,
  lotteryFigures,
  winnerLines,
  zoneChoices,
} from '@/features/admin/lotteries/admin-lotteries-rules';

describe('a lottery card', () => {
  // `as const` keeps each status a literal type, which `makeLottery` and `lotteryActions` need.
  it.each([
    ['open', 'draw-or-cancel', ['Plazas', 'Inscritos', 'Zona', 'Periodo', 'Sorteo']],
    ['drawn', 'winners', ['Plazas', 'Inscritos', 'Ganadores', 'Zona', 'Periodo', 'Sorteo']],
    ['cancelled', 'none', ['Plazas', 'Inscritos', 'Zona', 'Periodo', 'Sorteo']],
  ] as const)('of a lottery %s offers %s and shows %j', (status, actions, labels) => {
    // Every status gets two winners, so a missing "Ganadores" is due to the status and not to a
    // count of zero.
    const l = makeLottery({ status, winners: 2 });
    expect(lotteryActions(status)).toBe(actions);
    expect(lotteryFigures(l).map(([label]) => label)).toEqual(labels);
  });

  it('shows its figures, "Todas" for a lottery without a zone', () => {
    const l = makeLottery({ status: 'drawn', spotsCount: 6, entries: 11, winners: 6, zone: null });
    // An object ignores the order of the figures; the label lists above are what pin it.
    expect(Object.fromEntries(lotteryFigures(l))).toEqual({
      Plazas: '6',
      Inscritos: '11',
      Ganadores: '6',
      Zona: 'Todas',
      Periodo: `${fmtDay(l.periodStart)} – ${fmtDay(l.periodEnd)}`,
      Sorteo: fmtDayTime(l.drawAt),
    });
    expect(Object.fromEntries(lotteryFigures(makeLottery({ zone: 'C' }))).Zona).toBe('C');
  });

  it('can be drawn only while open and with somebody entered', () => {
    expect(canDraw(makeLottery({ entries: 0 }))).toBe(false);
    expect(canDraw(makeLottery({ entries: 1 }))).toBe(true);
    expect(canDraw(makeLottery({ entries: 5, status: 'drawn' }))).toBe(false);
  });

  it('asks before drawing with the counts of the lottery', () => {
    // The upper limit in the message is the number of spots, 3, not the 8 people entered.
    expect(
      drawConfirmation(makeLottery({ title: 'Plazas de enero', spotsCount: 3, entries: 8 })),
    ).toEqual({
      title: 'Ejecutar "Plazas de enero"',
      message: 'Se elegirán hasta 3 ganadores entre 8 inscritos. Esta acción no se puede deshacer.',
    });
  });
});

describe('the winners of a draw', () => {
  it('are read from "winners" of the answer, none when the key is absent or not a list', () => {
    expect(drawWinners({ lottery_id: 'l-1' })).toEqual([]);
    expect(drawWinners({ winners: 'none' })).toEqual([]);
    // The null entry is dropped, while the valid row comes through unchanged.
    expect(
      drawWinners({
        winners: [
          {
            user_id: 'u-1',
            weight: 3,
            profiles: { full_name: 'Irene Salcedo', plate: 'KJT-482' },
            spots: { code: 'C-01', zone: 'C' },
          },
          null,
        ],
      }),
    ).toEqual([
      {
        user_id: 'u-1',
        weight: 3,
        profiles: { full_name: 'Irene Salcedo', plate: 'KJT-482' },
        spots: { code: 'C-01', zone: 'C' },
      },
    ]);
  });

  // The second case has embedded records with null fields and the third has no records at all;
  // both must reach the same fallback texts. A missing weight becomes 1.
  it.each([
    [
      'a complete row',
      {
        user_id: 'u-1',
        weight: 3,
        profiles: { full_name: 'Irene', plate: 'KJT-482' },
        spots: { code: 'C-01' },
      },
      { name: 'Irene', detail: 'Peso x3 · KJT-482', spot: 'C-01' },
    ],
    [
      'a winner whose account and spot were deleted',
      {
        user_id: 'u-9',
        weight: 2,
        profiles: { full_name: null, plate: null },
        spots: { code: null, zone: null },
      },
      { name: 'Usuario', detail: 'Peso x2 · Sin placa', spot: '—' },
    ],
    [
      'a row without weight or embedded records',
      { user_id: 'u-9' },
      { name: 'Usuario', detail: 'Peso x1 · Sin placa', spot: '—' },
    ],
  ])('show %s', (_case, row, lines) => {
    // The row goes through the parser first, so `winnerLines` gets a normalised row, with absent
    // records already turned into null.
    const [winner] = drawWinners({ winners: [row] });
    expect(winnerLines(winner)).toEqual(lines);
  });
});

describe('zoneChoices', () => {
  it('offers each zone of the spots once, in text order', () => {
    // Zone A appears twice and out of order in the input, which covers both the removal of
    // duplicates and the sorting.
    expect(zoneChoices([{ zone: 'B' }, { zone: 'A' }, { zone: 'C1' }, { zone: 'A' }])).toEqual([
      'A',
      'B',
      'C1',
    ]);
  });
});
