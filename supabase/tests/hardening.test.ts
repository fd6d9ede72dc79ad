/*
 * Sends statements to the database as different callers and compares the error message that comes
 * back, word for word, with the expected one. The first suite commits one small fixture, and its
 * tables of cases refer to it through placeholders that are filled in when a case runs. Beside the
 * refusals stand tests of what must still be accepted, such as accents, a sixth device or the
 * departure of one of two administrators. The second suite needs two open transactions at once, so
 * it works with pooled connections directly instead of the `tx` helper.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, expect, it } from 'vitest';
import { describeDb, type Caller, type SqlValue, type Tx } from './db';

/**
 * Attacks straight through the API, one table per class of fault: texts too long for what the
 * server stores, characters that change how a text is shown, rules that only the screens kept,
 * and who is who outside the tables. Every row runs as the API role and claims the app (or the
 * platform) would use; each must be refused with the app's own sentence.
 */
interface World {
  /**
   * The field names of this interface are also the words allowed in braces in `params`, and
   * `resident` and `admin` are `Who` values too. Renaming a field means changing the tables below.
   */
  resident: string;
  admin: string;
  spot: string;
  open: string;
  drawn: string;
  cancelled: string;
}

/** "platform": the superuser, as the auth service and the other platform services write. */
type Who = 'resident' | 'admin' | 'platform' | 'anon' | 'service_role' | 'no user' | 'gone';

/**
 * One case: `sql` runs once as `who`, and the message it raises must equal `refusal` in full. Some
 * refusals are PostgreSQL's own wording, where a constraint, a policy or a missing permission
 * stops the statement before any sentence of the app.
 */
interface Attack {
  /**
   * Fills `$name` in the test titles, so it should tell the cases of a table apart.
   */
  readonly name: string;
  readonly who: Who;
  readonly sql: string;
  /** Keys of the fixture (in braces) or plain values. */
  readonly params?: readonly SqlValue[];
  readonly refusal: string;
}

/**
 * One million ASCII characters, which is also one million bytes in UTF-8.
 */
const MB = 'x'.repeat(1_000_000);

describeDb('attacks through the API', (db) => {
  // Filled in by `beforeAll`, which runs after the tables below have been built. That is why they
  // write `{spot}` and the like instead of reading the ids from here.
  let w: World;

  beforeAll(async () => {
    // Committed, because the tests open transactions of their own and would not see rows from one
    // still open.
    w = await db.committed(async (tx) => {
      const resident = await tx.user({ fullName: 'Ana' });
      const admin = await tx.user({ fullName: 'Admin', role: 'admin' });
      const spot = await tx.spot({ code: 'A-01' });
      return {
        resident,
        admin,
        spot,
        open: await tx.lottery({ drawAt: 60 }),
        drawn: await tx.lottery({ drawAt: -60, status: 'drawn' }),
        cancelled: await tx.lottery({ drawAt: 60, status: 'cancelled' }),
      };
    });
  });

  // Swaps a placeholder for the id in the fixture: `{spot}` becomes `w.spot`, while `A-01` or a
  // number passes through unchanged. The pattern is anchored at both ends, so braces inside a
  // longer text are left alone. The cast hides the key from the compiler, so the word in braces
  // must be a field of `World`.
  function param(value: SqlValue): SqlValue {
    const key = typeof value === 'string' ? /^\{(\w+)\}$/.exec(value)?.[1] : undefined;
    return key ? w[key as keyof World] : value;
  }

  // Runs `fn` under the identity a case names. The platform keeps the connection's own role, so
  // `fn` is called directly; the others go through `tx.as`.
  async function as<T>(tx: Tx, who: Who, fn: () => Promise<T>): Promise<T> {
    if (who === 'platform') return fn();
    // Two callers are less obvious: `no user` becomes null, a caller without an id, and `gone` a
    // fresh random id that belongs to no account, like a token that outlived its owner. What
    // remains is `resident` or `admin`, looked up in the fixture.
    const caller: Caller =
      who === 'anon' || who === 'service_role'
        ? who
        : who === 'no user'
          ? null
          : who === 'gone'
            ? randomUUID()
            : w[who];
    return tx.as(caller, fn);
  }

  // Turns the outcome of a case into a string, so the tests compare one value whether the
  // statement failed or not. Each case has its own transaction, since PostgreSQL refuses further
  // statements in one that has failed.
  async function refusalOf(a: Attack): Promise<string> {
    return db.tx(async (tx) => {
      try {
        await as(tx, a.who, () => tx.query(a.sql, (a.params ?? []).map(param)));
      } catch (error) {
        // Caught inside the callback, so `db.tx` sees a normal return and the message comes out as
        // the result.
        return (error as Error).message;
      }
      // Matches no `refusal` in the tables, so a statement that goes through fails its test with a
      // readable difference.
      return 'accepted';
    });
  }

  // Several cases sit one character past a limit, such as 121 for 120 or 13 for 12, and so fix the
  // exact boundary; the others are far beyond it. The last two write to the tables directly as the
  // platform, past the functions and their sentences, and expect the table's check constraint to
  // stop them.
  const texts: readonly Attack[] = [
    { name: 'a device token of 100 000 characters', who: 'resident', sql: `select public.register_push_token($1, 'android')`, params: ['t'.repeat(100_000)], refusal: 'El token del dispositivo no es válido' },
    { name: 'a device token of a megabyte, once an index failure', who: 'resident', sql: `select public.register_push_token($1, 'android')`, params: [MB], refusal: 'El token del dispositivo no es válido' },
    { name: 'a platform name of a megabyte', who: 'resident', sql: `select public.register_push_token('token-1', $1)`, params: [MB], refusal: 'La plataforma del dispositivo no es válida' },
    { name: 'a broadcast of a megabyte to every account', who: 'admin', sql: `select public.broadcast_notification('Aviso', $1, 'info')`, params: [MB], refusal: 'El mensaje no puede superar 2000 caracteres' },
    { name: 'a broadcast title of 121 characters', who: 'admin', sql: `select public.broadcast_notification($1, '', 'info')`, params: ['t'.repeat(121)], refusal: 'El título no puede superar 120 caracteres' },
    { name: 'a lottery title of 100 000 characters, copied into every notice', who: 'admin', sql: `insert into public.lotteries (title, spots_count, draw_at, period_start, period_end) values ($1, 1, now() + interval '1 day', now() + interval '2 days', now() + interval '9 days')`, params: ['t'.repeat(100_000)], refusal: 'El título no puede superar 120 caracteres' },
    { name: 'a lottery description of 2 001 characters', who: 'admin', sql: `insert into public.lotteries (title, description, spots_count, draw_at, period_start, period_end) values ('Marzo', $1, 1, now() + interval '1 day', now() + interval '2 days', now() + interval '9 days')`, params: ['d'.repeat(2001)], refusal: 'La descripción no puede superar 2000 caracteres' },
    { name: 'a spot code of 13 characters', who: 'admin', sql: `insert into public.spots (code, zone) values ($1, 'A')`, params: ['A-01234567890'], refusal: 'El código no puede superar 12 caracteres' },
    { name: 'a zone of 21 characters', who: 'admin', sql: 'update public.spots set zone = $1 where id = $2', params: ['z'.repeat(21), '{spot}'], refusal: 'La zona no puede superar 20 caracteres' },
    { name: 'a token written around the function', who: 'platform', sql: 'insert into public.push_tokens (token, user_id) values ($1, $2)', params: [MB, '{resident}'], refusal: 'new row for relation "push_tokens" violates check constraint "push_tokens_token_length"' },
    { name: 'a notice written around the functions', who: 'platform', sql: `insert into public.notifications (user_id, title, body) values ($1, 'Aviso', $2)`, params: ['{resident}', MB], refusal: 'new row for relation "notifications" violates check constraint "notifications_body_length"' },
  ]; // prettier-ignore

  it.each(texts)('class 1, unbounded text: $name', async (a) => {
    expect(await refusalOf(a)).toBe(a.refusal);
  });

  it('keeps the five devices of an account registered last', async () => {
    await db.tx(async (tx) => {
      // Gives the tokens distinct ages: `t-1` is 10 minutes old, `t-2` 9, down to 6 for `t-5`.
      // Without the spread it would be unclear which one has to go.
      for (const [i, token] of ['t-1', 't-2', 't-3', 't-4', 't-5'].entries()) {
        await tx.query(
          `insert into public.push_tokens (token, user_id, updated_at)
           values ($1, $2, now() - make_interval(mins => $3))`,
          [token, w.resident, 10 - i],
        );
      }
      await tx.as(w.resident, async () => {
        // Signing in again on the oldest device makes it the newest.
        await tx.query(`select public.register_push_token('t-1', 'android')`);
        // The sixth token pushes one out. With `t-1` just renewed, `t-2` is now the oldest and
        // disappears; had the renewal not counted, `t-1` would be the one missing.
        await tx.query(`select public.register_push_token('t-6', 'android')`);
      });
      const tokens = await tx.query<{ token: string }>(
        'select token from public.push_tokens where user_id = $1 order by token',
        [w.resident],
      );
      // Sorted by token and not by age, so the list shows which devices remain but not their order
      // of registration.
      expect(tokens.map((t) => t.token)).toEqual(['t-1', 't-3', 't-4', 't-5', 't-6']);
    });
  });

  const characters: readonly Attack[] = [
    { name: 'a name with a right-to-left override', who: 'resident', sql: 'update public.profiles set full_name = $1 where id = (select auth.uid())', params: ['Ana \u202Enimda'], refusal: 'El nombre contiene caracteres no permitidos' },
    { name: 'a name with an isolate', who: 'resident', sql: 'update public.profiles set full_name = $1 where id = (select auth.uid())', params: ['Ana \u2067x\u2069'], refusal: 'El nombre contiene caracteres no permitidos' },
    { name: 'a name with a C1 control', who: 'resident', sql: 'update public.profiles set full_name = $1 where id = (select auth.uid())', params: ['Ana\u0085Pérez'], refusal: 'El nombre contiene caracteres no permitidos' },
    { name: 'a phone with a terminal escape and a bell', who: 'resident', sql: 'update public.profiles set phone = $1 where id = (select auth.uid())', params: ['300\u001B[2J\u0007'], refusal: 'El teléfono contiene caracteres no permitidos' },
    { name: 'a plate with a line break', who: 'resident', sql: 'update public.profiles set plate = $1 where id = (select auth.uid())', params: ['ABC\n123'], refusal: 'La placa contiene caracteres no permitidos' },
    { name: 'a name in the sign-up metadata', who: 'platform', sql: `insert into auth.users (email, raw_user_meta_data) values ('eve@example.test', jsonb_build_object('full_name', $1::text))`, params: ['Eva \u202Enimda'], refusal: 'El nombre contiene caracteres no permitidos' },
    { name: 'a plate in the sign-up metadata', who: 'platform', sql: `insert into auth.users (email, raw_user_meta_data) values ('eve@example.test', jsonb_build_object('full_name', 'Eva', 'plate', $1::text))`, params: ['ABC\n123'], refusal: 'La placa contiene caracteres no permitidos' },
    { name: 'a spot code with an isolate', who: 'admin', sql: `insert into public.spots (code, zone) values ($1, 'A')`, params: ['A-\u206609'], refusal: 'El código contiene caracteres no permitidos' },
    { name: 'a zone with a bell', who: 'admin', sql: 'update public.spots set zone = $1 where id = $2', params: ['A\u0007', '{spot}'], refusal: 'La zona contiene caracteres no permitidos' },
    { name: 'a lottery title with an override', who: 'admin', sql: `insert into public.lotteries (title, spots_count, draw_at, period_start, period_end) values ($1, 1, now() + interval '1 day', now() + interval '2 days', now() + interval '9 days')`, params: ['Marzo \u202Eodajeb'], refusal: 'El título contiene caracteres no permitidos' },
    { name: 'a notice title with an escape', who: 'admin', sql: `select public.broadcast_notification($1, '', 'info')`, params: ['Aviso\u001B]0;x\u0007'], refusal: 'El título contiene caracteres no permitidos' },
    { name: 'a notice message with an override', who: 'admin', sql: `select public.broadcast_notification('Aviso', $1, 'info')`, params: ['Hola \u202Evecinos'], refusal: 'El mensaje contiene caracteres no permitidos' },
    { name: 'a device token with a line break', who: 'resident', sql: `select public.register_push_token($1, 'android')`, params: ['abc\ndef'], refusal: 'El token del dispositivo no es válido' },
  ]; // prettier-ignore

  it.each(characters)('class 2, disruptive characters: $name', async (a) => {
    expect(await refusalOf(a)).toBe(a.refusal);
  });

  it('keeps accents, ñ, emoji, right-to-left letters and a message’s line breaks', async () => {
    await db.tx(async (tx) => {
      // Holds letters from right-to-left scripts but no direction controls, which is the line the
      // check has to draw: the script is allowed, the override is not.
      const name = 'Ñandú Émile 🚗 مريم שלום';
      await tx.as(w.resident, () =>
        tx.query('update public.profiles set full_name = $1 where id = (select auth.uid())', [
          name,
        ]),
      );
      // A message may contain line breaks and tabs, unlike the plate and the device token in the
      // table above, where a line break is refused.
      await tx.as(w.admin, () =>
        tx.query(`select public.broadcast_notification('Corte', $1, 'info')`, [
          'Mañana\n\tde 8 a 10',
        ]),
      );
      expect(
        await tx.one('select full_name from public.profiles where id = $1', [w.resident]),
      ).toEqual({ full_name: name });
      // Filters by title as well as account, so other notices of the resident can't be picked up.
      // The body must come back unchanged, with its newline and tab.
      expect(
        await tx.one(
          `select body from public.notifications where user_id = $1 and title = 'Corte'`,
          [w.resident],
        ),
      ).toEqual({ body: 'Mañana\n\tde 8 a 10' });
    });
  });

  // The values lie outside the ranges their refusals state, such as 61 for 0 to 60, or contradict
  // each other, as a minimum of 120 with a maximum of 60. The platform case expects the same kind
  // of sentence as the API ones, so the settings rules must hold below the API roles. Marking an
  // open lottery drawn is the exception in wording: row-level security refuses it.
  const rules: readonly Attack[] = [
    { name: 'a minimum above the maximum', who: 'admin', sql: 'update public.settings set min_reservation_minutes = 120, max_reservation_minutes = 60', refusal: 'La duración mínima debe ser menor que la máxima' },
    { name: 'a negative duration', who: 'admin', sql: 'update public.settings set max_reservation_minutes = -30', refusal: 'La duración máxima debe estar entre 30 y 1440 minutos' },
    { name: 'a grace of -1', who: 'admin', sql: 'update public.settings set checkin_grace_minutes = -1', refusal: 'La gracia para check-in debe estar entre 5 y 60 minutos' },
    { name: 'an advance of -1', who: 'admin', sql: 'update public.settings set max_advance_hours = -1', refusal: 'La anticipación máxima debe estar entre 0 y 168 horas' },
    { name: 'a limit of 0 reservations', who: 'admin', sql: 'update public.settings set max_active_per_user = 0', refusal: 'Las reservas simultáneas deben estar entre 1 y 5' },
    { name: 'rules written around the API', who: 'platform', sql: 'update public.settings set reminder_minutes = 61', refusal: 'El aviso antes de vencer debe estar entre 0 y 60 minutos' },
    { name: 'cancelling a drawn lottery whose winners keep their spots', who: 'admin', sql: `update public.lotteries set status = 'cancelled' where id = $1`, params: ['{drawn}'], refusal: 'Este sorteo ya fue realizado o cancelado' },
    { name: 'reopening a cancelled lottery', who: 'admin', sql: `update public.lotteries set status = 'open' where id = $1`, params: ['{cancelled}'], refusal: 'Este sorteo ya fue realizado o cancelado' },
    { name: 'marking an open lottery drawn', who: 'admin', sql: `update public.lotteries set status = 'drawn' where id = $1`, params: ['{open}'], refusal: 'new row violates row-level security policy for table "lotteries"' },
    { name: 'a lottery of 0 spots', who: 'admin', sql: `insert into public.lotteries (title, spots_count, draw_at, period_start, period_end) values ('Marzo', 0, now() + interval '1 day', now() + interval '2 days', now() + interval '9 days')`, refusal: 'El número de plazas debe estar entre 1 y 50' },
    { name: 'a lottery of 1 000 spots', who: 'admin', sql: `insert into public.lotteries (title, spots_count, draw_at, period_start, period_end) values ('Marzo', 1000, now() + interval '1 day', now() + interval '2 days', now() + interval '9 days')`, refusal: 'El número de plazas debe estar entre 1 y 50' },
  ]; // prettier-ignore

  it.each(rules)('class 3, rules only the screens kept: $name', async (a) => {
    expect(await refusalOf(a)).toBe(a.refusal);
  });

  // The first three cases reach the same rule by demotion, by deletion and by the check made
  // beforehand. They depend on the fixture's administrator being the sole one in the database. The
  // resident is stopped earlier, by lacking permission to call the function at all.
  const accounts: readonly Attack[] = [
    { name: 'demoting the only administrator', who: 'service_role', sql: `select public.admin_set_role($1, 'user', true)`, params: ['{admin}'], refusal: 'Debe quedar al menos un administrador' },
    { name: 'deleting the only administrator’s account', who: 'platform', sql: 'delete from auth.users where id = $1', params: ['{admin}'], refusal: 'Debe quedar al menos un administrador' },
    { name: 'asking to remove the only administrator', who: 'service_role', sql: 'select public.admin_check_removal($1)', params: ['{admin}'], refusal: 'Debe quedar al menos un administrador' },
    { name: 'a resident asking whether an account may go', who: 'resident', sql: 'select public.admin_check_removal($1)', params: ['{admin}'], refusal: 'permission denied for function admin_check_removal' },
  ]; // prettier-ignore

  it.each(accounts)('class 4, the last administrator: $name', async (a) => {
    expect(await refusalOf(a)).toBe(a.refusal);
  });

  // The counterpart of the table above: the rule must count administrators and not protect a
  // particular account.
  it('lets one of two administrators go', async () => {
    await db.tx(async (tx) => {
      // With a second administrator present, the fixture's own can pass the check and be demoted.
      // Other tests still act as that account, so the change must not outlast this transaction.
      const second = await tx.user({ role: 'admin' });
      await tx.as('service_role', () =>
        tx.query(
          `select public.admin_check_removal($1), public.admin_set_role($1, 'user', false)`,
          [w.admin],
        ),
      );
      // The second account is now the last administrator, so the call that has just worked for the
      // first is refused for this one.
      expect(
        await tx.failure('service_role', () =>
          tx.query(`select public.admin_set_role($1, 'user', false)`, [second]),
        ),
      ).toBe('Debe quedar al menos un administrador');
    });
  });

  /** Realtime's check of a join: a write as the caller (track), a read of the topic (listen). */
  const presence: readonly {
    name: string;
    who: Who;
    /**
     * Used three ways in a case: as the topic of the stored message, as the `realtime.topic`
     * setting, and as the topic of the row the caller tries to write.
     */
    topic: string;
    extension: string;
    /**
     * True when the caller can see the stored message.
     */
    listen: boolean;
    /**
     * True when the caller's own insert goes through.
     */
    track: boolean;
  }[] = [
    { name: 'a resident', who: 'resident', topic: 'online-users', extension: 'presence', listen: true, track: true },
    { name: 'an administrator', who: 'admin', topic: 'online-users', extension: 'presence', listen: true, track: true },
    { name: 'the public key alone', who: 'anon', topic: 'online-users', extension: 'presence', listen: false, track: false },
    { name: 'a token without a user', who: 'no user', topic: 'online-users', extension: 'presence', listen: false, track: false },
    { name: 'a deleted account’s token', who: 'gone', topic: 'online-users', extension: 'presence', listen: false, track: false },
    { name: 'a resident on another topic', who: 'resident', topic: 'admins', extension: 'presence', listen: false, track: false },
    { name: 'a resident broadcasting on the presence topic', who: 'resident', topic: 'online-users', extension: 'broadcast', listen: false, track: false },
  ]; // prettier-ignore

  it.each(presence)(
    'class 4, the presence channel: $name listens $listen, tracks $track',
    async ({ who, topic, extension, listen, track }) => {
      await db.tx(async (tx) => {
        // Stored before switching caller, so there is something to hear. On an empty table a count
        // of 0 would look the same for a caller who may listen and one who may not.
        await tx.query('insert into realtime.messages (topic, extension, private) values ($1, $2, true)', [topic, extension]); // prettier-ignore
        await tx.query(`select set_config('realtime.topic', $1, true)`, [topic]);
        // Row-level security hides rows from a read without raising an error, so a refused
        // listener normally shows up as a count of 0. The catch maps an outright permission error
        // to the same answer.
        const heard = await as(tx, who, () =>
          tx.value<number>(
            'select count(*)::integer from realtime.messages where topic = $1 and extension = $2',
            [topic, extension],
          ),
        ).catch(() => 0);
        // A refused write raises an error, unlike a refused read, so here it is success or failure
        // of the insert that gives the answer.
        const tracked = await as(
          tx,
          who,
          () =>
          tx.query('insert into realtime.messages (topic, extension, private) values ($1, $2, true)', [topic, extension]), // prettier-ignore
        ).then(
          () => true,
          () => false,
        );
        // Compared as one object, so a failure shows both answers together.
        expect({ listen: heard > 0, track: tracked }).toEqual({ listen, track });
      });
    },
  );
});

// Kept apart from the suite above because the final count of 1 holds just where these two accounts
// are the only administrators.
describeDb('two administrators removing each other at once', (db) => {
  it('leaves one of them an administrator', async () => {
    // Committed so that both connections below can see the two accounts.
    const [first, second] = await db.committed(async (tx) => [
      await tx.user({ role: 'admin' }),
      await tx.user({ role: 'admin' }),
    ]);
    // Two connections, since one can't hold two transactions open side by side.
    const a = await db.pool.connect();
    const b = await db.pool.connect();
    try {
      await a.query('begin');
      await b.query('begin');
      // Demotes the second administrator but doesn't commit yet, so the other connection still has
      // to wait for the outcome.
      await a.query(`select public.admin_set_role($1, 'user', false)`, [second]);
      // Asked for now, because `b` will be busy with its blocked statement when the id is needed
      // to watch it.
      const pid = (await b.query('select pg_backend_pid() as pid')).rows[0].pid as number;
      // Deliberately not awaited: this call waits for `a` to finish, and `a` commits further down,
      // so awaiting it here would hang the test. Both outcomes become strings at once, which also
      // keeps a refusal from surfacing as an unhandled rejection.
      const other = b.query(`select public.admin_set_role($1, 'user', false)`, [first]).then(
        () => 'demoted',
        (error: Error) => error.message,
      );
      // Makes sure `b` is really blocked before `a` commits. Without this the two calls might
      // simply run one after the other, and the test would pass without any overlap.
      await db.waitForLock(pid);
      await a.query('commit');
      // Once `a` has committed, the first account is the last administrator. The waiting call must
      // decide on that new state; judging by the two administrators it could see at the start, it
      // would answer `demoted` and leave none.
      expect(await other).toBe('Debe quedar al menos un administrador');
      // The refusal left this transaction failed but still open, so it is closed before the
      // connection returns to the pool.
      await b.query('rollback');
      const { rows } = await db.pool.query(
        `select count(*)::integer as admins from public.profiles where role = 'admin'`,
      );
      expect(rows[0].admins).toBe(1);
    } finally {
      // In `finally`, so a failed expectation doesn't keep the connections checked out of the
      // pool.
      a.release();
      b.release();
    }
  });
});
