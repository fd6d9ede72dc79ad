/**
 * The spots' printed check-in codes: the administrator's print view (also looked at as the printed
 * picture), a resident checking in with a spot's link, a wrong token refused, and a link opened
 * signed out that signs in first and comes back. The demo's first code of a spot is the same in
 * every demo, so a link printed in one browser works in another.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, goInApp, nav, signInAs, THEMES, toast, useTheme } from './kit';

const printView = (page: Page) => page.getByRole('dialog', { name: 'Códigos de las plazas' });

/** Opens the print view of the spots the search finds. */
async function openPrintView(page: Page, search = ''): Promise<void> {
  await signInAs(page, 'Admin');
  await nav(page).getByRole('button', { name: 'Plazas' }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
  if (search !== '') {
    await page.getByRole('searchbox', { name: 'Buscar por código o zona' }).fill(search);
  }
  await page.getByRole('button', { name: 'Imprimir códigos' }).click();
  await expect(printView(page)).toBeVisible();
}

/** The check-in link of a spot as an administrator prints it, from a browser of its own. */
async function printedLink(browser: Browser, code: string): Promise<URL> {
  const page = await browser.newPage();
  try {
    await openPrintView(page, code);
    const link = printView(page).getByRole('link', { name: `Enlace de check-in de ${code}` });
    return new URL((await link.getAttribute('href'))!);
  } finally {
    await page.close();
  }
}

test('a spot’s link checks the resident in there, and a wrong token checks nobody in', async ({
  page,
  browser,
}) => {
  await signInAs(page, 'Usuario');
  await nav(page).getByRole('button', { name: 'Plazas', exact: true }).click();
  const tile = page
    .getByRole('group', { name: 'Plazas' })
    .getByRole('button', { name: /^Plaza [ABDEM]-\d+, Disponible$/ })
    .first();
  const code = /^Plaza (\S+),/.exec((await tile.getAttribute('aria-label'))!)![1]!;
  await tile.click();
  await page.getByRole('button', { name: 'Confirmar reserva' }).click();
  await expect(toast(page, `Plaza ${code} reservada`)).toBeVisible();

  const link = await printedLink(browser, code);
  expect(link.searchParams.get('k')).toMatch(/^[A-Za-z0-9_-]{24}$/);

  const wrong = new URL(link);
  wrong.searchParams.set('k', 'A'.repeat(24));
  await goInApp(page, wrong.pathname + wrong.search);
  await expect(page.getByText('Este código ya no es válido')).toBeVisible();

  await goInApp(page, link.pathname + link.search);
  await expect(page.getByRole('heading', { name: 'Check-in realizado' })).toBeVisible();
  await expect(page.getByTestId('reservation-card')).toContainText('Activa');
  await expect(page.getByTestId('reservation-card')).toContainText(code);
});

for (const theme of THEMES) {
  test(`a link opened signed out signs in first and comes back (${theme})`, async ({
    page,
    browser,
  }) => {
    const link = await printedLink(browser, 'A-01');
    await useTheme(page, theme);
    await page.goto(link.pathname + link.search);
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'Usuario', exact: true }).click();
    await expect(page).toHaveURL(/\/checkin\/A-01\?k=/);
    await expect(page.getByText('No tienes una reserva en la plaza A-01')).toBeVisible();
    await expectAccessible(page, `check-in refused (${theme})`);
  });

  test(`the print view lays the codes on A4 sheets (${theme})`, async ({ page }, info) => {
    await useTheme(page, theme);
    await openPrintView(page, 'a-0');
    await expect(
      printView(page).getByRole('link', { name: /^Enlace de check-in de A-0\d$/ }),
    ).not.toHaveCount(0);
    await expectAccessible(page, `print view (${theme})`);

    await page.emulateMedia({ media: 'print' });
    const sheets = page.locator('.spot-codes-sheet');
    await expect(sheets.first()).toBeVisible();
    const box = (await sheets.first().boundingBox())!;
    // 210 × 297 mm at 96 px to the inch.
    expect(Math.round(box.width)).toBe(794);
    expect(Math.round(box.height)).toBe(1123);
    await expect(page.getByRole('button', { name: 'Imprimir' })).toBeHidden();
    await expect(page.getByRole('navigation', { name: 'Navegación principal' })).toBeHidden();
    await page.screenshot({ path: info.outputPath(`printed-${theme}.png`), fullPage: true });
  });
}
