/*
 * Follows the resident's notices from the bell to the inbox, through reading, deleting and
 * emptying it. The tests start from the demo's six notices, two of them unread, and check the
 * list, the heading and the bell's badge against those numbers. Deleting is tried by swipe, by
 * keyboard and by button. Tiles are looked up by title and leave out those still closing, so a
 * count drops as soon as a notice starts to leave.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, goInApp, signInAs, THEMES, useTheme } from './kit';

const badge = (page: Page) => page.getByTestId('unread-badge');
/** The notices shown, without one still closing its gap. */
const tiles = (page: Page) => page.locator('li:not([data-leaving]) [data-notice-id]');
/**
 * The title must match whole. Two of the notices are called "Resultado del sorteo", so that title
 * finds two tiles and cannot be used for a click without picking one.
 */
const tile = (page: Page, title: string) =>
  tiles(page).filter({ has: page.getByTestId('notice-title').getByText(title, { exact: true }) });

/**
 * The bell's name is matched in part, because it reads differently while there are unread notices.
 * Waiting for the first tile keeps later checks from running on an empty list.
 */
async function openInbox(page: Page) {
  await signInAs(page, 'Usuario');
  await page.getByRole('button', { name: 'Notificaciones' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(tiles(page).first()).toBeVisible();
}

/**
 * A drag across the middle of `target` by `share` of its width (negative: towards the start), with
 * a finger on a phone (touch events through the browser's protocol, as a real screen sends them)
 * and with the mouse elsewhere. Slowly, so that only the distance decides, never a fling.
 */
async function swipe(page: Page, target: Locator, share: number, touch: boolean) {
  // The box is measured relative to the viewport and nothing scrolls here, so the target must
  // already be in view.
  const box = (await target.boundingBox())!;
  const dx = box.width * share;
  const y = box.y + box.height / 2;
  // The drag starts 10 px inside the edge it moves away from. With a width of 300 and a share of
  // -0.6, it begins 290 px from the left edge and ends 180 px further left, at 110.
  const x = dx < 0 ? box.x + box.width - 10 : box.x + 10;
  // Twelve moves with 40 ms after each take about half a second.
  const steps = 12;
  const pause = () => page.waitForTimeout(40);
  if (touch) {
    // Playwright's own touchscreen only taps, hence the protocol session. It exists only in
    // Chromium, so the mobile project has to run there.
    const cdp = await page.context().newCDPSession(page);
    // The same id in each event makes the moves one finger's path.
    const at = (px: number) => [{ x: px, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(x + (dx * i) / steps),
      });
      await pause();
    }
    // The protocol expects an empty list of points when the last finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    return;
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y);
    await pause();
  }
  await page.mouse.up();
}

test('the bell opens the notices newest first with their unread marks', async ({ page }) => {
  await openInbox(page);
  // A list of texts checks the order and the number of titles together, so a seventh notice would
  // fail as well.
  await expect(page.getByTestId('notice-title')).toHaveText([
    'Nuevo sorteo: Sorteo relámpago · Zona A',
    'Nuevo sorteo: Plazas fijas · Enero',
    'Reserva expirada',
    'Resultado del sorteo',
    'Resultado del sorteo',
    '¡Bienvenido a Zonaro!',
  ]);
  await expect(page.getByRole('heading', { name: '2 sin leer' })).toBeVisible();
  await expect(badge(page)).toHaveText('2');
  await expect(tiles(page).nth(0)).toHaveAttribute('data-unread', 'true');
  await expect(tiles(page).nth(2)).not.toHaveAttribute('data-unread');
});

test('tapping a notice marks it read and opens what it is about; "Marcar todas" empties the badge', async ({
  page,
}) => {
  await openInbox(page);
  const first = tile(page, 'Nuevo sorteo: Sorteo relámpago · Zona A');
  await first.getByRole('button', { name: /^Sin leer\. / }).click();
  // The lotteries page, with that lottery's card in view.
  await expect(page).toHaveURL(/\/lotteries$/);
  // Being on the page is not enough: the card must have been scrolled into view.
  await expect(
    page.getByRole('article', { name: 'Sorteo relámpago · Zona A' }).first(),
  ).toBeInViewport();
  await expect(badge(page)).toHaveText('1');

  await page.getByRole('button', { name: /^Notificaciones/ }).click();
  await expect(page.getByRole('heading', { name: '1 sin leer' })).toBeVisible();
  // `first` is searched anew by its title, so it still works after the inbox was left and opened
  // again.
  await expect(first).not.toHaveAttribute('data-unread');
  await expect(first.getByRole('button', { name: /^Sin leer/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Marcar todas' }).click();
  await expect(page.getByRole('heading', { name: 'Todo al día' })).toBeVisible();
  // The badge is checked for its missing mark, not for its absence, and the bell must be back to
  // its plain name.
  await expect(badge(page)).not.toHaveAttribute('data-shown');
  await expect(page.getByRole('button', { name: 'Notificaciones', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Marcar todas' })).toHaveCount(0);
});

test('a swipe towards the start deletes a notice for good; the other way does nothing', async ({
  page,
  isMobile,
}) => {
  await openInbox(page);
  const expired = tile(page, 'Reserva expirada');
  // At 70 % this drag is longer than the one that deletes below, so only its direction can be what
  // spares the notice.
  await swipe(page, expired, 0.7, isMobile);
  await expect(expired).toBeVisible();
  // A swipe short of 40 % springs back.
  await swipe(page, expired, -0.25, isMobile);
  await expect(expired).toBeVisible();
  await expect(tiles(page)).toHaveCount(6);

  await swipe(page, expired, -0.6, isMobile);
  await expect(expired).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(5);
  // Away and back: the inbox is built anew from the stream, and the notice stays gone.
  await goInApp(page, '/profile');
  // The profile page must be on screen before going back, or the inbox might never have been left.
  await expect(page.getByRole('textbox', { name: 'Nombre completo' })).toBeVisible();
  await page.getByRole('button', { name: 'Notificaciones' }).click();
  await expect(tiles(page)).toHaveCount(5);
  await expect(tile(page, 'Reserva expirada')).toHaveCount(0);
});

test('the keyboard deletes a notice too, and the focus moves on', async ({ page }) => {
  await openInbox(page);
  const bin = page.getByRole('button', { name: 'Eliminar notificación: Reserva expirada' });
  await bin.focus();
  await page.keyboard.press('Enter');
  await expect(tile(page, 'Reserva expirada')).toHaveCount(0);
  // The focus lands on the notice that followed the deleted one. Its title occurs twice, and the
  // first of the two is the neighbour.
  await expect(
    page.getByRole('button', { name: 'Eliminar notificación: Resultado del sorteo' }).first(),
  ).toBeFocused();

  // Delete on a focused unread notice deletes it as well.
  await tile(page, 'Nuevo sorteo: Plazas fijas · Enero')
    .getByRole('button', { name: /^Sin leer\. / })
    .focus();
  await page.keyboard.press('Delete');
  await expect(tile(page, 'Nuevo sorteo: Plazas fijas · Enero')).toHaveCount(0);
  // The deleted notice was unread, so the count falls from 2 to 1 without anything being read.
  await expect(badge(page)).toHaveText('1');
});

test('a tapped push message opens the inbox', async ({ page }) => {
  await signInAs(page, 'Usuario');
  await goInApp(page, '/notifications?push=1');
  await expect(
    page.getByRole('heading', { level: 1, name: 'Notificaciones' }).first(),
  ).toBeVisible();
  await expect(tiles(page).first()).toBeVisible();
});

test('an emptied inbox says so', async ({ page }) => {
  await openInbox(page);
  await page.getByRole('button', { name: 'Marcar todas' }).click();
  // Each deletion is awaited before the next click, with the count going from 6 down to 0. A
  // change in the demo's number of notices has to be made here too.
  for (let left = 6; left > 0; left--) {
    await page
      .getByRole('button', { name: /^Eliminar notificación/ })
      .first()
      .click();
    await expect(tiles(page)).toHaveCount(left - 1);
  }
  await expect(page.getByText('Sin notificaciones')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Todo al día' })).toBeVisible();
});

for (const theme of THEMES) {
  test(`the inbox passes the accessibility check (${theme})`, async ({ page }) => {
    await useTheme(page, theme);
    await openInbox(page);
    await expectAccessible(page, `/notifications (${theme})`);
  });
}
