import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  makeRelease,
  RELEASE_META,
  removeRelease,
  serveRelease,
  stopActiveWorker,
  untilControlled,
  type ReleaseServer,
} from './releases';

// The service worker is what this journey is about.
test.use({ serviceWorkers: 'allow' });

const UPDATE_TITLE = 'Hay una versión nueva de Zonaro.';

let releases: string[] = [];
let server: ReleaseServer;

test.beforeEach(async () => {
  releases = [makeRelease(1), makeRelease(2)];
  server = await serveRelease(releases[0]);
});

test.afterEach(async () => {
  await server.close();
  releases.forEach(removeRelease);
});

/** The mark release 2 carries in its pages. */
const releaseMark = (page: Page) => page.locator(`meta[name="${RELEASE_META}"]`);

/** Marks the window; a reload of any kind wipes the mark. */
const markWindow = (page: Page) =>
  page.evaluate(() => Object.assign(window, { zonaroSameWindow: true }));
const sameWindow = (page: Page) =>
  page.evaluate(() => (window as { zonaroSameWindow?: boolean }).zonaroSameWindow === true);

/** Release 2 goes live, and the open page checks for it as the browser does now and then. */
async function deployNextRelease(page: Page) {
  server.deploy(releases[1]);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

test('a new version is announced once and taken at the next navigation, never mid-form', async ({
  page,
}) => {
  await page.goto(`${server.url}/login`);
  await untilControlled(page);
  await markWindow(page);
  await page.getByRole('textbox', { name: 'Correo' }).fill('nora@zonaro.demo');

  await deployNextRelease(page);
  const toast = page.getByRole('status').filter({ hasText: UPDATE_TITLE });
  await expect(toast).toContainText('Se aplicará al recargar o al cambiar de página.');
  // Waiting, not forced: the form keeps what was typed, in the same window, on the old version.
  await page.waitForTimeout(1500);
  expect(await sameWindow(page)).toBe(true);
  await expect(releaseMark(page)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Correo' })).toHaveValue('nora@zonaro.demo');

  await stopActiveWorker(page);
  await page.getByRole('link', { name: 'Crear cuenta' }).click();
  await expect(releaseMark(page)).toHaveAttribute('content', '2');
  await expect(page).toHaveURL(/\/register$/);
  expect(await sameWindow(page)).toBe(false);
  await expect(page.getByRole('heading', { name: 'Crea tu cuenta' })).toBeVisible();
  await expect(page.getByText(UPDATE_TITLE)).toHaveCount(0);
});

test('in a demo session the new version waits for a reload, which takes it', async ({ page }) => {
  await page.goto(`${server.url}/login`);
  await untilControlled(page);
  await page.getByRole('button', { name: 'Usuario', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await markWindow(page);

  await deployNextRelease(page);
  await expect(page.getByRole('status').filter({ hasText: UPDATE_TITLE })).toContainText(
    'Se aplicará al recargar la página.',
  );
  // The demo's data lives in this page: moving around must not reload it away.
  const nav = page.getByRole('navigation', { name: 'Navegación principal' });
  await nav.getByRole('button', { name: 'Plazas' }).click();
  await expect(page).toHaveURL(/\/spots$/);
  await page.waitForTimeout(1000);
  expect(await sameWindow(page)).toBe(true);
  await expect(releaseMark(page)).toHaveCount(0);

  await page.reload();
  await expect(releaseMark(page)).toHaveAttribute('content', '2');
  await expect(page.getByRole('button', { name: 'Usuario', exact: true })).toBeVisible();
});
