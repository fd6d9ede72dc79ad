/**
 * Screenshots of the administration of users, reservations and lotteries for a visual check: each
 * screen, its forms, dialogs, menus and pickers — phone (390×844) and wide (1280×800), light and
 * dark. Uses the system Chromium against a preview of a demo build:
 *
 *   VITE_DEMO=true npx vite build --outDir /tmp/zonaro-admin-b-dist
 *   npx vite preview --outDir /tmp/zonaro-admin-b-dist --port 4481 --strictPort --bypass-lock &
 *   npx tsx scripts/screens/shoot-admin-b.ts [outDir]
 *
 * ONLY=phone-dark shoots one combination; SHOTS=users,lotteries one family of screens.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * Shoots three independent families of administration screens, each a function that takes a page
 * and a `shot` callback and knows nothing of sizes, themes or file names. `main` picks the size,
 * theme and family, opens a new page for the family, and builds the callback that puts size and
 * theme before the shot's name. Each family begins with `adminAt`, which signs in and moves to its
 * screen, and then works through it in a fixed order where later clicks rely on earlier overlays
 * being closed. An error is kept within its family, so the remaining ones still run.
 */
const app = process.env.APP_URL ?? 'http://127.0.0.1:4481';
const out = process.argv[2] ?? '/tmp/zonaro-screens-admin-b';
const only = process.env.ONLY;
/**
 * Names are compared as they stand, without trimming: "users,lotteries" picks two families, while
 * a space after the comma would make the second name match nothing. The default applies only when
 * SHOTS is unset.
 */
const families = new Set((process.env.SHOTS ?? 'users,reservations,lotteries').split(','));

const sizes = {
  phone: { width: 390, height: 844 },
  wide: { width: 1280, height: 800 },
} as const;

type Size = keyof typeof sizes;

/**
 * The fixed time zone makes dates and times in the pictures independent of the machine's own zone.
 * The clock itself still runs in real time.
 */
async function open(browser: Browser, size: Size, theme: string): Promise<Page> {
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

/**
 * Gives the app time to react and animations time to end before a shot or the next click; steps
 * with a shorter or longer effect pass their own value.
 */
const pause = (page: Page, ms = 900) => page.waitForTimeout(ms);

/** Signs in as the demo administrator and goes to a path through the app's own navigation. */
async function adminAt(page: Page, path: string): Promise<void> {
  await page.goto(`${app}/login`);
  await page.getByRole('button', { name: 'Admin', exact: true }).click();
  await page.waitForURL(`${app}/admin`);
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
  // make the app's router read the new path. No document is loaded, so what the app holds in
  // memory, such as the session, survives. The function runs inside the browser and can't see
  // `path`, which is why it is passed as an argument.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  // The idle state may already have been reached for this document, so the pause after it is what
  // really leaves time for the new screen to draw.
  await page.waitForLoadState('networkidle');
  await pause(page, 1400);
}

async function closeOverlay(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await pause(page, 500);
}

/**
 * Covers search, the online filter, the row menu and the create form. Both confirmations, for the
 * role and for deletion, are declined, so the list stays as it was for the steps that follow.
 */
async function users(page: Page, shot: (name: string) => Promise<unknown>) {
  await adminAt(page, '/admin/users');
  await shot('users');
  await page.getByRole('searchbox', { name: 'Nombre, correo o placa' }).fill('ma');
  await pause(page);
  await shot('users-search');
  await page.getByRole('searchbox', { name: 'Nombre, correo o placa' }).fill('zzz');
  await pause(page);
  await shot('users-empty');
  await page.getByRole('searchbox', { name: 'Nombre, correo o placa' }).fill('');
  // Matching only the start of the label lets the button be found even if something follows the
  // words. The same button is pressed again after the shot, to lift the filter before a row's menu
  // is opened.
  await page.getByRole('button', { name: /^En línea/ }).click();
  await pause(page);
  await shot('users-online');
  await page.getByRole('button', { name: /^En línea/ }).click();
  await pause(page, 500);
  await page.getByRole('button', { name: 'Acciones' }).first().click();
  await pause(page, 500);
  await shot('users-menu');
  // The pattern is case-sensitive and accepts any wording around "admin", but it must fit a single
  // menu item, or Playwright rejects the click.
  await page.getByRole('menuitem', { name: /admin/ }).click();
  await pause(page, 600);
  await shot('users-role-confirm');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await pause(page, 500);
  await page.getByRole('button', { name: 'Acciones' }).first().click();
  await pause(page, 400);
  await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  await pause(page, 600);
  await shot('users-delete-confirm');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await pause(page, 500);
  await page.getByRole('button', { name: 'Nuevo usuario' }).click();
  await pause(page);
  await shot('users-create');
  // All three values are poor on purpose: a two-letter name, an e-mail without an @ and a
  // seven-character password.
  await page.getByRole('textbox', { name: 'Nombre completo' }).fill('Jo');
  await page.getByRole('textbox', { name: 'Correo' }).fill('jo.demo');
  await page.getByLabel('Contraseña temporal').fill('1234567');
  await page.getByRole('button', { name: 'Crear usuario' }).click();
  await pause(page, 500);
  await shot('users-create-invalid');
  // Now the fields are well formed, so the form's own checks should let them through and the
  // refusal the shot is named after can come from further in.
  await page.getByRole('textbox', { name: 'Nombre completo' }).fill('Jorge Ortega');
  await page.getByRole('textbox', { name: 'Correo' }).fill('irene@zonaro.demo');
  await page.getByLabel('Contraseña temporal').fill('temporal-123');
  // Exact matching keeps longer labels that merely contain the word from being matched as well.
  await page.getByRole('button', { name: 'Admin', exact: true }).click();
  await page.getByRole('button', { name: 'Crear usuario' }).click();
  await pause(page, 900);
  await shot('users-create-refused');
}

/**
 * Moves between the closed, full and current lists, ending on the current one because the next
 * step needs a reservation that can still be finished. With none there, the click on "Finalizar"
 * times out and the family is reported as failed. Escape dismisses the question, so the
 * reservation isn't ended.
 */
async function reservations(page: Page, shot: (name: string) => Promise<unknown>) {
  await adminAt(page, '/admin/reservations');
  await shot('reservations');
  await page.getByRole('button', { name: 'Cerradas' }).click();
  await pause(page);
  await shot('reservations-closed');
  await page.getByRole('button', { name: 'Todas' }).click();
  await page.getByRole('searchbox', { name: 'Usuario, placa o plaza' }).fill('a-0');
  await pause(page);
  await shot('reservations-search');
  await page.getByRole('searchbox', { name: 'Usuario, placa o plaza' }).fill('');
  await page.getByRole('button', { name: 'Vigentes' }).click();
  await pause(page, 600);
  await page.getByRole('button', { name: 'Finalizar' }).first().click();
  await pause(page, 600);
  await shot('reservations-confirm');
  await closeOverlay(page);
}

/**
 * Unlike the other families, this one carries an action through: the draw is confirmed, and the
 * later steps see the list as it is after it.
 */
async function lotteries(page: Page, shot: (name: string) => Promise<unknown>) {
  await adminAt(page, '/admin/lotteries');
  await shot('lotteries');
  await page.getByRole('button', { name: 'Nuevo sorteo' }).click();
  await pause(page);
  await shot('lottery-form');
  await page.getByRole('button', { name: 'Publicar sorteo' }).click();
  await pause(page, 500);
  await shot('lottery-form-invalid');
  await page.getByRole('button', { name: /^Fecha del sorteo/ }).click();
  await pause(page);
  await shot('lottery-date-picker');
  // Accepting the date leads on to the time picker; cancelling there returns to the form.
  await page.getByRole('button', { name: 'OK' }).click();
  await pause(page);
  await shot('lottery-time-picker');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await pause(page, 600);
  await page.getByRole('combobox', { name: 'Zona' }).click();
  await pause(page, 500);
  await shot('lottery-form-zones');
  // Two presses, one per layer: the first closes the list of zones, the second the form beneath
  // it.
  await closeOverlay(page);
  await closeOverlay(page);
  await page.getByRole('button', { name: 'Sortear ahora' }).first().click();
  await pause(page, 600);
  await shot('lottery-draw-confirm');
  // The card and the question use the same label, so the search is limited to the dialog to press
  // the confirming button.
  await page.getByRole('dialog').getByRole('button', { name: 'Sortear ahora' }).click();
  await pause(page, 2200);
  await shot('lottery-winners');
  // `last` takes the match latest in the document, and exact matching leaves out longer labels
  // that begin the same way.
  await page.getByRole('button', { name: 'Cerrar', exact: true }).last().click();
  await pause(page, 600);
  // With the overlays gone, this is the button of a lottery in the list, and it opens a question
  // of its own.
  await page.getByRole('button', { name: 'Cancelar', exact: true }).first().click();
  await pause(page, 600);
  await shot('lottery-cancel-confirm');
  await closeOverlay(page);
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-layout]');
    scroller?.scrollTo({ top: scroller.scrollHeight });
  });
  await pause(page, 500);
  await shot('lotteries-end');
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
  // The keys serve as the names accepted in SHOTS and as the prefix of the failure shot, and their
  // order here is the order of the run.
  const runs = { users, reservations, lotteries } as const;
  try {
    for (const size of Object.keys(sizes) as Size[]) {
      for (const theme of ['light', 'dark']) {
        if (only !== undefined && only !== `${size}-${theme}`) continue;
        for (const [family, run] of Object.entries(runs)) {
          if (!families.has(family)) continue;
          // A new page per family gives it empty storage and a sign-in of its own, so a draw or a
          // half-finished form can't affect the next family.
          const page = await open(browser, size, theme);
          const shot = (name: string) =>
            page.screenshot({ path: join(out, `${size}-${theme}-${name}.png`) });
          try {
            await run(page, shot);
          } catch (error) {
            // The error is logged and goes no further, so only failures outside a family, or in
            // the failure shot itself, reach the handler that exits with code 1. The extra shot
            // records what was on screen when the step failed.
            console.error(`${size}-${theme} ${family}:`, error);
            await shot(`${family}-failed`);
          } finally {
            await page.close();
          }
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
