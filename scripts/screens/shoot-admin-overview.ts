/**
 * Screenshots of the administration overview for a visual check: the dashboard, its broadcast and
 * rules forms, and the spots administration with its search, form, menu and questions — phone
 * (390×844) and wide (1280×800), light and dark.
 *
 *   VITE_DEMO=true npx vite build --outDir /tmp/zonaro-shots-dist
 *   npx vite preview --outDir /tmp/zonaro-shots-dist --port 4733 --strictPort --bypass-lock &
 *   npx tsx scripts/screens/shoot-admin-overview.ts [outDir]
 */
import { app, closeOverlay, scrollToEnd, settle, shootEach, signIn } from './shoot-kit';

// Takes one administrator session from the dashboard through its two forms to the spots list,
// handing `shot` the page and a name at each stage worth a picture. The callback opens a single
// page and keeps it to the end, so the steps depend on their order: an overlay left open or a
// search left filled in would get in the way of the next click. There is no error handling here; a
// failing step rejects the callback and leaves the rest to `shootEach`.
shootEach({ out: '/tmp/zonaro-admin-overview-screens' }, async ({ open, shot }) => {
  const page = await open();
  await signIn(page, 'Admin');
  await settle(page, 1600);
  await shot(page, 'dashboard');
  await scrollToEnd(page, 500);
  await shot(page, 'dashboard-end');

  await page.getByRole('button', { name: 'Enviar aviso general' }).click();
  await page.waitForTimeout(600);
  await shot(page, 'broadcast');
  // Sent with nothing typed, so the form stays open with its complaint and the steps below can go
  // on filling it in.
  await page.getByRole('button', { name: 'Enviar a todos' }).click();
  await page.waitForTimeout(600);
  await shot(page, 'broadcast-no-title');
  await page.getByRole('textbox', { name: 'Título' }).fill('Corte de agua');
  await page
    .getByRole('textbox', { name: 'Mensaje' })
    .fill('Mañana de 8:00 a 12:00 no habrá agua en la torre B.\nDisculpa las molestias.');
  await page.getByRole('button', { name: 'Urgente' }).click();
  await page.waitForTimeout(300);
  await shot(page, 'broadcast-filled');
  await page.getByRole('button', { name: 'Enviar a todos' }).click();
  await page.waitForTimeout(700);
  await shot(page, 'broadcast-sent');
  // Comes after the "sent" shot, so that the picture shows the confirmation and the rules form
  // opens a good while later.
  await page.waitForTimeout(3600);

  await page.getByRole('button', { name: 'Reglas de reserva' }).click();
  await page.waitForTimeout(600);
  await shot(page, 'rules');
  await page.getByRole('button', { name: 'Aumentar duración mínima' }).click();
  await page.getByRole('button', { name: 'Reducir duración máxima' }).click();
  await page.waitForTimeout(300);
  await shot(page, 'rules-edited');
  // Leaves the form by Escape without pressing a save button; the shot only needs the edited
  // values.
  await closeOverlay(page);

  await page
    .getByRole('link', { name: 'Plazas' })
    .or(page.getByRole('button', { name: 'Plazas' }))
    .first()
    .click();
  // The path has to change before settling, or the dashboard, already quiet, could pass for the
  // new screen.
  await page.waitForURL(`${app}/admin/spots`);
  await settle(page, 1400);
  await shot(page, 'spots');
  await scrollToEnd(page, 500);
  await shot(page, 'spots-end');
  await page.getByRole('searchbox', { name: 'Buscar por código o zona' }).fill('b');
  await page.waitForTimeout(700);
  await shot(page, 'spots-search');
  await page.getByRole('searchbox', { name: 'Buscar por código o zona' }).fill('zz');
  await page.waitForTimeout(500);
  await shot(page, 'spots-no-match');
  // An empty search shows the spots again after "zz"; without it there would be no card for the
  // menu steps below.
  await page.getByRole('searchbox', { name: 'Buscar por código o zona' }).fill('');
  await page.waitForTimeout(500);

  await page.getByRole('button', { name: 'Nueva plaza' }).click();
  await page.waitForTimeout(600);
  await shot(page, 'spot-form-new');
  // Blanks the zone explicitly, so the missing-field shot doesn't depend on what a new form starts
  // with.
  await page.getByRole('textbox', { name: 'Zona' }).fill('');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.waitForTimeout(400);
  await shot(page, 'spot-form-required');
  // Lower case on purpose: the shot is meant to show the code being recognised as taken however it
  // is typed.
  await page.getByRole('textbox', { name: 'Código (ej. A-13)' }).fill('a-01');
  await page.getByRole('textbox', { name: 'Zona' }).fill('a');
  await page.getByRole('radio', { name: 'Eléctrico' }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.waitForTimeout(800);
  await shot(page, 'spot-form-duplicate');
  await closeOverlay(page);

  // Evaluated afresh at every use, so it follows the head of the list. It keeps pointing at the
  // same card below because the edit is dismissed and the deletion declined.
  const first = page.getByRole('article').first();
  await first.getByRole('button', { name: 'Acciones' }).click();
  await page.waitForTimeout(400);
  await shot(page, 'spot-menu');
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  await page.waitForTimeout(600);
  await shot(page, 'spot-form-edit');
  await closeOverlay(page);
  await first.getByRole('button', { name: 'Acciones' }).click();
  await page.waitForTimeout(300);
  await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  await page.waitForTimeout(500);
  await shot(page, 'spot-delete-confirm');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.waitForTimeout(400);
  // Left for last because it changes the spot, which would alter the card seen in the earlier
  // shots.
  await first.getByRole('switch').click();
  await page.waitForTimeout(700);
  await shot(page, 'spot-maintenance');
  await page.close();
});
