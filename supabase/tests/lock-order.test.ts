import { describe, expect, it } from 'vitest';
import type pg from 'pg';
import { describeDb, SqlFailure } from './db';

/**
 * Requests that meet on the same rows, driven on separate connections into the order that used
 * to go wrong: each one is held open until the next is seen waiting for its lock.
 */
describeDb('one lock order', (db) => {
  interface Open {
    readonly pid: number;
    /** A statement inside the open transaction; a failure resolves to its message. */
    run(sql: string, params?: unknown[]): Promise<{ rows: pg.QueryResultRow[] } | string>;
    commit(): Promise<void>;
  }

  const opened: pg.PoolClient[] = [];

  /** A transaction of its own, as the user (null: the superuser, as the platform and jobs are). */
  async function begin(user: string | null): Promise<Open> {
    const client = await db.pool.connect();
    opened.push(client);
    await client.query('begin');
    if (user !== null) {
      await client.query(
        `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
        [JSON.stringify({ sub: user, role: 'authenticated' })],
      );
    }
    const pid = (await client.query('select pg_backend_pid() as pid')).rows[0].pid as number;
    return {
      pid,
      run: (sql, params = []) =>
        client.query(sql, params).then(
          (result) => ({ rows: result.rows }),
          (error: Error) => error.message,
        ),
      commit: async () => {
        await client.query('commit').catch(() => client.query('rollback'));
      },
    };
  }

  async function cleanUp(): Promise<void> {
    for (const client of opened.splice(0)) {
      await client.query('rollback').catch(() => undefined);
      client.release(true);
    }
  }

  /**
   * Deadlocks PostgreSQL has broken up in this database, less `base`. A backend hands in its
   * figures when it ends, so the connections used are closed first.
   */
  async function deadlocksSince(base: number): Promise<number> {
    await cleanUp();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const { rows } = await db.pool.query(
      'select deadlocks from pg_stat_database where datname = current_database()',
    );
    return Number(rows[0].deadlocks) - base;
  }

  it('a draw and a refresh of spot statuses never deadlock, whatever order the table keeps', async () => {
    // C-02 goes into the table before C-01, so the table's order is not the codes' order.
    const f = await db.committed(async (tx) => {
      const admin = await tx.user({ role: 'admin' });
      const resident = await tx.user();
      const c02 = await tx.spot({ code: 'C-02' });
      const c01 = await tx.spot({ code: 'C-01' });
      // Every write of a spot appends its new version, so C-02 is written first each time.
      for (const spot of [c02, c01])
        await tx.reservation({ user: resident, spot, status: 'pending', start: -1, end: 60 });
      const lottery = await tx.lottery({ zone: 'C', drawAt: 60, entrants: [resident] });
      // Both statuses fall behind, as when a window opens with nobody writing the spot.
      await tx.query(`update public.spots set status = 'available'`);
      return { admin, lottery };
    });
    const before = await deadlocksSince(0);
    try {
      const holder = await begin(null);
      await holder.run(`select 1 from public.spots where code = 'C-01' for no key update`);
      const draw = await begin(f.admin);
      const drawn = draw.run('select public.draw_lottery($1)', [f.lottery]);
      await db.waitForLock(draw.pid);
      const job = await begin(null);
      const refreshed = job.run('select private.refresh_spots(null)');
      await db.waitForLock(job.pid);

      await holder.commit();
      const [drawOutcome, jobOutcome] = await Promise.all([
        drawn.then(async (outcome) => (await draw.commit(), outcome)),
        refreshed.then(async (outcome) => (await job.commit(), outcome)),
      ]);

      expect(typeof drawOutcome === 'string' ? drawOutcome : 'drawn').toBe('drawn');
      expect(typeof jobOutcome === 'string' ? jobOutcome : 'refreshed').toBe('refreshed');
      // A deadlock broken up and retried inside the server would pass the checks above.
      expect(await deadlocksSince(before)).toBe(0);
      const { rows } = await db.pool.query('select code, status from public.spots order by code');
      expect(rows).toEqual([
        { code: 'C-01', status: 'reserved' },
        { code: 'C-02', status: 'reserved' },
      ]);
    } finally {
      await cleanUp();
    }
  });

  it('a release that waited behind a check-in ends no earlier than the check-in', async () => {
    const f = await db.committed(async (tx) => {
      const resident = await tx.user();
      const spot = await tx.spot({ code: 'A-01' });
      const reservation = await tx.reservation({
        user: resident,
        spot,
        status: 'pending',
        start: -5,
        end: 55,
      });
      return { resident, reservation };
    });
    try {
      // The release's transaction begins first, so its "now" comes before the check-in's.
      const release = await begin(f.resident);
      await release.run('select now()');
      await new Promise((resolve) => setTimeout(resolve, 20));
      const arrival = await begin(f.resident);
      expect(await arrival.run('select public.check_in($1)', [f.reservation])).not.toBeTypeOf(
        'string',
      );
      const released = release.run('select public.cancel_reservation($1)', [f.reservation]);
      await db.waitForLock(release.pid);
      await arrival.commit();
      expect(await released).not.toBeTypeOf('string');
      await release.commit();

      const { rows } = await db.pool.query(
        'select status, ends_at >= checked_in_at as after_check_in, ends_at >= starts_at as after_start from public.reservations where id = $1',
        [f.reservation],
      );
      expect(rows[0]).toEqual({ status: 'completed', after_check_in: true, after_start: true });
    } finally {
      await cleanUp();
    }
  });

  describe('the doors of the server functions', () => {
    // private.check_in is swapped for one that fails as told, inside a transaction that is rolled
    // back; the temporary sequence counts the attempts, since it is not undone with them.
    it.each([
      { name: 'a refusal of the rules passes unchanged', fail: 'always', state: 'P0001', outcome: 'Reserva no encontrada', attempts: 1 },
      { name: 'a deadlock is retried', fail: 'once', state: '40P01', outcome: 'ok', attempts: 2 },
      { name: 'a serialization failure is retried', fail: 'twice', state: '40001', outcome: 'ok', attempts: 3 },
      { name: 'a conflict that keeps coming is a server error', fail: 'always', state: '40P01', outcome: 'Error del servidor', attempts: 5 },
      { name: 'any other failure is a server error', fail: 'always', state: '23503', outcome: 'Error del servidor', attempts: 1 },
    ])('$name', async ({ fail, state, outcome, attempts }) => {
      await db.tx(async (tx) => {
        const resident = await tx.user();
        await tx.query('create temporary sequence attempts');
        const times = { once: 1, twice: 2, always: 1_000 }[fail];
        await tx.query(`
          create or replace function private.check_in(p_reservation uuid) returns void
          language plpgsql security definer set search_path = '' as $$
          begin
            if nextval('pg_temp.attempts') <= ${times} then
              raise exception 'Reserva no encontrada' using errcode = '${state}';
            end if;
          end $$`);
        let result = 'ok';
        try {
          await tx.as(resident, () => tx.query('select public.check_in(gen_random_uuid())'));
        } catch (error) {
          if (!(error instanceof SqlFailure)) throw error;
          result = error.message;
        }
        expect(result).toBe(outcome);
        expect(Number(await tx.value('select last_value from pg_temp.attempts'))).toBe(attempts);
      });
    }); // prettier-ignore
  });

  describe('the steps of the minute job', () => {
    // As above, with private.send_reminders failing as told.
    it.each([
      { name: 'a deadlock is tried again within the run', fail: 'once', state: '40P01', done: true, attempts: 2, logged: [] },
      { name: 'a serialization failure twice, then done', fail: 'twice', state: '40001', done: true, attempts: 3, logged: [] },
      { name: 'a conflict that keeps coming waits for the next run', fail: 'always', state: '40P01', done: false, attempts: 3, logged: ['40P01'] },
      { name: 'any other failure is not tried again', fail: 'always', state: '23503', done: false, attempts: 1, logged: ['23503'] },
    ])('$name', async ({ fail, state, done, attempts, logged }) => {
      await db.tx(async (tx) => {
        await tx.query('create temporary sequence attempts');
        const times = { once: 1, twice: 2, always: 1_000 }[fail];
        await tx.query(`
          create or replace function private.send_reminders() returns void
          language plpgsql security definer set search_path = '' as $$
          begin
            if nextval('pg_temp.attempts') <= ${times} then
              raise exception 'conflict' using errcode = '${state}';
            end if;
          end $$`);
        expect(await tx.value(`select private.run_job_step('remind')`)).toBe(done);
        expect(Number(await tx.value('select last_value from pg_temp.attempts'))).toBe(attempts);
        const failures = await tx.query<{ sqlstate: string }>(
          `select sqlstate from private.job_failures where step = 'remind'`,
        );
        expect(failures.map((f) => f.sqlstate)).toEqual(logged);
      });
    }); // prettier-ignore
  });
});
