/**
 * The server's answer to "which spots are free for this window", on a throwaway PostgreSQL with
 * the migrations applied, 500 spots and 50 000 reservations (45 000 closed ones over three
 * months, 5 000 open ones over the next day): the time of one call of `public.free_spots` as a
 * signed-in resident, over many random windows, and the plan of the query inside it, which must
 * reach the reservations through an index.
 */
import pg from 'pg';
import {
  buildDatabase,
  findPgBin,
  migrationFiles,
  startCluster,
} from '../../supabase/tests/cluster';
import { median, printTable, type BenchContext } from './harness';

/**
 * Counts only the measured calls: the loop runs 50 more as warm-up, and those enter neither the
 * timings nor the mean of free spots.
 */
const CALLS = 2000;

/**
 * Only auth.users is filled here, so the migrations must create the matching public.profiles rows:
 * the inner joins on bench_users drop every reservation whose user number has no profile. Open
 * stays on one spot start 120 minutes apart and last 60, 90 or 120 minutes, so they can touch but
 * not overlap. Spot number 5, for example, starts its first stay 15 minutes from now and ends it
 * at 135, just as its second begins.
 */
const SEED = `
insert into auth.users (id, email, raw_user_meta_data)
select gen_random_uuid(), 'bench' || n || '@example.test', '{"full_name":"Vecino"}'::jsonb
from generate_series(1, 200) n;

insert into public.spots (code, zone)
select 'S-' || lpad(n::text, 3, '0'), chr(65 + n % 5) from generate_series(1, 500) n;

create temporary table bench_ids as
select row_number() over () as n, id from public.spots;
create temporary table bench_users as
select row_number() over () as n, id from public.profiles;

-- Closed history: may overlap, the constraint only holds open ones.
insert into public.reservations (user_id, spot_id, status, starts_at, ends_at, created_at)
select u.id, s.id, (array['completed', 'cancelled', 'expired'])[1 + g.i % 3],
       now() - make_interval(mins => g.i * 3), now() - make_interval(mins => g.i * 3 - 60),
       now() - make_interval(mins => g.i * 3 + 10)
from generate_series(1, 45000) g (i)
join bench_ids s on s.n = 1 + g.i % 500
join bench_users u on u.n = 1 + g.i % 200;

-- Ten open stays a spot over the next day, two hours apart.
insert into public.reservations (user_id, spot_id, status, starts_at, ends_at)
select u.id, s.id, 'pending',
       now() + make_interval(mins => k * 120 + (s.n % 4)::int * 15),
       now() + make_interval(mins => k * 120 + (s.n % 4)::int * 15 + 60 + (s.n % 3)::int * 30)
from bench_ids s
cross join generate_series(0, 9) k
join bench_users u on u.n = 1 + (s.n * 10 + k) % 200;

analyze;
`;

/** The plan of the query inside private.free_spots, read from the function itself. */
async function planOfFreeSpots(db: pg.Client): Promise<string[]> {
  // The filter on the private schema keeps the public function of the same name out of the result.
  const body = (
    await db.query<{ prosrc: string }>(
      `select prosrc from pg_proc where proname = 'free_spots' and pronamespace = 'private'::regnamespace`,
    )
  ).rows[0].prosrc;
  // Parameter names mean nothing outside the function, so they become positional ones. The
  // patterns have no capture group, which is why JavaScript leaves "$1" and "$2" as literal text.
  const query = body.replace(/\bp_start\b/g, '$1').replace(/\bp_end\b/g, '$2');
  await db.query(`prepare free_spots_plan (timestamptz, timestamptz) as ${query}`);
  // With "analyze" the query really runs, on a window inside the day that the seed fills with open
  // stays.
  const plan = await db.query<{ 'QUERY PLAN': string }>(
    `explain (analyze, costs off) execute free_spots_plan (now() + interval '5 hours', now() + interval '6 hours')`,
  );
  return plan.rows.map((r) => r['QUERY PLAN']);
}

function percentile(sorted: readonly number[], p: number): number {
  // Nearest rank on an ascending list: for 2000 values, p99 is rank 1980, index 1979. An empty
  // list gives undefined.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function bench(_ctx?: BenchContext): Promise<void> {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL 15 server binaries not found (see README)');
  const cluster = await startCluster(bin);
  try {
    await buildDatabase(cluster, 'bench', migrationFiles());
    const db = new pg.Client({
      host: cluster.host,
      port: cluster.port,
      user: 'postgres',
      database: 'bench',
    });
    await db.connect();
    try {
      await db.query(SEED);
      const counts = await db.query<{ spots: string; reservations: string }>(
        'select (select count(*) from public.spots) as spots, (select count(*) from public.reservations) as reservations',
      );
      // Taken while the session is still postgres, before the role changes below.
      const plan = await planOfFreeSpots(db);
      const resident = (await db.query<{ id: string }>('select id from public.profiles limit 1'))
        .rows[0].id;
      await db.query('set role authenticated');
      // The false makes the claims last for the whole session; a transaction-local setting would
      // be gone before the next query.
      await db.query(`select set_config('request.jwt.claims', $1, false)`, [
        JSON.stringify({ sub: resident, role: 'authenticated' }),
      ]);
      const times: number[] = [];
      let free = 0;
      for (let i = 0; i < CALLS + 50; i++) {
        // Starts fall on quarter hours from 0 to 1425 minutes ahead, and lengths run from 15 to
        // 240 minutes. A draw of 0.5 for each gives 720 and 135.
        const startMinutes = Math.floor(Math.random() * 96) * 15;
        const minutes = 15 * (1 + Math.floor(Math.random() * 16));
        const t0 = process.hrtime.bigint();
        const rows = await db.query(
          'select spot_id from public.free_spots(now() + make_interval(mins => $1), $2)',
          [startMinutes, minutes],
        );
        // Nanoseconds to milliseconds; the subtraction is done in bigint, so no precision is lost
        // before the conversion.
        const elapsed = Number(process.hrtime.bigint() - t0) / 1e6;
        // The first calls warm the connection's plan cache.
        if (i >= 50) {
          times.push(elapsed);
          free += rows.rowCount ?? 0;
        }
      }
      // Both percentile and the "slowest" row rely on this ascending order.
      times.sort((a, b) => a - b);
      const f = (v: number) => `${v.toFixed(2)} ms`;
      printTable(
        `Free spots for a window (${counts.rows[0].spots} spots, ${counts.rows[0].reservations} reservations, ${CALLS} calls, round trip included)`,
        ['measure', 'figure', 'target'],
        [
          ['median', f(median(times)), ''],
          ['p95', f(percentile(times, 95)), ''],
          ['p99', f(percentile(times, 99)), '< 20 ms'],
          ['slowest', f(times[times.length - 1]), ''],
          ['free spots a window, mean', (free / CALLS).toFixed(1), ''],
          [
            'sequential scan of reservations',
            plan.some((l) => /Seq Scan on reservations/.test(l)) ? 'yes' : 'no',
            'no',
          ],
        ],
      );
      console.log(plan.map((l) => `  ${l}`).join('\n'));
    } finally {
      // The connection closes before the outer block stops the server, also when a query has
      // thrown.
      await db.end();
    }
  } finally {
    cluster.stop();
  }
}
