/*
 * Covers the lottery repository from its stream specifications to the conversion of winner rows.
 * The fake backend plays three parts: it logs calls, answers the draw function with a set reply
 * and serves seeded rows to queries. Most tests get a backend whose streams stay silent until a
 * test emits into them; the last one uses live streams. Malformed answers must reject instead of
 * reaching the caller.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { eq, orderBy, type Json } from '@/data/backend/backend';
import { LiveLotteryRepository, WINNER_COLUMNS } from '@/data/repositories/live-lottery-repository';
import { FakeBackend } from '@/testing/fake-backend';

/**
 * With `liveStreams` off, a test decides what a stream delivers and when, through
 * `lastStream(...).emit`.
 */
function setup() {
  const backend = new FakeBackend({ liveStreams: false });
  return { backend, repo: new LiveLotteryRepository(backend) };
}

/**
 * Serves both as a seeded row and as the expected result. The null plate shows that a missing text
 * inside a present profile is accepted.
 */
const winner = {
  user_id: 'u1',
  weight: 3,
  profiles: { full_name: 'Ana Ruiz', plate: null },
  spots: { code: 'B-07', zone: 'B' },
};

describe('LiveLotteryRepository streams', () => {
  // Entries have no id of their own, so their key is the pair of lottery and user. The lottery
  // list is the one limited stream here.
  it('streams lotteries, the own entries and the own wins with their keys, filters and order', () => {
    const { backend, repo } = setup();
    repo.watchLotteries().subscribe();
    repo.watchMyEntries('u1').subscribe();
    repo.watchMyWins('u1').subscribe();
    expect(backend.callsOf('stream').map((c) => c.spec)).toEqual([
      {
        table: 'lotteries',
        primaryKey: ['id'],
        filter: null,
        order: orderBy('draw_at'),
        limit: 50,
      },
      {
        table: 'lottery_entries',
        primaryKey: ['lottery_id', 'user_id'],
        filter: eq('user_id', 'u1'),
        order: null,
        limit: null,
      },
      {
        table: 'lottery_winners',
        primaryKey: ['id'],
        filter: eq('user_id', 'u1'),
        order: null,
        limit: null,
      },
    ]);
  });

  it('turns the entry rows into a set of lottery ids', () => {
    const { backend, repo } = setup();
    const seen: string[][] = [];
    repo.watchMyEntries('u1').subscribe((ids) => seen.push([...ids]));
    const stream = backend.lastStream('lottery_entries');
    stream.emit([]);
    // `L1` comes twice and must appear once. The earlier empty emission must give an empty set,
    // not be skipped.
    stream.emit([
      { lottery_id: 'L1', user_id: 'u1' },
      { lottery_id: 'L2', user_id: 'u1' },
      { lottery_id: 'L1', user_id: 'u1' },
    ]);
    expect(seen).toEqual([[], ['L1', 'L2']]);
  });
});

describe('LiveLotteryRepository writes', () => {
  // The method name doubles as the index into the repository, so one body tests both calls.
  it.each([
    ['join', 'join_lottery'],
    ['leave', 'leave_lottery'],
  ] as const)('%s calls %s', async (op, fn) => {
    const { backend, repo } = setup();
    await repo[op]('L1');
    expect(backend.calls).toEqual([{ op: 'rpc', fn, params: { p_lottery: 'L1' } }]);
  });

  // The two cases differ in the description alone: three spaces end as null, padded text keeps its
  // words.
  it.each([
    ['stores a description of only spaces as null', '   ', null],
    ['trims the description', '  Plazas del sótano ', 'Plazas del sótano'],
  ])('creates a lottery in key order and %s', async (_, description, stored) => {
    const { backend, repo } = setup();
    await repo.create(
      {
        title: '  Sorteo de marzo ',
        description,
        zone: null,
        spotsCount: 4,
        periodStart: new Date('2025-03-01T00:00:00Z'),
        periodEnd: new Date('2025-03-31T23:00:00Z'),
        drawAt: new Date('2025-02-25T18:00:00Z'),
      },
      'admin-1',
    );
    const [call] = backend.callsOf('insert');
    expect(call.table).toBe('lotteries');
    // Comparing entries as a list also fixes the key order, which `toEqual` on the object would
    // ignore. Dates are expected as UTC text with milliseconds.
    expect(Object.entries(call.row)).toEqual([
      ['title', 'Sorteo de marzo'],
      ['description', stored],
      ['zone', null],
      ['spots_count', 4],
      ['period_start', '2025-03-01T00:00:00.000Z'],
      ['period_end', '2025-03-31T23:00:00.000Z'],
      ['draw_at', '2025-02-25T18:00:00.000Z'],
      ['created_by', 'admin-1'],
    ]);
  });

  // The log holds one update and no delete, so a cancelled lottery keeps its row.
  it('cancels by setting the state', async () => {
    const { backend, repo } = setup();
    await repo.cancel('L1');
    expect(backend.calls).toEqual([
      {
        op: 'update',
        table: 'lotteries',
        values: { status: 'cancelled' },
        filters: [eq('id', 'L1')],
      },
    ]);
  });
});

describe('LiveLotteryRepository draw and winners', () => {
  // The reply comes back with its content unchanged, including the `drawn` count.
  it('draws through the serverless function and returns its object', async () => {
    const { backend, repo } = setup();
    backend.onInvoke('lottery-draw', () => ({ winners: [winner], drawn: 1 }));
    await expect(repo.draw('L1')).resolves.toEqual({ winners: [winner], drawn: 1 });
    expect(backend.calls).toEqual([
      { op: 'invoke', fn: 'lottery-draw', body: { lottery_id: 'L1' } },
    ]);
  });

  // Null and lists are the tricky cases, as `typeof` reports `object` for both; text and numbers
  // fail on the type itself.
  it.each<[string, Json]>([
    ['null', null],
    ['a list', [winner]],
    ['a text', 'ok'],
    ['a number', 1],
  ])('fails when the draw answers with %s', async (_, reply) => {
    const { backend, repo } = setup();
    backend.onInvoke('lottery-draw', () => reply);
    await expect(repo.draw('L1')).rejects.toThrow('objeto JSON');
  });

  // The rows of `L1` lie one second apart and are seeded oldest first, so sorting has to turn them
  // round. The newest row of all belongs to `L2` and must be filtered out.
  it('selects the winners with their profile and spot, newest first', async () => {
    const { backend, repo } = setup();
    backend.seed('lottery_winners', [
      { ...winner, lottery_id: 'L1', created_at: '2025-02-25T18:00:01Z' },
      {
        ...winner,
        user_id: 'u2',
        profiles: null,
        spots: null,
        lottery_id: 'L1',
        created_at: '2025-02-25T18:00:02Z',
      },
      { ...winner, user_id: 'u3', lottery_id: 'L2', created_at: '2025-02-25T18:00:03Z' },
    ]);
    const rows = await repo.winners('L1');
    expect(backend.callsOf('select')).toEqual([
      {
        op: 'select',
        table: 'lottery_winners',
        query: {
          columns: WINNER_COLUMNS,
          filters: [eq('lottery_id', 'L1')],
          order: orderBy('created_at'),
          limit: null,
        },
      },
    ]);
    expect(WINNER_COLUMNS).toBe('user_id, weight, profiles(full_name, plate), spots(code, zone)');
    // `lottery_id` and `created_at` are absent here because the conversion copies just the four
    // fields of a winner row. `u2` shows that a null profile and spot are allowed.
    expect(rows).toEqual([{ ...winner, user_id: 'u2', profiles: null, spots: null }, winner]);
  });

  it('fails on a winner row without its user or with a malformed profile', async () => {
    const { backend, repo } = setup();
    // The weight is valid, so the conversion gets past it and fails on the missing user.
    backend.seed('lottery_winners', [{ lottery_id: 'L1', weight: 1 }]);
    await expect(repo.winners('L1')).rejects.toThrow('user_id');
    // A text where an object belongs must fail, unlike null, which is accepted.
    backend.seed('lottery_winners', [{ ...winner, lottery_id: 'L1', profiles: 'Ana' }]);
    await expect(repo.winners('L1')).rejects.toThrow('profiles');
  });

  // This backend keeps its streams live, so the seeded row is emitted on subscribing and
  // `firstValueFrom` can resolve.
  it('streams wins as records', async () => {
    const backend = new FakeBackend().seed('lottery_winners', [
      { id: 'w1', lottery_id: 'L1', user_id: 'u1', spot_id: 's1' },
    ]);
    const [win] = await firstValueFrom(new LiveLotteryRepository(backend).watchMyWins('u1'));
    expect(win).toMatchObject({ lotteryId: 'L1', userId: 'u1', spotId: 's1' });
  });
});
