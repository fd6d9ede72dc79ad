/**
 * Screenshots of the administration of users, reservations and lotteries for a visual check: each
 * screen, its forms, dialogs, menus and pickers — phone (390×844) and wide (1280×800), light and
 * dark. Dates are shown in Bogotá time.
 *
 *   VITE_DEMO=true npx vite build --outDir /tmp/zonaro-shots-dist
 *   npx vite preview --outDir /tmp/zonaro-shots-dist --port 4733 --strictPort --bypass-lock &
 *   npx tsx scripts/screens/shoot-admin-records.ts [outDir]
 *
 * SHOTS=users,lotteries shoots some of the three families. A family that fails leaves
 * `<size>-<theme>-<family>-failed.png` and the others go on.
 */
import type { Page } from 'playwright-core';
import { closeOverlay, go, scrollToEnd, shootEach, signIn } from './shoot-kit';

/**
 * Runs up to three families of screens, each on a page of its own, inside the callback that
 * `shootEach` receives. The callback wraps `shot` so that a family passes just a name, and the
 * family signs in, goes to its screen and works through it step by step. Order matters within a
 * family, where a step needs the previous overlay closed, but not between families, which share no
 * page. SHOTS is split at commas without trimming, so its names must be written exactly like the
 * keys of `runs`.
 */
const families = new Set((process.env.SHOTS ?? 'users,reservations,lotteries').split(','));

/**
 * The result is left unknown because the families only wait for the picture to be taken and don't
 * use what comes back.
 */
type Shot = (name: string) => Promise<unknown>;

/**
 * Playwright's clicks wait for their target, but a screenshot takes whatever is drawn at that
 * moment, hence a pause before most shots.
 */
const pause = (page: Page, ms = 900) => page.waitForTimeout(ms);

/** Signs in as the demo administrator and goes to a path through the app's own navigation. */
async function adminAt(page: Page, path: string): Promise<void> {
  // Signing in has to come first, as the paths passed here belong to the administration.
  await signIn(page, 'Admin');
  await go(page, path, 1400);
}

/**
 * The search is taken through a match, no match and empty again before anything is clicked in a
 * row, because the row menu needs at least one user listed.
 */
async function users(page: Page, shot: Shot) {
  await adminAt(page, '/admin/users');
  await shot('users');
  await page.getByRole('searchbox', { name: 'Nombre, correo o placa' }).fill('ma');
  await pause(page);
  await shot('users-search');
  await page.getByRole('searchbox', { name: 'Nombre, correo o placa' }).fill('zzz');
  await pause(page);
  await shot('users-empty');
  await page.getByRole('searchbox', { name: 'Nombre, correo o placa' }).fill('');
  await page.getByRole('button', { name: /^En línea/ }).click();
  await pause(page);
  await shot('users-online');
  // The second press undoes the first, so the menu steps start from the unfiltered list.
  await page.getByRole('button', { name: /^En línea/ }).click();
  await pause(page, 500);
  await page.getByRole('button', { name: 'Acciones' }).first().click();
  await pause(page, 500);
  await shot('users-menu');
  await page.getByRole('menuitem', { name: /admin/ }).click();
  await pause(page, 600);
  await shot('users-role-confirm');
  // Declined, like the deletion below, so the first row keeps its role and is still there when its
  // menu is opened again.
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
  // Too short a name, an e-mail with no @ and seven characters of password, so that several fields
  // can complain in one picture.
  await page.getByRole('textbox', { name: 'Nombre completo' }).fill('Jo');
  await page.getByRole('textbox', { name: 'Correo' }).fill('jo.demo');
  await page.getByLabel('Contraseña temporal').fill('1234567');
  await page.getByRole('button', { name: 'Crear usuario' }).click();
  await pause(page, 500);
  await shot('users-create-invalid');
  // `fill` replaces the old text, so the form needn't be reopened. The values are now well formed,
  // which moves the refusal past the checks seen in the previous shot.
  await page.getByRole('textbox', { name: 'Nombre completo' }).fill('Jorge Ortega');
  await page.getByRole('textbox', { name: 'Correo' }).fill('irene@zonaro.demo');
  await page.getByLabel('Contraseña temporal').fill('temporal-123');
  await page.getByRole('button', { name: 'Admin', exact: true }).click();
  await page.getByRole('button', { name: 'Crear usuario' }).click();
  await pause(page, 900);
  await shot('users-create-refused');
}

async function reservations(page: Page, shot: Shot) {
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
  // Needs at least one current reservation in the demo data; otherwise the click runs into its
  // timeout and the family ends with a failure shot.
  await page.getByRole('button', { name: 'Finalizar' }).first().click();
  await pause(page, 600);
  await shot('reservations-confirm');
  // Dismisses the question instead of confirming it, so the reservation goes on.
  await closeOverlay(page);
}

async function lotteries(page: Page, shot: Shot) {
  await adminAt(page, '/admin/lotteries');
  await shot('lotteries');
  await page.getByRole('button', { name: 'Nuevo sorteo' }).click();
  await pause(page);
  await shot('lottery-form');
  await page.getByRole('button', { name: 'Publicar sorteo' }).click();
  await pause(page, 500);
  await shot('lottery-form-invalid');
  // Only the start of the label is fixed, so the button is found whether or not a date follows it.
  await page.getByRole('button', { name: /^Fecha del sorteo/ }).click();
  await pause(page);
  await shot('lottery-date-picker');
  await page.getByRole('button', { name: 'OK' }).click();
  await pause(page);
  await shot('lottery-time-picker');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await pause(page, 600);
  await page.getByRole('combobox', { name: 'Zona' }).click();
  await pause(page, 500);
  await shot('lottery-form-zones');
  // The first Escape closes the zone list and the second the form; with one alone the form would
  // still cover the cards used next.
  await closeOverlay(page);
  await closeOverlay(page);
  await page.getByRole('button', { name: 'Sortear ahora' }).first().click();
  await pause(page, 600);
  await shot('lottery-draw-confirm');
  // Limited to the dialog because the cards behind it carry the same label. This really performs
  // the draw, and the longer pause gives the winners time to appear.
  await page.getByRole('dialog').getByRole('button', { name: 'Sortear ahora' }).click();
  await pause(page, 2200);
  await shot('lottery-winners');
  await page.getByRole('button', { name: 'Cerrar', exact: true }).last().click();
  await pause(page, 600);
  // Pressed once the winners are closed, so that it reaches a lottery in the list; the question it
  // opens is dismissed with Escape.
  await page.getByRole('button', { name: 'Cancelar', exact: true }).first().click();
  await pause(page, 600);
  await shot('lottery-cancel-confirm');
  await closeOverlay(page);
  await scrollToEnd(page, 500);
  await shot('lotteries-end');
}

/**
 * Shorthand keys tie each function's name to its name in SHOTS, so renaming a function also
 * changes what has to be typed there and the name of its failure shot.
 */
const runs = { users, reservations, lotteries } as const;

shootEach(
  { out: '/tmp/zonaro-admin-records-screens', timezoneId: 'America/Bogota' },
  async ({ size, theme, open, shot }) => {
    for (const [family, run] of Object.entries(runs)) {
      if (!families.has(family)) continue;
      // Opened inside the loop so that the draw or an unfinished form stays with the family that
      // made it.
      const page = await open();
      const snap = (name: string) => shot(page, name);
      try {
        await run(page, snap);
      } catch (error) {
        // Caught here so that the loop goes on to the next family. If the failure shot fails too,
        // that error leaves the callback, though the page is still closed first.
        console.error(`${size}-${theme} ${family}:`, error);
        await snap(`${family}-failed`);
      } finally {
        await page.close();
      }
    }
  },
);
