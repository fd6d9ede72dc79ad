/**
 * The first load: the Largest Contentful Paint of "/login" over cold loads under 4× CPU slowdown,
 * side by side with a static HTML page holding the same heading and card served by the same
 * server (the ratio is the figure to watch; target ≤ 2), and the one-tap demo sign-in timed from
 * the tap on "Usuario" to the home's shell on screen (target ≤ 1 s, the demo's simulated latency
 * of about 0.27 s included).
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { median, ms, printTable, slowPage, type BenchContext } from './harness';

const LOADS = 5;
const STATIC_PAGE = 'bench-static-login.html';

/** The same heading, text and card as the sign-in page, as plain HTML and CSS. */
export const STATIC_HTML = `<!doctype html>
<html lang="es"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>Ingresar · Zonaro</title>
<style>
  body { margin: 0; background: #F6F7F9; color: #111827; font-family: system-ui, sans-serif; }
  main { min-height: 100dvh; display: flex; flex-direction: column; justify-content: center; padding: 24px 16px; box-sizing: border-box; }
  .card { max-width: 440px; width: 100%; margin: 0 auto; box-sizing: border-box; padding: 24px; background: #fff; border: 1px solid #E5E7EB; border-radius: 16px; }
  h1 { margin: 0; font-size: 26px; line-height: 1.3; font-weight: 600; }
  p { margin: 6px 0 24px; font-size: 14px; color: #5B6472; }
  .field { height: 56px; border: 1px solid #D1D5DB; border-radius: 10px; margin-bottom: 16px; }
  .button { height: 48px; border-radius: 12px; background: #2563EB; }
</style></head>
<body><main><div class="card">
  <h1>Bienvenido de nuevo</h1><p>Ingresa para gestionar tus reservas.</p>
  <div class="field"></div><div class="field"></div><div class="button"></div>
</div></main></body></html>`;

/** The page's LCP in ms since navigation start, once paints have settled. */
async function lcpOf(page: Page): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    let last = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) last = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(() => resolve(last), 1500);
  })`)) as number;
}

async function coldLcp(browser: Browser, url: string): Promise<number> {
  const { context, page } = await slowPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load' });
    return await lcpOf(page);
  } finally {
    await context.close();
  }
}

/** ms from the tap on "Usuario" to the shell's navigation on screen. */
async function tapToShell(browser: Browser, url: string): Promise<number> {
  const { context, page } = await slowPage(browser);
  try {
    await page.goto(`${url}/login`, { waitUntil: 'load' });
    await page.getByRole('button', { name: 'Usuario', exact: true }).waitFor();
    // Start-up marks the idle-time prefetch; a person taps after the page has settled too.
    await page
      .waitForFunction(() => performance.getEntriesByName('zonaro:prefetch').length > 0, null, {
        timeout: 10_000,
      })
      .catch(() => undefined);
    await page.waitForLoadState('networkidle');
    // A string, so the bundler's helpers for named functions stay out of the page.
    return (await page.evaluate(`new Promise((resolve) => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent.trim() === 'Usuario',
      );
      const start = performance.now();
      const check = () => {
        const nav = document.querySelector('nav[aria-label="Navegación principal"]');
        if (nav && nav.getBoundingClientRect().height > 0) resolve(performance.now() - start);
        else requestAnimationFrame(check);
      };
      button.click();
      requestAnimationFrame(check);
    })`)) as number;
  } finally {
    await context.close();
  }
}

export async function bench(ctx: BenchContext): Promise<void> {
  writeFileSync(join(ctx.outDir, STATIC_PAGE), STATIC_HTML);
  const browser = await ctx.launch();
  try {
    const app: number[] = [];
    const plain: number[] = [];
    // Alternating, so both see the same machine.
    for (let i = 0; i < LOADS; i += 1) {
      app.push(await coldLcp(browser, `${ctx.url}/login`));
      plain.push(await coldLcp(browser, `${ctx.url}/${STATIC_PAGE}`));
    }
    const taps: number[] = [];
    for (let i = 0; i < LOADS; i += 1) taps.push(await tapToShell(browser, ctx.url));
    const ratio = median(app) / median(plain);
    printTable(
      `First load (median of ${LOADS} cold loads, 4× CPU slowdown, 390×844)`,
      ['measure', 'median', 'all runs', 'target'],
      [
        ['LCP "/login"', ms(median(app)), app.map((v) => v.toFixed(0)).join(' '), ''],
        ['LCP static page', ms(median(plain)), plain.map((v) => v.toFixed(0)).join(' '), ''],
        ['LCP ratio', `${ratio.toFixed(2)}×`, '', '≤ 2×'],
        [
          'tap "Usuario" → shell',
          ms(median(taps)),
          taps.map((v) => v.toFixed(0)).join(' '),
          '≤ 1000 ms',
        ],
      ],
    );
  } finally {
    await browser.close();
  }
}
