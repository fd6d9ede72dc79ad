/**
 * Screenshots of the lotteries, notifications and profile screens for a visual check — phone
 * (390×844) and wide (1280×800), light and dark: each screen as it opens and scrolled to its end,
 * a lottery just joined, a swipe half way, the empty inbox, a refused profile form, and the
 * administrator's inbox and profile. Dates are shown in Bogotá time.
 *
 *   VITE_DEMO=true npx vite build --outDir /tmp/zonaro-shots-dist
 *   npx vite preview --outDir /tmp/zonaro-shots-dist --port 4733 --strictPort --bypass-lock &
 *   npx tsx scripts/screens/shoot-inbox.ts [outDir]
 */
import { go, scrollToEnd, settle, shootEach, signIn } from './shoot-kit';

shootEach(
  { out: '/tmp/zonaro-inbox-screens', timezoneId: 'America/Bogota' },
  async ({ open, shot }) => {
    let page = await open();
    await signIn(page, 'Usuario');
    await go(page, '/lotteries');
    await shot(page, 'lotteries');
    await scrollToEnd(page);
    await shot(page, 'lotteries-end');
    await page.evaluate(() => document.querySelector('[data-layout]')?.scrollTo({ top: 0 }));
    await page.getByRole('button', { name: 'Participar' }).first().click();
    await page.waitForTimeout(900);
    await shot(page, 'lotteries-joined');

    await go(page, '/notifications');
    await shot(page, 'notifications');
    const first = page.getByTestId('swipe-to-delete').first();
    const box = await first.boundingBox();
    if (box) {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 60, y, { steps: 4 });
      await page.mouse.move(box.x + box.width * 0.7, y, { steps: 6 });
      await page.waitForTimeout(150);
      await shot(page, 'notifications-swipe');
      await page.mouse.move(box.x + box.width - 20, y, { steps: 4 });
      await page.mouse.up();
    }
    // The keyboard's way: from "Marcar todas" to the first notice, then to its bin.
    await page.getByRole('button', { name: 'Marcar todas' }).focus();
    await page.keyboard.press('Tab');
    await page.waitForTimeout(300);
    await shot(page, 'notifications-focus');
    await page.keyboard.press('Tab');
    await page.waitForTimeout(300);
    await shot(page, 'notifications-focus-bin');
    await page.getByRole('button', { name: 'Marcar todas' }).click();
    await page.waitForTimeout(500);
    await shot(page, 'notifications-read');
    for (let i = 0; i < 12; i++) {
      const bin = page.getByRole('button', { name: /^Eliminar notificación/ }).first();
      if ((await bin.count()) === 0) break;
      await bin.click();
      await page.waitForTimeout(380);
    }
    await settle(page, 600);
    await shot(page, 'notifications-empty');

    await go(page, '/profile');
    await shot(page, 'profile');
    await scrollToEnd(page);
    await shot(page, 'profile-end');
    await page.getByRole('textbox', { name: 'Nombre completo' }).fill('ab');
    await page.getByRole('textbox', { name: 'Placa' }).fill('ABC-123-DEF456');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await page.waitForTimeout(400);
    await shot(page, 'profile-invalid');
    await page.close();

    page = await open();
    await signIn(page, 'Admin');
    await go(page, '/notifications');
    await shot(page, 'admin-notifications');
    await go(page, '/profile');
    await shot(page, 'admin-profile');
    await page.close();
  },
);
