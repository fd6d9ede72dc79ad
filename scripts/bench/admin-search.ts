/**
 * "admin-search": how long a keystroke in the search of the users and the reservations pages takes
 * to show the new list, with 2 000 profiles and 5 000 reservations, under 4× CPU slowdown. The
 * fixture lives in a page of its own (`admin-search-page/`), built here apart from the app, so it
 * never reaches the product bundle. A keystroke is timed from its input event to the first frame
 * after the list has changed. Target: 50 ms.
 *
 * For scale, the same keystrokes are also timed on a bare page without any framework that puts
 * seven rows of text in place of the old ones: what the machine itself takes for a keystroke.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { median, ms, preview, printTable, ROOT, slowPage, type BenchContext } from './harness';

const PORT = 4392;

// Built into a folder of the run's own: node_modules may be shared with other checkouts.
export async function buildFixturePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'scripts', 'bench', 'admin-search-page'),
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    define: { __ZONARO_LIVE__: 'false' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(ROOT, 'scripts', 'bench', 'admin-search-page', 'index.html') },
    },
  });
  writeFileSync(join(outDir, 'floor.html'), FLOOR_PAGE);
}

const FLOOR_PAGE = `<!doctype html><html lang="es"><body>
<input type="search" aria-label="Buscar"><div id="root"></div>
<script>
const names = Array.from({ length: 2000 }, (_, i) => 'Nombre ' + i + ' ' + ['ana', 'maria', 'luis', 'pedro'][i % 4]);
const root = document.getElementById('root');
const show = (q) => root.replaceChildren(...names.filter((n) => n.includes(q)).slice(0, 7).map((n) => {
  const row = document.createElement('article');
  row.innerHTML = '<h3>' + n + '</h3><p>correo@conjunto.test · ABC-123</p><p>Visto hace 5 min</p>';
  return row;
}));
document.querySelector('input').addEventListener('input', (e) => show(e.target.value.toLowerCase()));
show('');
</script></body></html>`;

// Runs in the page. Kept as text: the script runner would wrap named functions in a helper the
// page does not have.
const ARM = `window.__benchNext = new Promise((resolve) => {
  const input = document.querySelector('input[type="search"]');
  let start = 0;
  input.addEventListener('input', (e) => { start = e.timeStamp; }, { once: true, capture: true });
  const watcher = new MutationObserver(() => {
    watcher.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  });
  watcher.observe(document.getElementById('root'), {
    childList: true,
    subtree: true,
    characterData: true,
  });
  setTimeout(() => resolve(-1), 5000);
}); undefined`;

/** Types one key into the search box and resolves with the time to the next painted frame. */
async function keystroke(page: Page, key: string): Promise<number> {
  // Armed first, so the key cannot arrive before the page listens for it.
  await page.evaluate(ARM);
  await page.keyboard.press(key);
  const ms = await page.evaluate<number>('window.__benchNext');
  if (ms < 0) throw new Error(`the list did not change after "${key}"`);
  return ms;
}

export interface Figures {
  readonly screen: string;
  readonly width: number;
  readonly cpu: number;
  readonly samples: number[];
  readonly rows: number;
}

export async function measure(
  ctx: BenchContext,
  url: string,
  screen: 'users' | 'reservations' | 'bare page',
  width: number,
  cpu: number,
  keys: readonly string[],
): Promise<Figures> {
  const browser = await ctx.launch();
  try {
    const { page } = await slowPage(browser, { width, height: width < 700 ? 844 : 800, cpu });
    await page.goto(screen === 'bare page' ? `${url}/floor.html` : `${url}/?screen=${screen}`);
    const search = page.locator('input[type="search"]');
    await search.waitFor();
    await page.locator('article').first().waitFor();
    await search.focus();
    await page.waitForTimeout(1500);
    const samples: number[] = [];
    let rows = 0;
    for (let round = 0; round < 3; round++) {
      for (const key of keys) {
        samples.push(await keystroke(page, key));
        rows = Math.max(rows, await page.locator('article').count());
        await page.waitForTimeout(120);
      }
    }
    return { screen, width, cpu, samples, rows };
  } finally {
    await browser.close();
  }
}

// Narrowing letter by letter, then widening back to the whole list.
export const USER_KEYS: readonly string[] = [
  'm',
  'a',
  'r',
  'i',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'z',
  'Backspace',
];
export const RESERVATION_KEYS: readonly string[] = [
  'b',
  '-',
  '0',
  '7',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'a',
  'n',
  'Backspace',
  'Backspace',
];

export async function bench(ctx: BenchContext): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'zonaro-bench-admin-search-'));
  await buildFixturePage(out);
  const server = await preview(out, PORT);
  try {
    const runs: Figures[] = [];
    // The target is for 4× slowdown; the figures without slowdown show what the machine adds.
    for (const cpu of [4, 1]) {
      for (const width of [390, 1280]) {
        runs.push(await measure(ctx, server.url, 'users', width, cpu, USER_KEYS));
        runs.push(await measure(ctx, server.url, 'reservations', width, cpu, RESERVATION_KEYS));
      }
      runs.push(await measure(ctx, server.url, 'bare page', 390, cpu, USER_KEYS));
    }
    printTable(
      'Search keystroke to painted list (2 000 profiles, 5 000 reservations; target 50 ms at 4× CPU slowdown)',
      ['screen', 'width', 'cpu', 'keystrokes', 'median', 'p90', 'max', 'rows drawn at most'],
      runs.map((r) => {
        const sorted = [...r.samples].sort((a, b) => a - b);
        return [
          r.screen,
          String(r.width),
          `${r.cpu}×`,
          String(r.samples.length),
          ms(median(r.samples)),
          ms(sorted[Math.floor(sorted.length * 0.9)]),
          ms(sorted[sorted.length - 1]),
          String(r.rows),
        ];
      }),
    );
  } finally {
    await server.stop();
    rmSync(out, { recursive: true, force: true });
  }
}
