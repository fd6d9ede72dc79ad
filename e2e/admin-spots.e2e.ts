/*
 * Drives the administrator's spots screen in the demo: creating a spot, switching maintenance,
 * searching, deleting, and the accessibility of the screen with its overlays in each theme. Every
 * test signs in afresh and finds cards by spot code. Codes of existing spots are read from the
 * page, not fixed here, because the simulated residents change which spots are available or
 * reserved.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, nav, signInAs, THEMES, useTheme } from './kit';

/**
 * Exact, because "A-1" would otherwise also match "A-13".
 */
const card = (page: Page, code: string) => page.getByRole('article', { name: code, exact: true });

async function openSpots(page: Page) {
  await signInAs(page, 'Admin');
  await nav(page).getByRole('button', { name: 'Plazas' }).click();
  await expect(page).toHaveURL(/\/admin\/spots$/);
  await expect(page.getByRole('article').first()).toBeVisible();
}

/**
 * Fills in only the code and presses save without waiting for the outcome, so it serves accepted
 * and refused codes alike. The form is returned for callers that expect it to stay open.
 */
async function newSpot(page: Page, code: string) {
  await page.getByRole('button', { name: 'Nueva plaza' }).click();
  const form = page.getByRole('form', { name: 'Nueva plaza' });
  await form.getByRole('textbox', { name: 'Código (ej. A-13)' }).fill(code);
  await form.getByRole('button', { name: 'Guardar' }).click();
  return form;
}

test('a new spot is stored trimmed in capitals, and its code cannot be used twice', async ({
  page,
}) => {
  await openSpots(page);
  await newSpot(page, ' a-13 ');
  await expect(page.getByText('Plaza creada')).toBeVisible();
  // The first form must be gone before the next one is opened and looked up by the same name.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card(page, 'A-13')).toContainText('Disponible');

  // Typed in small letters, the code still clashes with the stored "A-13", so the comparison is
  // made on the normalised code. The refused form stays open with the text as it was typed.
  const form = await newSpot(page, 'a-13');
  await expect(page.getByText('Ya existe una plaza con el código A-13')).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Código (ej. A-13)' })).toHaveValue('a-13');
  await expect(form).toBeVisible();
});

test('maintenance switches on and off, and the search finds by code or zone', async ({ page }) => {
  await openSpots(page);
  const search = page.getByRole('searchbox', { name: 'Buscar por código o zona' });
  await search.fill('b-0');
  // An array of one text also demands that there is just one such heading, so no other zone is
  // left in the list.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Zona B']);
  const spot = page.getByRole('article').filter({ hasText: 'Disponible' }).first();
  // Read before switching: afterwards the card no longer says "Disponible" and `spot` would move
  // on to another one.
  const code = (await spot.getByRole('heading').textContent())!;

  await card(page, code).getByRole('switch').click();
  await expect(page.getByText(`${code} en mantenimiento`)).toBeVisible();
  await expect(card(page, code).getByRole('switch')).toBeChecked();
  await expect(card(page, code)).toContainText('Mantenimiento');
  // The search survives the list's updates.
  await expect(search).toHaveValue('b-0');

  await card(page, code).getByRole('switch').click();
  await expect(page.getByText(`${code} habilitada`)).toBeVisible();
  await expect(card(page, code).getByRole('switch')).not.toBeChecked();

  await search.fill('zz');
  await expect(page.getByText('No hay plazas que coincidan')).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
});

test('deleting asks first and takes the spot and its reservations away', async ({ page }) => {
  await signInAs(page, 'Admin');
  // The newest reservation on the dashboard names a spot with a reservation.
  const activity = page.getByRole('list', { name: 'Actividad reciente' });
  const first = await activity.getByRole('listitem').first().textContent();
  // An entry containing "· B-07" gives "B-07". An entry without a code stops the test here.
  const code = /· ([A-Z0-9]+-\d+)/.exec(first ?? '')![1];

  await nav(page).getByRole('button', { name: 'Plazas' }).click();
  // Opens the card's menu and the question, but decides nothing; the first round cancels and the
  // second confirms.
  const remove = async () => {
    await card(page, code).getByRole('button', { name: 'Acciones' }).click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    return page.getByRole('dialog', { name: `¿Eliminar ${code}?` });
  };
  let dialog = await remove();
  await expect(dialog).toContainText('Se eliminarán también sus reservas asociadas.');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Cancelling must leave the card in place, which the second round needs as well.
  await expect(card(page, code)).toBeVisible();

  dialog = await remove();
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByText('Plaza eliminada')).toBeVisible();
  await expect(card(page, code)).toHaveCount(0);

  // A reservation left behind would still be listed, with its spot shown as "—".
  await nav(page).getByRole('button', { name: 'Panel' }).click();
  // The list must have entries again first, since the two negative checks below would pass on an
  // empty one.
  await expect(activity.getByRole('listitem').first()).toBeVisible();
  await expect(activity).not.toContainText(`· ${code}`);
  await expect(activity).not.toContainText('· —');
});

for (const theme of THEMES) {
  test(`the spots screen and its form, menu and dialog pass the accessibility check (${theme})`, async ({
    page,
  }) => {
    await useTheme(page, theme);
    await openSpots(page);
    await expectAccessible(page, `/admin/spots (${theme})`);

    // An empty code is refused, which keeps the form open with its message for the scan.
    const form = await newSpot(page, '');
    await expect(form.getByText('Requerido')).toBeVisible();
    await expectAccessible(page, `new spot form with its messages (${theme})`);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const first = page.getByRole('article').first();
    await first.getByRole('button', { name: 'Acciones' }).click();
    await expect(page.getByRole('menuitem', { name: 'Editar' })).toBeVisible();
    await expectAccessible(page, `spot actions menu (${theme})`);
    await page.getByRole('menuitem', { name: 'Editar' }).click();
    await expect(page.getByRole('heading', { name: /^Editar / })).toBeVisible();
    await expectAccessible(page, `edit spot form (${theme})`);
    await page.keyboard.press('Escape');
    // The menu button is on the page beneath, so the edit form has to be gone before it is pressed
    // again.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await first.getByRole('button', { name: 'Acciones' }).click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    await expect(page.getByRole('dialog', { name: /^¿Eliminar / })).toBeVisible();
    await expectAccessible(page, `delete spot dialog (${theme})`);
  });
}
