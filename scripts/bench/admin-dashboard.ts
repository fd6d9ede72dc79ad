/**
 * The dashboard's recomputation after a change of the spots list, with 2 000 profiles and 5 000
 * reservations, under 4× CPU slowdown: the figures alone, and the real screen re-rendered and
 * committed for a new spots list (and, for comparison, a new reservations list). The page is built
 * from `scripts/bench/admin-dashboard-page/`, so the fixture never enters the app's bundle.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { median, ms, preview, printTable, ROOT, slowPage, type BenchContext } from './harness';

const PAGE_ROOT = join(ROOT, 'scripts', 'bench', 'admin-dashboard-page');
const RUNS = 60;

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: PAGE_ROOT,
    logLevel: 'error',
    plugins: [react()],
    resolve: {
      alias: [
        { find: '@', replacement: join(ROOT, 'src') },
        // React's production build with its profiler on, so the page can tell rendering apart.
        { find: /^react-dom\/client$/, replacement: 'react-dom/profiling' },
      ],
    },
    define: { __ZONARO_LIVE__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

export async function bench(ctx: BenchContext): Promise<void> {
  const outDir = join(tmpdir(), `zonaro-bench-admin-dashboard-${process.pid}`);
  await buildPage(outDir);
  const server = await preview(outDir, 4397);
  const browser = await ctx.launch();
  try {
    const rows: string[][] = [];
    for (const width of [390, 1280]) {
      const { context, page } = await slowPage(browser, { width, height: width < 700 ? 844 : 800 });
      await page.goto(`${server.url}/index.html`);
      await page.waitForFunction(() => window.__bench?.ready());
      // Warm up, so the figures measure steady work rather than first compilation.
      await page.evaluate(() => {
        window.__bench.pure(20);
        window.__bench.render(10, 'spots');
      });
      const pure = await page.evaluate((n) => window.__bench.pure(n), RUNS);
      const spots = await page.evaluate((n) => window.__bench.render(n, 'spots'), RUNS);
      const spotsRender = await page.evaluate(() => window.__bench.renderOnly);
      const reservations = await page.evaluate((n) => window.__bench.render(n, 'reservations'), 20);
      for (const [what, times] of [
        ['figures only (full recompute)', pure],
        ['render + commit, new spots list', spots],
        ['  of which rendering components', spotsRender],
        ['render + commit, new reservations list', reservations],
      ] as const) {
        rows.push([`${width}`, what, ms(median(times)), ms(p95(times)), ms(Math.max(...times))]);
      }
      await context.close();
    }
    printTable(
      'Dashboard after a change (2 000 profiles, 5 000 reservations, 4× CPU slowdown; target 16 ms)',
      ['width', 'what', 'median', 'p95', 'max'],
      rows,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
