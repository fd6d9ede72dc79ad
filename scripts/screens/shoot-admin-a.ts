/**
 * Screenshots of the administration dashboard, its two forms and the spots administration for a
 * visual check — phone (390×844) and wide (1280×800), light and dark. Uses the system Chromium.
 *
 *   VITE_DEMO=true npx vite build --outDir /tmp/zonaro-admin-dist
 *   npx vite preview --outDir /tmp/zonaro-admin-dist --port 4493 --strictPort --bypass-lock &
 *   APP_URL=http://127.0.0.1:4493 npx tsx scripts/screens/shoot-admin-a.ts [outDir]
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * Walks a signed-in administrator through the dashboard, the broadcast and rules forms and the
 * spots list, saving a PNG at the stages worth seeing. `main` repeats the walk for the size and
 * theme pairs that `only` lets through, each on a page of its own from `open`. Within a pair the
 * steps form one long session: a step starts from whatever the previous one left on screen, so
 * sheets and dialogs have to be closed before the walk moves on. A step that fails ends the whole
 * run, since nothing catches it before the handler at the bottom.
 */
const app = process.env.APP_URL ?? 'http://127.0.0.1:4493';
const out = process.argv[2] ?? '/tmp/zonaro-screens-admin';
const only = process.env.ONLY; // e.g. ONLY=phone-dark

const sizes = {
  phone: { width: 390, height: 844 },
  wide: { width: 1280, height: 800 },
} as const;

/**
 * `browser.newPage` gives the page a browser context of its own, so storage starts empty and one
 * combination can't pass its sign-in or theme to the next. Closing the page closes that context
 * too.
 */
async function open(browser: Browser, size: keyof typeof sizes, theme: string): Promise<Page> {
  const page = await browser.newPage({
    viewport: sizes[size],
    deviceScaleFactor: 1,
    hasTouch: size === 'phone',
    isMobile: size === 'phone',
    locale: 'es-ES',
  });
  // An init script runs before the page's own scripts on every load, so the theme is already
  // stored when the app starts. Setting it after `goto` would come too late for the first drawing.
  await page.addInitScript((mode) => localStorage.setItem('zonaro.themeMode', mode), theme);
  return page;
}

/**
 * Idle network alone doesn't mean the screen has stopped moving, hence the fixed wait on top. It
 * is also what counts after an in-app navigation, where the idle state may already have been
 * reached for the document.
 */
async function settle(page: Page, ms = 1200): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

/** Scrolls the page's own scroller to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-layout]');
    // `scrollHeight` is more than the scroller can move, and the browser clamps it: 2000 px of
    // content in an 844 px view stops at 1156. With no `[data-layout]` element nothing scrolls and
    // no error is raised, so the "-end" shot would show the top.
    scroller?.scrollTo({ top: scroller.scrollHeight });
  });
  await page.waitForTimeout(500);
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
}

async function main() {
  mkdirSync(out, { recursive: true });
  // `playwright-core` brings no browser along, so the path must point to an installed one;
  // CHROMIUM_PATH replaces the default.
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
        // The value must match a whole pair such as "wide-light". One that matches none, the empty
        // string included, skips every combination and the run ends without pictures or an error.
        if (only !== undefined && only !== `${size}-${theme}`) continue;
        // Captures the viewport only, which is why long screens get a second shot after scrolling.
        // A file left by an earlier run under the same name, such as "phone-dark-spots.png", is
        // overwritten.
        const shot = (page: Page, name: string) =>
          page.screenshot({ path: join(out, `${size}-${theme}-${name}.png`) });

        const page = await open(browser, size, theme);
        await page.goto(`${app}/login`);
        await settle(page, 600);
        await page.getByRole('button', { name: 'Admin', exact: true }).click();
        // Waiting for the address first keeps `settle` from being satisfied by the login page,
        // which is already idle.
        await page.waitForURL(`${app}/admin`);
        await settle(page, 1600);
        await shot(page, 'dashboard');
        await scrollToEnd(page);
        await shot(page, 'dashboard-end');

        await page.getByRole('button', { name: 'Enviar aviso general' }).click();
        await page.waitForTimeout(600);
        await shot(page, 'broadcast');
        // Pressed while the title is still blank, to show the form's complaint; the same open form
        // is then filled in and sent.
        await page.getByRole('button', { name: 'Enviar a todos' }).click();
        await page.waitForTimeout(600);
        await shot(page, 'broadcast-no-title');
        await page.getByRole('textbox', { name: 'Título' }).fill('Corte de agua');
        await page
          .getByRole('textbox', { name: 'Mensaje' })
          .fill('Mañana de 8:00 a 12:00 no habrá agua en la torre B.\nDisculpa las molestias.');
        await page.getByRole('button', { name: 'Urgente' }).click();
        await page.waitForTimeout(300);
        await shot(page, 'broadcast-filled');
        await page.getByRole('button', { name: 'Enviar a todos' }).click();
        await page.waitForTimeout(700);
        await shot(page, 'broadcast-sent');
        await page.waitForTimeout(3600);

        await page.getByRole('button', { name: 'Reglas de reserva' }).click();
        await page.waitForTimeout(600);
        await shot(page, 'rules');
        await page.getByRole('button', { name: 'Aumentar duración mínima' }).click();
        await page.getByRole('button', { name: 'Reducir duración máxima' }).click();
        await page.waitForTimeout(300);
        await shot(page, 'rules-edited');
        await closeSheet(page);

        // The entry may be a link or a button depending on the layout, so both are accepted.
        // `first` is needed because Playwright refuses to click a locator that matches several
        // elements.
        await page
          .getByRole('link', { name: 'Plazas' })
          .or(page.getByRole('button', { name: 'Plazas' }))
          .first()
          .click();
        await page.waitForURL(`${app}/admin/spots`);
        await settle(page, 1400);
        await shot(page, 'spots');
        await scrollToEnd(page);
        await shot(page, 'spots-end');
        await page.getByRole('searchbox', { name: 'Buscar por código o zona' }).fill('b');
        await page.waitForTimeout(700);
        await shot(page, 'spots-search');
        await page.getByRole('searchbox', { name: 'Buscar por código o zona' }).fill('zz');
        await page.waitForTimeout(500);
        await shot(page, 'spots-no-match');
        // Clearing the search brings the list back; the steps on the first card further down need
        // at least one spot to be shown.
        await page.getByRole('searchbox', { name: 'Buscar por código o zona' }).fill('');
        await page.waitForTimeout(500);

        await page.getByRole('button', { name: 'Nueva plaza' }).click();
        await page.waitForTimeout(600);
        await shot(page, 'spot-form-new');
        await page.getByRole('textbox', { name: 'Zona' }).fill('');
        await page.getByRole('button', { name: 'Guardar' }).click();
        await page.waitForTimeout(400);
        await shot(page, 'spot-form-required');
        // The shot's name expects this code to be taken in the demo data, in whatever letter case
        // it is stored.
        await page.getByRole('textbox', { name: 'Código (ej. A-13)' }).fill('a-01');
        await page.getByRole('textbox', { name: 'Zona' }).fill('a');
        await page.getByRole('radio', { name: 'Eléctrico' }).click();
        await page.getByRole('button', { name: 'Guardar' }).click();
        await page.waitForTimeout(800);
        await shot(page, 'spot-form-duplicate');
        await closeSheet(page);

        // A locator is looked up again at each use, so `first` means whichever card leads the list
        // at that moment, not a fixed spot.
        const first = page.getByRole('article').first();
        await first.getByRole('button', { name: 'Acciones' }).click();
        await page.waitForTimeout(400);
        await shot(page, 'spot-menu');
        await page.getByRole('menuitem', { name: 'Editar' }).click();
        await page.waitForTimeout(600);
        await shot(page, 'spot-form-edit');
        await closeSheet(page);
        await first.getByRole('button', { name: 'Acciones' }).click();
        await page.waitForTimeout(300);
        await page.getByRole('menuitem', { name: 'Eliminar' }).click();
        await page.waitForTimeout(500);
        await shot(page, 'spot-delete-confirm');
        // Declining keeps the spot, so the maintenance switch below is pressed on the card whose
        // menu was just shown.
        await page.getByRole('button', { name: 'Cancelar' }).click();
        await page.waitForTimeout(400);
        await first.getByRole('switch').click();
        await page.waitForTimeout(700);
        await shot(page, 'spot-maintenance');
        await page.close();
      }
    }
  } finally {
    // Also covers a failed step, which skips `page.close()` above and would otherwise leave
    // Chromium running.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
