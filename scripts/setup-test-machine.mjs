// Runs before `npm test`: finds what the tests need beyond `npm ci` — the system Chromium for the
// browser tests and the PostgreSQL 15 server binaries for the database tests — and installs what
// is missing with apt when it may (as root, or with sudo that asks for no password). Otherwise it
// stops with the one command to run. `npm start` needs none of this.
//
//   CHROMIUM_PATH   a Chromium to use instead of `chromium` on PATH
//   PG_BIN          a folder with initdb and pg_ctl, before /usr/lib/postgresql/15/bin and PATH
//   ZONARO_SKIP_DB  1: leave PostgreSQL out; the database tests are then skipped
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const PG_DEFAULT_BIN = '/usr/lib/postgresql/15/bin';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** The same search as the browser tests' configuration. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return executable(configured) ? configured : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** The same search as the database tests' cluster. */
function findPgBin() {
  const candidates = [
    process.env.PG_BIN,
    PG_DEFAULT_BIN,
    ...(process.env.PATH ?? '').split(delimiter),
  ];
  return (
    candidates.find(
      (dir) => dir && executable(join(dir, 'initdb')) && executable(join(dir, 'pg_ctl')),
    ) ?? null
  );
}

/** What is missing, as apt packages with the reason each is needed. */
function missing() {
  const needs = [];
  if (!findChromium()) {
    needs.push({
      pkg: 'chromium',
      why: 'the browser tests drive the system Chromium (`chromium` on PATH, or CHROMIUM_PATH)',
    });
  }
  if (process.env.ZONARO_SKIP_DB !== '1' && !findPgBin()) {
    needs.push({
      pkg: 'postgresql-15',
      why: `the database tests start a PostgreSQL 15 server (initdb, pg_ctl in PG_BIN, ${PG_DEFAULT_BIN} or on PATH)`,
    });
  }
  return needs;
}

/** How apt may be run here: directly as root, through sudo without a password, or not at all. */
function aptRunner() {
  if (!onPath('apt-get')) return null;
  if (process.getuid?.() === 0) return [];
  if (onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) {
    return ['sudo', '-n'];
  }
  return null;
}

function apt(prefix, args) {
  const [command, ...rest] = [...prefix, 'apt-get', ...args];
  execFileSync(command, rest, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

function main() {
  // A path that was set on purpose is not replaced by an install.
  const configured = process.env.CHROMIUM_PATH;
  if (configured && !executable(configured)) {
    console.error(`setup: CHROMIUM_PATH is ${configured}, which is not an executable file.`);
    return 1;
  }
  const needs = missing();
  if (needs.length === 0) return 0;
  for (const { pkg, why } of needs) console.log(`setup: ${pkg} is missing: ${why}.`);
  const packages = needs.map((n) => n.pkg);
  const runner = aptRunner();
  if (runner) {
    console.log(`setup: installing ${packages.join(' ')} with apt-get`);
    try {
      apt(runner, ['update', '-qq']);
      // Only what is missing: a package that is there is never upgraded from here.
      apt(runner, ['install', '-y', '-qq', '--no-upgrade', ...packages]);
    } catch {
      console.error('setup: apt-get failed (see above).');
    }
    const still = missing();
    if (still.length === 0) return 0;
    console.error(`setup: still missing: ${still.map((n) => n.pkg).join(' ')}.`);
  }
  const todo = onPath('apt-get')
    ? [
        'The tests need software this machine lacks. Run:',
        '',
        `    sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`,
      ]
    : [
        `The tests need software this machine lacks: install ${packages.join(' and ')} with the system's package manager.`,
      ];
  console.error(
    [
      '',
      ...todo,
      '',
      'Then run `npm test` again. (Or point CHROMIUM_PATH / PG_BIN at existing installs;',
      'ZONARO_SKIP_DB=1 leaves the database tests out.)',
      '',
    ].join('\n'),
  );
  return 1;
}

process.exit(main());
