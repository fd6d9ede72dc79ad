/**
 * A first visit, before the service worker keeps anything, that loses its connection: what could
 * not be fetched says so where it is missing, and arrives once asked again — without a reload,
 * which would end the demo session.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, signInAs } from './kit';

const CHUNK_ERROR = 'No se pudo cargar esta pantalla';
const RENDER_ERROR = 'Algo salió mal al mostrar esta pantalla';

const navEntry = (page: Page, name: string) =>
  page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name, exact: true });

/** A mark that only this document holds: gone after a reload. */
const markDocument = (page: Page) =>
  page.evaluate(() => document.documentElement.setAttribute('data-test-mark', ''));
const expectSameDocument = (page: Page) =>
  expect(page.locator('html[data-test-mark]')).toHaveCount(1);

test('a screen that failed offline arrives on its next opening and on "Reintentar"', async ({
  page,
  context,
}) => {
  await signInAs(page, 'Usuario');
  await markDocument(page);
  const chunkError = page.getByRole('heading', { name: CHUNK_ERROR });

  await context.setOffline(true);
  await navEntry(page, 'Plazas').click();
  await expect(chunkError).toBeVisible();
  // Still offline: trying again fails again, and says so again.
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(chunkError).toBeVisible();

  await context.setOffline(false);
  await navEntry(page, 'Inicio').click();
  await navEntry(page, 'Plazas').click();
  await expect(page.getByRole('group', { name: 'Plazas' })).toBeVisible();
  await expect(chunkError).toHaveCount(0);

  await context.setOffline(true);
  await navEntry(page, 'Reservas').click();
  await expect(chunkError).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('button', { name: /^Vigentes/ })).toBeVisible();
  await expect(chunkError).toHaveCount(0);
  await expectSameDocument(page);
});

test('the account menu offline fails in its place, and opens on "Reintentar" once online', async ({
  page,
  context,
}) => {
  await signInAs(page, 'Usuario');
  await markDocument(page);

  await context.setOffline(true);
  const account = page.getByRole('banner').getByRole('button', { name: 'Cuenta' });
  await account.click();
  const error = page.getByRole('banner').getByRole('alert');
  await expect(error).toHaveText(/No se pudo cargar/);
  // It closes as the menu would, and the next tap tries again.
  await page.keyboard.press('Escape');
  await expect(error).toHaveCount(0);
  await expect(account).not.toHaveAttribute('aria-expanded');
  await account.click();
  await expect(error).toHaveText(/No se pudo cargar/);
  // The page under the bar goes on as it was.
  await expect(page.getByText(RENDER_ERROR)).toHaveCount(0);
  await expect(page.getByRole('main')).toContainText('Disponibles');
  await expectAccessible(page, 'the account menu that could not be fetched');

  await context.setOffline(false);
  await error.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('menuitem', { name: 'Mi perfil' })).toBeVisible();
  await expect(error).toHaveCount(0);
  await expectSameDocument(page);
});
