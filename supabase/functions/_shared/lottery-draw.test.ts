/*
 * Checks the order of lotteryDraw's gates and how it passes on the database's answer. One fake
 * caller client serves both rpc calls, the role check and the draw, and records them in order. A
 * refused request must leave no draw_lottery call in that record.
 */
import { describe, expect, it } from 'vitest';
import type { ApiError } from './http';
import { lotteryDraw, type LotteryDrawClients } from './lottery-draw';

/**
 * Has to match the UUID pattern in lotteryDraw, or the request would end in a 404 before the draw.
 */
const LOTTERY = '44444444-4444-4444-8444-444444444444';
const ANSWER = {
  lottery_id: LOTTERY,
  title: 'Enero',
  entries_count: 2,
  winners_count: 1,
  winners: [],
};

function clients(isAdmin: boolean, draw: { data: unknown; error: ApiError | null }) {
  const calls: unknown[][] = [];
  const c: LotteryDrawClients = {
    caller: {
      auth: { getUser: async () => ({ data: { user: { id: 'u' } }, error: null }) },
      rpc: async (fn, args) => {
        calls.push([fn, args]);
        // Only the role check sees isAdmin; another function name gets the draw's answer.
        return fn === 'current_user_is_admin' ? { data: isAdmin, error: null } : draw;
      },
    },
  };
  return { c, calls };
}

describe('lottery-draw', () => {
  it('draws with the caller’s own rights and answers the draw’s map', async () => {
    const { c, calls } = clients(true, { data: ANSWER, error: null });
    expect(await lotteryDraw({ callerId: 'u', body: { lottery_id: LOTTERY } }, c)).toEqual({
      status: 200,
      body: ANSWER,
    });
    expect(calls).toEqual([
      ['current_user_is_admin', {}],
      ['draw_lottery', { p_lottery: LOTTERY }],
    ]);
  });

  // The draw is set up to succeed in each row, so the refusal can come only from the checks before
  // it. "l-1" is a string but fails the UUID pattern, so it gets the same 404 as a missing id.
  it.each([
    ['nobody signed in', null, true, { lottery_id: LOTTERY }, 401, 'Solo administradores'],
    ['a resident', 'u', false, { lottery_id: LOTTERY }, 403, 'Solo administradores'],
    ['no lottery', 'u', true, {}, 404, 'Sorteo no encontrado'],
    [
      'an identifier no lottery can have',
      'u',
      true,
      { lottery_id: 'l-1' },
      404,
      'Sorteo no encontrado',
    ],
  ])('refuses %s without drawing', async (_name, callerId, isAdmin, body, status, message) => {
    const { c, calls } = clients(isAdmin, { data: ANSWER, error: null });
    expect(await lotteryDraw({ callerId, body }, c)).toEqual({ status, body: { error: message } });
    expect(calls.some(([fn]) => fn === 'draw_lottery')).toBe(false);
  });

  it('passes on the draw’s own refusal', async () => {
    // An error from draw_lottery is answered as a 400 with its message unchanged, not thrown.
    const { c } = clients(true, {
      data: null,
      error: { message: 'Este sorteo ya fue realizado o cancelado' },
    });
    expect(await lotteryDraw({ callerId: 'u', body: { lottery_id: LOTTERY } }, c)).toEqual({
      status: 400,
      body: { error: 'Este sorteo ya fue realizado o cancelado' },
    });
  });
});
