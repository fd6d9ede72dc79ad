/**
 * Releases of the app for the update journeys: copies of the production build in `dist`, each
 * served by a small static server of its own, which can switch to a newer release the way a
 * deployment does. A newer release differs from the build in every HTML page (a marker the test
 * can read) and, as a real rebuild would, in the service worker's list of revisions.
 */
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, sep } from 'node:path';
import { expect, type Page } from '@playwright/test';

export const DIST = 'dist';
export const RELEASE_META = 'zonaro-release';

/** Every file of a folder, as paths relative to it with forward slashes. */
export function filesOf(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? filesOf(root, path)
      : [relative(root, path).split(sep).join('/')];
  });
}

/** A copy of the build as release `number`: number 1 is the build itself. */
export function makeRelease(number: number): string {
  const dir = mkdtempSync(join(tmpdir(), `zonaro-release-${number}-`));
  cpSync(DIST, dir, { recursive: true });
  if (number === 1) return dir;
  const swPath = join(dir, 'sw.js');
  let sw = readFileSync(swPath, 'utf8');
  for (const file of filesOf(dir).filter((f) => f.endsWith('.html'))) {
    const path = join(dir, file);
    const before = readFileSync(path, 'utf8');
    const after = before.replace(
      '</head>',
      `<meta name="${RELEASE_META}" content="${number}"></head>`,
    );
    writeFileSync(path, after);
    const revision = (text: string) => createHash('md5').update(text).digest('hex');
    const entry = (rev: string) => `{"revision":"${rev}","url":"${file}"}`;
    if (!sw.includes(entry(revision(before))))
      throw new Error(`${file} is not precached by revision`);
    sw = sw.replace(entry(revision(before)), entry(revision(after)));
  }
  writeFileSync(swPath, sw);
  return dir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

export interface ReleaseServer {
  readonly url: string;
  /** Serves another release from now on. */
  deploy(dir: string): void;
  close(): Promise<void>;
}

/** Serves a release on a free local port; unknown paths get the app's page, as in production. */
export async function serveRelease(first: string): Promise<ReleaseServer> {
  let root = first;
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      // A page prerendered at build time, else the app's shell.
      const page = join(root, `${path.replace(/\/+$/, '')}.html`);
      file = existsSync(page) && page.startsWith(root) ? page : join(root, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    deploy: (dir) => {
      root = dir;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function removeRelease(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Resolves once a service worker controls the page, its precache complete. */
export async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Stops the worker that controls the page, as the browser does with a worker that has been idle
 * for a while. Chrome can hold a switch of workers asked for while the old one was recently busy
 * until its idle timer runs out (half a minute or more), which the app rightly waits out; journeys
 * about what the app does at the switch start from a stopped worker so that they measure the app,
 * not the browser's scheduling.
 */
export async function stopActiveWorker(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const versions = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', (e) => {
    for (const v of e.versions) versions.set(v.versionId, v.status);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => [...versions.values()].includes('activated')).toBe(true);
  const [active] = [...versions].find(([, status]) => status === 'activated') ?? [];
  await cdp.send('ServiceWorker.stopWorker', { versionId: active ?? '' });
  await cdp.send('ServiceWorker.disable');
  await cdp.detach();
}

/** The paths of everything the page's caches hold. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}
