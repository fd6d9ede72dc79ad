/**
 * The spots map under Chrome's 4× CPU slowdown, on a phone-sized window:
 *
 * - tap on a free tile → the first frame that shows the reservation sheet (the first tap, which
 *   may still fetch the sheet's code, apart from the following ones);
 * - an in-app visit to the map with the 39 seeded spots and with 500 spots: from the navigation
 *   to the first frame that shows tiles (and, for 500, to the frame that shows them all), on the
 *   bench's own page (`scripts/bench/spots-page/`, built here and never part of the app).
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import {
  demoSignIn,
  median,
  ms,
  preview,
  printTable,
  ROOT,
  slowPage,
  type BenchContext,
} from './harness';

const TAPS = 8;
const VISITS = 5;

/** Milliseconds from the tap's pointer-down to the first frame with the sheet in it. */
export async function tapToSheet(page: Page, index: number): Promise<number> {
  const tile = page
    .getByRole('group', { name: 'Plazas' })
    .getByRole('button', { name: /^Plaza [ABDEM]-\d+, Disponible$/ })
    .nth(index);
  await tile.scrollIntoViewIfNeeded();
  // No named functions in here: the script runner would wrap them in a helper the page lacks.
  await page.evaluate(() => {
    (window as unknown as { sheetShown: Promise<number> }).sheetShown = new Promise((resolve) => {
      document.addEventListener(
        'pointerdown',
        (down) =>
          void (async () => {
            // A sheet kept mounted between taps is there all along, hidden: wait for it shown.
            while (
              ![...document.querySelectorAll('[role="dialog"]')].some(
                (d) =>
                  d.querySelector('[aria-label="Resumen"]') !== null &&
                  d.closest('[aria-hidden="true"], [inert]') === null &&
                  getComputedStyle(d).visibility !== 'hidden',
              )
            )
              await new Promise((r) => requestAnimationFrame(r));
            // The sheet is in the document: the next frame callback comes after it was drawn.
            await new Promise((r) => requestAnimationFrame(r));
            resolve(performance.now() - down.timeStamp);
          })(),
        { capture: true, once: true },
      );
    });
  });
  const box = await tile.boundingBox();
  if (box === null) throw new Error('the tile is not on the screen');
  // A plain press at the tile's centre: a locator's click also checks, at each of the press's
  // events, that they reach the tile, and under the slowdown that checking in the page was counted
  // as the app's time.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const elapsed = await page.evaluate(() =>
    Promise.race([
      (window as unknown as { sheetShown: Promise<number> }).sheetShown,
      new Promise<number>((_, reject) =>
        setTimeout(() => reject(new Error('the sheet did not open')), 10_000),
      ),
    ]),
  );
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  return elapsed;
}

/** Signs the demo resident in and opens the spots map, then lets the page settle. */
export async function openSpotsMap(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login`);
  await demoSignIn(page, 'Usuario');
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Plazas', exact: true })
    .click();
  await page.getByRole('group', { name: 'Plazas' }).waitFor();
  await page.waitForTimeout(1500);
}

async function benchTap(ctx: BenchContext): Promise<string[][]> {
  const browser = await ctx.launch();
  try {
    const { context, page } = await slowPage(browser);
    await openSpotsMap(page, ctx.url);
    const first = await tapToSheet(page, 0);
    const warm: number[] = [];
    for (let i = 1; i <= TAPS; i++) warm.push(await tapToSheet(page, i % 4));
    await context.close();
    return [
      ['tap → sheet, first tap', ms(first), '≤ 100 ms'],
      [`tap → sheet, median of ${TAPS}`, ms(median(warm)), '≤ 100 ms'],
      ['tap → sheet, slowest', ms(Math.max(...warm)), ''],
    ];
  } finally {
    await browser.close();
  }
}

const PAGE_ROOT = join(ROOT, 'scripts', 'bench', 'spots-page');

/** Builds the bench's page with the app's code; returns the folder. */
async function buildPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'zonaro-bench-spots-'));
  await build({
    configFile: false,
    root: PAGE_ROOT,
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    define: { __ZONARO_LIVE__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

async function visit(
  ctx: BenchContext,
  url: string,
  spots: string,
): Promise<{ first: number; all: number }> {
  const browser = await ctx.launch();
  try {
    const { page } = await slowPage(browser);
    await page.goto(`${url}/?spots=${spots}`);
    await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
    await page.evaluate(() => window.zonaroBench.ready);
    await page.waitForTimeout(1200);
    return await page.evaluate(() => window.zonaroBench.timeToSpots());
  } finally {
    await browser.close();
  }
}

const SWITCHES = 6;

/** On the 500-spot map: the live view and the window view drawn in turn, each timed. */
async function switches(
  ctx: BenchContext,
  url: string,
): Promise<{ window: number[]; live: number[] }> {
  const browser = await ctx.launch();
  try {
    const { page } = await slowPage(browser);
    await page.goto(`${url}/?spots=500`);
    await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
    await page.evaluate(() => window.zonaroBench.ready);
    await page.evaluate(() => window.zonaroBench.timeToSpots());
    await page.waitForTimeout(1200);
    const times = { window: [] as number[], live: [] as number[] };
    for (let i = 0; i < SWITCHES; i++) {
      times.window.push(await page.evaluate(() => window.zonaroBench.timeToView('window')));
      await page.waitForTimeout(400);
      times.live.push(await page.evaluate(() => window.zonaroBench.timeToView('live')));
      await page.waitForTimeout(400);
    }
    return times;
  } finally {
    await browser.close();
  }
}

async function benchSize(ctx: BenchContext): Promise<string[][]> {
  const outDir = await buildPage();
  const server = await preview(outDir, Number(process.env.ZONARO_BENCH_SPOTS_PORT ?? 4398));
  try {
    const seeded: number[] = [];
    const large: number[] = [];
    const largeAll: number[] = [];
    for (let i = 0; i < VISITS; i++) {
      seeded.push((await visit(ctx, server.url, 'seed')).first);
      const big = await visit(ctx, server.url, '500');
      large.push(big.first);
      largeAll.push(big.all);
    }
    const ratio = median(large) / median(seeded);
    const views = await switches(ctx, server.url);
    return [
      [
        `500 spots: to another hour, every tile drawn, median of ${SWITCHES}`,
        ms(median(views.window)),
        '',
      ],
      [
        `500 spots: back to "Ahora", every tile drawn, median of ${SWITCHES}`,
        ms(median(views.live)),
        '',
      ],
      [
        'another hour / "Ahora"',
        `${(median(views.window) / median(views.live)).toFixed(2)}×`,
        '≤ 2×',
      ],
      [`39 spots: first frame, median of ${VISITS}`, ms(median(seeded)), ''],
      [`500 spots: first frame, median of ${VISITS}`, ms(median(large)), ''],
      ['500 / 39, first frame', `${ratio.toFixed(2)}×`, '≤ 3×'],
      [`500 spots: every tile drawn, median of ${VISITS}`, ms(median(largeAll)), ''],
    ];
  } finally {
    await server.stop();
  }
}

export async function bench(ctx: BenchContext): Promise<void> {
  const header = ['measure', 'figure', 'target'];
  printTable('Reservation sheet (4× CPU slowdown, 390×844)', header, await benchTap(ctx));
  printTable('Spots map, in-app visit (4× CPU slowdown, 390×844)', header, await benchSize(ctx));
}
