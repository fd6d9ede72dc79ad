/**
 * Starts one throwaway PostgreSQL cluster for the database tests, with a template database that
 * holds the platform prelude and every migration; each test file copies it. Without PostgreSQL
 * binaries the tests are skipped on a developer machine, and fail in CI.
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
  const bin = findPgBin();
  if (!bin) {
    const message =
      'PostgreSQL server binaries (initdb, pg_ctl) not found in /usr/lib/postgresql/15/bin, PG_BIN or PATH';
    if (process.env.CI || process.env.ZONARO_REPORT_DIR) throw new Error(message);
    console.warn(`${message}: the database tests are skipped.`);
    project.provide('pg', { cluster: null, skip: message });
    return undefined;
  }
  const cluster = await startCluster(bin);
  project.provide('pg', {
    cluster: { host: cluster.host, port: cluster.port, template: cluster.template },
    skip: null,
  });
  return () => cluster.stop();
}
