/**
 * Planning ahead: a reservation for a later hour through "Otra hora". Runs on the phone and the
 * wide viewport.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, nav, signInAs, THEMES, toast, useTheme } from './kit';

const navTo = (page: Page, name: string) => nav(page).getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Confirmar reserva' });
const summaryValue = (page: Page, label: string) =>
  page.getByRole('list', { name: 'Resumen' }).getByRole('listitem').filter({ hasText: label });

async function openSheetOnFreeSpot(page: Page): Promise<string> {
  await navTo(page, 'Plazas').click();
  const tile = page
    .getByRole('group', { name: 'Plazas' })
    .getByRole('button', { name: /^Plaza [ABDEM]-\d+, Disponible$/ })
    .first();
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

for (const theme of THEMES) {
  test(`the later-start picker passes the accessibility check (${theme})`, async ({ page }) => {
    await useTheme(page, theme);
    await signInAs(page, 'Usuario');
    await openSheetOnFreeSpot(page);
    await sheet(page).getByRole('button', { name: 'Otra hora' }).click();
    await expect(sheet(page).getByRole('combobox', { name: 'Hora' })).toBeVisible();
    await expectAccessible(page, `reservation sheet with "Otra hora" (${theme})`);
  });
}
