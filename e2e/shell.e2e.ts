/*
 * Checks the frame around the pages for both demo roles: titles that fit, no sideways scrolling,
 * room for a finger on icon buttons, and a toast clear of the title. One table of paths and titles
 * drives two loops that register a test per role; each signs in once and then walks its pages. The
 * awaited title shows that the page has changed before anything is measured. The last two tests
 * use the resident and depend on the project name for their layout.
 */
import { expect, test } from './fixtures';
import { expectNoSidewaysScroll, goInApp, nav, pageAtRest, signInAs } from './kit';

const PAGES = {
  Usuario: [
    ['/', 'Inicio'],
    ['/spots', 'Plazas en vivo'],
    ['/reservations', 'Mis reservas'],
    ['/lotteries', 'Sorteos'],
    ['/notifications', 'Notificaciones'],
    ['/profile', 'Mi perfil'],
  ],
  Admin: [
    ['/admin', 'Panel de control'],
    ['/admin/spots', 'Gestión de plazas'],
    ['/admin/reservations', 'Reservas'],
    ['/admin/lotteries', 'Sorteos'],
    ['/admin/users', 'Usuarios'],
  ],
} as const;

for (const who of ['Usuario', 'Admin'] as const) {
  test(`every page title of the ${who === 'Admin' ? 'administrator' : 'resident'} reads whole`, async ({
    page,
  }) => {
    await signInAs(page, who);
    for (const [path, title] of PAGES[who]) {
      await goInApp(page, path);
      const heading = page.getByRole('banner').getByRole('heading', { level: 1 });
      // Retries until the new page's title is in place; the measurement after it runs once and
      // would otherwise read the previous heading.
      await expect(heading).toHaveText(title);
      // Neither cut at the end of the line nor below a second one.
      const fit = await heading.evaluate((h) => ({
        wide: h.scrollWidth - h.clientWidth,
        tall: h.scrollHeight - h.clientHeight,
      }));
      // Overflow in pixels: a title needing 340 in a box of 300 gives wide 40 and fails, with the
      // title named in the message.
      expect(fit, `room for "${title}"`).toEqual({ wide: 0, tall: 0 });
    }
  });
}

for (const who of ['Usuario', 'Admin'] as const) {
  test(`no page area of the ${who === 'Admin' ? 'administrator' : 'resident'} scrolls sideways`, async ({
    page,
  }) => {
    await signInAs(page, who);
    // The resident's list already holds these two, so only the administrator's gets them added: 5
    // + 2 = 7 pages.
    const shared = [
      ['/notifications', 'Notificaciones'],
      ['/profile', 'Mi perfil'],
    ] as const;
    for (const [path, title] of who === 'Admin' ? [...PAGES.Admin, ...shared] : PAGES.Usuario) {
      await goInApp(page, path);
      await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(title);
      await pageAtRest(page);
      // A swipe meant for a row must never pan the whole page.
      await expectNoSidewaysScroll(page, path);
    }
  });
}

test('a 320-px phone does not scroll sideways after a tap on the last bottom-bar entry', async ({
  page,
}, { project }) => {
  test.skip(project.name !== 'phone', 'the bottom bar is the narrow layout');
  // Set before signing in, so that the app is laid out at this width from its first load.
  await page.setViewportSize({ width: 320, height: 640 });
  await signInAs(page, 'Usuario');
  const entries = nav(page).getByRole('button');
  await entries.last().click();
  await expect(entries.last()).toHaveAttribute('aria-current', 'page');
  // The ripple has grown to its full size by now and stays until the finger lifts… and after.
  await expectNoSidewaysScroll(page, 'the page after the tap');
});

test('icon buttons give a finger 44 pixels, a toast stays under the page title, and the wide column starts with it', async ({
  page,
}, { project }) => {
  await signInAs(page, 'Usuario');
  await goInApp(page, '/notifications');
  await pageAtRest(page);
  const title = page.getByRole('banner').getByRole('heading', { level: 1 });
  await expect(title).toHaveText('Notificaciones');
  const bins = page.getByRole('button', { name: /^Eliminar notificación/ });
  await expect(bins.first()).toBeVisible();

  // The touch area is the button's own box grown by its ::after layer.
  const targets = await page.locator('.MuiIconButton-root:visible').evaluateAll((buttons) =>
    buttons.map((b) => {
      const box = b.getBoundingClientRect();
      const area = getComputedStyle(b, '::after');
      // Insets are negative where the layer reaches outside the button: -4px on both sides gives
      // 8, so a 36-pixel box counts as 44. The smaller of width and height is kept.
      const grown = (a: string, z: string) => -parseFloat(a) - parseFloat(z);
      return Math.min(
        box.width + grown(area.left, area.right),
        box.height + grown(area.top, area.bottom),
      );
    }),
  );
  // An empty list would pass the loop below without checking anything.
  expect(targets.length).toBeGreaterThan(2);
  for (const side of targets) expect(side).toBeGreaterThanOrEqual(44);

  // The left edge serves the column check, the bottom edge the toast check: a title at y 12 and 28
  // tall puts the toast at 40 or lower.
  const heading = (await title.boundingBox())!;
  if (project.name === 'wide') {
    const column = (await page.locator('[data-layout="wide"] > *').first().boundingBox())!;
    expect(Math.round(column.x)).toBe(Math.round(heading.x));
  }

  await page
    .getByRole('button', { name: /^Eliminar/ })
    .first()
    .click();
  const toast = page.locator('[data-toast-type]').filter({ hasText: 'Notificación eliminada' });
  await expect(toast).toBeVisible();
  // Once it has slid in.
  await expect
    .poll(async () => (await toast.boundingBox())?.y ?? 0)
    .toBeGreaterThanOrEqual(heading.y + heading.height);
});
