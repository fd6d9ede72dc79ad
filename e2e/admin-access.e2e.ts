/*
 * Checks that a resident can neither open the administration's pages nor download the files that
 * only they need. The download test records request paths from before sign-in, visits the
 * resident's screens, tries each admin path and compares the record with the build's admin-only
 * files. The administrator's test is the counter-check.
 */
import type { Page } from '@playwright/test';
import { adminOnlyFiles, fileOf } from '../scripts/admin-files';
import { expect, test } from './fixtures';
import { goInApp, nav, signInAs } from './kit';
import { Paths } from '@/core/router/paths';

const ADMIN_PATHS = [
  Paths.admin,
  Paths.adminSpots,
  Paths.adminReservations,
  Paths.adminLotteries,
  Paths.adminUsers,
];

/** Every path the page fetches from the preview server, from now on. */
function recordRequests(page: Page): string[] {
  // The listener keeps filling this array after it is returned, so call this before the navigation
  // of interest and read the array last.
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

test.describe('a resident', () => {
  for (const path of ADMIN_PATHS) {
    test(`sent to ${path} inside the app lands on the home page`, async ({ page }) => {
      await signInAs(page, 'Usuario');
      await goInApp(page, path);
      await expect(page).toHaveURL(/\/$/);
      await expect(nav(page).getByRole('button', { name: 'Inicio' })).toHaveAttribute(
        'aria-current',
        'page',
      );
    });
  }

  test('never downloads a file that only the administration needs', async ({ page }) => {
    const adminOnly = adminOnlyFiles();
    // The check means something only if the screens are among those files.
    expect(adminOnly).toContain(fileOf('src/features/admin/dashboard/admin-dashboard-screen.tsx'));
    expect(adminOnly).toContain(fileOf('src/features/admin/spots/admin-spots-screen.tsx'));

    const fetched = recordRequests(page);
    await signInAs(page, 'Usuario');
    for (const entry of ['Plazas', 'Reservas', 'Sorteos', 'Perfil', 'Inicio']) {
      await nav(page).getByRole('button', { name: entry }).click();
      await expect(nav(page).getByRole('button', { name: entry })).toHaveAttribute(
        'aria-current',
        'page',
      );
    }
    await page.getByRole('button', { name: 'Notificaciones' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await goInApp(page, Paths.story);
    await expect(page).toHaveURL(/\/historia$/);
    await page.goBack();
    for (const path of ADMIN_PATHS) {
      await goInApp(page, path);
      await expect(page).toHaveURL(/\/$/);
    }
    // Downloads still under way must reach the record before it is judged.
    await page.waitForLoadState('networkidle');
    // An empty record would pass the next check without proving anything.
    expect(
      fetched.some((p) => p.endsWith('.js')),
      'scripts were recorded',
    ).toBe(true);
    expect(fetched.filter((p) => adminOnly.has(p))).toEqual([]);
  });
});

test('an administrator downloads the dashboard, so the files are told apart by their paths', async ({
  page,
}) => {
  const fetched = recordRequests(page);
  await signInAs(page, 'Admin');
  await expect(page.getByRole('heading', { name: 'Indicadores en vivo' })).toBeVisible();
  // Shows that recorded paths and fileOf's paths have the same form; if they differed, the
  // resident's filter would find nothing even when a file was downloaded.
  expect(fetched).toContain(fileOf('src/features/admin/dashboard/admin-dashboard-screen.tsx'));
});
