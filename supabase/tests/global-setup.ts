/**
 * Starts one throwaway PostgreSQL cluster for the database tests, with a template database that
 * holds the platform prelude and every migration; each test file copies it. Without PostgreSQL
 * binaries the run fails (`npm test` installs them first, see scripts/setup-test-machine.mjs);
 * `ZONARO_SKIP_DB=1` skips the database tests on purpose.
 */
import type { TestProject } from 'vitest/node';
import { findPgBin, startCluster, type ClusterInfo } from './cluster';

export interface PgContext {
  readonly cluster: ClusterInfo | null;
  /** Why the database tests are skipped, when they are. */
  readonly skip: string | null;
}

declare module 'vitest' {
  export interface ProvidedContext {
    pg: PgContext;
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  if (process.env.ZONARO_SKIP_DB === '1') {
    const message = 'ZONARO_SKIP_DB=1';
    console.warn(`${message}: the database tests are skipped.`);
    project.provide('pg', { cluster: null, skip: message });
    return undefined;
  }
  const bin = findPgBin();
  if (!bin) {
    throw new Error(
      'PostgreSQL server binaries (initdb, pg_ctl) not found in PG_BIN, /usr/lib/postgresql/15/bin ' +
        'or PATH: install postgresql-15 (`npm test` does it where it may), or set ZONARO_SKIP_DB=1 ' +
        'to skip the database tests',
    );
  }
  const cluster = await startCluster(bin);
  project.provide('pg', {
    cluster: { host: cluster.host, port: cluster.port, template: cluster.template, bin },
    skip: null,
  });
  return () => cluster.stop();
}
