/*
 * Runs every entry of the rule table against a PostgreSQL database, one test and one `db.tx` call
 * per entry. `build` writes the fixture rows and remembers their generated identifiers, `act`
 * performs the single action as the case's actor, and `observe` reads back the effects the case
 * names, which must equal the expected ones. A case that expects an error compares only the
 * message and reads nothing back. The `Built` record carries identifiers and the check-in token
 * between the steps, so the fixture has to be complete before the actor acts.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import {
  CASE_USERS,
  RULE_CASES,
  type CaseUser,
  type RuleAction,
  type RuleCase,
  type RuleEffects,
} from '@/testing/rule-cases';
import type { LotteryStatus } from '@/data/models/lottery';
import type { ReservationStatus } from '@/data/models/reservation';
import type { SpotStatus } from '@/data/models/spot';
import type { WaitingStatus } from '@/data/models/waiting-request';
import { describeDb, type Tx } from './db';

/** Fixture keys to the database's identifiers; unknown keys get an identifier nothing has. */
class Ids {
  private readonly ids = new Map<string, string>();

  set(key: string, id: string): void {
    this.ids.set(key, id);
  }

  /**
   * A key that was never set gets a random UUID, which is stored so that later lookups of the same
   * key agree. A case can therefore name a spot or reservation that does not exist, and the server
   * receives a well-formed identifier that matches no row.
   */
  get(key: string): string {
    let id = this.ids.get(key);
    if (!id) {
      id = randomUUID();
      this.ids.set(key, id);
    }
    return id;
  }
}

interface Built {
  readonly users: Record<CaseUser, string>;
  readonly spots: Ids;
  readonly reservations: Ids;
  readonly lotteries: Ids;
  /** What a spot check-in sends, prepared by the fixture's owner before the actor acts. */
  token: string | null;
  readonly waiting: Ids;
}

/**
 * A column name cannot be a bind parameter, so `build` puts it into the SQL text from this table.
 * A setting without an entry here would give `set undefined = $1` and fail the statement.
 */
const SETTING_COLUMNS = {
  minReservationMinutes: 'min_reservation_minutes',
  maxReservationMinutes: 'max_reservation_minutes',
  checkinGraceMinutes: 'checkin_grace_minutes',
  maxActivePerUser: 'max_active_per_user',
  reminderMinutes: 'reminder_minutes',
  maxAdvanceHours: 'max_advance_hours',
  checkinRequiresCode: 'checkin_requires_code',
} as const;

async function build(tx: Tx, c: RuleCase): Promise<Built> {
  const f = c.fixture;
  // Only the settings a case names are written; the rest keep the values the row already holds.
  for (const [field, value] of Object.entries(f.settings ?? {})) {
    const column = SETTING_COLUMNS[field as keyof typeof SETTING_COLUMNS];
    await tx.query(`update public.settings set ${column} = $1 where id = 1`, [value]);
  }
  const users = {} as Record<CaseUser, string>;
  // Every case user is created, mentioned or not, because `observe` later loops over the same list
  // and needs an identifier for each.
  for (const name of CASE_USERS) {
    users[name] = await tx.user({
      fullName: name,
      role: name === 'admin' ? 'admin' : 'user',
      losses: f.losses?.[name] ?? 0,
    });
  }
  const built: Built = {
    users,
    spots: new Ids(),
    reservations: new Ids(),
    lotteries: new Ids(),
    token: null,
    waiting: new Ids(),
  };
  for (const spot of f.spots ?? []) {
    // The zone comes after the spread so that the fallback wins over a missing one: a spot with
    // code `B-04` and no zone lands in zone `B`.
    built.spots.set(spot.key, await tx.spot({ ...spot, zone: spot.zone ?? spot.code.slice(0, 1) }));
  }
  for (const r of f.reservations ?? []) {
    // The spots have to be registered by now. Looking up a key earlier would hand out a random
    // identifier instead of the row's own.
    const id = await tx.reservation({ ...r, user: users[r.user], spot: built.spots.get(r.spot) });
    built.reservations.set(r.key, id);
  }
  for (const l of f.lotteries ?? []) {
    const id = await tx.lottery({ ...l, entrants: (l.entrants ?? []).map((u) => users[u]) });
    built.lotteries.set(l.key, id);
  }
  // Each request is dated one second after the previous one: index 0 was created 100 seconds ago,
  // index 1 99 seconds ago. `now()` does not move within a transaction, so without the offset the
  // requests would tie and the fixture's order would be lost.
  for (const [i, w] of (f.waiting ?? []).entries()) {
    const id = await tx.value<string>(
      `insert into public.waiting_requests (user_id, starts_at, minutes, spot_type, zone, status, created_at)
       values ($1, now() + make_interval(mins => $2), $3, $4, $5, $6, now() - make_interval(secs => $7))
       returning id`,
      [
        users[w.user],
        w.start,
        w.minutes,
        w.type ?? null,
        w.zone ?? null,
        w.status ?? 'waiting',
        100 - i,
      ],
    );
    built.waiting.set(w.key, id);
  }
  // The sign-up welcome and the lottery announcements belong to the fixture, not to the action.
  await tx.query('delete from public.notifications');
  // Comes after all fixture rows are written, so that the refresh takes every one of them into
  // account.
  await tx.query('select private.refresh_spots(null)');
  // Fetched here and not in `act`, where queries run as the actor: an ordinary user is denied
  // access to `private.spot_codes`.
  if (c.action.op === 'checkInAtSpot') built.token = await tokenFor(tx, built, c.action);
  return built;
}

/** The token a spot check-in sends, renewing the spot's code first when the case says so. */
async function tokenFor(
  tx: Tx,
  b: Built,
  action: Extract<RuleAction, { op: 'checkInAtSpot' }>,
): Promise<string> {
  // 18 random bytes encode to 24 base64url characters, the same shape as a real token, so the case
  // fails on the value and not on the format.
  if (action.token === 'wrong') return randomBytes(18).toString('base64url');
  const spot = b.spots.get(action.token);
  // Must be read before the renewal below. The returned value is then the replaced token, which is
  // how a case sends an outdated code.
  const token = await tx.value<string>('select token from private.spot_codes where spot_id = $1', [
    spot,
  ]);
  if (action.renewed) {
    await tx.query(
      'update private.spot_codes set token = private.new_spot_token() where spot_id = $1',
      [spot],
    );
  }
  return token;
}

/**
 * What `act` hands to `observe`. `id` is set by actions that create a row and is what the key
 * `new` in an expectation resolves to; `result` is set by actions that answer with a count.
 */
interface Done {
  readonly id: string | null;
  readonly result: number | null;
  /** The spot codes a window question answered. */
  readonly free?: readonly string[];
}

/** Performs the action the way the live client does: a server function or a table write. */
async function act(tx: Tx, b: Built, action: RuleAction): Promise<Done> {
  switch (action.op) {
    case 'requestWaiting': {
      // `start` is an offset in minutes from `now()`, as in the fixture's own waiting requests, so
      // both are measured from the same instant within the transaction.
      const id = await tx.value<string>(
        'select public.request_waiting(now() + make_interval(mins => $1), $2, $3, $4)',
        [action.start, action.minutes, action.type, action.zone],
      );
      return { id, result: null };
    }
    case 'cancelWaiting':
      await tx.query('select public.cancel_waiting($1)', [b.waiting.get(action.request)]);
      return { id: null, result: null };
    case 'serveWaiting': {
      // The minute job runs as the platform's scheduler, not as a user.
      await tx.query('reset role');
      // Empties the JWT claims, so that no signed-in user is left for the job to act as. The
      // `true` limits the change to the current transaction.
      await tx.query(`select set_config('request.jwt.claims', '', true)`);
      const ok = await tx.value<boolean>(`select private.run_job_step('waiting')`);
      // The step reports failure through its return value, so without this throw the case would
      // carry on as if the job had run.
      if (!ok) throw new Error('the waiting step failed');
      return { id: null, result: null };
    }
    case 'freeSpots': {
      // The function answers with spot identifiers, which differ on each run, so the join turns
      // them into codes. Sorting in JavaScript makes the list independent of the order the
      // database returns.
      const rows = await tx.query<{ code: string }>(
        `select s.code from public.free_spots(now() + make_interval(mins => $1), $2) f
         join public.spots s on s.id = f.spot_id`,
        [action.start, action.minutes],
      );
      return { id: null, result: null, free: rows.map((r) => r.code).sort() };
    }
    case 'createReservation': {
      const id = await tx.value<string>(
        'select public.create_reservation($1, now() + make_interval(mins => $2), $3)',
        [b.spots.get(action.spot), action.start, action.minutes],
      );
      return { id, result: null };
    }
    case 'checkIn':
      await tx.query('select public.check_in($1)', [b.reservations.get(action.reservation)]);
      return { id: null, result: null };
    case 'checkInAtSpot':
      await tx.query('select public.check_in_at_spot($1, $2)', [action.code, b.token]);
      return { id: null, result: null };
    case 'renewSpotCode':
      await tx.query('select public.renew_spot_code($1)', [b.spots.get(action.spot)]);
      return { id: null, result: null };
    case 'extend':
      // Extensions here are a fixed 30 minutes; the case chooses only the reservation.
      await tx.query('select public.extend_reservation($1, 30)', [
        b.reservations.get(action.reservation),
      ]);
      return { id: null, result: null };
    case 'cancel':
      await tx.query('select public.cancel_reservation($1)', [
        b.reservations.get(action.reservation),
      ]);
      return { id: null, result: null };
    case 'join':
      await tx.query('select public.join_lottery($1)', [b.lotteries.get(action.lottery)]);
      return { id: null, result: null };
    case 'leave':
      await tx.query('select public.leave_lottery($1)', [b.lotteries.get(action.lottery)]);
      return { id: null, result: null };
    case 'draw': {
      // The function answers with an object, of which only the number of winners is kept as the
      // result.
      const answer = await tx.value<{ winners_count: number }>('select public.draw_lottery($1)', [
        b.lotteries.get(action.lottery),
      ]);
      return { id: null, result: answer.winners_count };
    }
    case 'cancelLottery':
      // An update that matches no row raises no error, so a case about a cancellation that has no
      // effect must expect an unchanged status and not a message.
      await tx.query(`update public.lotteries set status = 'cancelled' where id = $1`, [
        b.lotteries.get(action.lottery),
      ]);
      return { id: null, result: null };
    case 'createLottery': {
      // The dates are fixed here and not by the case: the draw falls in 2 days, before the period
      // that runs from day 10 to day 40. The creator is whoever is signed in when the insert runs.
      const id = await tx.value<string>(
        `insert into public.lotteries
           (title, description, zone, spots_count, period_start, period_end, draw_at, created_by)
         values ($1, $2, $3, $4, now() + interval '10 days', now() + interval '40 days', now() + interval '2 days',
                 (select auth.uid()))
         returning id`,
        [action.title, action.description, action.zone, action.spotsCount],
      );
      return { id, result: null };
    }
    case 'broadcast': {
      const count = await tx.value<number>('select public.broadcast_notification($1, $2, $3)', [
        action.title,
        action.body,
        action.type,
      ]);
      return { id: null, result: count };
    }
    case 'saveSpot': {
      const values = [action.code, action.zone, action.type, action.lotteryOnly];
      // A null `spot` means a new one, whose identifier is returned for the key `new`; otherwise
      // the existing row is overwritten in all four columns.
      if (action.spot === null) {
        const id = await tx.value<string>(
          'insert into public.spots (code, zone, type, lottery_only) values ($1, $2, $3, $4) returning id',
          values,
        );
        return { id, result: null };
      }
      await tx.query(
        'update public.spots set code = $1, zone = $2, type = $3, lottery_only = $4 where id = $5',
        [...values, b.spots.get(action.spot)],
      );
      return { id: null, result: null };
    }
    case 'setMaintenance':
      await tx.query('update public.spots set in_maintenance = $2 where id = $1', [
        b.spots.get(action.spot),
        action.value,
      ]);
      return { id: null, result: null };
    case 'updateSettings': {
      const s = action.settings;
      // Writes these six columns together, so the action has to carry a value for each.
      // `checkin_requires_code` is left as the fixture set it.
      await tx.query(
        `update public.settings set min_reservation_minutes = $1, max_reservation_minutes = $2,
           checkin_grace_minutes = $3, max_active_per_user = $4, reminder_minutes = $5,
           max_advance_hours = $6, updated_at = now()
         where id = 1`,
        [
          s.minReservationMinutes,
          s.maxReservationMinutes,
          s.checkinGraceMinutes,
          s.maxActivePerUser,
          s.reminderMinutes,
          s.maxAdvanceHours,
        ],
      );
      return { id: null, result: null };
    }
    case 'updateProfile':
      // The row is chosen by the signed-in user and not by an identifier from the case. With
      // nobody signed in the comparison is with null, which matches no row.
      await tx.query(
        'update public.profiles set full_name = $1, plate = $2, phone = $3 where id = (select auth.uid())',
        [action.fullName, action.plate, action.phone],
      );
      return { id: null, result: null };
  }
}

function lotteryOf(action: RuleAction): string | null {
  return 'lottery' in action ? action.lottery : null;
}

/** Reads back what the expectation names, as the signed-in users see it. */
async function observe(
  tx: Tx,
  b: Built,
  c: RuleCase,
  done: Done,
  expected: RuleEffects,
): Promise<RuleEffects> {
  // Starts empty and receives only the parts the expectation names, so the final comparison
  // ignores effects the case says nothing about. The mapped type lifts `readonly` to allow the
  // filling in.
  const seen: { -readonly [K in keyof RuleEffects]: RuleEffects[K] } = {};
  if (expected.notices) {
    const notices: Partial<Record<CaseUser, string[]>> = {};
    // Each user reads their own notices, newest first. Users without any are left out, so an
    // expectation lists only the recipients, and a notice to somebody else still fails the
    // comparison.
    for (const name of CASE_USERS) {
      const titles = await tx.as(b.users[name], async () =>
        (
          await tx.query<{ title: string }>(
            'select title from public.notifications where user_id = (select auth.uid()) order by created_at desc',
          )
        ).map((row) => row.title),
      );
      if (titles.length > 0) notices[name] = titles;
    }
    seen.notices = notices;
  }
  await tx.as(b.users.admin, async () => {
    if (expected.reservation) {
      const want = expected.reservation;
      const id = want.key === 'new' ? done.id : b.reservations.get(want.key);
      // The length is rounded down and the start to the nearest minute: a reservation of 59.6
      // minutes reads as 59, while a start 59.6 minutes away reads as 60.
      const row = await tx.one<{
        status: string;
        minutes: string;
        start: string;
        checked_in: boolean;
      }>(
        `select status,
                floor(extract(epoch from (ends_at - starts_at)) / 60) as minutes,
                round(extract(epoch from (starts_at - now())) / 60) as start,
                checked_in_at is not null as checked_in
         from public.reservations where id = $1`,
        [id],
      );
      // The status is always reported, the other fields only when the case states them, because an
      // extra key would make the comparison fail. `Number` is needed because the two computed
      // minutes arrive as strings.
      seen.reservation = {
        key: want.key,
        status: row.status as ReservationStatus,
        ...(want.minutes !== undefined ? { minutes: Number(row.minutes) } : {}),
        ...(want.start !== undefined ? { start: Number(row.start) } : {}),
        ...(want.checkedIn !== undefined ? { checkedIn: row.checked_in } : {}),
      };
    }
    if (expected.spots) {
      const spots: Record<string, SpotStatus> = {};
      for (const key of Object.keys(expected.spots)) {
        spots[key] = await tx.value<SpotStatus>('select status from public.spots where id = $1', [
          b.spots.get(key),
        ]);
      }
      seen.spots = spots;
    }
    if (expected.lottery) {
      const want = expected.lottery;
      const row = await tx.one<{ status: string; entries_count: number; winners_count: number }>(
        'select status, entries_count, winners_count from public.lotteries where id = $1',
        [b.lotteries.get(want.key)],
      );
      seen.lottery = {
        key: want.key,
        ...(want.status !== undefined ? { status: row.status as LotteryStatus } : {}),
        ...(want.entries !== undefined ? { entries: row.entries_count } : {}),
        ...(want.winners !== undefined ? { winners: row.winners_count } : {}),
      };
    }
    if (expected.losses) {
      const losses: Partial<Record<CaseUser, number>> = {};
      // Only the users named in the expectation are looked up, so a changed count for another user
      // goes unnoticed unless the case lists them.
      for (const name of Object.keys(expected.losses) as CaseUser[]) {
        losses[name] = await tx.value<number>(
          'select lottery_losses from public.profiles where id = $1',
          [b.users[name]],
        );
      }
      seen.losses = losses;
    }
    if (expected.assigned) {
      // For an action without a lottery the parameter is null; `lottery_id = null` matches
      // nothing, and the assigned list comes out empty.
      const lottery = lotteryOf(c.action);
      const rows = await tx.query<{ code: string }>(
        `select s.code from public.lottery_winners w join public.spots s on s.id = w.spot_id
         where w.lottery_id = $1 order by w.created_at`,
        [lottery ? b.lotteries.get(lottery) : null],
      );
      seen.assigned = rows.map((row) => row.code);
    }
    if (expected.savedSpot) {
      const want = expected.savedSpot;
      const id = want.key === 'new' ? done.id : b.spots.get(want.key);
      const row = await tx.one<{ code: string; zone: string }>(
        'select code, zone from public.spots where id = $1',
        [id],
      );
      seen.savedSpot = { key: want.key, code: row.code, zone: row.zone };
    }
  });
  if (expected.savedProfile) {
    const row = await tx.one<{ full_name: string; plate: string | null; phone: string | null }>(
      'select full_name, plate, phone from public.profiles where id = $1',
      [c.actor === null ? null : b.users[c.actor]],
    );
    seen.savedProfile = { fullName: row.full_name, plate: row.plate, phone: row.phone };
  }
  // A null result becomes undefined, which cannot equal an expected number, so an action that
  // answers no count fails such a case.
  if (expected.result !== undefined) seen.result = done.result ?? undefined;
  if (expected.free !== undefined) seen.free = done.free;
  if (expected.waiting) {
    const statuses: Record<string, WaitingStatus> = {};
    for (const key of Object.keys(expected.waiting)) {
      const id = key === 'new' ? done.id : b.waiting.get(key);
      statuses[key] = await tx.value<WaitingStatus>(
        'select status from public.waiting_requests where id = $1',
        [id],
      );
    }
    seen.waiting = statuses;
  }
  if (expected.bookedFor) {
    const booked: Partial<Record<CaseUser, string>> = {};
    // Follows each served request to its reservation and spot. Users without one are left out, so
    // the expectation must name exactly those who were served; for a user with several, only the
    // first row returned counts.
    for (const name of CASE_USERS) {
      const rows = await tx.query<{ code: string }>(
        `select s.code from public.waiting_requests w
         join public.reservations r on r.id = w.reservation_id
         join public.spots s on s.id = r.spot_id
         where w.user_id = $1 and w.status = 'served'`,
        [b.users[name]],
      );
      if (rows.length > 0) booked[name] = rows[0].code;
    }
    seen.bookedFor = booked;
  }
  return seen;
}

describeDb('business rules enforced by the server', (db) => {
  it.each(RULE_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await db.tx(async (tx) => {
      const built = await build(tx, c);
      const actor = c.actor === null ? null : built.users[c.actor];
      // An expectation holds either `error` or `ok`. For an error, `tx.failure` yields the message
      // the action failed with, which must match exactly.
      if ('error' in c.expect) {
        const message = await tx.failure(actor, () => act(tx, built, c.action));
        expect(message).toBe(c.expect.error);
        return;
      }
      const done = await tx.as(actor, () => act(tx, built, c.action));
      expect(await observe(tx, built, c, done, c.expect.ok)).toEqual(c.expect.ok);
    });
  });
});
