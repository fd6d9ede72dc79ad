/*
 * Checks what the database does by itself when accounts, roles and spots change: a row in
 * auth.users brings a profile with it, a role change can send a notice, and a deletion takes
 * dependent rows along and corrects the spot status and entry counts derived from them. The last
 * test pins the starting rules and the published tables. The tests seed and act inside one
 * transaction apiece, switching to a user, an administrator or the service role where the caller
 * matters.
 */
import { expect, it } from 'vitest';
import { describeDb } from './db';

describeDb('accounts, deletions and the streamed tables', (db) => {
  // A row holds the test's name, the account as stored by the auth service, the profile expected
  // and the titles of its notices. User metadata can be filled in by whoever signs up, so the role
  // claimed there must not count; created_by_admin sits in the app metadata, which a client cannot
  // write.
  it.each([
    [
      'from the sign-up metadata, never taking a role from it',
      {
        email: ' Irene@Example.TEST ',
        metadata: { full_name: '  Irene Salcedo ', plate: ' kjt-482 ', role: 'admin' },
        app: {},
      },
      {
        email: 'irene@example.test',
        full_name: 'Irene Salcedo',
        plate: 'KJT-482',
        role: 'user',
        lottery_losses: 0,
      },
      ['¡Bienvenido a Zonaro!'],
    ],
    [
      'without a plate when it is blank',
      { email: 'b@example.test', metadata: { full_name: 'Bruno', plate: '   ' }, app: {} },
      { email: 'b@example.test', full_name: 'Bruno', plate: null, role: 'user', lottery_losses: 0 },
      ['¡Bienvenido a Zonaro!'],
    ],
    [
      'without a welcome for an account an administrator made',
      {
        email: 'c@example.test',
        metadata: { full_name: 'Clara' },
        app: { created_by_admin: true },
      },
      { email: 'c@example.test', full_name: 'Clara', plate: null, role: 'user', lottery_losses: 0 },
      [],
    ],
  ])('a new account gets its profile %s', async (_name, account, profile, notices) => {
    await db.tx(async (tx) => {
      // No profile is written here: the insert into auth.users has to bring it about, with the
      // texts trimmed, the email in lower case and the plate in upper case.
      const id = await tx.value<string>(
        'insert into auth.users (email, raw_user_meta_data, raw_app_meta_data) values ($1, $2, $3) returning id',
        [account.email, JSON.stringify(account.metadata), JSON.stringify(account.app)],
      );
      const seen = await tx.as(id, () =>
        tx.one(
          'select email, full_name, plate, role, lottery_losses from public.profiles where id = (select auth.uid())',
        ),
      );
      expect(seen).toEqual(profile);
      expect(await tx.noticeTitles(id)).toEqual(notices);
    });
  });

  it('the service role changes a role together with its notice; callers learn only their own role', async () => {
    await db.tx(async (tx) => {
      const admin = await tx.user({ role: 'admin' });
      const user = await tx.user();
      // Creating the two users may have left notices; without them, the one row expected below can
      // be put down to the role changes.
      await tx.query('delete from public.notifications');
      expect(await tx.as(admin, () => tx.value('select public.current_user_is_admin()'))).toBe(
        true,
      );
      expect(await tx.as(user, () => tx.value('select public.current_user_is_admin()'))).toBe(
        false,
      );

      // The last argument decides on the notice: the first call passes true and gives the one row
      // expected below, the second passes false and gives none. The third asks for a notice too,
      // but for an id without a profile, so it answers false and sends nothing.
      const changed = await tx.as('service_role', async () => [
        await tx.value(`select public.admin_set_role($1, 'admin', true)`, [user]),
        await tx.value(`select public.admin_set_role($1, 'user', false)`, [admin]),
        await tx.value(`select public.admin_set_role(gen_random_uuid(), 'user', true)`),
      ]);
      expect(changed).toEqual([true, true, false]);
      expect(await tx.value('select role from public.profiles where id = $1', [user])).toBe(
        'admin',
      );
      expect(await tx.value('select role from public.profiles where id = $1', [admin])).toBe(
        'user',
      );
      expect(await tx.query('select title, body, type from public.notifications')).toEqual([
        { title: 'Tu rol cambió', body: 'Ahora eres administrador.', type: 'info' },
      ]);
      expect(
        await tx.failure('service_role', () =>
          tx.query(`select public.admin_set_role($1, 'root', true)`, [user]),
        ),
      ).toBe('Rol no válido');
    });
  });

  it('deleting an account removes its reservations and entries and frees its spot at once', async () => {
    await db.tx(async (tx) => {
      const leaving = await tx.user();
      const spot = await tx.spot({ code: 'A-01' });
      await tx.reservation({ user: leaving, spot, status: 'active', start: -10, end: 50 });
      // Long finished, so it has no bearing on the spot's status; it is here to show that past
      // stays go with the account too.
      await tx.reservation({ user: leaving, spot, status: 'completed', start: -600, end: -500 });
      await tx.lottery({ drawAt: 60, entrants: [leaving] });
      // Checked before the deletion, so that available afterwards is a change and not the value
      // the spot began with.
      expect(await tx.value<string>('select status from public.spots')).toBe('occupied');

      await tx.query('delete from auth.users where id = $1', [leaving]);

      expect(await tx.value<string>('select status from public.spots')).toBe('available');
      // count(*) is a bigint, which node-postgres hands over as a string; the cast makes it a
      // number that toBe(0) can match.
      expect(await tx.value<number>('select count(*)::integer from public.reservations')).toBe(0);
      expect(await tx.value<number>('select count(*)::integer from public.lottery_entries')).toBe(
        0,
      );
    });
  });

  it('deleting an account recounts every lottery that lost an entry', async () => {
    await db.tx(async (tx) => {
      const leaving = await tx.user();
      const staying = await tx.user();
      // Three outcomes: both falls from 2 to 1, drawn shows that a lottery already closed is
      // recounted as well and reaches 0, and other did not hold the leaving account and must keep
      // its 1.
      const both = await tx.lottery({ drawAt: 60, entrants: [leaving, staying] });
      const drawn = await tx.lottery({ drawAt: -60, status: 'drawn', entrants: [leaving] });
      const other = await tx.lottery({ drawAt: 60, entrants: [staying] });

      await tx.query('delete from auth.users where id = $1', [leaving]);

      const counts = await tx.query<{ id: string; entries_count: number }>(
        'select id, entries_count from public.lotteries',
      );
      expect(Object.fromEntries(counts.map((l) => [l.id, l.entries_count]))).toEqual({
        [both]: 1,
        [drawn]: 0,
        [other]: 1,
      });
    });
  });

  it('an account whose name is over 80 characters is not made', async () => {
    await db.tx(async (tx) => {
      // 81 letters with a space at either end: still one too many once trimmed. The refusal comes
      // out of the insert into auth.users, so no account is left behind without a profile.
      await expect(
        tx.query(
          `insert into auth.users (email, raw_user_meta_data) values ('largo@example.test', $1)`,
          [JSON.stringify({ full_name: ` ${'n'.repeat(81)} ` })],
        ),
      ).rejects.toThrow('El nombre no puede superar 80 caracteres');
    });
  });

  it('deleting a spot removes its reservations', async () => {
    await db.tx(async (tx) => {
      const admin = await tx.user({ role: 'admin' });
      const spot = await tx.spot({ code: 'A-01' });
      await tx.reservation({ user: admin, spot, status: 'pending', start: 10, end: 70 });
      // Deletes as the administrator, so the caller's rights are tested along with the cascade; an
      // upcoming reservation must not block it.
      await tx.as(admin, () => tx.query('delete from public.spots where id = $1', [spot]));
      expect(await tx.value<number>('select count(*)::integer from public.reservations')).toBe(0);
    });
  });

  it('the rules start at the defaults and the streamed tables are published', async () => {
    await db.tx(async (tx) => {
      const user = await tx.user();
      const rules = await tx.as(user, () => tx.query('select * from public.settings'));
      // Expects a single row. The job tests rely on two of these figures: they place reservations
      // just around the grace of 15 minutes and the reminder at 10.
      expect(rules).toEqual([
        expect.objectContaining({
          id: 1,
          min_reservation_minutes: 15,
          max_reservation_minutes: 240,
          checkin_grace_minutes: 15,
          max_active_per_user: 1,
          reminder_minutes: 10,
          max_advance_hours: 24,
        }),
      ]);
      // The list is compared whole and in order, so a table added to or dropped from the
      // publication fails here; the order by makes it stable.
      const published = await tx.query<{ tablename: string }>(
        `select tablename from pg_publication_tables where pubname = 'supabase_realtime' order by tablename`,
      );
      expect(published.map((row) => row.tablename)).toEqual([
        'lotteries',
        'lottery_entries',
        'lottery_winners',
        'notifications',
        'profiles',
        'reservations',
        'settings',
        'spots',
        'waiting_requests',
      ]);
    });
  });
});
