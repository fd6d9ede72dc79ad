import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildDatabase, schemaFiles } from './cluster';
import { adminQuery, describeDb } from './db';

/**
 * The declarative schema files (supabase/schemas) say what the migrations add up to: a database
 * built from them must have the same tables, functions, triggers, policies and privileges as one
 * built from the migrations. A change that updates one and not the other fails here, naming the
 * objects that differ.
 */

/**
 * A schema-only dump as its objects: each pg_dump entry under its "Type schema.name" header,
 * without comments, blank lines and session settings. Grants are a set, so their lines are
 * sorted.
 */
export function dumpEntries(dump: string): Map<string, string> {
  const entries = new Map<string, string>();
  let current: { key: string; lines: string[] } | null = null;
  const close = () => {
    if (!current) return;
    const lines = current.key.startsWith('ACL ') ? [...current.lines].sort() : current.lines;
    entries.set(current.key, lines.join('\n'));
  };
  for (const raw of dump.split('\n')) {
    const line = raw.trimEnd();
    const header = /^-- Name: (.*); Type: (.*); Schema: (.*); Owner: .*$/.exec(line);
    if (header) {
      close();
      const [, name, type, schema] = header;
      current = { key: `${type} ${schema === '-' ? '' : `${schema}.`}${name}`, lines: [] };
      continue;
    }
    if (!current || line === '' || line.startsWith('--') || /^\\(un)?restrict /.test(line)) {
      continue;
    }
    if (/^SET |^SELECT pg_catalog\.set_config\('search_path'/.test(line)) continue;
    current.lines.push(line);
  }
  close();
  return entries;
}

/** One line per object that one database has and the other lacks or has differently. */
export function entryDifferences(
  fromMigrations: ReadonlyMap<string, string>,
  fromSchemas: ReadonlyMap<string, string>,
): string[] {
  const keys = [...new Set([...fromMigrations.keys(), ...fromSchemas.keys()])].sort();
  const differences: string[] = [];
  for (const key of keys) {
    const a = fromMigrations.get(key);
    const b = fromSchemas.get(key);
    if (a === b) continue;
    if (b === undefined) differences.push(`${key}: only in the migrations\n${a}`);
    else if (a === undefined) differences.push(`${key}: only in the schema files\n${b}`);
    else differences.push(`${key}: differs\n--- migrations\n${a}\n--- schema files\n${b}`);
  }
  return differences;
}

describeDb('the declarative schema files', (db) => {
  const cluster = inject('pg').cluster;
  const schemaDb = `s_${randomUUID().replaceAll('-', '')}`;

  beforeAll(async () => {
    if (cluster) await buildDatabase(cluster, schemaDb, schemaFiles());
  });

  afterAll(async () => {
    await adminQuery(`drop database if exists ${schemaDb}`);
  });

  function dump(database: string): Map<string, string> {
    if (!cluster) throw new Error('no database cluster');
    const tool = join(cluster.bin, 'pg_dump');
    const text = execFileSync(
      existsSync(tool) ? tool : 'pg_dump',
      ['--schema-only', '-h', cluster.host, '-p', String(cluster.port), '-U', 'postgres', database],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    return dumpEntries(text);
  }

  it('build the database the migrations build', async () => {
    const { rows } = await db.pool.query<{ database: string }>(
      'select current_database() as database',
    );
    const fromMigrations = dump(rows[0].database);
    expect(fromMigrations.size).toBeGreaterThan(100);
    expect(entryDifferences(fromMigrations, dump(schemaDb))).toEqual([]);
  });
});

describe('comparing dumps', () => {
  const entry = (type: string, name: string, body: string) =>
    `--\n-- Name: ${name}; Type: ${type}; Schema: private; Owner: postgres\n--\n\n${body}\n`;
  const base = [
    'SET statement_timeout = 0;',
    entry('FUNCTION', 'f()', "CREATE FUNCTION private.f() RETURNS integer\n    AS $$ select 1 $$;"),
    entry('ACL', 'FUNCTION f()', 'REVOKE ALL ON FUNCTION private.f() FROM PUBLIC;\nGRANT ALL ON FUNCTION private.f() TO authenticated;'),
  ].join('\n'); // prettier-ignore

  it('ignores the order of grants but not a changed body', () => {
    const regranted = base.replace(
      'REVOKE ALL ON FUNCTION private.f() FROM PUBLIC;\nGRANT ALL ON FUNCTION private.f() TO authenticated;',
      'GRANT ALL ON FUNCTION private.f() TO authenticated;\nREVOKE ALL ON FUNCTION private.f() FROM PUBLIC;',
    );
    expect(entryDifferences(dumpEntries(base), dumpEntries(regranted))).toEqual([]);
    expect(entryDifferences(dumpEntries(base), dumpEntries(base.replace('select 1', 'select 2')))).toEqual([
      'FUNCTION private.f(): differs\n--- migrations\nCREATE FUNCTION private.f() RETURNS integer\n    AS $$ select 1 $$;\n--- schema files\nCREATE FUNCTION private.f() RETURNS integer\n    AS $$ select 2 $$;',
    ]);
  }); // prettier-ignore
});
