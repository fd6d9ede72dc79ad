/*
 * Exercises `draw_lottery` against a real database: who wins which spots, how losses turn into
 * weights, and what stays readable afterwards. The tests build people, spots and a lottery through
 * the `tx` helper, run the draw, then compare its answer with the rows it left behind. An
 * entrant's weight is their losses plus one, and a draw resets a winner's losses to zero and adds
 * one to a loser's. Several queries have no filter, so a test needs a database without lotteries
 * or reservations from another test.
 */
import { expect, it } from 'vitest';
import { describeDb, type Tx } from './db';

interface Entrant {
  id: string;
  losses: number;
}

describeDb('the weighted draw', (db) => {
  // Creates one account per number, in order, so the returned list lines up with `losses`. The
  // losses kept in the list come from the argument and not from the database, which lets a test
  // use them as the values before the draw.
  async function entrants(tx: Tx, losses: readonly number[]): Promise<Entrant[]> {
    const list: Entrant[] = [];
    for (const [i, n] of losses.entries())
      list.push({ id: await tx.user({ fullName: `Vecino ${i}`, losses: n }), losses: n });
    // Clears the notices present once the accounts exist, so they can't mix with those a test goes
    // on to check.
    await tx.query('delete from public.notifications');
    return list;
  }

  it('assigns every eligible spot, lottery-only first, and moves the weights', async () => {
    await db.tx(async (tx) => {
      const admin = await tx.user({ role: 'admin' });
      // Ten entrants for six spots leave four losers, so both outcomes appear in every run whoever
      // is drawn. The mixed losses give weights from 1 to 5.
      const people = await entrants(tx, [0, 1, 2, 3, 0, 1, 2, 3, 0, 4]);
      for (const code of ['C-01', 'C-02', 'C-03', 'C-04']) await tx.spot({ code });
      for (const code of ['C-05', 'C-06']) await tx.spot({ code, lotteryOnly: true });
      // Neither of the next two spots may be handed out: C-07 is in maintenance, and B-01 is
      // lottery-only but lies outside zone C. That leaves C-01 to C-06, exactly the six places
      // offered.
      await tx.spot({ code: 'C-07', maintenance: true });
      await tx.spot({ code: 'B-01', lotteryOnly: true });
      const lottery = await tx.lottery({
        title: 'Plazas fijas',
        zone: 'C',
        spotsCount: 6,
        drawAt: 60,
        entrants: people.map((p) => p.id),
      });
      // Creating the lottery comes before this second clearing, so the title lists checked below
      // hold just what the draw itself wrote.
      await tx.query('delete from public.notifications');

      const answer = await tx.as(admin, () =>
        tx.value<Record<string, unknown>>('select public.draw_lottery($1)', [lottery]),
      );

      // `Object.keys` keeps the order of the answer, so this pins the order of the keys as well as
      // their names. A `jsonb` result would not keep it, since that type stores shorter keys
      // first.
      expect(Object.keys(answer)).toEqual([
        'lottery_id',
        'title',
        'entries_count',
        'winners_count',
        'winners',
      ]);
      expect(answer).toMatchObject({
        lottery_id: lottery,
        title: 'Plazas fijas',
        entries_count: 10,
        winners_count: 6,
      });
      const winners = answer.winners as {
        user_id: string;
        weight: number;
        profiles: unknown;
        spots: { code: string };
      }[];
      // Draw order: the two lottery-only spots go to the first two winners.
      expect(winners.map((w) => w.spots.code)).toEqual([
        'C-05',
        'C-06',
        'C-01',
        'C-02',
        'C-03',
        'C-04',
      ]);
      // Losses as they stood before the draw. A winner's reported weight must come from these and
      // not from the reset value: someone with 3 losses wins with weight 4, although their losses
      // read 0 afterwards.
      const before = new Map(people.map((p) => [p.id, p.losses]));
      for (const w of winners) {
        expect(w.weight).toBe(before.get(w.user_id)! + 1);
        expect(Object.keys(w)).toEqual(['user_id', 'weight', 'profiles', 'spots']);
      }

      const after = await tx.query<{ id: string; lottery_losses: number }>(
        'select id, lottery_losses from public.profiles',
      );
      const won = new Set(winners.map((w) => w.user_id));
      for (const p of people) {
        const losses = after.find((row) => row.id === p.id)!.lottery_losses;
        // An entrant who came with 4 losses ends at 0 after winning and at 5 after losing.
        expect(losses).toBe(won.has(p.id) ? 0 : p.losses + 1);
        const titles = await tx.noticeTitles(p.id);
        expect(titles).toEqual([won.has(p.id) ? '¡Ganaste el sorteo!' : 'Resultado del sorteo']);
      }
      // Never undefined, because six winners among ten entrants leave four losers.
      const loser = people.find((p) => !won.has(p.id))!;
      // The notice announces the weight of the next draw, hence the + 2: one for the loss just
      // added and one for the base weight. A loser who came with 2 losses now has 3 and is told
      // x4.
      expect(
        await tx.value<string>('select body from public.notifications where user_id = $1', [
          loser.id,
        ]),
      ).toBe(
        `"Plazas fijas": esta vez no resultaste ganador. Tu peso para el próximo sorteo sube a x${loser.losses + 2}.`,
      );

      // Compares the dates inside SQL, so `period` is true just when a reservation spans exactly
      // the lottery's period, without converting timestamps to JavaScript dates.
      const assignments = await tx.query<{
        user_id: string;
        status: string;
        kind: string;
        period: boolean;
      }>(
        `select r.user_id, r.status, r.kind,
                r.starts_at = l.period_start and r.ends_at = l.period_end as period
         from public.reservations r join public.lotteries l on l.id = r.lottery_id`,
      );
      expect(assignments).toHaveLength(6);
      expect(
        assignments.every((r) => r.status === 'active' && r.kind === 'lottery' && r.period),
      ).toBe(true);
      expect(
        await tx.one('select status, winners_count, entries_count from public.lotteries'),
      ).toEqual({
        status: 'drawn',
        winners_count: 6,
        entries_count: 10,
      });
    });
  });

  it('stops at the spots that are free over the whole period', async () => {
    await db.tx(async (tx) => {
      const admin = await tx.user({ role: 'admin' });
      const people = await entrants(tx, [0, 0, 0, 0, 0, 0, 0]);
      // Keeps the ids in code order, so `spots[0]` is C-01, `spots[1]` is C-02 and `spots[2]` is
      // C-03.
      const spots = [];
      for (const code of ['C-01', 'C-02', 'C-03', 'C-04', 'C-05', 'C-06'])
        spots.push(await tx.spot({ code }));
      // Taken for part of the period, and right up to its start (which does not count).
      await tx.reservation({
        user: admin,
        spot: spots[0],
        status: 'pending',
        start: 3 * 1440,
        end: 3 * 1440 + 60,
      });
      // Ends at minute 2881, one minute past the 2880 at which the next reservation stops. That
      // single minute of overlap is enough to rule C-02 out, while C-03 stays available.
      await tx.reservation({
        user: admin,
        spot: spots[1],
        status: 'active',
        kind: 'lottery',
        start: 0,
        end: 2 * 1440 + 1,
      });
      await tx.reservation({
        user: admin,
        spot: spots[2],
        status: 'active',
        kind: 'lottery',
        start: 0,
        end: 2 * 1440,
      });
      const lottery = await tx.lottery({
        zone: 'C',
        spotsCount: 6,
        drawAt: 60,
        entrants: people.map((p) => p.id),
      });

      const answer = await tx.as(admin, () =>
        tx.value<{ winners: { spots: { code: string } }[] }>('select public.draw_lottery($1)', [
          lottery,
        ]),
      );

      // Six places were offered, but C-01 and C-02 are taken for part of the period, so the draw
      // gives out four and doesn't fail for the shortfall.
      expect(answer.winners.map((w) => w.spots.code)).toEqual(['C-03', 'C-04', 'C-05', 'C-06']);
      const losers = await tx.value<number>(
        `select count(*)::integer from public.profiles where id = any ($1) and lottery_losses = 1`,
        [people.map((p) => p.id)],
      );
      // Seven entrants less four winners. Everyone started at 0 losses, so a count of exactly 1
      // marks those who lost this draw.
      expect(losers).toBe(3);
    });
  });

  it('favours the entrants who lost before: weight 3 against 1 wins about three draws in four', async () => {
    await db.tx(async (tx) => {
      const [light, heavy] = await entrants(tx, [0, 2]);
      await tx.spot({ code: 'C-01' });
      // Run 1 covers days 2 to 3, run 2 days 4 to 5, and so on. `now()` stands still within a
      // transaction, so the periods keep a full day between them however long the loop takes.
      const runs = 1000;
      // A `DO` block takes no parameters and returns no rows. The ids are therefore written into
      // its text, and the winners are collected in this table to be counted afterwards.
      await tx.query('create temporary table outcome (winner uuid)');
      // Fresh weights and a period of its own for every run, so the one spot is always free.
      await tx.query(
        `do $$
         declare
           v_lottery uuid;
         begin
           for i in 1..${runs} loop
             update public.profiles set lottery_losses = 0 where id = '${light.id}';
             update public.profiles set lottery_losses = 2 where id = '${heavy.id}';
             insert into public.lotteries (title, spots_count, period_start, period_end, draw_at)
             values ('x', 1, now() + make_interval(days => 2 * i), now() + make_interval(days => 2 * i + 1), now())
             returning id into v_lottery;
             insert into public.lottery_entries (lottery_id, user_id)
             values (v_lottery, '${light.id}'), (v_lottery, '${heavy.id}');
             perform private.run_lottery(v_lottery);
             insert into outcome select user_id from public.lottery_winners where lottery_id = v_lottery;
           end loop;
         end $$`,
      );
      const heavyWins = await tx.value<number>(
        'select count(*)::integer from outcome where winner = $1',
        [heavy.id],
      );
      // A run that produced no winner would leave fewer rows than runs and distort the share
      // computed below.
      expect(await tx.value<number>('select count(*)::integer from outcome')).toBe(runs);
      // Expected 750 with a standard deviation of about 14.
      expect(heavyWins / runs).toBeGreaterThan(0.69);
      // The bounds lie 60 wins either side of 750, more than four standard deviations, so chance
      // alone very rarely fails the test. Equal weights would give about 500 wins and miss the
      // lower bound clearly.
      expect(heavyWins / runs).toBeLessThan(0.81);
    });
    // A thousand draws take a few seconds, longer while the load test shares the machine.
  }, 30_000);

  it('a win outlives the winner’s account and the spot in the winners query', async () => {
    await db.tx(async (tx) => {
      const admin = await tx.user({ role: 'admin' });
      // The name is blank on purpose: the profile is expected to show the email address in its
      // place.
      const winner = await tx.user({ fullName: '  ', email: 'gana@example.test' });
      await tx.query(`update public.profiles set plate = 'ABC-123' where id = $1`, [winner]);
      const spot = await tx.spot({ code: 'C-01' });
      // One entrant and one spot make the result certain, so the test can name the winner
      // beforehand.
      const lottery = await tx.lottery({ zone: 'C', drawAt: 60, entrants: [winner] });
      await tx.as(admin, () => tx.query('select public.draw_lottery($1)', [lottery]));

      // How the API resolves "user_id, weight, profiles(full_name, plate), spots(code, zone)".
      const winnersQuery = `
        select w.user_id, w.weight,
               case when p.id is null then null else json_build_object('full_name', p.full_name, 'plate', p.plate) end as profiles,
               case when s.id is null then null else json_build_object('code', s.code, 'zone', s.zone) end as spots
        from public.lottery_winners w
        left join lateral public.profiles(w) p on true
        left join lateral public.spots(w) s on true
        where w.lottery_id = $1
        order by w.created_at desc`;
      expect(await tx.as(admin, () => tx.query(winnersQuery, [lottery]))).toEqual([
        {
          user_id: winner,
          weight: 1,
          profiles: { full_name: 'gana@example.test', plate: 'ABC-123' },
          spots: { code: 'C-01', zone: 'C' },
        },
      ]);
      // Read as the winner and without a filter, so it also shows that a resident can see their
      // own win.
      expect(
        await tx.as(winner, () => tx.query('select spot_id from public.lottery_winners')),
      ).toEqual([{ spot_id: spot }]);

      await tx.query('delete from auth.users where id = $1', [winner]);
      await tx.query('delete from public.spots where id = $1', [spot]);
      // The winner row keeps its `user_id` and weight after both deletions. The left joins keep
      // that row in the result and turn the missing profile and spot into nulls, where inner joins
      // would drop it.
      expect(await tx.as(admin, () => tx.query(winnersQuery, [lottery]))).toEqual([
        { user_id: winner, weight: 1, profiles: null, spots: null },
      ]);
    });
  });
});
