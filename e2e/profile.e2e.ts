/*
 * Browser checks of the profile screen: identity and activity, saving and validating the form, the
 * theme choice, signing out, and accessibility for both roles. The resident tests go through
 * openProfile, which signs in and moves to the screen inside the app, because a reload would sign
 * the demo out. Theme tests compare the body's background with the two colour constants, and the
 * accessibility tests store the theme before the first page load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, goInApp, signInAs, THEMES, useTheme } from './kit';

const field = (page: Page, name: string) => page.getByRole('textbox', { name });
/**
 * Written as rgb() because toHaveCSS compares computed values, which browsers report in that form;
 * a hex code would not match.
 */
const DARK_BG = 'rgb(11, 15, 23)';
const LIGHT_BG = 'rgb(246, 247, 249)';

/**
 * Ends only when the stored name is in its field, so a test never starts typing into a form that
 * is still empty.
 */
async function openProfile(page: Page) {
  await signInAs(page, 'Usuario');
  await goInApp(page, '/profile');
  await expect(field(page, 'Nombre completo')).toHaveValue('Irene Salcedo');
}

test('the profile shows who is signed in and a resident’s activity', async ({ page }) => {
  await openProfile(page);
  const identity = page.getByRole('region', { name: 'Irene Salcedo' });
  for (const text of ['irene@zonaro.demo', 'Usuario', 'En línea']) {
    await expect(identity.getByText(text, { exact: true })).toBeVisible();
  }
  // Accepts a day, one word and a four-digit year parted by single spaces: "Miembro desde 5 marzo
  // 2024" fits, "5 de marzo de 2024" does not.
  await expect(identity.getByText(/^Miembro desde \d+ \w+ \d{4}$/)).toBeVisible();
  await expect(page.getByText('Tu actividad')).toBeVisible();
  await expect(page.getByLabel('x3')).toBeVisible();
});

test('saving stores the trimmed name, the plate in capitals and the phone', async ({ page }) => {
  await openProfile(page);
  // The three values are typed with stray spaces, and the plate in small letters, so " kjt-999 "
  // must come back as "KJT-999".
  await field(page, 'Nombre completo').fill('  Irene Salcedo Ruiz  ');
  await field(page, 'Placa').fill(' kjt-999 ');
  await field(page, 'Teléfono').fill(' 300 555 0199 ');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByText('Perfil actualizado')).toBeVisible();
  await expect(field(page, 'Nombre completo')).toHaveValue('Irene Salcedo Ruiz');
  await expect(field(page, 'Placa')).toHaveValue('KJT-999');
  await expect(field(page, 'Teléfono')).toHaveValue('300 555 0199');
  // The heading is separate from the form, so this shows that the saved name reached the rest of
  // the screen too.
  await expect(page.getByRole('heading', { name: 'Irene Salcedo Ruiz' })).toBeVisible();
});

test('the form refuses a blank or far too long name, and shows markup and emoji as text', async ({
  page,
}) => {
  await openProfile(page);
  const name = field(page, 'Nombre completo');
  const save = page.getByRole('button', { name: 'Guardar cambios' });
  // Spaces alone must count as blank, which follows from the name being trimmed.
  await name.fill('   ');
  await save.click();
  await expect(name).toHaveAccessibleDescription('Escribe tu nombre');
  await name.fill('x'.repeat(10_000));
  await save.click();
  await expect(name).toHaveAccessibleDescription('El nombre no puede superar 80 caracteres');
  // Thirteen characters, one over the limit. The message is expected without another tap on save.
  await field(page, 'Placa').fill('ABC-123-DEF45');
  await expect(field(page, 'Placa')).toHaveAccessibleDescription(
    'La placa no puede superar 12 caracteres',
  );
  // Covers both refused saves above: neither may have been confirmed.
  await expect(page.getByText('Perfil actualizado')).toHaveCount(0);

  // Inserted as HTML, this would create an image whose failed load sets window.__ran. Shown as
  // text, it leaves the flag undefined and appears letter by letter in the heading.
  const markup = '<img src=x onerror="window.__ran=1"> 🚗';
  await name.fill(markup);
  // Puts a valid plate back; the overlong one would still block the save.
  await field(page, 'Placa').fill('KJT-482');
  await save.click();
  await expect(page.getByText('Perfil actualizado')).toBeVisible();
  await expect(page.getByRole('heading', { name: markup })).toBeVisible();
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  // Counts images on the whole page, so adding a real img element to this screen would make the
  // test fail.
  await expect(page.locator('img')).toHaveCount(0);
});

test('the theme switches at once, keeps what was typed, and survives a reload', async ({
  page,
}) => {
  await openProfile(page);
  await expect(page.locator('body')).toHaveCSS('background-color', LIGHT_BG);
  // Left unsaved on purpose: it would be lost if switching the theme rebuilt the form.
  await field(page, 'Teléfono').fill('300 a medias');
  await page.getByRole('button', { name: 'Oscuro' }).click();
  await expect(page.locator('body')).toHaveCSS('background-color', DARK_BG);
  await expect(page.getByRole('button', { name: 'Oscuro' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(field(page, 'Teléfono')).toHaveValue('300 a medias');

  // The demo signs out on a reload; the choice stays with the device.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('body')).toHaveCSS('background-color', DARK_BG);
  // The same storage key that useTheme writes, so the two must change together.
  expect(await page.evaluate(() => localStorage.getItem('zonaro.themeMode'))).toBe('dark');
});

test('"Sistema" follows the device’s colour scheme live', async ({ page }) => {
  // Set before the app loads, so the test starts from a known scheme whatever the machine prefers.
  await page.emulateMedia({ colorScheme: 'light' });
  await openProfile(page);
  await page.getByRole('button', { name: 'Sistema' }).click();
  await expect(page.locator('body')).toHaveCSS('background-color', LIGHT_BG);
  // No reload in between: the open page itself has to react to the change, and the step back to
  // light checks the other direction.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('body')).toHaveCSS('background-color', DARK_BG);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('body')).toHaveCSS('background-color', LIGHT_BG);
});

test('signing out from the profile leaves the signed-in area', async ({ page }) => {
  await openProfile(page);
  // Scoped to the main area and then to the dialog, because the button that asks and the one that
  // confirms share a name.
  await page.getByRole('main').getByRole('button', { name: 'Cerrar sesión' }).click();
  const question = page.getByRole('dialog', { name: '¿Cerrar sesión?' });
  await question.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

for (const theme of THEMES) {
  test(`the profile passes the accessibility check (${theme})`, async ({ page }) => {
    await useTheme(page, theme);
    await openProfile(page);
    await expectAccessible(page, `/profile (${theme})`);
  });

  test(`an administrator's profile passes the accessibility check (${theme})`, async ({ page }) => {
    await useTheme(page, theme);
    await signInAs(page, 'Admin');
    await goInApp(page, '/profile');
    await expect(page.getByRole('heading', { name: 'Tomás Arriaga' })).toBeVisible();
    // Checked after the heading is visible, since a count of zero would also pass before the
    // screen is drawn. The activity section belongs to residents.
    await expect(page.getByText('Tu actividad')).toHaveCount(0);
    await expectAccessible(page, `/profile, administrator (${theme})`);
  });
}
