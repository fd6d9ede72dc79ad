/**
 * The size budgets of the first load, checked on the demo build in `dist` (run after `vite build`):
 *
 * - "/login": the gzipped JavaScript it loads to start (up to the idle-time prefetch): ≤ 170 KB;
 * - a resident's home after the one-tap demo sign-in, everything loaded so far: ≤ 210 KB;
 *   both measured on a phone (390 × 844, touch, no hover);
 * - no live-mode library (backend client, push messaging) and no live-mode repository in any
 *   chunk the demo build has.
 *
 * Sizes are the build's own files gzipped at level 9, so the figures are the same on every run:
 * this is a check, not a timing. Prints a table and exits non-zero when a budget is exceeded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { CHUNK_REPORT } from './chunk-report';
import { launch, preview, printTable, ROOT } from './bench/harness';

const KB = 1024;
export const BUDGETS = { login: 170 * KB, home: 210 * KB } as const;

/** Module paths that only live mode may ever load. */
const LIVE_ONLY = [
  /node_modules\/@supabase\//,
  /node_modules\/(@firebase|firebase)\//,
  /src\/data\/repositories\/live-/,
  /src\/data\/backend\/supabase-/,
  /src\/core\/push\/firebase-/,
];

const gzipCache = new Map<string, number>();
function gzSize(outDir: string, file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** The build files of every script the page has fetched so far, with their start times. */
async function scriptsLoaded(
  page: Page,
  origin: string,
): Promise<{ file: string; start: number }[]> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime }))
      .filter((e) => new URL(e.name).pathname.endsWith('.js')),
  );
  return entries
    .filter((e) => e.name.startsWith(origin))
    .map((e) => ({ file: new URL(e.name).pathname.slice(1), start: e.start }));
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

export interface BudgetFigures {
  readonly login: number;
  readonly loginWithPrefetch: number;
  readonly home: number;
  readonly liveChunks: string[];
  readonly loginFiles: string[];
  readonly homeFiles: string[];
}

export async function measureBudgets(outDir: string, url: string): Promise<BudgetFigures> {
  const browser = await launch();
  try {
    // A phone: a touch screen that does not hover.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${url}/login`);
    await page.getByRole('button', { name: 'Usuario', exact: true }).waitFor();
    // The idle-time prefetch marks its start; everything fetched before it is the page's start-up.
    await page.waitForFunction(
      () => performance.getEntriesByName('zonaro:prefetch').length > 0,
      null,
      {
        timeout: 15_000,
      },
    );
    await page.waitForLoadState('networkidle');
    const prefetchAt = await page.evaluate(
      () => performance.getEntriesByName('zonaro:prefetch')[0].startTime,
    );
    const atLogin = await scriptsLoaded(page, url);
    const loginFiles = atLogin.filter((s) => s.start < prefetchAt).map((s) => s.file);
    const sum = (files: readonly string[]) => files.reduce((n, f) => n + gzSize(outDir, f), 0);

    await page.getByRole('button', { name: 'Usuario', exact: true }).click();
    await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
    await page.waitForLoadState('networkidle');
    const homeFiles = [...new Set((await scriptsLoaded(page, url)).map((s) => s.file))];
    await context.close();

    const report = JSON.parse(readFileSync(join(outDir, CHUNK_REPORT), 'utf8')) as Record<
      string,
      Record<string, number>
    >;
    const liveChunks = Object.entries(report)
      .filter(([, modules]) => Object.keys(modules).some((m) => LIVE_ONLY.some((re) => re.test(m))))
      .map(([file]) => file);
    return {
      login: sum(loginFiles),
      loginWithPrefetch: sum([...new Set(atLogin.map((s) => s.file))]),
      home: sum(homeFiles),
      liveChunks,
      loginFiles,
      homeFiles,
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  const outDir = join(ROOT, process.argv[2] ?? 'dist');
  const server = await preview(outDir, Number(process.env.ZONARO_BUDGET_PORT ?? 4391));
  let figures: BudgetFigures;
  try {
    figures = await measureBudgets(outDir, server.url);
  } finally {
    await server.stop();
  }
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
  printTable(
    'Size budgets (gzipped JavaScript, demo build)',
    ['page', 'loaded', 'budget', ''],
    [
      [
        '/login (start-up)',
        kb(figures.login),
        kb(BUDGETS.login),
        verdict(figures.login <= BUDGETS.login),
      ],
      ['/login (+ idle prefetch)', kb(figures.loginWithPrefetch), '—', ''],
      [
        'home after sign-in',
        kb(figures.home),
        kb(BUDGETS.home),
        verdict(figures.home <= BUDGETS.home),
      ],
      [
        'live-mode chunks',
        String(figures.liveChunks.length),
        '0',
        verdict(figures.liveChunks.length === 0),
      ],
    ],
  );
  if (process.env.ZONARO_BUDGET_VERBOSE) {
    for (const f of figures.homeFiles)
      console.log(
        `  ${kb(gzSize(outDir, f)).padStart(9)}  ${f}${figures.loginFiles.includes(f) ? '  (login)' : ''}`,
      );
  }
  const failures = [
    figures.login > BUDGETS.login &&
      `"/login" loads ${kb(figures.login)}, over ${kb(BUDGETS.login)}`,
    figures.home > BUDGETS.home &&
      `the home after sign-in loads ${kb(figures.home)}, over ${kb(BUDGETS.home)}`,
    figures.liveChunks.length > 0 &&
      `live-mode code in the demo build: ${figures.liveChunks.join(', ')}`,
  ].filter(Boolean);
  if (failures.length > 0) {
    console.error(`\nSize budget exceeded:\n- ${failures.join('\n- ')}`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
