import { expect, test } from './fixtures';
import { signInAs } from './kit';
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

  // Every screen's chunk is there before the user ever opens the screen.
  const cached = new Set(await cachedPaths(page));
  const built = filesOf(DIST)
    .filter((file) => APP_FILES.test(file) && file !== 'sw.js')
    .map((file) => `/${file}`);
  expect(built.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(10);
  expect(built.filter((path) => !cached.has(path))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
  await signInAs(page, 'Usuario');
  await page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name: 'Plazas' })
    .click();
  await expect(page).toHaveURL(/\/spots$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Plazas en vivo' })).toBeVisible();
});
