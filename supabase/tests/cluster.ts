/**
 * A throwaway PostgreSQL cluster for the database tests: initdb into a temporary folder, started
 * on a Unix socket only, stopped and removed afterwards. The server refuses to run as root, so as
 * root every server command runs as the `postgres` system user.
 */
import { execFileSync } from 'node:child_process';
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import pg from 'pg';

export interface ClusterInfo {
  readonly host: string;
  readonly port: number;
  readonly template: string;
  /** The folder of the server's programs (initdb, pg_ctl, pg_dump). */
  readonly bin: string;
}

export interface Cluster extends ClusterInfo {
  stop(): void;
}

const supabaseDir = join(import.meta.dirname, '..');

/** The folder of initdb and pg_ctl, or null when no PostgreSQL server is installed. */
export function findPgBin(): string | null {
  const candidates = [process.env.PG_BIN, '/usr/lib/postgresql/15/bin'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) candidates.push(dir);
  for (const dir of candidates) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function postgresIds(): { uid: number; gid: number } {
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

export async function startCluster(bin: string): Promise<Cluster> {
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'zonaro-pg-'));
  const data = join(dir, 'data');
  const run = (tool: string, args: string[]) => {
    const command = asRoot ? 'runuser' : join(bin, tool);
    const argv = asRoot ? ['-u', 'postgres', '--', join(bin, tool), ...args] : args;
    return execFileSync(command, argv, { cwd: dir, encoding: 'utf8', stdio: 'pipe' });
  };
  if (asRoot) {
    const { uid, gid } = postgresIds();
    chownSync(dir, uid, gid);
  }

  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Already gone; the folder is removed below either way.
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stop);

  try {
    const port = await freePort();
    run('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    appendFileSync(
      join(data, 'postgresql.conf'),
      [
        "listen_addresses = ''",
        `unix_socket_directories = '${dir}'`,
        `port = ${port}`,
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        'max_connections = 200',
        '',
      ].join('\n'),
    );
    run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start']);
    started = true;
    const cluster: Cluster = { host: dir, port, template: 'zonaro_template', bin, stop };
    await buildTemplate(cluster);
    return cluster;
  } catch (error) {
    const log = join(dir, 'server.log');
    const tail = existsSync(log) ? readFileSync(log, 'utf8').split('\n').slice(-20).join('\n') : '';
    stop();
    throw new Error(`${(error as Error).message}${tail ? `\nserver log:\n${tail}` : ''}`, {
      cause: error,
    });
  }
}

/** The `.sql` files of a folder of supabase/, in file-name order. */
function sqlFiles(folder: 'migrations' | 'schemas'): string[] {
  const dir = join(supabaseDir, folder);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => join(dir, name));
}

/** Every migration in file-name order, as `supabase db push` applies them. */
export function migrationFiles(): string[] {
  return sqlFiles('migrations');
}

/** The declarative schema files, in the file-name order in which a database is built from them. */
export function schemaFiles(): string[] {
  return sqlFiles('schemas');
}

export const preludeFile = join(import.meta.dirname, 'prelude.sql');

/** Runs one statement on the cluster's maintenance database, as the superuser. */
export async function maintenanceQuery(
  cluster: Pick<ClusterInfo, 'host' | 'port'>,
  sql: string,
): Promise<void> {
  const admin = new pg.Client({
    host: cluster.host,
    port: cluster.port,
    user: 'postgres',
    database: 'postgres',
  });
  await admin.connect();
  try {
    await admin.query(sql);
  } finally {
    await admin.end();
  }
}

/** Creates the database and runs the platform prelude and then each file in it, in order. */
export async function buildDatabase(
  cluster: Pick<ClusterInfo, 'host' | 'port'>,
  database: string,
  files: readonly string[],
): Promise<void> {
  await maintenanceQuery(cluster, `create database ${database}`);
  const db = new pg.Client({
    host: cluster.host,
    port: cluster.port,
    user: 'postgres',
    database,
  });
  await db.connect();
  try {
    for (const file of [preludeFile, ...files]) {
      try {
        await db.query(readFileSync(file, 'utf8'));
      } catch (error) {
        throw new Error(`${file}: ${(error as Error).message}`, { cause: error });
      }
    }
  } finally {
    await db.end();
  }
}

function buildTemplate(cluster: ClusterInfo): Promise<void> {
  return buildDatabase(cluster, cluster.template, migrationFiles());
}
