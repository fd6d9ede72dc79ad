/**
 * Screenshots of the resident's screens for a visual check: home (call to action, then with the
 * live card), the spots map (also filtered to nothing), the reservation sheet, the reservations
 * with a live card, the release question and the history — phone (390×844) and wide (1280×800),
 * light and dark.
 *
 *   VITE_DEMO=true npx vite build --outDir /tmp/zonaro-shots-dist
 *   npx vite preview --outDir /tmp/zonaro-shots-dist --port 4733 --strictPort --bypass-lock &
 *   npx tsx scripts/screens/shoot-resident.ts [outDir]
 */
import type { Page } from 'playwright-core';
import { scrollToEnd, settle, shootEach, signIn } from './shoot-kit';

/** The first tile of a spot that can be reserved now. */
function freeTile(page: Page) {
  return page.getByRole('button', { name: /^Plaza [ABDEM]-\d+, Disponible$/ }).first();
}

/** An entry of the main navigation (the bottom bar on a phone, the sidebar when wide). */
function nav(page: Page, name: string) {
  return page
    .getByRole('navigation', { name: 'Navegación principal' })
    .getByRole('button', { name });
}

shootEach({ out: '/tmp/zonaro-resident-screens' }, async ({ open, shot }) => {
  const page = await open();
  await signIn(page, 'Usuario');
  await settle(page, 1600);
  await shot(page, 'home');

  await nav(page, 'Plazas').click();
  await page.getByRole('group', { name: 'Plazas' }).waitFor();
  await settle(page, 1400);
  await shot(page, 'spots');
  await scrollToEnd(page);
  await shot(page, 'spots-end');
  // Keyboard focus: the first tile after the filters.
  await page.getByRole('button', { name: 'Solo libres' }).focus();
  await page.keyboard.press('Tab');
  await settle(page, 300);
  await shot(page, 'spots-focus');

  await freeTile(page).click();
  await page.getByRole('button', { name: 'Confirmar reserva' }).waitFor();
  await settle(page, 700);
  await shot(page, 'sheet');
  await page.getByRole('button', { name: 'Ahora' }).focus();
  await page.keyboard.press('ArrowRight');
  await settle(page, 300);
  await shot(page, 'sheet-focus');
  await page.getByRole('button', { name: '1 h' }).click();
  await page.getByRole('slider').focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await settle(page, 400);
  await shot(page, 'sheet-later');
  await page.getByRole('button', { name: 'Ahora' }).click();
  await page.getByRole('button', { name: 'Confirmar reserva' }).click();
  await page.getByText(/^Plaza .* reservada$/).waitFor();
  await settle(page, 900);
  await shot(page, 'spots-mine');

  await page.getByRole('button', { name: 'Solo libres' }).click();
  await page.getByRole('button', { name: 'Accesible' }).click();
  await page.getByRole('button', { name: 'Zona C', exact: true }).click();
  await settle(page, 700);
  await shot(page, 'spots-empty');

  await nav(page, 'Inicio').click();
  await settle(page, 1600);
  await shot(page, 'home-card');
  await scrollToEnd(page);
  await shot(page, 'home-end');

  await nav(page, 'Reservas').click();
  await settle(page, 1400);
  await shot(page, 'reservations');
  await page.getByRole('button', { name: 'Llegué · Check-in' }).click();
  await page.getByText('Check-in realizado').first().waitFor();
  await settle(page, 1200);
  await shot(page, 'reservations-active');
  await page.getByRole('button', { name: 'Liberar plaza' }).click();
  await settle(page, 500);
  await shot(page, 'release-question');
  await page.getByRole('button', { name: 'Liberar', exact: true }).click();
  await page.getByText('Plaza liberada').first().waitFor();
  await settle(page, 1200);
  await shot(page, 'reservations-empty');
  await page.getByRole('button', { name: /^Historial/ }).click();
  await settle(page, 1200);
  await shot(page, 'history');
  await nav(page, 'Inicio').click();
  await settle(page, 1400);
  await scrollToEnd(page);
  await shot(page, 'home-end-after');
  await page.close();
});
