/*
 * Seeds a car park whose reservations and lotteries fall due within the run, then lets random
 * clients, bursts of simultaneous calls, the minute job and account deletions work on it at once.
 * The loops share one World object, which tells them what exists and records what was asked for,
 * and one Stats object, which sorts refusals from faults. Bursts judge their own outcomes on the
 * spot and add to a list of failed checks. When the loops have stopped, a last job run settles the
 * data, the connections close, and SQL queries look for rows that break a rule.
 */
import { expect, it } from 'vitest';
import { describeDb } from './db';
import { Random, Session, sleep, Stats, type Outcome } from './load-driver';

/**
 * The server as a busy car park sees it: 32 clients calling the server functions at random as 40
 * residents and an administrator, bursts of calls at the same instant on separate connections,
 * and the minute job running every 100 ms, all on one database. Afterwards the data must still
 * keep every rule, and every refused call must have been refused with one of the app's own
 * sentences. ZONARO_LOAD_SECONDS sets the length of the run (10 s by default) and
 * ZONARO_LOAD_SEED repeats a run.
 */
const SECONDS = Number(process.env.ZONARO_LOAD_SECONDS ?? 10);
/**
 * Repeating a seed repeats the random draws, not the timing between connections, so a rerun can
 * still interleave its calls differently. The generators are derived from it: with seed 7 the
 * layout uses 7, the chains 8, the clients 707 to 738 and the bursts 806.
 */
const SEED = Number(process.env.ZONARO_LOAD_SEED ?? Date.now() % 1_000_000);
const CLIENTS = 32;
/**
 * Also the largest burst possible: a burst hands its i-th call to the i-th racing session, so more
 * calls than this would find no session.
 */
const RACERS = 16;
const RESIDENTS = 40;
/**
 * Written into the settings and compared against by a burst and by the final queries, so the three
 * must go by this one figure.
 */
const MAX_OPEN = 2;

/**
 * Changed by the loops while they run. JavaScript runs one callback at a time, so the maps need no
 * lock, but an answer is entered after its await: the database can be ahead of what is recorded
 * here.
 */
interface World {
  admin: string;
  residents: string[];
  spots: { id: string; code: string }[];
  /** Each spot's check-in token as set up; a renewal during the run leaves it old on purpose. */
  tokens: Map<string, string>;
  /**
   * In order of publication, newest last; the administrator's draws count on that when they take
   * the last eight.
   */
  lotteries: string[];
  /** The last few reservations each resident made, by owner. */
  reservations: Map<string, string[]>;
  /** What was asked of each reservation made during the run. */
  made: Map<string, { minutes: number; extensions: number; released: boolean }>;
  /**
   * Filled before a deletion is sent. The bursts leave these residents out, while the random
   * clients go on calling as them.
   */
  deleted: Set<string>;
}

// 32 clients, 16 racers, the job and the deletions hold 50 connections until the run is over. The
// other three of the 53 serve the pool queries that bursts make meanwhile; without them those
// queries would wait for a connection that is not given back until the end.
describeDb('the server under load', { connections: CLIENTS + RACERS + 5 }, (db) => {
  // Builds the whole starting state in one committed transaction, so the due times below are
  // counted from a single now() and the other connections can see the rows.
  async function setUp(): Promise<World> {
    return db.committed(async (tx) => {
      // The run squeezes the car park's hours into seconds, far below what the rules sheet
      // allows, so this copy of the database lifts the sheet's bounds.
      await tx.query('alter table public.settings drop constraint settings_within_bounds');
      // The bounds are guarded twice under one name, by a constraint and by a trigger; both have
      // to go before the figures below can be set.
      await tx.query('alter table public.settings disable trigger settings_within_bounds');
      // The random calls are aimed at these figures: lengths of 0 and 61 minutes fall just outside
      // 1 to 60, and a start 7200 seconds ahead lies past the one hour of advance.
      await tx.query(
        `update public.settings set min_reservation_minutes = 1, max_reservation_minutes = 60,
           checkin_grace_minutes = 1, reminder_minutes = 2, max_active_per_user = $1,
           max_advance_hours = 1`,
        [MAX_OPEN],
      );
      const admin = await tx.user({ fullName: 'Administración', role: 'admin' });
      const residents: string[] = [];
      // Losses run from 0 to 3, ten residents with each, so the draws meet entrants with different
      // histories.
      for (let i = 0; i < RESIDENTS; i++)
        residents.push(await tx.user({ fullName: `Vecino ${i}`, losses: i % 4 }));
      // Spots come in a shuffled order, so the table's order is not the codes' order.
      const layout: { code: string; maintenance?: boolean; lotteryOnly?: boolean }[] = [
        ...Array.from({ length: 24 }, (_, i) => ({ code: `A-${String(i + 1).padStart(2, '0')}` })),
        ...Array.from({ length: 16 }, (_, i) => ({
          code: `B-${String(i + 1).padStart(2, '0')}`,
          maintenance: i === 15,
        })),
        ...Array.from({ length: 6 }, (_, i) => ({ code: `C-0${i + 1}`, lotteryOnly: true })),
        { code: 'E-01' },
        { code: 'E-02' },
      ];
      const shuffle = new Random(SEED);
      // Fisher-Yates from the end: position i swaps with one from 0 to i, itself included, which
      // gives the possible orders equal chances.
      for (let i = layout.length - 1; i > 0; i--) {
        const j = shuffle.int(i + 1);
        [layout[i], layout[j]] = [layout[j], layout[i]];
      }
      const spots: { id: string; code: string }[] = [];
      for (const spot of layout) spots.push({ id: await tx.spot(spot), code: spot.code });
      // Back in code order, so the choice of spots by position below does not depend on the
      // shuffle; the rows keep the order they were inserted in.
      spots.sort((a, b) => a.code.localeCompare(b.code));

      // Reservations that fall due while the run lasts, so the minute job expires, completes
      // and reminds while their owners act on them: on 18 spots one resident's reservation that
      // expires, completes or reaches its reminder, several at the same moment; on 21 others a
      // chain of assigned stays, one shortly after the other, ending at random moments of the run.
      const reservations = new Map<string, string[]>();
      // 24 A spots and 16 B spots, less B-16 in maintenance, make 39: the first 18 get one due
      // reservation each, the other 21 a chain.
      const plain = spots.filter((s) => /^[AB]-/.test(s.code) && s.code !== 'B-16');
      for (const [k, spot] of plain.slice(0, 18).entries()) {
        const user = residents[k];
        // Six moments, from one to six sevenths of the run: 1.4 s to 8.6 s in a run of 10 s. Spots
        // k, k + 6 and k + 12 share both the moment and the kind, so three alike fall due
        // together.
        const seconds = ((1 + (k % 6)) * SECONDS) / 7;
        const kind = k % 3;
        // Kind 0 is pending and its one-minute grace runs out after $4 seconds: with 1.4 it
        // started 58.6 s ago. Kind 1 is active and ends after $4 seconds. Kind 2 is active and
        // comes within the two-minute reminder time after $4 seconds. The active ones carry a
        // check-in time, since the final queries take a completed temporary stay without one for a
        // no-show.
        const id = await tx.value<string>(
          `insert into public.reservations (user_id, spot_id, status, starts_at, ends_at, checked_in_at)
           select $1, $2, s.status, s.starts_at, s.ends_at,
                  case when s.status = 'active' then s.starts_at end
           from (select
                   case when $3 = 0 then 'pending' else 'active' end as status,
                   case when $3 = 0 then now() - interval '60 seconds' + make_interval(secs => $4)
                        else now() - interval '5 minutes' end as starts_at,
                   case when $3 = 0 then now() + interval '5 minutes'
                        when $3 = 1 then now() + make_interval(secs => $4)
                        else now() + interval '2 minutes' + make_interval(secs => $4) end as ends_at) s
           returning id`,
          [user, spot.id, kind, seconds],
        );
        // Not entered in `made`: the length check at the end covers just the reservations whose
        // minutes were asked for during the run.
        reservations.set(user, [id]);
      }
      const chains = new Random(SEED + 1);
      for (const [k, spot] of plain.slice(18).entries()) {
        const ends = Array.from({ length: 6 }, () => chains.unit() * SECONDS).sort((a, b) => a - b);
        // Makes the first stay begin 299.6 s before now. After that a stay starts 0.4 s after the
        // previous end, or halfway to its own end if that is sooner: ends at 2.0 and 5.0 give a
        // start at 2.4, ends at 2.0 and 2.2 give 2.1, so a start cannot pass its end.
        let previous = -300;
        for (const end of ends) {
          // A short gap frees the spot between two stays, so each end changes its status.
          const start = Math.min(previous + 0.4, (previous + end) / 2);
          // Stays of kind lottery are outside the limit on open reservations, which the final
          // queries count for temporary ones, so one resident can hold six. The chains go to
          // residents 18 to 38, apart from the 18 with due reservations.
          await tx.query(
            `insert into public.reservations (user_id, spot_id, kind, status, starts_at, ends_at)
             values ($1, $2, 'lottery', 'active', now() + make_interval(secs => $3),
                     now() + make_interval(secs => $4))`,
            [residents[(k + 18) % RESIDENTS], spot.id, start, end],
          );
          previous = end;
        }
      }

      const lotteries: string[] = [];
      for (const [k, zone] of ['C', 'A', null, 'B'].entries()) {
        // The odd lotteries award stays from 3 to 20 minutes ahead, among the windows residents
        // book for themselves, so a draw can meet reservations in its way; the even ones start a
        // day ahead. Draws fall at one to four fifths of the run.
        const soon = k % 2 === 1;
        const id = await tx.value<string>(
          `insert into public.lotteries (title, zone, spots_count, draw_at, period_start, period_end)
           values ($1, $2, $3, now() + make_interval(secs => $4),
                   now() + case when $5 then interval '3 minutes' else interval '1 day' end,
                   now() + case when $5 then interval '20 minutes' else interval '8 days' end)
           returning id`,
          [`Sorteo ${k}`, zone, 2 + (k % 2), ((k + 1) * SECONDS) / 5, soon],
        );
        // Ten residents, three apart, starting seven further on for each lottery. Number 0 gets 0,
        // 3, up to 27 and number 3 starts at 21, so residents 21, 24 and 27 are in both.
        for (let i = 0; i < 10; i++) {
          await tx.query(
            'insert into public.lottery_entries (lottery_id, user_id) values ($1, $2) on conflict do nothing',
            [id, residents[(k * 7 + i * 3) % RESIDENTS]],
          );
        }
        lotteries.push(id);
      }
      const tokens = new Map(
        (
          await tx.query<{ spot_id: string; token: string }>(
            'select spot_id, token from private.spot_codes',
          )
        ).map((row) => [row.spot_id, row.token]),
      );
      return {
        admin,
        residents,
        spots,
        tokens,
        lotteries,
        reservations,
        made: new Map(),
        deleted: new Set(),
      };
    });
  }

  // Enters a successful booking; a refusal changes nothing. The id is the one column of the one
  // row. An owner's list keeps the latest four, so later calls mostly hit recent reservations,
  // while `made` keeps every id for the length check. There is no await between reading and
  // writing the list, so two answers cannot overwrite each other.
  function remember(world: World, user: string, outcome: Outcome, minutes: number): void {
    if (!outcome.ok) return;
    const id = Object.values(outcome.rows[0])[0] as string;
    world.reservations.set(user, [...(world.reservations.get(user) ?? []), id].slice(-4));
    world.made.set(id, { minutes, extensions: 0, released: false });
  }

  // The start is in seconds from the call's own now(), the length in minutes.
  const reserveSql =
    'select public.create_reservation($1, now() + make_interval(secs => $2), $3) as id';
  const waitSql =
    'select public.request_waiting(now() + make_interval(secs => $1), $2, null, $3) as id';
  const cancelWaitSql = 'select public.cancel_waiting($1)';
  // The waiting-list step by itself, so a burst can set it off at a chosen instant instead of
  // waiting for the job loop.
  const serveSql = `select private.run_job_step('waiting') as ok`;

  // Makes one call as the resident. The weights add up to 111, so a booking comes up in about 27
  // of 100 turns. Refusals are not judged here: the session records them, and those without a
  // known sentence count as faults. What this adds is to keep the world in step with the calls
  // that succeeded.
  async function residentCall(s: Session, rng: Random, world: World, user: string): Promise<void> {
    const own = world.reservations.get(user) ?? [];
    const op = rng.weighted({
      reserve: 30,
      wait: 5,
      checkIn: 14,
      extend: 14,
      cancel: 12,
      join: 9,
      leave: 5,
      touch: 8,
      profile: 4,
      read: 4,
      checkInAtSpot: 6,
    });
    switch (op) {
      case 'checkInAtSpot': {
        // Mostly the printed code of some spot (old when renewed since), now and then a guess.
        const spot = rng.pick(world.spots);
        const token =
          rng.unit() < 0.8 ? (world.tokens.get(spot.id) ?? '') : `guess-${rng.int(1_000_000)}`;
        await s.as('check_in_at_spot', user, 'select public.check_in_at_spot($1, $2)', [
          spot.code,
          token,
        ]);
        return;
      }
      case 'reserve': {
        const minutes = rng.pick([1, 2, 3, 5, 10, 20, 30, 0, 61]);
        // Most starts lie within two minutes, so windows meet often; 7200 seconds is past the
        // allowed advance and draws a refusal. Half a minute in the past is tried as well.
        const start = rng.pick([-30, 0, 5, 20, 60, 90, 120, 600, 7200]);
        const outcome = await s.as('create_reservation', user, reserveSql, [
          rng.pick(world.spots).id,
          start,
          minutes,
        ]);
        remember(world, user, outcome, minutes);
        return;
      }
      case 'checkIn':
      case 'extend':
      case 'cancel': {
        if (own.length === 0) return;
        // The reservation may have closed since it was recorded, by the job, by the administrator
        // or by another client. The refusal that follows is an expected answer.
        const id = rng.pick(own);
        const fn = {
          checkIn: 'check_in',
          extend: 'extend_reservation',
          cancel: 'cancel_reservation',
        }[op];
        // A function name cannot be a query parameter; it comes from the fixed table above. With
        // the id as the sole argument, an extension takes its default length, which the final
        // check expects to be 30 minutes.
        const outcome = await s.as(fn, user, `select public.${fn}($1)`, [id]);
        if (outcome.ok) bookkeep(world, op, id);
        return;
      }
      case 'join':
      case 'leave': {
        const fn = op === 'join' ? 'join_lottery' : 'leave_lottery';
        await s.as(fn, user, `select public.${fn}($1)`, [rng.pick(world.lotteries)]);
        return;
      }
      case 'touch':
        await s.as('touch_last_seen', user, 'select public.touch_last_seen()');
        return;
      case 'profile': {
        // Three times in ten the name is one character over the limit of 80, so the refusal of a
        // plain table update is exercised too.
        const name = rng.unit() < 0.3 ? 'n'.repeat(81) : `Vecino ${rng.int(1000)}`;
        await s.as(
          'profiles.update',
          user,
          'update public.profiles set full_name = $1, plate = $2 where id = (select auth.uid())',
          [name, `KJT-${rng.int(1000)}`],
        );
        return;
      }
      case 'read':
        await s.as('spots.select', user, 'select id, status from public.spots order by code');
        return;
      case 'wait':
        // Mixes valid requests with ones that break the rules: 7200 seconds is too far ahead and
        // 61 minutes too long. Zone E has just two spots, so requests for it can easily find it
        // full.
        await s.as('request_waiting', user, waitSql, [
          rng.pick([-30, 30, 120, 600, 1800, 7200]),
          rng.pick([1, 3, 5, 61]),
          rng.pick([null, 'A', 'E']),
        ]);
        return;
    }
  }

  // Takes note of a call that succeeded, for the length check at the end: extensions are counted,
  // a release is marked, a check-in changes nothing. Ids that `remember` did not enter, such as
  // those seeded by setUp, are passed over.
  function bookkeep(world: World, op: 'checkIn' | 'extend' | 'cancel', id: string): void {
    const made = world.made.get(id);
    if (!made) return;
    if (op === 'extend') made.extensions += 1;
    if (op === 'cancel') made.released = true;
  }

  // Makes one call as the administrator. The weights add up to 103 and favour cancelling, at about
  // 29 in 100, since that interferes most directly with what the residents are doing.
  async function adminCall(s: Session, rng: Random, world: World): Promise<void> {
    const op = rng.weighted({
      draw: 14,
      cancel: 30,
      broadcast: 8,
      publish: 14,
      maintenance: 14,
      cancelLottery: 4,
      read: 16,
      renewCode: 3,
    });
    const { admin } = world;
    switch (op) {
      case 'renewCode':
        await s.as('renew_spot_code', admin, 'select public.renew_spot_code($1)', [
          rng.pick(world.spots).id,
        ]);
        return;
      case 'draw': {
        // "Sortear ahora", mostly on the newest lotteries, which are the likeliest still open.
        const recent = world.lotteries.slice(-8);
        await s.as('draw_lottery', admin, 'select public.draw_lottery($1)', [
          rng.pick(rng.unit() < 0.8 ? recent : world.lotteries),
        ]);
        return;
      }
      case 'cancel': {
        const owners = [...world.reservations.keys()];
        if (owners.length === 0) return;
        const id = rng.pick(world.reservations.get(rng.pick(owners)) ?? []);
        // `pick` on an empty list gives undefined, so there would be no reservation to name.
        if (!id) return;
        const outcome = await s.as(
          'cancel_reservation',
          admin,
          'select public.cancel_reservation($1)',
          [id],
        );
        // An administrator's release counts like the owner's: a stay cut short is excused from the
        // length check.
        if (outcome.ok) bookkeep(world, 'cancel', id);
        return;
      }
      case 'broadcast':
        // One title in ten is blank, to draw the refusal for a missing title.
        await s.as(
          'broadcast_notification',
          admin,
          'select public.broadcast_notification($1, $2, $3)',
          [rng.unit() < 0.1 ? '  ' : 'Aviso', 'Revisión de la puerta.', 'info'],
        );
        return;
      case 'publish': {
        // An inverted period starts in 4 minutes and ends in 1, which must be refused. The draw
        // time is a whole number of seconds, from 1 to the length of the run, so lotteries
        // published early can fall due before it is over.
        const inverted = rng.unit() < 0.15;
        const outcome = await s.as(
          'lotteries.insert',
          admin,
          `insert into public.lotteries (title, zone, spots_count, draw_at, period_start, period_end)
           values ('Sorteo', $1, $2, now() + make_interval(secs => $3),
                   now() + interval '4 minutes', now() + case when $4 then interval '1 minute' else interval '30 minutes' end)
           returning id`,
          [
            rng.pick(['A', 'B', 'C', null]),
            1 + rng.int(3),
            1 + rng.int(Math.max(2, SECONDS)),
            inverted,
          ],
        );
        // Entered after the insert has committed, so a client that picks this id finds the lottery
        // in the database.
        if (outcome.ok) world.lotteries.push(outcome.rows[0].id as string);
        return;
      }
      case 'maintenance': {
        // Zone E stays out of this: the bursts of cases 4 and 5 need both E spots bookable and
        // give up if one is refused. Maintenance is switched on three times in ten and off
        // otherwise, so most spots remain in use.
        const spot = rng.pick(world.spots.filter((x) => /^[AB]/.test(x.code)));
        await s.as(
          'spots.update',
          admin,
          'update public.spots set in_maintenance = $2 where id = $1',
          [spot.id, rng.unit() < 0.3],
        );
        return;
      }
      case 'cancelLottery':
        await s.as(
          'lotteries.update',
          admin,
          `update public.lotteries set status = 'cancelled' where id = $1`,
          [rng.pick(world.lotteries)],
        );
        return;
      case 'read':
        await s.as(
          'reservations.select',
          admin,
          'select id, status from public.reservations order by created_at desc limit 300',
        );
        return;
    }
  }

  /** n different residents. */
  function distinct(rng: Random, residents: string[], n: number): string[] {
    // Works on a copy, which keeps the caller's list whole; splice takes out what it picks, so
    // nobody comes up twice. n must not exceed the number of residents, or the last places would
    // be undefined.
    const left = [...residents];
    return Array.from({ length: n }, () => left.splice(rng.int(left.length), 1)[0]);
  }

  /** Bursts of calls at the same instant, each on its own connection. */
  async function race(
    kind: number,
    sessions: Session[],
    rng: Random,
    world: World,
    checks: string[],
  ) {
    // Leaves out accounts already marked for deletion. One can still be deleted halfway through a
    // burst, which is why case 6 allows for a missing row.
    const residents = world.residents.filter((u) => !world.deleted.has(u));
    // Starts the calls before awaiting their answers. The outcomes come back in the order of the
    // calls, whichever finished first, so outcome i belongs to ask i.
    const together = (calls: ((s: Session) => Promise<Outcome>)[]) =>
      Promise.all(calls.map((call, i) => call(sessions[i])));
    switch (kind) {
      case 0: {
        // Sixteen residents, one spot, windows that all meet.
        const spot = rng.pick(world.spots.filter((s) => /^[AE]/.test(s.code)));
        // Starts fall 30 to 59 s ahead and lengths are 3 to 5 minutes, so even the earliest,
        // shortest window lasts until 210 s and overlaps the latest start.
        const asks = Array.from({ length: RACERS }, () => ({
          user: rng.pick(residents),
          start: 30 + rng.int(30),
          minutes: 3 + rng.int(3),
        }));
        const outcomes = await together(
          asks.map(
            ({ user, start, minutes }) =>
              (s) =>
                s.as('create_reservation', user, reserveSql, [spot.id, start, minutes]),
          ),
        );
        outcomes.forEach((o, i) => remember(world, asks[i].user, o, asks[i].minutes));
        // More than one success is an error; none is acceptable, since the spot may be taken
        // already or be in maintenance.
        if (outcomes.filter((o) => o.ok).length > 1)
          checks.push(
            `${outcomes.filter((o) => o.ok).length} residents got ${spot.code} for meeting windows`,
          );
        return;
      }
      case 1: {
        // One resident, sixteen spots at once.
        const user = rng.pick(residents);
        // C spots go by lottery and would be refused anyway. Of the 42 left, the calls take the
        // first sixteen, one each, so what they compete for is the resident's limit and not a
        // spot.
        const spots = world.spots.filter((s) => !s.code.startsWith('C'));
        const outcomes = await together(
          Array.from(
            { length: RACERS },
            (_, i) => (s: Session) =>
              s.as('create_reservation', user, reserveSql, [spots[i % spots.length].id, 40, 2]),
          ),
        );
        outcomes.forEach((o) => remember(world, user, o, 2));
        // Fewer successes than the limit are fine: the resident may hold open reservations from
        // before.
        if (outcomes.filter((o) => o.ok).length > MAX_OPEN)
          checks.push(
            `one resident got ${outcomes.filter((o) => o.ok).length} reservations at once`,
          );
        return;
      }
      case 2: {
        // A fresh reservation that two extensions, a release and a check-in reach together.
        const user = rng.pick(residents);
        // Booked by itself first, because the burst needs its id. With 5 minutes booked and a
        // maximum of 60, one extension gives 35 and a second would give 65, so simultaneous
        // extensions that overlook each other would break the maximum.
        const setup = await sessions[0].as('create_reservation', user, reserveSql, [
          rng.pick(world.spots.filter((s) => /^[ABE]/.test(s.code))).id,
          rng.pick([0, 60]),
          5,
        ]);
        remember(world, user, setup, 5);
        if (!setup.ok) return;
        const id = Object.values(setup.rows[0])[0] as string;
        const ops = ['extend', 'extend', 'cancel', 'checkIn', 'extend', 'checkIn'] as const;
        const fn = {
          checkIn: 'check_in',
          extend: 'extend_reservation',
          cancel: 'cancel_reservation',
        } as const;
        const outcomes = await together(
          ops.map((op) => (s: Session) => s.as(fn[op], user, `select public.${fn[op]}($1)`, [id])),
        );
        // No particular winner is expected here. The successes are noted, and the final query
        // compares the length of the stay with the number of extensions that were confirmed.
        outcomes.forEach((o, i) => o.ok && bookkeep(world, ops[i], id));
        return;
      }
      case 4:
      case 5: {
        // Both E spots taken for one window and a request (two in case 5) waiting for a spot of
        // zone E; then the E stays are released (both in case 4, one in case 5) while the
        // waiting-list step runs twice. Each freed spot goes to one request at most, and each
        // request gets one booking at most.
        const [h1, h2, w1, w2] = distinct(rng, residents, 4);
        // 900 to 2699 s ahead: inside the one hour of advance, and later than the 600 s that is
        // the furthest valid start among the random bookings.
        const start = 900 + rng.int(1800);
        const minutes = 3 + rng.int(3);
        const eSpots = world.spots.filter((x) => x.code.startsWith('E'));
        const holds = await together(
          [h1, h2].map(
            (user, i) => (s) =>
              s.as('create_reservation', user, reserveSql, [eSpots[i].id, start, minutes]),
          ),
        );
        holds.forEach((o, i) => remember(world, [h1, h2][i], o, minutes));
        // Unless both spots are held, zone E is not full and the burst would prove nothing.
        if (!holds.every((o) => o.ok)) return;
        const waiters = kind === 4 ? [w1] : [w1, w2];
        const asks = await together(
          waiters.map(
            (user) => (s) => s.as('request_waiting', user, waitSql, [start, minutes, 'E']),
          ),
        );
        const released = kind === 4 ? holds : holds.slice(0, 1);
        await together([
          ...released.map(
            (o, i) => (s: Session) =>
              s.as('cancel_reservation', [h1, h2][i], 'select public.cancel_reservation($1)', [
                Object.values(o.ok ? o.rows[0] : {})[0],
              ]),
          ),
          (s: Session) => s.platform('minute job', serveSql),
          (s: Session) => s.platform('minute job', serveSql),
        ]);
        const ids = asks.flatMap((o) => (o.ok ? [Object.values(o.rows[0])[0] as string] : []));
        // The left join keeps a request without a booking, with a count of 0. The waiters are
        // different residents, so grouping by user counts per request. A spot given to both
        // waiters would show up in the final query for windows that meet.
        const served = await db.pool.query(
          `select w.user_id, count(r.id)::int as n from public.waiting_requests w
           left join public.reservations r on r.user_id = w.user_id and r.starts_at = w.starts_at
             and r.status in ('pending', 'active') and r.spot_id = any($2::uuid[])
           where w.id = any($1::uuid[]) group by w.user_id`,
          [ids, eSpots.map((x) => x.id)],
        );
        for (const row of served.rows as { user_id: string; n: number }[])
          if (row.n > 1) checks.push(`one waiting request got ${row.n} E spots`);
        return;
      }
      case 6: {
        // A request served while its owner cancels it: one of the two wins, never both.
        const [user] = distinct(rng, residents, 1);
        const ask = await sessions[0].as('request_waiting', user, waitSql, [
          600 + rng.int(1800),
          3,
          null,
        ]);
        if (!ask.ok) return;
        const id = Object.values(ask.rows[0])[0] as string;
        const [cancelled] = await together([
          (s) => s.as('cancel_waiting', user, cancelWaitSql, [id]),
          (s) => s.platform('minute job', serveSql),
        ]);
        // Read after both calls have answered, so this is the state the two of them left behind.
        const row = (
          await db.pool.query(
            'select status, reservation_id from public.waiting_requests where id = $1',
            [id],
          )
        ).rows[0] as { status: string; reservation_id: string | null } | undefined;
        // The row is missing if the resident's account was deleted in the meantime.
        if (!row) return;
        // Answer and row must agree both ways: a confirmed cancellation leaves a cancelled request
        // without a booking, and a refused one must not leave it cancelled. A refusal because the
        // request was served first passes.
        if (cancelled.ok && (row.status !== 'cancelled' || row.reservation_id !== null))
          checks.push(`a cancelled waiting request ended ${row.status} with a booking`);
        if (!cancelled.ok && row.status === 'cancelled')
          checks.push('a waiting request refused its cancellation and still ended cancelled');
        return;
      }
      case 3: {
        // Two draws of one lottery.
        const publish = await sessions[0].as(
          'lotteries.insert',
          world.admin,
          `insert into public.lotteries (title, zone, spots_count, draw_at, period_start, period_end)
           values ('Doble', $1, 2, now() + interval '1 hour', now() + interval '2 days', now() + interval '9 days')
           returning id`,
          [rng.pick(['A', 'C', null])],
        );
        if (!publish.ok) return;
        // The other clients hear of it only once both draws are in.
        const lottery = publish.rows[0].id as string;
        // Up to six entrants for two spots, so the draws have winners to pick; a refused join does
        // not matter here.
        await together(
          residents
            .slice(0, 6)
            .map(
              (user) => (s: Session) =>
                s.as('join_lottery', user, 'select public.join_lottery($1)', [lottery]),
            ),
        );
        const draws = await together(
          [0, 1].map(
            () => (s: Session) =>
              s.as('draw_lottery', world.admin, 'select public.draw_lottery($1)', [lottery]),
          ),
        );
        world.lotteries.push(lottery);
        const won = draws.filter((o) => o.ok).length;
        // Matches the exact sentence, so a draw refused for another reason, or one that broke
        // down, does not pass as the expected loser.
        const refused = draws.filter(
          (o) => !o.ok && o.message === 'Este sorteo ya fue realizado o cancelado',
        ).length;
        if (won !== 1 || refused !== 1)
          checks.push(`two simultaneous draws: ${won} drawn, ${refused} refused as already drawn`);
        return;
      }
    }
  }

  // Runs in phases: seed, open the sessions, let the loops work until the time is up, run the job
  // once more, close the connections, then judge. The timeout leaves 120 s beyond the run for
  // everything around it.
  it(
    `keeps every rule through ${SECONDS} s of random calls, races and the minute job`,
    async () => {
      const world = await setUp();
      const stats = new Stats();
      const checks: string[] = [];
      const sessions: Session[] = [];
      for (let i = 0; i < CLIENTS + RACERS + 2; i++)
        sessions.push(new Session(await db.pool.connect(), stats));
      const clients = sessions.slice(0, CLIENTS);
      const racers = sessions.slice(CLIENTS, CLIENTS + RACERS);
      const jobSession = sessions[CLIENTS + RACERS];
      const platformSession = sessions[CLIENTS + RACERS + 1];
      const began = performance.now();
      const stopAt = began + SECONDS * 1000;
      // Asked between calls, so one already under way is finished and the loops stop slightly
      // late; the rate is therefore computed from the measured time.
      const running = () => performance.now() < stopAt;

      // A client sends its next call as soon as the last is answered, with no pause. Its own
      // generator keeps its random draws apart from the other clients'.
      const clientLoops = clients.map(async (s, i) => {
        const rng = new Random(SEED * 101 + i);
        while (running()) {
          // About one turn in twelve is the administrator's; the others go to a resident picked
          // anew, so one resident can be calling on several connections at once.
          if (rng.unit() < 0.08) await adminCall(s, rng, world);
          else {
            const user = rng.pick(world.residents);
            await residentCall(s, rng, world, user);
          }
        }
      });
      const raceLoop = (async () => {
        const rng = new Random(SEED * 101 + 99);
        for (let k = 0; running(); k++) {
          // Goes round the seven cases in order, with a pause after each burst.
          await race(k % 7, racers, rng, world, checks);
          await sleep(150);
        }
      })();
      const jobRuns: number[] = [];
      // The pause starts when a run has ended, so this loop does not overlap itself; the
      // waiting-list step can still coincide with the ones the bursts set off.
      const jobLoop = (async () => {
        while (running()) {
          const t = performance.now();
          const outcome = await jobSession.platform(
            'minute job',
            'call private.run_scheduled_jobs()',
          );
          // Reports a call that failed as a whole. A step that failed inside it is logged in a
          // table, which the final queries read.
          if (!outcome.ok) checks.push(`minute job: ${outcome.message}`);
          jobRuns.push(performance.now() - t);
          await sleep(100);
        }
      })();
      // An administrator deletes three accounts during the run, through the auth service.
      const deletions = (async () => {
        for (const k of [1, 2, 3]) {
          // Aims at one, two and three quarters of the run, counted from its start, so a slow
          // deletion does not push back the next. If the moment has passed, the delay is negative
          // and the timer fires at once.
          await sleep(began + (SECONDS * 1000 * k) / 4 - performance.now());
          if (!running()) return;
          // The last three residents, 39, 38 and 37. The latter two own a chain of stays, so their
          // deletion also takes reservations off spots that are in use.
          const user = world.residents[RESIDENTS - k];
          // Marked before the deletion is sent, so a burst that starts meanwhile does not pick
          // this resident.
          world.deleted.add(user);
          const outcome = await platformSession.platform(
            'admin-users.delete',
            'delete from auth.users where id = $1',
            [user],
          );
          if (!outcome.ok) checks.push(`deleting an account: ${outcome.message}`);
        }
      })();
      await Promise.all([...clientLoops, raceLoop, jobLoop, deletions]);
      const seconds = (performance.now() - began) / 1000;
      // Taken from the database's clock, just before the last job run: a window that opens or
      // closes after this moment may not have been dealt with by it.
      const { settledAt } = (
        await jobSession.client.query('select clock_timestamp() as "settledAt"')
      ).rows[0] as { settledAt: Date };
      await jobSession.platform('minute job', 'call private.run_scheduled_jobs()');
      // Closing the connections makes their backends hand in their statistics.
      for (const s of sessions) s.client.release(true);
      // Gives the closed backends a moment to exit and report before the deadlock count is read.
      await sleep(300);
      const deadlocks = Number(
        (
          await db.pool.query(
            'select deadlocks from pg_stat_database where datname = current_database()',
          )
        ).rows[0].deadlocks,
      );
      // Printed before the checks, so a failed run still shows the seed needed to repeat it.
      console.log(
        [
          `load run, seed ${SEED}`,
          stats.report(seconds),
          '',
          `minute job: ${jobRuns.length} runs, longest ${Math.max(...jobRuns).toFixed(1)} ms`,
          `deadlocks PostgreSQL detected: ${deadlocks}`,
        ].join('\n'),
      );

      const violations = await invariants(world, settledAt);
      // With one lock order there is nothing for PostgreSQL to break up; the retries inside the
      // server are for what this run does not reach.
      expect({ checks, faults: stats.faultLines(), violations, deadlocks }).toEqual({
        checks: [],
        faults: [],
        violations: [],
        deadlocks: 0,
      });
    },
    (SECONDS + 120) * 1000,
  );

  // Each query selects rows that break one rule, so an empty result means the rule held. Called
  // once the loops have ended and the sessions are closed, when nothing else is writing.
  async function invariants(world: World, settledAt: Date): Promise<string[]> {
    const q = async (sql: string, params: unknown[] = []) =>
      (await db.pool.query(sql, params)).rows;
    const found: string[] = [];
    // Adds one line per broken rule with at most three of its rows, enough to start from without
    // flooding the output.
    const expectNone = async (what: string, sql: string, params: unknown[] = []) => {
      const rows = await q(sql, params);
      if (rows.length > 0) found.push(`${what}: ${JSON.stringify(rows.slice(0, 3))}`);
    };
    // Comparing the ids keeps a row from meeting itself and counts a pair once. The strict
    // comparisons let one stay begin at the moment another ends.
    await expectNone(
      'open reservations of one spot that meet',
      `select a.id, b.id from public.reservations a join public.reservations b
         on a.spot_id = b.spot_id and a.id < b.id
        and a.status in ('pending', 'active') and b.status in ('pending', 'active')
        and a.starts_at < b.ends_at and b.starts_at < a.ends_at`,
    );
    await expectNone(
      'residents over the limit',
      `select user_id, count(*) from public.reservations
        where kind = 'temporary' and status in ('pending', 'active')
        group by user_id having count(*) > $1`,
      [MAX_OPEN],
    );
    await expectNone(
      'entry counts that are not the entries',
      `select l.id, l.entries_count, (select count(*) from public.lottery_entries e where e.lottery_id = l.id) as entries
         from public.lotteries l
        where l.entries_count <> (select count(*) from public.lottery_entries e where e.lottery_id = l.id)`,
    );
    // Without a check-in the second comparison is null and selects nothing, so such rows are
    // judged by their start alone. An end equal to the start is allowed.
    await expectNone(
      'stays that end before they start or before the check-in',
      `select id, starts_at, ends_at, checked_in_at from public.reservations
        where ends_at < starts_at or ends_at < checked_in_at`,
    );
    await expectNone(
      'no-shows recorded as finished stays',
      `select id from public.reservations where kind = 'temporary' and status = 'completed' and checked_in_at is null`,
    );
    await expectNone(
      'draws with more winners than spots, or winners without their spot',
      `select l.id, l.winners_count, l.spots_count,
              (select count(*) from public.lottery_winners w where w.lottery_id = l.id) as wins,
              (select count(*) from public.reservations r where r.lottery_id = l.id) as stays
         from public.lotteries l
        where l.status = 'drawn' and (l.winners_count > l.spots_count
           or l.winners_count <> (select count(*) from public.lottery_winners w where w.lottery_id = l.id))`,
    );
    // Works the status out afresh from the reservations and compares it with the stored one, which
    // shows a change that failed to reach the spot.
    await expectNone(
      'spots whose status does not follow from their reservations',
      // A window that opened or closed since the last run of the job is the next run's work.
      `select code, status from public.spots s
        where s.status <> private.spot_status(s.id, s.in_maintenance, now())
          and not exists (
            select 1 from public.reservations r
            where r.spot_id = s.id and r.status in ('pending', 'active')
              and (r.starts_at between $1 and now() or r.ends_at between $1 and now())
          )`,
      [settledAt],
    );
    const made = [...world.made];
    // A booking of 5 minutes with one confirmed extension must last 35. Completed stays that were
    // released are excused, since a release may end them early; reservations deleted with their
    // account drop out of the join.
    await expectNone(
      'extensions that were not 30 minutes each',
      `select r.id, m.minutes, m.extensions, extract(epoch from r.ends_at - r.starts_at) / 60 as length
         from jsonb_to_recordset($1::jsonb) as m(id uuid, minutes int, extensions int, released boolean)
         join public.reservations r on r.id = m.id
        where not (m.released and r.status = 'completed')
          and r.ends_at - r.starts_at <> make_interval(mins => m.minutes + 30 * m.extensions)`,
      [JSON.stringify(made.map(([id, m]) => ({ id, ...m })))],
    );
    // A served request whose booking is gone passes; if the booking exists, it must have the same
    // owner and start. A request in another state must not point to a booking.
    await expectNone(
      'waiting requests and their bookings that do not match',
      `select w.id, w.status, r.id as reservation from public.waiting_requests w
         left join public.reservations r on r.id = w.reservation_id
        where (w.status = 'served' and r.id is not null
               and (r.user_id <> w.user_id or r.starts_at <> w.starts_at))
           or (w.status <> 'served' and w.reservation_id is not null)`,
    );
    await expectNone(
      'residents with more than three requests waiting',
      `select user_id, count(*) from public.waiting_requests where status = 'waiting'
        group by user_id having count(*) > 3`,
    );
    // to_regclass gives null for a table that does not exist instead of raising an error, so the
    // check is skipped where there is no failure log.
    const jobFailures = await q(
      `select to_regclass('private.job_failures') is not null as present`,
    );
    if (jobFailures[0].present) {
      await expectNone(
        'failed steps of the minute job',
        'select step, message from private.job_failures',
      );
    }
    return found;
  }
});
