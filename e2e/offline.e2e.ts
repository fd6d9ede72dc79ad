import { adminOnlyFiles, readManifest } from '../scripts/admin-files';
import { expect, test } from './fixtures';
import { nav, signInAs } from './kit';
import { cachedPaths, DIST, filesOf, untilControlled } from './releases';

// The service worker is what this journey is about.
test.use({ serviceWorkers: 'allow' });

/** What the app may load: every script, style, font, image, page and the manifest of the build. */
const APP_FILES = /\.(js|css|woff2|svg|png|html|webmanifest)$/;

test('after a first visit the demo starts and signs in with the network off', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await untilControlled(page);

  // Every screen's chunk is there before the user ever opens the screen — but the
  // administration's, which only an administrator's device fetches.
  const cached = new Set(await cachedPaths(page));
  const admin = adminOnlyFiles(readManifest(DIST));
  const built = filesOf(DIST)
    .filter((file) => APP_FILES.test(file) && file !== 'sw.js')
    .map((file) => `/${file}`);
  expect(built.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(10);
  expect(admin.size).toBeGreaterThan(0);
  expect(built.filter((path) => !admin.has(path) && !cached.has(path))).toEqual([]);
  expect([...admin].filter((path) => cached.has(path))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
  await signInAs(page, 'Usuario');
  await nav(page).getByRole('button', { name: 'Plazas' }).click();
  await expect(page).toHaveURL(/\/spots$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Plazas en vivo' })).toBeVisible();
});

test('an administrator who signed in once has the administration offline too', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await untilControlled(page);
  await signInAs(page, 'Admin');
  // Right after signing in, the device fetches the administration while idle, and keeps it.
  const admin = adminOnlyFiles(readManifest(DIST));
  await expect
    .poll(async () => {
      const cached = new Set(await cachedPaths(page));
      return [...admin].filter((path) => !cached.has(path));
    })
    .toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await signInAs(page, 'Admin');
  for (const entry of ['Plazas', 'Usuarios', 'Sorteos', 'Reservas']) {
    await nav(page).getByRole('button', { name: entry }).click();
    await expect(page.getByText('No se pudo cargar esta pantalla')).toHaveCount(0);
  }
  await expect(page.getByRole('heading', { level: 1, name: 'Reservas' })).toBeVisible();
});
