/**
 * Screenshots of the way in and the shell for a visual check: the sign-in page (also with the toast
 * of a refused sign-in), registration, the splash (loading and without profile), the story page,
 * and the shell of the resident and of the administrator — phone (390×844) and wide (1280×800),
 * light and dark. Uses the system Chromium.
 *
 *   VITE_DEMO=true npx vite build --outDir /tmp/zonaro-shots-dist
 *   npx vite preview --outDir /tmp/zonaro-shots-dist --port 4390 --strictPort --bypass-lock &
 *   npx vite --port 5190 --strictPort &          # serves the splash preview page
 *   npx tsx scripts/screens/shoot.ts [outDir]
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

const app = process.env.APP_URL ?? 'http://127.0.0.1:4390';
const dev = process.env.DEV_URL ?? 'http://127.0.0.1:5190';
const out = process.argv[2] ?? '/tmp/zonaro-screens';
const only = process.env.ONLY; // e.g. ONLY=phone-dark

const sizes = {
  phone: { width: 390, height: 844 },
  wide: { width: 1280, height: 800 },
} as const;

async function open(browser: Browser, size: keyof typeof sizes, theme: string): Promise<Page> {
  const page = await browser.newPage({
    viewport: sizes[size],
    deviceScaleFactor: 1,
    hasTouch: size === 'phone',
    isMobile: size === 'phone',
    locale: 'es-ES',
  });
  await page.addInitScript((mode) => localStorage.setItem('zonaro.themeMode', mode), theme);
  return page;
}

async function settle(page: Page, ms = 1400): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

async function main() {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    for (const size of Object.keys(sizes) as (keyof typeof sizes)[]) {
      for (const theme of ['light', 'dark']) {
        if (only !== undefined && only !== `${size}-${theme}`) continue;
        const shot = (page: Page, name: string) =>
          page.screenshot({ path: join(out, `${size}-${theme}-${name}.png`) });

        let page = await open(browser, size, theme);
        await page.goto(`${app}/login`);
        await settle(page);
        await shot(page, 'login');
        await page.getByRole('textbox', { name: 'Correo' }).fill('irene@zonaro.demo');
        await page.getByLabel('Contraseña', { exact: true }).fill('corta');
        await page.getByRole('button', { name: 'Ingresar' }).click();
        await page.getByLabel('Contraseña', { exact: true }).fill('equivocada');
        await page.getByRole('button', { name: 'Ingresar' }).click();
        await page.waitForTimeout(900);
        await shot(page, 'login-refused');
        await page.getByRole('link', { name: 'Crear cuenta' }).click();
        await settle(page, 900);
        await shot(page, 'register');
        await page.goto(`${app}/historia`);
        await settle(page);
        await shot(page, 'story');
        await page.evaluate(() => {
          const scroller = document.querySelector('[data-layout]');
          scroller?.scrollTo({ top: scroller.scrollHeight });
        });
        await page.waitForTimeout(400);
        await shot(page, 'story-end');
        await page.goto(`${app}/login`);
        await settle(page, 600);
        await page.getByRole('button', { name: 'Usuario' }).click();
        await page.waitForURL(`${app}/`);
        await settle(page);
        await shot(page, 'shell-user');
        await page.close();

        page = await open(browser, size, theme);
        await page.goto(`${app}/login`);
        await settle(page, 600);
        await page.getByRole('button', { name: 'Admin' }).click();
        await page.waitForURL(`${app}/admin`);
        await settle(page);
        await shot(page, 'shell-admin');
        await page.getByRole('button', { name: 'Cuenta' }).click();
        await page.waitForTimeout(500);
        await shot(page, 'shell-admin-menu');
        await page.close();

        for (const profile of ['loading', 'missing']) {
          page = await open(browser, size, theme);
          await page.goto(`${dev}/scripts/screens/splash-preview.html?profile=${profile}`);
          await settle(page, 1500);
          await shot(page, `splash-${profile}`);
          await page.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
