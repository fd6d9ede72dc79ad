/*
 * Follows the ways into and out of the app: one-tap demo sign-in for both roles, a refused
 * password, a new account, the story page and signing out. Tests begin at /login and wait for the
 * address or a message before looking at what the page shows. Sign-in and sign-out only tap, so
 * the caller has to wait for the landing address before going on. Where phones and wide windows
 * differ, isMobile picks the expected layout.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { nav } from './kit';

const USER_ENTRIES = ['Inicio', 'Plazas', 'Reservas', 'Sorteos', 'Perfil'];
const ADMIN_ENTRIES = ['Panel', 'Plazas', 'Reservas', 'Sorteos', 'Usuarios'];

/**
 * Given an array, toHaveText wants exactly as many buttons as labels, in the same order and each
 * with its whole text, so an extra entry fails as surely as a missing one.
 */
async function expectEntries(page: Page, labels: string[]) {
  await expect(nav(page).getByRole('button')).toHaveText(labels);
}

/** The sidebar's button on wide windows, the account menu on phones. */
async function signOut(page: Page, isMobile: boolean) {
  if (isMobile) {
    await page.getByRole('button', { name: 'Cuenta' }).click();
    await page.getByRole('menuitem', { name: 'Cerrar sesión' }).click();
  } else {
    await page.getByRole('complementary').getByRole('button', { name: 'Cerrar sesión' }).click();
  }
}

/**
 * Resolves right after the tap, without waiting for the app to open. The exact name keeps out
 * buttons that merely contain the word.
 */
async function signInAs(page: Page, who: 'Usuario' | 'Admin') {
  await page.goto('/login');
  await page.getByRole('button', { name: who, exact: true }).click();
}

test('the demo resident signs in with one tap and lands in the shell', async ({ page }) => {
  await signInAs(page, 'Usuario');
  // Matches an address ending in a slash, which /login does not, so this waits for the sign-in to
  // finish.
  await expect(page).toHaveURL(/\/$/);
  await expectEntries(page, USER_ENTRIES);
  await expect(nav(page).getByRole('button', { name: 'Inicio' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.getByText('DEMO', { exact: true })).toBeVisible();
  await expect(page.getByTestId('presence-pill')).toBeVisible();
  // The number itself is left open; one digit anywhere in the text is enough.
  await expect(page.getByTestId('presence-pill')).toHaveText(/\d+/);
  // More than one heading may match, and an assertion on a single element would then fail without
  // first().
  await expect(page.getByRole('heading', { level: 1, name: 'Inicio' }).first()).toBeVisible();
});

test('the demo administrator signs in with one tap and sees the administration', async ({
  page,
  isMobile,
}) => {
  await signInAs(page, 'Admin');
  await expect(page).toHaveURL(/\/admin$/);
  await expectEntries(page, ADMIN_ENTRIES);
  if (isMobile) {
    // The bottom bar has no section label.
    await expect(page.getByText('ADMINISTRACIÓN')).toHaveCount(0);
  } else {
    await expect(page.getByRole('complementary').getByText('ADMINISTRACIÓN')).toBeVisible();
  }
});

test('a wrong password shows how to sign in to the demo and keeps the form', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Correo' }).fill('irene@zonaro.demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('equivocada');
  await page.getByLabel('Contraseña', { exact: true }).press('Enter');
  // Waited for before the checks below: the address and both fields already hold these values
  // before the answer arrives, so checking them earlier would prove nothing about the refusal.
  await expect(
    page.getByText(
      'En la demo usa irene@zonaro.demo (usuario) o admin@zonaro.demo (administrador)',
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('textbox', { name: 'Correo' })).toHaveValue('irene@zonaro.demo');
  await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue('equivocada');
});

test('a new account lands signed in, with its welcome notice raising a toast', async ({
  page,
  isMobile,
}) => {
  // Someone else used the device first: the shell has seen the signed-out, empty notices, so the
  // new account's welcome arrives as a new notice. (On a first load there is nothing to compare.)
  await signInAs(page, 'Usuario');
  // The shell has to be open before signing out, since the sign-out control is part of it.
  await expect(page).toHaveURL(/\/$/);
  await signOut(page, isMobile);
  await expect(page).toHaveURL(/\/login$/);

  await page.getByRole('link', { name: 'Crear cuenta' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await page.getByRole('textbox', { name: 'Nombre completo' }).fill('Nora Vidal');
  await page.getByRole('textbox', { name: 'Placa del vehículo (opcional)' }).fill('abc123');
  await page.getByRole('textbox', { name: 'Correo' }).fill('nora@zonaro.demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('nora-segura');
  // On the sign-in page the same name belongs to a link; here the button role picks the control
  // that sends the form.
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expectEntries(page, USER_ENTRIES);
  // Exactly one unread notice: the welcome, with nothing carried over from the resident who was
  // signed in before.
  await expect(page.getByTestId('unread-badge')).toHaveText('1');
  await expect(page.getByRole('status').getByText('¡Bienvenido a Zonaro!')).toBeVisible();
});

test('the story opens from the sign-in page and "Volver" returns there', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: /¿Por qué nació Zonaro\?/ }).click();
  await expect(page).toHaveURL(/\/historia$/);
  await expect(
    page.getByRole('heading', { name: 'Zonaro nació de un problema que conozco bien.' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Crear mi cuenta' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
});

test('signing out returns to the sign-in page', async ({ page, isMobile }) => {
  await signInAs(page, 'Usuario');
  await expect(page).toHaveURL(/\/$/);
  await signOut(page, isMobile);
  await expect(page).toHaveURL(/\/login$/);
  // The address alone could change before the page does; the demo button shows that the sign-in
  // page is really there.
  await expect(page.getByRole('button', { name: 'Usuario', exact: true })).toBeVisible();
});

test('the sign-in page shows the brand panel on wide windows, the story link on phones', async ({
  page,
  isMobile,
}) => {
  await page.goto('/login');
  const panel = page.getByTestId('brand-panel');
  const story = page.getByRole('button', { name: '¿Por qué nació Zonaro?', exact: true });
  // With visible set to false this passes for a panel that is hidden as well as for one that is
  // absent, so phones may do either.
  await expect(panel).toBeVisible({ visible: !isMobile });
  // One way to the story at each size: the panel's card, or the link under the form on phones.
  await expect(story.filter({ visible: true })).toHaveCount(1);
  await expect(panel.getByRole('button', { name: '¿Por qué nació Zonaro?' })).toBeVisible({
    visible: !isMobile,
  });
});
