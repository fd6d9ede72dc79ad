/**
 * What the measurement scripts share: a demo build served by `vite preview` on a port of its own,
 * the system Chromium, pages under Chrome's CPU slowdown, and small statistics and a table printer.
 * Figures are printed, never asserted: these are measurements, not tests.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../chromium';

export const ROOT = join(import.meta.dirname, '..', '..');

/** What every section of `npm run bench` is given. */
export interface BenchContext {
  /** The preview server's origin serving the demo build. */
  readonly url: string;
  readonly outDir: string;
  readonly launch: typeof launch;
}

export const launch = launchChromium;

/** Builds the demo into `outDir` (once per run). */
export function buildDemo(outDir = join(ROOT, 'dist')): string {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_DEMO: 'true' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return outDir;
}

export interface Preview {
  readonly url: string;
  stop(): Promise<void>;
}

/** Listens on `port` (0: any free one) for a moment; the port it got, or null if taken. */
function tryPort(port: number): Promise<number | null> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(null));
    probe.listen(port, '127.0.0.1', () => {
      const { port: got } = probe.address() as AddressInfo;
      probe.close(() => done(got));
    });
  });
}

/**
 * `vite preview` of a built folder; resolves once it answers with this build's own sign-in page.
 * A port another worktree's server holds is left to it: the preview moves to a free one, so a
 * measurement never reads somebody else's build.
 */
export async function preview(outDir: string, wanted = 4390): Promise<Preview> {
  const port = (await tryPort(wanted)) ?? (await tryPort(0));
  if (port === null) throw new Error('no free port for vite preview');
  const own = readFileSync(resolve(ROOT, outDir, 'login.html'), 'utf8');
  const child: ChildProcess = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: ROOT, stdio: 'ignore', detached: true },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const answer = await fetch(`${url}/login`);
      if (answer.ok && (await answer.text()) === own) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`vite preview did not start on ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop: async () => {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

export interface PageOptions {
  readonly width?: number;
  readonly height?: number;
  /** Chrome's CPU slowdown factor; 4 unless given. */
  readonly cpu?: number;
  readonly mobile?: boolean;
}

/** A fresh context (cold cache, no service worker) with one page under CPU slowdown. */
export async function slowPage(
  browser: Browser,
  { width = 390, height = 844, cpu = 4, mobile = width < 700 }: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    isMobile: mobile,
    hasTouch: mobile,
    locale: 'es-ES',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value at the p-th fraction of the sorted values (nearest rank): p90 of 8 is the 8th. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

export const ms = (v: number) => `${v.toFixed(v < 10 ? 2 : 0)} ms`;

/** Prints rows as an aligned table under a title. */
export function printTable(
  title: string,
  header: readonly string[],
  rows: readonly (readonly string[])[],
): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

/** One tap on the demo access panel, timed until the role's shell is visible. */
export async function demoSignIn(page: Page, who: 'Usuario' | 'Admin'): Promise<void> {
  await page.getByRole('button', { name: who, exact: true }).click();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
}
