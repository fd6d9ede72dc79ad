/**
 * "responsiveness": how soon and how cheaply the app answers a person, beside a plain-HTML twin of
 * the sign-in page served by the same server, all under 4× CPU slowdown on a phone-sized window:
 *
 * - sign-in: first paint, and the moment the form answers a tap and typing (its e-mail and
 *   password fields and its submit button taken over by the app, and the task that did it over),
 *   with the longest task and the blocking time up to then; the twin is alive when it paints;
 * - a keystroke in the sign-in e-mail field to the next frame, on the app and on the twin;
 * - a keystroke in the administrator's users and reservations searches (2 000 profiles, 5 000
 *   reservations; the "admin-search" section's fixture page);
 * - a tap on a free tile to the painted reservation sheet, 8 taps, the first one included;
 * - how many times the resident's home is drawn after the one-tap sign-in;
 * - Lighthouse on "/login", when it is installed (it is not a dependency: nothing is fetched).
 *
 * The app is watched through the hook React offers to developer tools: every commit is seen, and
 * a drawn element's props object is new exactly when the component above it rendered again.
 */
import { writeFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  buildFixturePage,
  measure,
  RESERVATION_KEYS,
  USER_KEYS,
  type Figures,
} from './admin-search';
import { STATIC_HTML } from './first-load';
import {
  demoSignIn,
  median,
  ms,
  percentile,
  preview,
  printTable,
  slowPage,
  type BenchContext,
} from './harness';
import { openSpotsMap, tapToSheet } from './spots';

const LOADS = 7;
const TAPS = 8;
const TWIN = 'bench-twin-login.html';

/** The twin with real fields, so it can be typed into. */
const TWIN_HTML = STATIC_HTML.replace(
  '<div class="field"></div><div class="field"></div><div class="button"></div>',
  '<form><input class="field" name="email" type="email" aria-label="Correo" />' +
    '<input class="field" name="password" type="password" aria-label="Contraseña" />' +
    '<button class="button" type="submit">Ingresar</button></form>',
).replace(
  '.field {',
  '.field { display: block; width: 100%; box-sizing: border-box; font: inherit; padding: 0 14px; } .field {',
);

// Page scripts are kept as text: the script runner would wrap named functions in a helper the
// page does not have.
const WATCH = `(() => {
  const state = { commits: 0, homeDraws: 0, alive: null, longTasks: [] };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const propsOf = (el) => {
    const key = el && Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    return key ? el[key] : null;
  };
  const seen = new WeakSet();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      state.commits += 1;
      if (state.alive === null) {
        const wanted = ['input[name="email"]', 'input[name="password"]', 'form button[type="submit"]'];
        if (wanted.every((s) => propsOf(document.querySelector(s)) !== null)) {
          state.alive = -1;
          // Alive once the task that took the form over has ended.
          setTimeout(() => { state.alive = performance.now(); }, 0);
        }
      }
      const greeting = [...document.querySelectorAll('h2')].find((h) => /^Buen[oa]s /.test(h.textContent));
      const props = propsOf(greeting);
      if (props !== null && !seen.has(props)) { seen.add(props); state.homeDraws += 1; }
    },
  };
})();`;

interface SignInLoad {
  readonly paint: number;
  readonly alive: number;
  readonly longest: number;
  readonly blocking: number;
}

const firstPaint = (page: Page) =>
  page.evaluate<number>(`new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
      if (fcp) { observer.disconnect(); resolve(fcp.startTime); }
    }).observe({ type: 'paint', buffered: true });
  })`);

export async function signInLoad(
  browser: Browser,
  url: string,
  twin: boolean,
): Promise<SignInLoad> {
  const { context, page } = await slowPage(browser);
  try {
    await page.addInitScript(WATCH);
    await page.goto(twin ? `${url}/${TWIN}` : `${url}/login`, { waitUntil: 'load' });
    const paint = await firstPaint(page);
    const alive = twin
      ? paint
      : await page
          .waitForFunction<number>(
            '(window.__bench.alive ?? -1) > 0 ? window.__bench.alive : false',
            null,
            { timeout: 20_000 },
          )
          .then((h) => h.jsonValue());
    const tasks = await page.evaluate<[number, number][]>('window.__bench.longTasks');
    const before = tasks.filter(([start]) => start < alive);
    return {
      paint,
      alive,
      longest: Math.max(0, ...before.map(([, d]) => d)),
      blocking: before
        .filter(([start]) => start >= paint)
        .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    };
  } finally {
    await context.close();
  }
}

/** Each key typed into the e-mail field, timed from its key-down to the next painted frame. */
export async function typeKeys(browser: Browser, url: string, twin: boolean): Promise<number[]> {
  const { context, page } = await slowPage(browser);
  try {
    await page.goto(twin ? `${url}/${TWIN}` : `${url}/login`, { waitUntil: 'load' });
    if (!twin)
      await page.waitForFunction(() => performance.getEntriesByName('zonaro:prefetch').length > 0);
    await page.waitForLoadState('networkidle');
    const field = page.locator('input[name="email"]');
    await field.focus();
    await page.waitForTimeout(500);
    const samples: number[] = [];
    for (const key of 'vecina@conjunto.co') {
      await page.evaluate(`window.__benchKey = new Promise((resolve) => {
        const input = document.querySelector('input[name="email"]');
        let start = 0;
        input.addEventListener('keydown', (e) => { start = e.timeStamp; }, { once: true, capture: true });
        input.addEventListener('input', () => {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        }, { once: true });
      }); undefined`);
      await page.keyboard.press(key);
      samples.push(await page.evaluate<number>('window.__benchKey'));
      await page.waitForTimeout(80);
    }
    return samples;
  } finally {
    await context.close();
  }
}

async function taps(browser: Browser, url: string): Promise<number[]> {
  const { context, page } = await slowPage(browser);
  try {
    await openSpotsMap(page, url);
    const samples: number[] = [];
    for (let i = 0; i < TAPS; i++) samples.push(await tapToSheet(page, i % 4));
    return samples;
  } finally {
    await context.close();
  }
}

/** Draws of the home's greeting and commits, from the demo tap until the page has settled. */
async function homeDraws(browser: Browser, url: string): Promise<[number, number]> {
  const { context, page } = await slowPage(browser);
  try {
    await page.addInitScript(WATCH);
    await page.goto(`${url}/login`);
    await page.waitForFunction(() => performance.getEntriesByName('zonaro:prefetch').length > 0);
    await page.waitForLoadState('networkidle');
    const commitsBefore = await page.evaluate<number>('window.__bench.commits');
    await demoSignIn(page, 'Usuario');
    await page.getByRole('heading', { level: 2, name: /^Buen[oa]s / }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2500);
    const [draws, commits] = await page.evaluate<[number, number]>(
      '[window.__bench.homeDraws, window.__bench.commits]',
    );
    return [draws, commits - commitsBefore];
  } finally {
    await context.close();
  }
}

/** Lighthouse's mobile scores for "/login" when the package is installed; null otherwise. */
async function lighthouse(url: string): Promise<Record<string, number> | null> {
  type Run = (url: string, flags: object) => Promise<unknown>;
  type Launch = (o: object) => Promise<{ port: number; kill(): Promise<void> }>;
  // Names held in variables: neither package is a dependency, so the type check must not look.
  const packages = ['lighthouse', 'chrome-launcher'];
  let run: Run;
  let launch: Launch;
  try {
    run = ((await import(packages[0])) as { default: Run }).default;
    launch = ((await import(packages[1])) as { launch: Launch }).launch;
  } catch {
    return null;
  }
  const { chromiumPath } = await import('../chromium');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = (await run(`${url}/login`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    })) as { lhr: { categories: Record<string, { score: number }> } };
    return Object.fromEntries(
      Object.entries(result.lhr.categories).map(([k, v]) => [k, Math.round(v.score * 100)]),
    );
  } finally {
    await chrome.kill();
  }
}

const spread = (values: readonly number[]) =>
  [ms(median(values)), ms(percentile(values, 0.9))] as const;

export async function bench(ctx: BenchContext): Promise<void> {
  writeFileSync(join(ctx.outDir, TWIN), TWIN_HTML);
  const browser = await ctx.launch();
  try {
    const app: SignInLoad[] = [];
    const twin: SignInLoad[] = [];
    for (let i = 0; i < LOADS; i++) {
      app.push(await signInLoad(browser, ctx.url, false));
      twin.push(await signInLoad(browser, ctx.url, true));
    }
    const twinPaint = median(twin.map((l) => l.paint));
    const appKeys: number[] = [];
    const twinKeys: number[] = [];
    for (let i = 0; i < 2; i++) {
      appKeys.push(...(await typeKeys(browser, ctx.url, false)));
      twinKeys.push(...(await typeKeys(browser, ctx.url, true)));
    }
    const of = (loads: SignInLoad[], f: (l: SignInLoad) => number) => loads.map(f);
    printTable(
      `Sign-in (${LOADS} cold loads each, alternated; 4× CPU slowdown, 390×844)`,
      ['measure', 'app p50', 'app p90', 'twin p50', 'twin p90', 'target'],
      [
        [
          'first paint',
          ...spread(of(app, (l) => l.paint)),
          ...spread(of(twin, (l) => l.paint)),
          '',
        ],
        ['form alive', ...spread(of(app, (l) => l.alive)), ...spread(of(twin, (l) => l.alive)), ''],
        [
          'first paint → form alive',
          ...spread(of(app, (l) => l.alive - l.paint)),
          '0 ms',
          '0 ms',
          `≤ ${ms(1.5 * twinPaint + 300)} (1.5× twin paint + 300)`,
        ],
        [
          'longest task until alive',
          ...spread(of(app, (l) => l.longest)),
          ...spread(of(twin, (l) => l.longest)),
          '≤ 150 ms',
        ],
        [
          'blocking time paint → alive',
          ...spread(of(app, (l) => l.blocking)),
          ...spread(of(twin, (l) => l.blocking)),
          '',
        ],
        [
          'keystroke → next frame, e-mail',
          ...spread(appKeys),
          ...spread(twinKeys),
          `≤ ${ms(1.5 * median(twinKeys))} (1.5× twin)`,
        ],
      ],
    );

    const sheet = await taps(browser, ctx.url);
    const draws: [number, number][] = [];
    for (let i = 0; i < 3; i++) draws.push(await homeDraws(browser, ctx.url));
    printTable(
      'Resident (4× CPU slowdown, 390×844)',
      ['measure', 'p50', 'p90', 'all', 'target'],
      [
        [
          `tap free tile → sheet painted (${TAPS} taps, first included)`,
          ...spread(sheet),
          sheet.map((v) => v.toFixed(0)).join(' '),
          'p90 ≤ 100 ms',
        ],
        [
          'home drawn after sign-in (3 sign-ins)',
          String(median(draws.map(([d]) => d))),
          String(Math.max(...draws.map(([d]) => d))),
          draws.map(([d]) => d).join(' '),
          '1',
        ],
        [
          'React commits, tap → settled home',
          String(median(draws.map(([, c]) => c))),
          String(Math.max(...draws.map(([, c]) => c))),
          draws.map(([, c]) => c).join(' '),
          '',
        ],
      ],
    );
  } finally {
    await browser.close();
  }

  const out = mkdtempSync(join(tmpdir(), 'zonaro-bench-responsiveness-'));
  await buildFixturePage(out);
  const server = await preview(out, Number(process.env.ZONARO_BENCH_SEARCH_PORT ?? 4393));
  try {
    const runs: Figures[] = [
      await measure(ctx, server.url, 'users', 390, 4, USER_KEYS),
      await measure(ctx, server.url, 'reservations', 390, 4, RESERVATION_KEYS),
      await measure(ctx, server.url, 'bare page', 390, 4, USER_KEYS),
    ];
    printTable(
      'Administrator search keystroke → painted list (2 000 profiles / 5 000 reservations; 4× CPU, 390×844)',
      ['screen', 'keystrokes', 'p50', 'p90', 'target'],
      runs.map((r) => [
        r.screen,
        String(r.samples.length),
        ...spread(r.samples),
        r.screen === 'bare page' ? '(floor)' : 'p50 ≤ 35 ms',
      ]),
    );
  } finally {
    await server.stop();
    rmSync(out, { recursive: true, force: true });
  }

  const scores = await lighthouse(ctx.url).catch((e: unknown) => {
    console.log(`\nLighthouse failed: ${String(e)}`);
    return undefined;
  });
  if (scores === null)
    console.log('\nLighthouse: not installed in node_modules, skipped (nothing is downloaded).');
  else if (scores !== undefined)
    printTable(
      'Lighthouse mobile, "/login"',
      ['category', 'score', 'target'],
      Object.entries(scores).map(([k, v]) => [k, String(v), k === 'performance' ? '≥ 98' : '100']),
    );
}
