/**
 * What every screenshot script shares: the system Chromium with flags that keep it quiet on a
 * shared machine, a page per size (phone 390×844, wide 1280×800) and theme with the theme stored
 * before the app reads it, the PNG names (`<size>-<theme>-<name>.png`), waits that let a screen
 * settle, navigation inside the app, and the demo's one-tap sign-in.
 *
 * The scripts shoot a demo build served by `vite preview`:
 *
 *   VITE_DEMO=true npx vite build --outDir /tmp/zonaro-shots-dist
 *   npx vite preview --outDir /tmp/zonaro-shots-dist --port 4733 --strictPort --bypass-lock &
 *   npx tsx scripts/screens/<script>.ts [outDir]
 *
 * APP_URL points them at a preview on another address; ONLY=phone-dark shoots one combination;
 * CHROMIUM_PATH names another browser binary.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../chromium';

/** The preview serving the demo build. */
export const app = process.env.APP_URL ?? 'http://127.0.0.1:4733';

export const sizes = {
  phone: { width: 390, height: 844 },
  wide: { width: 1280, height: 800 },
} as const;

export type Size = keyof typeof sizes;
export type Theme = 'light' | 'dark';

const themes: readonly Theme[] = ['light', 'dark'];

/** One size and theme, with what a script needs to shoot it. */
export interface Combination {
  readonly size: Size;
  readonly theme: Theme;
  /** A new page of this size, touch-enabled on the phone, with the theme already stored. */
  open(): Promise<Page>;
  /** Saves the page as `<size>-<theme>-<name>.png` in the output folder. */
  shot(page: Page, name: string): Promise<void>;
}

export interface ShootOptions {
  /** The output folder unless the first argument names another. */
  out: string;
  /** The browser's time zone; the machine's unless given. */
  timezoneId?: string;
}

async function shootAll(
  { out: defaultOut, timezoneId }: ShootOptions,
  each: (combination: Combination) => Promise<void>,
): Promise<void> {
  const out = process.argv[2] ?? defaultOut;
  const only = process.env.ONLY;
  mkdirSync(out, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const size of Object.keys(sizes) as Size[]) {
      for (const theme of themes) {
        if (only !== undefined && only !== `${size}-${theme}`) continue;
        await each({
          size,
          theme,
          open: async () => {
            const page = await browser.newPage({
              viewport: sizes[size],
              deviceScaleFactor: 1,
              hasTouch: size === 'phone',
              isMobile: size === 'phone',
              locale: 'es-ES',
              ...(timezoneId ? { timezoneId } : {}),
            });
            await page.addInitScript(
              (mode) => localStorage.setItem('zonaro.themeMode', mode),
              theme,
            );
            return page;
          },
          shot: async (page, name) => {
            await page.screenshot({ path: join(out, `${size}-${theme}-${name}.png`) });
          },
        });
      }
    }
  } finally {
    await browser.close();
  }
}

/**
 * Runs `each` for every size and theme (or the one ONLY names) with the browser open, closes it,
 * and ends the process with status 1 if anything failed.
 */
export function shootEach(
  options: ShootOptions,
  each: (combination: Combination) => Promise<void>,
): void {
  shootAll(options, each).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** Waits for the network to go quiet, then `ms` more for animations to finish. */
export async function settle(page: Page, ms = 1200): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

/** Scrolls the page's own scroller to its end (the window itself does not scroll). */
export async function scrollToEnd(page: Page, ms = 400): Promise<void> {
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-layout]');
    scroller?.scrollTo({ top: scroller.scrollHeight });
  });
  await page.waitForTimeout(ms);
}

/** Goes to a path through the app's own router (the demo's state survives), then settles. */
export async function go(page: Page, path: string, ms = 1200): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await settle(page, ms);
}

/** Closes the sheet, dialog or menu on top with Escape and waits for it to leave. */
export async function closeOverlay(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
}

/** Signs in with the demo's button for a resident or the administrator and waits for the landing. */
export async function signIn(page: Page, who: 'Usuario' | 'Admin'): Promise<void> {
  await page.goto(`${app}/login`);
  await settle(page, 600);
  await page.getByRole('button', { name: who, exact: true }).click();
  await page.waitForURL(who === 'Admin' ? `${app}/admin` : `${app}/`);
}
