/**
 * The administrator's users page in the demo: creating an account, making it an administrator and
 * deleting it, the form's and the store's refusals, the own row and the online filter.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  animationsSettled,
  expectAccessible,
  goInApp,
  signInAs,
  THEMES,
  toast,
  useTheme,
} from './kit';

/**
 * The heading is awaited because the list may still be loading when the address changes. The tests
 * below depend on these 14 accounts: creating one must give 15, and deleting it or having it
 * refused must leave 14.
 */
async function openUsers(page: Page): Promise<void> {
  await signInAs(page, 'Admin');
  await goInApp(page, '/admin/users');
  await expect(page.getByRole('heading', { name: '14 usuarios' })).toBeVisible();
}

/**
 * The exact match is on the whole accessible name, since Playwright otherwise accepts any name
 * that contains the text. A locator searches again at each use, so one taken before a change of
 * role still finds the updated row.
 */
const row = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/**
 * The fields are looked up inside the dialog, so nothing on the page behind can match them. The
 * dialog itself is found by role alone, which works only while a single one is open.
 */
async function openCreateSheet(page: Page) {
  await page.getByRole('button', { name: 'Nuevo usuario' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Nuevo usuario' })).toBeVisible();
  return {
    sheet,
    name: sheet.getByRole('textbox', { name: 'Nombre completo' }),
    email: sheet.getByRole('textbox', { name: 'Correo' }),
    password: sheet.getByLabel('Contraseña temporal'),
    create: sheet.getByRole('button', { name: 'Crear usuario' }),
  };
}

/**
 * The menu entry is searched on the whole page, not inside the row, so no other menu may be open.
 * The dialog comes back as a locator without being awaited; the caller's next expectation or click
 * does the waiting.
 */
async function choose(page: Page, name: string, entry: string) {
  await row(page, name).getByRole('button', { name: 'Acciones' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  return page.getByRole('dialog');
}

test('creates a user, makes them an administrator and deletes them after confirming', async ({
  page,
}) => {
  await openUsers(page);
  // Exact, because a loose match would also accept a longer text such as "11 administradores".
  await expect(page.getByText('1 administrador', { exact: true })).toBeVisible();

  const form = await openCreateSheet(page);
  await form.name.fill('Jorge Ortega');
  await form.email.fill('jorge@zonaro.demo');
  await form.password.fill('temporal-123');
  await form.create.click();
  await expect(toast(page, 'Usuario creado')).toBeVisible();
  await expect(form.sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: '15 usuarios' })).toBeVisible();
  const jorge = row(page, 'Jorge Ortega');
  await expect(jorge).toContainText('Nunca conectado');
  await expect(jorge).toContainText('Usuario');

  let ask = await choose(page, 'Jorge Ortega', 'Hacer admin');
  await expect(ask).toContainText('¿Hacer administrador?');
  await expect(ask).toContainText('Jorge Ortega pasará a tener rol de administrador.');
  await ask.getByRole('button', { name: 'Confirmar' }).click();
  await expect(toast(page, 'Rol actualizado')).toBeVisible();
  await expect(jorge).toContainText('Administrador');
  await expect(page.getByText('2 administradores')).toBeVisible();

  // Cancelling comes first, to show that choosing the menu entry deletes nothing by itself. The
  // dialog must be gone before the entry is chosen again, as `choose` returns whichever dialog is
  // open.
  ask = await choose(page, 'Jorge Ortega', 'Eliminar');
  await expect(ask).toContainText('¿Eliminar a Jorge Ortega?');
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(ask).toBeHidden();
  await expect(jorge).toBeVisible();

  ask = await choose(page, 'Jorge Ortega', 'Eliminar');
  // The button is taken from the dialog, whose confirmation carries the same word as the menu
  // entry that opened it.
  await ask.getByRole('button', { name: 'Eliminar' }).click();
  await expect(toast(page, 'Usuario eliminado')).toBeVisible();
  await expect(jorge).toBeHidden();
  await expect(page.getByRole('heading', { name: '14 usuarios' })).toBeVisible();
});

test('refuses a bad e-mail, a short password and an e-mail already in use', async ({ page }) => {
  await openUsers(page);
  const form = await openCreateSheet(page);
  await form.name.fill('Jorge Ortega');
  // Each value breaks one rule: the address has no @, and the password has 7 characters where 8
  // are the least. Both messages must appear after a single press of the button.
  await form.email.fill('jorge.zonaro.demo');
  await form.password.fill('1234567');
  await form.create.click();
  // A message counts only if it is tied to its field as the accessible description; the same text
  // elsewhere on the page would not pass.
  await expect(form.email).toHaveAccessibleDescription('Correo inválido');
  await expect(form.password).toHaveAccessibleDescription('Mínimo 8 caracteres');

  // The store compares addresses trimmed and in small letters.
  await form.email.fill(' Irene@Zonaro.demo ');
  // The password has to be valid now, or the form would stop at its own check and the store would
  // never be asked about the address.
  await form.password.fill('temporal-123');
  await form.create.click();
  await expect(toast(page, 'Ya existe un usuario con ese correo')).toBeVisible();
  // After the store's refusal the sheet stays open with what was typed, so the administrator can
  // correct the address alone.
  await expect(form.sheet).toBeVisible();
  await expect(form.name).toHaveValue('Jorge Ortega');
  await expect(form.password).toHaveValue('temporal-123');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '14 usuarios' })).toBeVisible();
});

test('offers no menu on the own row and lists only those online when asked', async ({ page }) => {
  await openUsers(page);
  const me = row(page, 'Tomás Arriaga');
  await expect(me).toContainText('(tú)');
  await expect(me).toContainText('En línea ahora');
  // An absent button would also pass on a page without the row, so the two texts above must be
  // found first.
  await expect(me.getByRole('button', { name: 'Acciones' })).toHaveCount(0);

  // The number in the chip's name changes with the demo clock, so the pattern accepts any number.
  const chip = page.getByRole('button', { name: /^En línea \(\d+\)$/ });
  // A text such as "En línea (3)" gives 3. Without a match the result is NaN, which the next
  // expectation refuses too.
  const online = Number(/\((\d+)\)/.exec((await chip.textContent()) ?? '')?.[1]);
  expect(online).toBeGreaterThan(0);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // The presence set moves with the demo clock: every row shown is online, as many as the chip says.
  const rows = page.getByRole('article');
  // The chip, the rows and the heading are read one after another, and somebody may come online or
  // leave in between. Such an attempt fails as a whole, and the next one starts again from a fresh
  // count.
  await expect(async () => {
    const count = Number(/\((\d+)\)/.exec((await chip.textContent()) ?? '')?.[1]);
    await expect(rows).toHaveCount(count);
    await expect(page.getByRole('heading', { name: `${count} usuarios` })).toBeVisible();
    for (const text of await rows.allTextContents()) expect(text).toContain('En línea ahora');
  }).toPass();
});

for (const theme of THEMES) {
  test(`the users page, its menu, dialog and sheet pass the accessibility check (${theme})`, async ({
    page,
  }) => {
    // Several full accessibility scans in one journey.
    test.slow();
    await useTheme(page, theme);
    await openUsers(page);
    // A scan in the middle of an animation would judge a half-drawn state, so each scan in this
    // test waits first.
    await animationsSettled(page);
    await expectAccessible(page, `/admin/users (${theme})`);

    // This deletion is cancelled after the scan, because the same row is needed again for the
    // menu.
    await choose(page, 'Ramón Quiroga', 'Eliminar');
    await animationsSettled(page);
    await expectAccessible(page, `delete confirmation (${theme})`);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();

    // Opened by hand, since `choose` would go on to click an entry and the open menu could not be
    // scanned.
    await row(page, 'Ramón Quiroga').getByRole('button', { name: 'Acciones' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await animationsSettled(page);
    await expectAccessible(page, `user menu (${theme})`);
    await page.keyboard.press('Escape');

    const form = await openCreateSheet(page);
    // Sent empty on purpose, so that the scan covers the sheet with its error messages showing.
    await form.create.click();
    await expect(form.name).toHaveAccessibleDescription('Requerido');
    await animationsSettled(page);
    await expectAccessible(page, `create-user sheet with its messages (${theme})`);
  });
}
