/*
 * Checks where a visitor who has not signed in ends up: the root and the profile redirect to the
 * sign-in page, while the story page and an unknown path keep their own address, the latter with a
 * not-found heading.
 */
import { expect, test } from './fixtures';

test.describe('signed out', () => {
  test('a fresh load lands on the sign-in page', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a signed-in page sends to the sign-in page', async ({ page }) => {
    await page.goto('/profile');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the story page opens without signing in', async ({ page }) => {
    await page.goto('/historia');
    await expect(page).toHaveURL(/\/historia$/);
  });

  test('an unknown path shows the not-found page', async ({ page }) => {
    await page.goto('/no-existe');
    await expect(page.getByRole('heading', { name: 'Página no encontrada' })).toBeVisible();
    await expect(page).toHaveURL(/\/no-existe$/);
  });
});
