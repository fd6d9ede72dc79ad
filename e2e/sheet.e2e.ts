import { expect, test } from './fixtures';
import { nav, signInAs } from './kit';

test('the phone sheet follows a drag on its handle: far enough it closes, a nudge springs back', async ({
  page,
  isMobile,
}) => {
  test.skip(!isMobile, 'wide windows show a centred panel instead');
  await signInAs(page, 'Usuario');
  await nav(page).getByRole('button', { name: 'Plazas', exact: true }).click();
  const free = page
    .getByRole('group', { name: 'Plazas' })
    .getByRole('button', { name: /^Plaza [ABDEM]-\d+, Disponible$/ })
    .first();
  const sheet = page.getByRole('dialog');
  // The shown sheet's handle: a kept sheet waiting hidden for the next tap has one too.
  const handle = sheet.getByTestId('sheet-handle');

  const dragHandle = async (dy: number) => {
    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + (dy * step) / 8);
    await page.mouse.up();
  };

  await free.click();
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  await dragHandle(20);
  await page.waitForTimeout(400);
  await expect(sheet).toBeVisible();

  await dragHandle(400);
  await expect(sheet).toHaveCount(0);
  // The spot is still free: closing the sheet booked nothing.
  await expect(free).toBeVisible();
});
