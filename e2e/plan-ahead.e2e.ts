/**
 * Planning ahead: a reservation for a later hour through "Otra hora", and the spots map for
 * another hour through "¿Para cuándo?". Runs on the phone and the wide viewport.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, nav, signInAs, THEMES, toast, useTheme } from './kit';

/**
 * Exact, so that a short name does not also match a longer button label that contains it.
 */
const navTo = (page: Page, name: string) => nav(page).getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Confirmar reserva' });
/**
 * Gives the whole list item, label included, which is why the tests compare only the end of its
 * text.
 */
const summaryValue = (page: Page, label: string) =>
  page.getByRole('list', { name: 'Resumen' }).getByRole('listitem').filter({ hasText: label });

/**
 * Needs a signed-in page. Opens the reservation sheet on the first free spot of the map and
 * returns its code, which the caller uses to recognise the toast and the tile: "Plaza A-12,
 * Disponible" gives "A-12".
 */
async function openSheetOnFreeSpot(page: Page): Promise<string> {
  await navTo(page, 'Plazas').click();
  const tile = page
    .getByRole('group', { name: 'Plazas' })
    .getByRole('button', { name: /^Plaza [ABDEM]-\d+, Disponible$/ })
    .first();
  // Read before the click, because the locator searches again on each use and .first() could be
  // another spot once the map changes.
  const name = (await tile.getAttribute('aria-label'))!;
  await tile.click();
  await expect(sheet(page)).toBeVisible();
  return /^Plaza (\S+),/.exec(name)![1];
}

test('a resident books a spot for another day through "Otra hora"', async ({ page }) => {
  await signInAs(page, 'Usuario');
  const code = await openSheetOnFreeSpot(page);
  await sheet(page).getByRole('button', { name: 'Otra hora' }).click();
  const day = sheet(page).getByRole('combobox', { name: 'Día' });
  const time = sheet(page).getByRole('combobox', { name: 'Hora' });
  // The second day on offer is tomorrow (or, just before midnight, the day after).
  await day.selectOption({ index: 1 });
  // Index 1 is the second hour on offer. Its text is read from the page because the hours are the
  // app's to decide; a label of "08:30" makes the summary's start have to end in " · 08:30".
  const label = (await time.locator('option').nth(1).textContent())!;
  await time.selectOption({ label });
  await expect(summaryValue(page, 'Inicio')).toHaveText(new RegExp(` · ${label}$`));
  await sheet(page).getByRole('button', { name: 'Confirmar reserva' }).click();
  await expect(toast(page, `Plaza ${code} reservada`)).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  // A later stay leaves the spot free on today's map, and it is the resident's own.
  await expect(page.getByRole('button', { name: `Plaza ${code}, Disponible` })).toContainText(
    'Tu plaza',
  );
});

/**
 * Tells the map for a chosen hour apart from the live one, so tile lookups cannot land on the
 * wrong view.
 */
const windowView = (page: Page) => page.locator('[data-view="window"]');

/**
 * Needs a signed-in page. The button is looked up inside its group because the reservation sheet
 * has an "Otra hora" button as well.
 */
async function showWindow(page: Page): Promise<void> {
  await navTo(page, 'Plazas').click();
  await page
    .getByRole('group', { name: '¿Para cuándo?' })
    .getByRole('button', { name: 'Otra hora' })
    .click();
  await expect(windowView(page)).toBeVisible();
}

test('a resident sees what is free at another hour and books it from the map', async ({ page }) => {
  await signInAs(page, 'Usuario');
  await showWindow(page);
  const legend = page.getByRole('list', { name: 'Leyenda' }).getByRole('listitem');
  // Retries until both entries carry a number, and fixes their order, which the destructuring on
  // the next line relies on.
  await expect(legend).toHaveText([/^Disponible · \d+$/, /^No disponible · \d+$/]);
  // "Disponible · 12" splits into "Disponible" and "12", giving 12.
  const [free, taken] = (await legend.allTextContents()).map((t) => Number(t.split(' · ')[1]));
  const tiles = windowView(page).getByRole('group', { name: 'Plazas' }).getByRole('button');
  // Each tile is counted in exactly one legend entry, so 12 free and 8 taken must come with 20
  // tiles.
  expect(await tiles.count()).toBe(free + taken);
  const tile = windowView(page)
    .getByRole('button', { name: /^Plaza [ABDEM]-\d+, Disponible$/ })
    .first();
  const code = /^Plaza (\S+),/.exec((await tile.getAttribute('aria-label'))!)![1];
  // The hour the picker has selected now, kept so the sheet can be checked against it after the
  // tile is tapped.
  const hour = await page
    .getByRole('group', { name: '¿Para cuándo?' })
    .getByRole('combobox', { name: 'Hora' })
    .locator('option:checked')
    .textContent();
  await tile.click();
  // The sheet has to open with the later start already chosen, carrying over the map's hour
  // instead of starting from now.
  await expect(sheet(page).getByRole('button', { name: 'Otra hora' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(summaryValue(page, 'Inicio')).toHaveText(new RegExp(` · ${hour}$`));
  await sheet(page).getByRole('button', { name: 'Confirmar reserva' }).click();
  await expect(toast(page, `Plaza ${code} reservada`)).toBeVisible();
  // The window now counts the spot as taken.
  await expect(
    windowView(page).getByRole('button', { name: `Plaza ${code}, Reservada` }),
  ).toBeVisible();
});

// Two tests for each theme, one for the map and one for the sheet. The theme is set before signing
// in because it is stored by a script that runs on page load.
for (const theme of THEMES) {
  test(`the map for another hour passes the accessibility check (${theme})`, async ({ page }) => {
    await useTheme(page, theme);
    await signInAs(page, 'Usuario');
    await showWindow(page);
    await expectAccessible(page, `/spots for another hour (${theme})`);
  });

  test(`the later-start picker passes the accessibility check (${theme})`, async ({ page }) => {
    await useTheme(page, theme);
    await signInAs(page, 'Usuario');
    await openSheetOnFreeSpot(page);
    await sheet(page).getByRole('button', { name: 'Otra hora' }).click();
    // The picker must be on screen first, or the check could read the sheet without it.
    await expect(sheet(page).getByRole('combobox', { name: 'Hora' })).toBeVisible();
    await expectAccessible(page, `reservation sheet with "Otra hora" (${theme})`);
  });
}

// One journey in each theme, with the accessibility check run at two stages: on the offer to wait
// and on the waiting list. It has to run in this order, since the resident's offer appears only
// after the administrator has taken the spot out of service.
for (const theme of THEMES) {
  test(`with nothing free then, a resident waits for a spot and cancels the wait (${theme})`, async ({
    page,
  }) => {
    await useTheme(page, theme);
    // The one accessible spot goes out of service, so none is free at any hour.
    await signInAs(page, 'Admin');
    await navTo(page, 'Plazas').click();
    await page.getByRole('article', { name: 'D-01', exact: true }).getByRole('switch').click();
    await expect(page.getByText('D-01 en mantenimiento')).toBeVisible();
    await page.getByRole('button', { name: 'Cuenta' }).click();
    await page.getByRole('menuitem', { name: 'Cerrar sesión' }).click();
    // Tapped directly instead of through signInAs, whose page.goto would load the app again; both
    // roles thus act within one page load, and the resident meets the administrator's change.
    await page.getByRole('button', { name: 'Usuario', exact: true }).click();
    await expect(nav(page)).toBeVisible();

    await showWindow(page);
    // Narrows the map to the accessible kind, whose single spot was just put out of service, so
    // the offer to wait takes the place of free tiles.
    await page.getByRole('button', { name: 'Accesible' }).click();
    const offer = page.getByRole('region', { name: 'No hay plazas libres para ese horario' });
    await expect(offer).toBeVisible();
    await expectAccessible(page, `the waiting offer (${theme})`);
    await offer.getByRole('button', { name: 'Avísame si se libera' }).click();
    await expect(toast(page, 'Te avisaremos si se libera una plaza')).toBeVisible();

    await navTo(page, 'Reservas').click();
    const waiting = page.getByRole('region', { name: 'En espera' });
    await expect(waiting.getByRole('listitem')).toHaveCount(1);
    await expect(waiting).toContainText('Accesible');
    await expectAccessible(page, `"En espera" (${theme})`);
    await waiting.getByRole('button', { name: 'Cancelar' }).click();
    await expect(toast(page, 'Solicitud cancelada')).toBeVisible();
    // Cancelling the only request removes the whole region, not just its list item.
    await expect(waiting).toHaveCount(0);
  });
}
