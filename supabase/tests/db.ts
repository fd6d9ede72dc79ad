/**
 * Test access to the throwaway cluster. Each `describeDb` block gets its own copy of the migrated
 * template database; each case runs in a transaction that is rolled back, so cases never see each
 * other.
 * Fixtures are written as the superuser (as the platform and the jobs would); every read or call
 * that a test asserts on runs as the API role `authenticated` with a user's claims, because
 * superusers and table owners bypass row-level security.
 */
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { maintenanceQuery } from './cluster';
import { afterAll, beforeAll, describe, inject } from 'vitest';

const context = inject('pg');

/** Why the database tests are skipped, or null when the cluster runs. */
export const pgSkip: string | null = context.skip;

export type SqlValue = string | number | boolean | null | Date | readonly string[];
export type SqlRow = Record<string, unknown>;

export interface UserFixture {
  readonly email?: string;
  readonly fullName?: string;
  readonly role?: 'admin' | 'user';
  readonly losses?: number;
  readonly metadata?: Record<string, unknown>;
}

export interface SpotFixture {
  readonly code: string;
  readonly zone?: string;
  readonly type?: string;
  readonly maintenance?: boolean;
  readonly lotteryOnly?: boolean;
}

/** Times are minutes from the transaction's now. */
export interface ReservationFixture {
  readonly user: string;
  readonly spot: string;
  readonly status: string;
  readonly kind?: 'temporary' | 'lottery';
  readonly start: number;
  readonly end: number;
  /** Minutes from now; by default active temporary stays were checked in at their start. */
  readonly checkedIn?: number | null;
  readonly lotteryId?: string | null;
}

export interface LotteryFixture {
  readonly title?: string;
  readonly zone?: string | null;
  readonly spotsCount?: number;
  readonly status?: 'open' | 'drawn' | 'cancelled';
  /** Minutes from now. */
  readonly drawAt: number;
  readonly periodStart?: number;
  readonly periodEnd?: number;
  readonly entrants?: readonly string[];
}

/** A user id, null for a signed-in session without a user, or one of the keyless API roles. */
export type Caller = string | null | 'anon' | 'service_role';

/** The message of a failed statement, as the API's error object carries it. */
export class SqlFailure extends Error {}

export class Tx {
  private savepoints = 0;

  constructor(readonly client: pg.PoolClient) {}

  async query<T extends SqlRow = SqlRow>(
    text: string,
    params: readonly SqlValue[] = [],
  ): Promise<T[]> {
    try {
      const result = await this.client.query<T>(text, params as unknown[]);
      return result.rows;
    } catch (error) {
      throw new SqlFailure((error as Error).message, { cause: error });
    }
  }

  async one<T extends SqlRow = SqlRow>(text: string, params: readonly SqlValue[] = []): Promise<T> {
    const rows = await this.query<T>(text, params);
    if (rows.length !== 1) throw new Error(`expected one row, got ${rows.length}: ${text}`);
    return rows[0];
  }

  async value<T>(text: string, params: readonly SqlValue[] = []): Promise<T> {
    const row = await this.one(text, params);
    return Object.values(row)[0] as T;
  }

  /**
   * Runs fn as the API role `authenticated` with the user's claims (no claims for null), or as
   * `anon` or `service_role`, then returns to the superuser. A failure inside is rolled back to
   * the start of the call, so the transaction goes on.
   */
  async as<T>(user: Caller, fn: () => Promise<T>): Promise<T> {
    const savepoint = `s${++this.savepoints}`;
    await this.query(`savepoint ${savepoint}`);
    try {
      if (user === 'anon' || user === 'service_role') {
        await this.query(`set local role ${user}`);
        await this.query(`select set_config('request.jwt.claims', $1, true)`, [
          JSON.stringify({ role: user }),
        ]);
      } else {
        await this.query('set local role authenticated');
        const claims = user === null ? {} : { sub: user, role: 'authenticated' };
        await this.query(`select set_config('request.jwt.claims', $1, true)`, [
          JSON.stringify(claims),
        ]);
      }
      const result = await fn();
      await this.query('reset role');
      await this.query(`select set_config('request.jwt.claims', '', true)`);
      await this.query(`release savepoint ${savepoint}`);
      return result;
    } catch (error) {
      await this.client.query(`rollback to savepoint ${savepoint}`);
      await this.client.query('reset role');
      await this.client.query(`select set_config('request.jwt.claims', '', true)`);
      throw error;
    }
  }

  /** The message with which fn fails; fails the test when fn succeeds. */
  async failure(user: Caller, fn: () => Promise<unknown>): Promise<string> {
    try {
      await this.as(user, fn);
    } catch (error) {
      if (error instanceof SqlFailure) return error.message;
      throw error;
    }
    throw new Error('expected the statement to fail');
  }

  async user(fixture: UserFixture = {}): Promise<string> {
    const id = randomUUID();
    await this.query(
      `insert into auth.users (id, email, raw_user_meta_data) values ($1, $2, $3::jsonb)`,
      [
        id,
        fixture.email ?? `${id.slice(0, 8)}@example.test`,
        JSON.stringify({ full_name: fixture.fullName ?? '', ...fixture.metadata }),
      ],
    );
    await this.query('update public.profiles set role = $2, lottery_losses = $3 where id = $1', [
      id,
      fixture.role ?? 'user',
      fixture.losses ?? 0,
    ]);
    return id;
  }

  async spot(fixture: SpotFixture): Promise<string> {
    return this.value<string>(
      `insert into public.spots (code, zone, type, in_maintenance, lottery_only)
       values ($1, $2, $3, $4, $5) returning id`,
      [
        fixture.code,
        fixture.zone ?? fixture.code.slice(0, 1),
        fixture.type ?? 'car',
        fixture.maintenance ?? false,
        fixture.lotteryOnly ?? false,
      ],
    );
  }

  async reservation(fixture: ReservationFixture): Promise<string> {
    const kind = fixture.kind ?? 'temporary';
    const checkedIn =
      fixture.checkedIn !== undefined
        ? fixture.checkedIn
        : fixture.status === 'active' && kind === 'temporary'
          ? fixture.start
          : null;
    return this.value<string>(
      `insert into public.reservations (user_id, spot_id, kind, status, starts_at, ends_at, checked_in_at, lottery_id)
       values ($1, $2, $3, $4, now() + make_interval(mins => $5), now() + make_interval(mins => $6),
               case when $7::integer is null then null else now() + make_interval(mins => $7::integer) end, $8)
       returning id`,
      [
        fixture.user,
        fixture.spot,
        kind,
        fixture.status,
        fixture.start,
        fixture.end,
        checkedIn,
        fixture.lotteryId ?? null,
      ],
    );
  }

  async lottery(fixture: LotteryFixture): Promise<string> {
    const id = await this.value<string>(
      `insert into public.lotteries (title, zone, spots_count, status, draw_at, period_start, period_end)
       values ($1, $2, $3, $4, now() + make_interval(mins => $5), now() + make_interval(mins => $6),
               now() + make_interval(mins => $7))
       returning id`,
      [
        fixture.title ?? 'Sorteo',
        fixture.zone ?? null,
        fixture.spotsCount ?? 1,
        fixture.status ?? 'open',
        fixture.drawAt,
        fixture.periodStart ?? 2 * 24 * 60,
        fixture.periodEnd ?? 9 * 24 * 60,
      ],
    );
    for (const user of fixture.entrants ?? []) {
      await this.query('insert into public.lottery_entries (lottery_id, user_id) values ($1, $2)', [
        id,
        user,
      ]);
    }
    await this.query(
      'update public.lotteries set entries_count = (select count(*) from public.lottery_entries where lottery_id = $1) where id = $1',
      [id],
    );
    return id;
  }

  /** Notice titles of a user, newest first (read as the superuser). */
  async noticeTitles(user: string): Promise<string[]> {
    const rows = await this.query<{ title: string }>(
      'select title from public.notifications where user_id = $1 order by created_at desc',
      [user],
    );
    return rows.map((row) => row.title);
  }
}

export class TestDb {
  private opened: { readonly pool: pg.Pool; readonly name: string } | null = null;

  constructor(private readonly connections = 8) {}

  get pool(): pg.Pool {
    if (!this.opened) throw new Error('the test database is not open yet');
    return this.opened.pool;
  }

  /** Makes this a fresh copy of the migrated template; `connections` sizes its pool. */
  async open(): Promise<void> {
    const cluster = context.cluster;
    if (!cluster) throw new Error(context.skip ?? 'no database cluster');
    const name = `t_${randomUUID().replaceAll('-', '')}`;
    await adminQuery(`create database ${name} template ${cluster.template}`);
    const pool = new pg.Pool({
      host: cluster.host,
      port: cluster.port,
      user: 'postgres',
      database: name,
      max: this.connections,
    });
    this.opened = { pool, name };
  }

  /** Runs fn in a transaction that is always rolled back. */
  async tx<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('begin');
      return await fn(new Tx(client));
    } finally {
      await client.query('rollback').catch(() => undefined);
      client.release();
    }
  }

  /** Runs fn on its own connection in a transaction that is committed. */
  async committed<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('begin');
      const result = await fn(new Tx(client));
      await client.query('commit');
      return result;
    } catch (error) {
      await client.query('rollback').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  /** Waits until the backend is seen waiting for a lock (at most about three seconds). */
  async waitForLock(pid: number): Promise<void> {
    for (let i = 0; i < 300; i++) {
      const { rows } = await this.pool.query(
        'select wait_event_type from pg_stat_activity where pid = $1',
        [pid],
      );
      if (rows[0]?.wait_event_type === 'Lock') return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error(`backend ${pid} never waited for a lock`);
  }

  async close(): Promise<void> {
    const opened = this.opened;
    if (!opened) return;
    this.opened = null;
    await opened.pool.end();
    await adminQuery(`drop database if exists ${opened.name}`);
  }
}

/** Runs one statement on the cluster's maintenance database, as the superuser. */
export function adminQuery(sql: string): Promise<void> {
  const cluster = context.cluster;
  if (!cluster) throw new Error(context.skip ?? 'no database cluster');
  return maintenanceQuery(cluster, sql);
}

/**
 * A describe block whose tests share one fresh copy of the migrated template, opened before the
 * block's own hooks and dropped after them; skipped, like every database test, when the cluster
 * does not run.
 */
export function describeDb(name: string, body: (db: TestDb) => void): void;
export function describeDb(
  name: string,
  options: { readonly connections?: number },
  body: (db: TestDb) => void,
): void;
export function describeDb(
  name: string,
  second: { readonly connections?: number } | ((db: TestDb) => void),
  third?: (db: TestDb) => void,
): void {
  const [options, body] = typeof second === 'function' ? [{}, second] : [second, third!];
  describe.skipIf(pgSkip !== null)(name, () => {
    const db = new TestDb(options.connections);
    beforeAll(() => db.open());
    afterAll(() => db.close());
    body(db);
  });
}
