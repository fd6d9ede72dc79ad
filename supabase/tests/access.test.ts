/*
 * Runs real SQL under different identities and checks what the database's grants, row policies and
 * functions let each one do. beforeAll commits the shared rows and keeps their ids in w; the cases
 * then act through tx.as, or through tx.failure when an error message is expected. Queries made
 * directly on tx, outside those two, serve as the yardstick: they set up extra rows and read back
 * the true state. Refusals are compared by exact message, which shows which layer refused.
 */
import { beforeAll, expect, it } from 'vitest';
import { describeDb } from './db';

/**
 * Who can read and change what through the API. One committed fixture: residents A and B, an
 * administrator, and one row of B's in every per-user table; each case runs in a rolled-back
 * transaction on top of it.
 */
interface World {
  /**
   * User ids. The fixture makes no reservation, lottery entry or push token for a, while b owns
   * the rows the cases aim at.
   */
  a: string;
  b: string;
  admin: string;
  /**
   * A-01, the spot b has reserved; the lottery-only C-01 is used for the win and its id is not
   * kept.
   */
  spot: string;
  bReservation: string;
  lottery: string;
  bNotice: string;
  /**
   * The token's text rather than a row id, since the cases look push_tokens up by token.
   */
  bToken: string;
}

describeDb('row-level security and privileges', (db) => {
  // Set by beforeAll, so it can be read only inside test bodies. The it.each tables are built
  // earlier, when tests are collected; that is why one of them names fields of World instead of
  // holding ids.
  let w: World;

  beforeAll(async () => {
    // Committed because the cases open transactions of their own, which would not see uncommitted
    // rows.
    w = await db.committed(async (tx) => {
      const a = await tx.user({ fullName: 'Ana' });
      const b = await tx.user({ fullName: 'Beto' });
      const admin = await tx.user({ fullName: 'Admin', role: 'admin' });
      const spot = await tx.spot({ code: 'A-01' });
      const other = await tx.spot({ code: 'C-01', lotteryOnly: true });
      const bReservation = await tx.reservation({
        user: b,
        spot,
        status: 'active',
        start: -10,
        end: 50,
      });
      const lottery = await tx.lottery({ drawAt: -60, entrants: [b], status: 'drawn' });
      // The win is written by hand instead of through a draw, so b surely has a row in
      // lottery_winners and no random choice is involved.
      await tx.query(
        'insert into public.lottery_winners (lottery_id, user_id, spot_id, weight) values ($1, $2, $3, 2)',
        [lottery, b, other],
      );
      // No notice is inserted here: this relies on the steps above having left b at least one, and
      // so does the read case for notifications.
      const bNotice = await tx.value<string>(
        'select id from public.notifications where user_id = $1 limit 1',
        [b],
      );
      await tx.query(`insert into public.push_tokens (token, user_id) values ('token-b', $1)`, [b]);
      await tx.query(
        `insert into public.waiting_requests (user_id, starts_at, minutes) values ($1, now() + interval '3 hours', 60)`,
        [b],
      );
      return { a, b, admin, spot, bReservation, lottery, bNotice, bToken: 'token-b' };
    });
  });

  // Each table with the column that holds its owner; a profile is keyed by the user's own id. Both
  // names are spliced into the SQL because identifiers cannot be bound as parameters.
  const perUserTables = [
    ['profiles', 'id'],
    ['reservations', 'user_id'],
    ['lottery_entries', 'user_id'],
    ['lottery_winners', 'user_id'],
    ['notifications', 'user_id'],
    ['push_tokens', 'user_id'],
    ['waiting_requests', 'user_id'],
  ] as const;

  it.each(perUserTables)(
    'a resident reads none of another user’s %s; an administrator reads them',
    async (table, owner) => {
      await db.tx(async (tx) => {
        const sql = `select count(*)::integer as n from public.${table} where ${owner} = $1`;
        // Zero for a proves something only together with the next two lines: b and the
        // administrator run the same query and do find rows.
        expect(await tx.as(w.a, () => tx.value<number>(sql, [w.b]))).toBe(0);
        expect(await tx.as(w.b, () => tx.value<number>(sql, [w.b]))).toBeGreaterThan(0);
        expect(await tx.as(w.admin, () => tx.value<number>(sql, [w.b]))).toBeGreaterThan(0);
      });
    },
  );

  it.each(['spots', 'settings', 'lotteries'])('every resident reads all of %s', async (table) => {
    await db.tx(async (tx) => {
      // Counted outside tx.as to get the true total. It must be above zero, or a resident who sees
      // nothing would pass as seeing everything.
      const all = await tx.value<number>(`select count(*)::integer from public.${table}`);
      expect(all).toBeGreaterThan(0);
      expect(
        await tx.as(w.a, () => tx.value<number>(`select count(*)::integer from public.${table}`)),
      ).toBe(all);
    });
  });

  // Aimed at rows the caller cannot see: the statement passes and changes nothing, as the demo
  // store quietly ignores another user's profile and notices.
  it.each([
    [
      'renaming another resident',
      'update public.profiles set full_name = $2 where id = $1 returning id',
      'b',
      'select full_name from public.profiles where id = $1',
    ],
    [
      'marking another resident’s notice read',
      'update public.notifications set read_at = now() where id = $1 returning id',
      'bNotice',
      'select read_at from public.notifications where id = $1',
    ],
    [
      'deleting another resident’s notice',
      'delete from public.notifications where id = $1 returning id',
      'bNotice',
      'select count(*) from public.notifications where id = $1',
    ],
    [
      'withdrawing another resident’s push token',
      'delete from public.push_tokens where token = $1 returning token',
      'bToken',
      'select count(*) from public.push_tokens where token = $1',
    ],
  ] as const)('%s changes nothing', async (_name, statement, target, probe) => {
    await db.tx(async (tx) => {
      // target is a field name of World, turned into the id only now that the fixture exists.
      const id = w[target];
      // The probe runs outside tx.as, so it sees b's row even though a cannot.
      const before = await tx.query(probe, [id]);
      // Only the renaming statement uses $2; PostgreSQL refuses a call that supplies more
      // parameters than the statement has.
      const params = statement.includes('$2') ? [id, 'Intruso'] : [id];
      // Each statement ends in "returning", so an empty result means that no row was touched, and
      // the missing error shows that the statement itself was allowed.
      expect(await tx.as(w.a, () => tx.query(statement, params))).toEqual([]);
      expect(await tx.query(probe, [id])).toEqual(before);
    });
  });

  // Two kinds of refusal meet here. "permission denied" comes from missing grants, which
  // PostgreSQL checks before running the statement, so no row has to match. On profiles the grant
  // is by column: renaming is allowed above, while role and lottery_losses are refused, with a
  // message that still names the table. "Solo administradores" is the app's own sentence, met
  // where the resident gets past the grants, as with draw_lottery, which signed-in users may
  // execute but which checks the role itself.
  it.each([
    [
      'promoting oneself',
      `update public.profiles set role = 'admin' where id = (select auth.uid())`,
      'permission denied for table profiles',
    ],
    [
      'resetting one’s own weight',
      'update public.profiles set lottery_losses = 9 where id = (select auth.uid())',
      'permission denied for table profiles',
    ],
    [
      'writing a reservation directly',
      `insert into public.reservations (user_id, spot_id, status, starts_at, ends_at) values ((select auth.uid()), (select id from public.spots limit 1), 'active', now(), now() + interval '1 hour')`,
      'permission denied for table reservations',
    ],
    [
      'closing a reservation directly',
      `update public.reservations set status = 'completed'`,
      'permission denied for table reservations',
    ],
    [
      'deleting reservations',
      'delete from public.reservations',
      'permission denied for table reservations',
    ],
    [
      'entering a lottery directly',
      'insert into public.lottery_entries (lottery_id, user_id) select id, (select auth.uid()) from public.lotteries',
      'permission denied for table lottery_entries',
    ],
    [
      'awarding oneself a win',
      'insert into public.lottery_winners (lottery_id, user_id, spot_id) select id, (select auth.uid()), gen_random_uuid() from public.lotteries',
      'permission denied for table lottery_winners',
    ],
    [
      'sending a notice',
      `insert into public.notifications (user_id, title) values ((select auth.uid()), 'x')`,
      'permission denied for table notifications',
    ],
    [
      'rewriting one’s own notice',
      `update public.notifications set title = 'x'`,
      'permission denied for table notifications',
    ],
    [
      'registering a token directly',
      `insert into public.push_tokens (token, user_id) values ('t', (select auth.uid()))`,
      'permission denied for table push_tokens',
    ],
    [
      'setting a spot’s status',
      `update public.spots set status = 'available'`,
      'permission denied for table spots',
    ],
    ['creating a spot', `insert into public.spots (code) values ('Z-01')`, 'Solo administradores'],
    ['deleting spots', 'delete from public.spots', 'Solo administradores'],
    [
      'changing the rules',
      'update public.settings set max_active_per_user = 9',
      'Solo administradores',
    ],
    [
      'publishing a lottery',
      `insert into public.lotteries (title, spots_count, period_start, period_end, draw_at) values ('x', 1, now(), now(), now())`,
      'Solo administradores',
    ],
    [
      'broadcasting',
      `select public.broadcast_notification('x', 'y', 'info')`,
      'Solo administradores',
    ],
    ['drawing', 'select public.draw_lottery(id) from public.lotteries', 'Solo administradores'],
    [
      'changing a role',
      `select public.admin_set_role((select auth.uid()), 'admin', false)`,
      'permission denied for function admin_set_role',
    ],
    [
      'running a job',
      'select private.run_minute_jobs()',
      'permission denied for function run_minute_jobs',
    ],
    [
      'running a draw without the admin check',
      'select private.run_lottery(id) from public.lotteries',
      'permission denied for function run_lottery',
    ],
  ] as const)('a resident is refused %s', async (_name, statement, message) => {
    await db.tx(async (tx) => {
      expect(await tx.failure(w.a, () => tx.query(statement))).toBe(message);
    });
  });

  // Both lists are compared in full, so a function that becomes executable in either schema fails
  // this case until it is added here on purpose.
  it('the API roles can execute only the functions meant for them', async () => {
    await db.tx(async (tx) => {
      // has_function_privilege also counts rights granted to PUBLIC, which PostgreSQL gives new
      // functions by default, so a function whose default was not revoked shows up even for anon.
      const executable = async (role: string) =>
        (
          await tx.query<{ name: string }>(
            `select n.nspname || '.' || p.proname as name
             from pg_proc p join pg_namespace n on n.oid = p.pronamespace
             where n.nspname in ('public', 'private') and has_function_privilege($1, p.oid, 'execute')
             order by 1`,
            [role],
          )
        ).map((row) => row.name);
      expect(await executable('anon')).toEqual([]);
      // The names come from pg_proc, so public.profiles and public.spots are functions here, not
      // the tables. An overloaded function would be listed once per signature.
      expect(await executable('authenticated')).toEqual([
        'private.display_name',
        'private.is_admin',
        'private.is_clean_line',
        'private.is_clean_text',
        'private.require_fitting_text',
        'private.trim_text',
        'public.broadcast_notification',
        'public.cancel_reservation',
        'public.cancel_waiting',
        'public.check_in',
        'public.check_in_at_spot',
        'public.create_reservation',
        'public.current_user_is_admin',
        'public.draw_lottery',
        'public.extend_reservation',
        'public.free_spots',
        'public.join_lottery',
        'public.leave_lottery',
        'public.profiles',
        'public.register_push_token',
        'public.renew_calendar_feed',
        'public.renew_spot_code',
        'public.request_waiting',
        'public.spot_codes',
        'public.spots',
        'public.touch_last_seen',
      ]);
    });
  });

  it('what is free for a window names spots only, never whose reservations take the rest', async () => {
    await db.tx(async (tx) => {
      const rows = await tx.as(w.a, () =>
        tx.query<Record<string, unknown>>(
          "select * from public.free_spots(now() + interval '3 days', 60)",
        ),
      );
      // Without a row the loop below would check nothing and the case would pass.
      expect(rows.length).toBeGreaterThan(0);
      // The exact key list makes an added column fail, such as one that told who holds a spot.
      for (const row of rows) expect(Object.keys(row)).toEqual(['spot_id']);
    });
  });

  it('a resident cannot close another resident’s reservation', async () => {
    await db.tx(async (tx) => {
      // The refusal says "not found" rather than "not yours", so the answer does not confirm to a
      // that the reservation exists.
      expect(
        await tx.failure(w.a, () =>
          tx.query('select public.cancel_reservation($1)', [w.bReservation]),
        ),
      ).toBe('Reserva no encontrada');
    });
  });

  // Anonymous callers get an error, not the empty result a resident gets for another user's rows:
  // the table grant itself is missing, so row policies never come into it.
  it.each([
    ['profiles'],
    ['spots'],
    ['reservations'],
    ['settings'],
    ['lotteries'],
    ['lottery_entries'],
    ['lottery_winners'],
    ['notifications'],
    ['push_tokens'],
    ['waiting_requests'],
  ])('anonymous callers read nothing of %s', async (table) => {
    await db.tx(async (tx) => {
      expect(await tx.failure('anon', () => tx.query(`select * from public.${table}`))).toBe(
        `permission denied for table ${table}`,
      );
    });
  });

  // Random ids and dummy texts are enough, because the right to execute is checked before the
  // function's body runs. The arguments still have to fit the signature, or PostgreSQL would
  // report an unknown function instead.
  it.each([
    ['create_reservation', `select public.create_reservation(gen_random_uuid(), now(), 60)`],
    ['check_in', 'select public.check_in(gen_random_uuid())'],
    ['extend_reservation', 'select public.extend_reservation(gen_random_uuid(), 30)'],
    ['cancel_reservation', 'select public.cancel_reservation(gen_random_uuid())'],
    ['join_lottery', 'select public.join_lottery(gen_random_uuid())'],
    ['leave_lottery', 'select public.leave_lottery(gen_random_uuid())'],
    ['broadcast_notification', `select public.broadcast_notification('x', 'y', 'info')`],
    ['touch_last_seen', 'select public.touch_last_seen()'],
    ['register_push_token', `select public.register_push_token('t', 'android')`],
    ['draw_lottery', 'select public.draw_lottery(gen_random_uuid())'],
    ['free_spots', 'select * from public.free_spots(now(), 60)'],
    ['request_waiting', 'select public.request_waiting(now(), 60)'],
    ['cancel_waiting', 'select public.cancel_waiting(gen_random_uuid())'],
  ])('anonymous callers cannot call %s', async (name, statement) => {
    await db.tx(async (tx) => {
      expect(await tx.failure('anon', () => tx.query(statement))).toBe(
        `permission denied for function ${name}`,
      );
    });
  });

  it('residents change only their own name, plate and phone, stored trimmed with the plate in capitals', async () => {
    await db.tx(async (tx) => {
      // The raw text is sent with its spaces and small letters; the trimming and the capitals are
      // the database's work, so they hold for any client. The empty phone is accepted and stays an
      // empty text.
      await tx.as(w.a, () =>
        tx.query(
          `update public.profiles set full_name = $2, plate = $3, phone = $4 where id = $1`,
          [w.a, '  Ana María ', ' abc-123 ', ''],
        ),
      );
      // role is read back too, to show that editing one's own profile leaves it at user.
      expect(
        await tx.one('select full_name, plate, phone, role from public.profiles where id = $1', [
          w.a,
        ]),
      ).toEqual({
        full_name: 'Ana María',
        plate: 'ABC-123',
        phone: '',
        role: 'user',
      });
    });
  });

  // Each value is one character too long: 81 letters against 80, a plate of 13 against 12 and a
  // phone of 21 against 20, hyphens, spaces and the plus sign included.
  it.each([
    { field: 'full_name', value: 'n'.repeat(81), message: 'El nombre no puede superar 80 caracteres' },
    { field: 'plate', value: 'ABC-1234-5678', message: 'La placa no puede superar 12 caracteres' },
    { field: 'phone', value: '+57 300 123 4567 8901', message: 'El teléfono no puede superar 20 caracteres' },
  ])('a $field over its limit is refused with the app’s sentence', async ({ field, value, message }) => {
    await db.tx(async (tx) => {
      expect(
        await tx.failure(w.a, () =>
          tx.query(`update public.profiles set ${field} = $2 where id = $1`, [w.a, value]),
        ),
      ).toBe(message);
    });
  }); // prettier-ignore

  it('texts at their limits fit once trimmed, an emoji counting as one character', async () => {
    await db.tx(async (tx) => {
      // 40 cars and 40 ñ make 80 characters, exactly the limit, although JavaScript's length gives
      // 120 because each car takes two UTF-16 units. The spaces added around the name below would
      // exceed 80 if the limit were applied before trimming.
      const name = `${'🚗'.repeat(40)}${'ñ'.repeat(40)}`;
      await tx.as(w.a, () =>
        tx.query(
          `update public.profiles set full_name = $2, plate = $3, phone = $4 where id = $1`,
          [w.a, `  ${name} `, ' abc-123-def4 ', '+57 300 123 4567 89'],
        ),
      );
      // The plate has 12 characters once trimmed, so it fits exactly.
      expect(
        await tx.one('select full_name, plate from public.profiles where id = $1', [w.a]),
      ).toEqual({ full_name: name, plate: 'ABC-123-DEF4' });
    });
  });

  it('a notice keeps the time it was first read', async () => {
    await db.tx(async (tx) => {
      // Moved back a day because now() stands still within a transaction: with now() in both
      // updates the two times would be equal, and an overwritten read_at could not be noticed.
      await tx.query(
        `update public.notifications set read_at = now() - interval '1 day' where id = $1`,
        [w.bNotice],
      );
      const first = await tx.value<Date>('select read_at from public.notifications where id = $1', [
        w.bNotice,
      ]);
      // b may update this notice, so the statement succeeds; it is the stored time that must not
      // move.
      await tx.as(w.b, () =>
        tx.query('update public.notifications set read_at = now() where user_id = $1', [w.b]),
      );
      expect(
        await tx.value<Date>('select read_at from public.notifications where id = $1', [w.bNotice]),
      ).toEqual(first);
    });
  });

  it('administrators edit spots, rules and lotteries but not other users’ profiles or notices', async () => {
    await db.tx(async (tx) => {
      await tx.as(w.admin, async () => {
        await tx.query('update public.spots set in_maintenance = true where id = $1', [w.spot]);
        await tx.query('update public.settings set max_active_per_user = 2 where id = 1');
        // The administrator can read b's profile, as shown above, but the update matches no row:
        // reading and changing are ruled separately.
        expect(
          await tx.query('update public.profiles set full_name = $2 where id = $1 returning id', [
            w.b,
            'x',
          ]),
        ).toEqual([]);
      });
      // Only in_maintenance was written; status follows from it in the database, and residents are
      // refused when they set status directly.
      expect(
        await tx.value<string>('select status from public.spots where id = $1', [w.spot]),
      ).toBe('maintenance');
      expect(await tx.value<number>('select max_active_per_user from public.settings')).toBe(2);
      const open = await tx.lottery({ drawAt: 60 });
      // The administrator may edit lotteries, but the policy also checks the row as it would
      // become, and a status of drawn fails that check. So an administrator cannot mark a lottery
      // drawn by a plain update.
      expect(
        await tx.failure(w.admin, () =>
          tx.query(`update public.lotteries set status = 'drawn' where id = $1`, [open]),
        ),
      ).toBe('new row violates row-level security policy for table "lotteries"');
      // A second expected error in the same transaction, which depends on tx.failure leaving it
      // usable: PostgreSQL otherwise rejects whatever follows a failed statement.
      expect(
        await tx.failure(w.admin, () =>
          tx.query(`insert into public.notifications (user_id, title) values ($1, 'x')`, [w.b]),
        ),
      ).toBe('permission denied for table notifications');
    });
  });

  // The period starts in two days, so the first end lies a day before it and the second falls on
  // the same instant, now() being fixed within the transaction. Both are refused: the end must be
  // strictly later. end is an SQL expression and is spliced in, not bound.
  it.each([
    { name: 'ends before it starts', end: "now() + interval '1 day'" },
    { name: 'ends when it starts', end: "now() + interval '2 days'" },
  ])('a lottery whose period $name is refused', async ({ end }) => {
    await db.tx(async (tx) => {
      expect(
        await tx.failure(w.admin, () =>
          tx.query(
            `insert into public.lotteries (title, spots_count, draw_at, period_start, period_end)
             values ('Fijas', 2, now() + interval '1 hour', now() + interval '2 days', ${end})`,
          ),
        ),
      ).toBe('El fin del periodo debe ser posterior al inicio');
    });
  });

  it('push tokens and presence are recorded for the caller only', async () => {
    await db.tx(async (tx) => {
      await tx.as(w.a, async () => {
        // token-b is already b's in the fixture, so this covers registering a known token: it
        // changes owner instead of failing as a duplicate.
        await tx.query(`select public.register_push_token('token-b', 'android')`);
        await tx.query('select public.touch_last_seen()');
      });
      // The device now belongs to A: B signed out on it and A signed in.
      expect(
        await tx.value<string>(`select user_id from public.push_tokens where token = 'token-b'`),
      ).toBe(w.a);
      // Compared inside the database, so a difference between its clock and the test machine's
      // does not matter.
      expect(
        await tx.value<boolean>(
          "select last_seen > now() - interval '1 minute' from public.profiles where id = $1",
          [w.a],
        ),
      ).toBe(true);
      // b has never called touch_last_seen, so a value here would mean that a's call had reached
      // another profile.
      expect(
        await tx.value<Date | null>('select last_seen from public.profiles where id = $1', [w.b]),
      ).toBeNull();
      // With null the function runs and refuses with its own sentence, whereas "anon" is stopped
      // earlier by the missing right to execute. This covers the function's own check for a
      // signed-in user.
      expect(await tx.failure(null, () => tx.query('select public.touch_last_seen()'))).toBe(
        'Debes iniciar sesión',
      );
    });
  });
});
