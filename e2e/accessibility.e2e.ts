/*
 * Scans the signed-out pages and the two signed-in home pages for accessibility, once per theme.
 * The theme is set before each test opens a page, and each scan waits for its page first.
 */
import { test } from './fixtures';
import { expectAccessible, signInAs, THEMES, useTheme } from './kit';

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    test.beforeEach(({ page }) => useTheme(page, theme));

    // A null heading means the page is recognised by its level 1 heading alone, whatever its text.
    for (const [path, heading] of [
      ['/login', 'Bienvenido de nuevo'],
      ['/register', 'Crea tu cuenta'],
      ['/historia', null],
    ] as const) {
      test(`signed out: ${path} passes the accessibility check`, async ({ page }) => {
        await page.goto(path);
        if (heading) await page.getByRole('heading', { name: heading }).waitFor();
        else await page.getByRole('heading', { level: 1 }).waitFor();
        await expectAccessible(page, `${path} (${theme})`);
      });
    }

    test("the resident's home passes the accessibility check", async ({ page }) => {
      await signInAs(page, 'Usuario');
      await expectAccessible(page, `/ (${theme})`);
    });

    test("the administrator's dashboard passes the accessibility check", async ({ page }) => {
      await signInAs(page, 'Admin');
      await expectAccessible(page, `/admin (${theme})`);
    });
  });
}
