/**
 * Screenshots of planning ahead for a visual check: the reservation sheet with "Otra hora" open,
 * the spots map for another hour ("¿Para cuándo?"), the sheet opened from it, the waiting offer
 * (for a kind of spot that zone E lacks) and "En espera" — phone (390×844) and wide (1280×800), light and dark.
 *
 *   VITE_DEMO=true npx vite build --outDir /tmp/zonaro-shots-dist
 *   npx vite preview --outDir /tmp/zonaro-shots-dist --port 4733 --strictPort --bypass-lock &
 *   npx tsx scripts/screens/shoot-plan-ahead.ts [outDir]
 */
import type { Page } from 'playwright-core';
import { settle, shootEach, signIn } from './shoot-kit';

function nav(page: Page, name: string) {
  return page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name });
}

shootEach({ out: '/tmp/zonaro-plan-ahead-screens' }, async ({ open, shot }) => {
  const page = await open();
  await signIn(page, 'Usuario');
  await nav(page, 'Plazas').click();
  await page.getByRole('group', { name: 'Plazas' }).waitFor();
  await settle(page, 1000);
  await page
    .getByRole('button', { name: /^Plaza [ABDEM]-\d+, Disponible$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Otra hora' }).click();
  await settle(page, 700);
  await shot(page, 'sheet-later');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page
    .getByRole('group', { name: '¿Para cuándo?' })
    .getByRole('button', { name: 'Otra hora' })
    .click();
  await page.locator('[data-view="window"]').waitFor();
  await settle(page, 900);
  await shot(page, 'spots-window');
  await page
    .locator('[data-view="window"]')
    .getByRole('button', { name: /^Plaza [ABDEM]-\d+, Disponible$/ })
    .first()
    .click();
  await settle(page, 700);
  await shot(page, 'sheet-from-window');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // No accessible spot in zone E: nothing of that kind is free at any hour.
  await page.getByRole('button', { name: 'Accesible' }).click();
  await page.getByRole('button', { name: 'Zona E' }).click();
  await settle(page, 600);
  const offer = page.getByRole('region', { name: 'No hay plazas libres para ese horario' });
  if (await offer.isVisible()) {
    await shot(page, 'waiting-offer');
    await offer.getByRole('button', { name: 'Avísame si se libera' }).click();
    await settle(page, 1200);
    await nav(page, 'Reservas').click();
    await settle(page, 1200);
    await shot(page, 'reservations-waiting');
  }
  await page.close();
});
