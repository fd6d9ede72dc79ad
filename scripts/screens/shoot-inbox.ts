/**
 * Screenshots of the lotteries, notifications and profile screens for a visual check — phone
 * (390×844) and wide (1280×800), light and dark: each screen as it opens and scrolled to its end,
 * a lottery just joined, a swipe half way, the empty inbox, a refused profile form, and the
 * administrator's inbox and profile. Uses the system Chromium.
 *
 *   VITE_DEMO=true npx vite build --outDir /tmp/zonaro-inbox-dist
 *   npx vite preview --outDir /tmp/zonaro-inbox-dist --port 4733 --strictPort --bypass-lock &
 *   npx tsx scripts/screens/shoot-inbox.ts [outDir]
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

const app = process.env.APP_URL ?? 'http://127.0.0.1:4733';
const out = process.argv[2] ?? '/tmp/zonaro-inbox-screens';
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
    timezoneId: 'America/Bogota',
  });
  await page.addInitScript((mode) => localStorage.setItem('zonaro.themeMode', mode), theme);
  return page;
}

async function settle(page: Page, ms = 1200): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

async function signIn(page: Page, who: 'Usuario' | 'Admin'): Promise<void> {
  await page.goto(`${app}/login`);
  await settle(page, 400);
  await page.getByRole('button', { name: who, exact: true }).click();
  await page.getByRole('navigation', { name: 'Navegación principal' }).waitFor();
}

async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await settle(page);
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-layout]');
    scroller?.scrollTo({ top: scroller.scrollHeight });
  });
  await page.waitForTimeout(400);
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
        await signIn(page, 'Usuario');
        await go(page, '/lotteries');
        await shot(page, 'lotteries');
        await scrollToEnd(page);
        await shot(page, 'lotteries-end');
        await page.evaluate(() => document.querySelector('[data-layout]')?.scrollTo({ top: 0 }));
        await page.getByRole('button', { name: 'Participar' }).first().click();
        await page.waitForTimeout(900);
        await shot(page, 'lotteries-joined');

        await go(page, '/notifications');
        await shot(page, 'notifications');
        const first = page.getByTestId('swipe-to-delete').first();
        const box = await first.boundingBox();
        if (box) {
          const y = box.y + box.height / 2;
          await page.mouse.move(box.x + box.width - 20, y);
          await page.mouse.down();
          await page.mouse.move(box.x + box.width - 60, y, { steps: 4 });
          await page.mouse.move(box.x + box.width * 0.7, y, { steps: 6 });
          await page.waitForTimeout(150);
          await shot(page, 'notifications-swipe');
          await page.mouse.move(box.x + box.width - 20, y, { steps: 4 });
          await page.mouse.up();
        }
        // The keyboard's way: from "Marcar todas" to the first notice, then to its bin.
        await page.getByRole('button', { name: 'Marcar todas' }).focus();
        await page.keyboard.press('Tab');
        await page.waitForTimeout(300);
        await shot(page, 'notifications-focus');
        await page.keyboard.press('Tab');
        await page.waitForTimeout(300);
        await shot(page, 'notifications-focus-bin');
        await page.getByRole('button', { name: 'Marcar todas' }).click();
        await page.waitForTimeout(500);
        await shot(page, 'notifications-read');
        for (let i = 0; i < 12; i++) {
          const bin = page.getByRole('button', { name: /^Eliminar notificación/ }).first();
          if ((await bin.count()) === 0) break;
          await bin.click();
          await page.waitForTimeout(380);
        }
        await settle(page, 600);
        await shot(page, 'notifications-empty');

        await go(page, '/profile');
        await shot(page, 'profile');
        await scrollToEnd(page);
        await shot(page, 'profile-end');
        await page.getByRole('textbox', { name: 'Nombre completo' }).fill('ab');
        await page.getByRole('textbox', { name: 'Placa' }).fill('ABC-123-DEF456');
        await page.getByRole('button', { name: 'Guardar cambios' }).click();
        await page.waitForTimeout(400);
        await shot(page, 'profile-invalid');
        await page.close();

        page = await open(browser, size, theme);
        await signIn(page, 'Admin');
        await go(page, '/notifications');
        await shot(page, 'admin-notifications');
        await go(page, '/profile');
        await shot(page, 'admin-profile');
        await page.close();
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
