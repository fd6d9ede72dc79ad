/**
 * Screenshots of the resident's screens for a visual check: home (call to action, then with the
 * live card), the spots map (also filtered to nothing), the reservation sheet, the reservations
 * with a live card, the release question and the history — phone (390×844) and wide (1280×800),
 * light and dark. Uses the system Chromium.
 *
 *   VITE_DEMO=true npx vite build --outDir /tmp/zonaro-resident-dist
 *   npx vite preview --outDir /tmp/zonaro-resident-dist --port 4395 --strictPort --bypass-lock &
 *   APP_URL=http://127.0.0.1:4395 npx tsx scripts/screens/shoot-resident.ts [outDir]
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

const app = process.env.APP_URL ?? 'http://127.0.0.1:4395';
const out = process.argv[2] ?? '/tmp/zonaro-resident-screens';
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

const settle = (page: Page, ms = 1200) => page.waitForTimeout(ms);

/** Scrolls the page's own scroller to its end (the window itself does not scroll). */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-layout]');
    scroller?.scrollTo({ top: scroller.scrollHeight });
  });
  await page.waitForTimeout(400);
}

/** The first tile of a spot that can be reserved now. */
function freeTile(page: Page) {
  return page.getByRole('button', { name: /^Plaza [ABDEM]-\d+, Disponible$/ }).first();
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
        const nav = (page: Page, name: string) =>
          page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', {
            name,
          });

        const page = await open(browser, size, theme);
        await page.goto(`${app}/login`);
        await page.getByRole('button', { name: 'Usuario', exact: true }).click();
        await page.waitForURL(`${app}/`);
        await settle(page, 1600);
        await shot(page, 'home');

        await nav(page, 'Plazas').click();
        await page.getByRole('group', { name: 'Plazas' }).waitFor();
        await settle(page, 1400);
        await shot(page, 'spots');
        await scrollToEnd(page);
        await shot(page, 'spots-end');
        // Keyboard focus: the first tile after the filters.
        await page.getByRole('button', { name: 'Solo libres' }).focus();
        await page.keyboard.press('Tab');
        await settle(page, 300);
        await shot(page, 'spots-focus');

        await freeTile(page).click();
        await page.getByRole('button', { name: 'Confirmar reserva' }).waitFor();
        await settle(page, 700);
        await shot(page, 'sheet');
        await page.getByRole('button', { name: 'Ahora' }).focus();
        await page.keyboard.press('ArrowRight');
        await settle(page, 300);
        await shot(page, 'sheet-focus');
        await page.getByRole('button', { name: '1 h' }).click();
        await page.getByRole('slider').focus();
        for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
        await settle(page, 400);
        await shot(page, 'sheet-later');
        await page.getByRole('button', { name: 'Ahora' }).click();
        await page.getByRole('button', { name: 'Confirmar reserva' }).click();
        await page.getByText(/^Plaza .* reservada$/).waitFor();
        await settle(page, 900);
        await shot(page, 'spots-mine');

        await page.getByRole('button', { name: 'Solo libres' }).click();
        await page.getByRole('button', { name: 'Accesible' }).click();
        await page.getByRole('button', { name: 'Zona C', exact: true }).click();
        await settle(page, 700);
        await shot(page, 'spots-empty');

        await nav(page, 'Inicio').click();
        await settle(page, 1600);
        await shot(page, 'home-card');
        await scrollToEnd(page);
        await shot(page, 'home-end');

        await nav(page, 'Reservas').click();
        await settle(page, 1400);
        await shot(page, 'reservations');
        await page.getByRole('button', { name: 'Llegué · Check-in' }).click();
        await page.getByText('Check-in realizado').first().waitFor();
        await settle(page, 1200);
        await shot(page, 'reservations-active');
        await page.getByRole('button', { name: 'Liberar plaza' }).click();
        await settle(page, 500);
        await shot(page, 'release-question');
        await page.getByRole('button', { name: 'Liberar', exact: true }).click();
        await page.getByText('Plaza liberada').first().waitFor();
        await settle(page, 1200);
        await shot(page, 'reservations-empty');
        await page.getByRole('button', { name: /^Historial/ }).click();
        await settle(page, 1200);
        await shot(page, 'history');
        await nav(page, 'Inicio').click();
        await settle(page, 1400);
        await scrollToEnd(page);
        await shot(page, 'home-end-after');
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
