/**
 * Screenshots of the spots' check-in codes for a visual check: the spots screen with its print
 * button, the print view, the rules sheet with "Check-in solo con código", and the check-in page
 * of a spot's link (refused, then done) — phone (390×844) and wide (1280×800), light and dark.
 *
 *   VITE_DEMO=true npx vite build --outDir /tmp/zonaro-shots-dist
 *   npx vite preview --outDir /tmp/zonaro-shots-dist --port 4733 --strictPort --bypass-lock &
 *   npx tsx scripts/screens/shoot-spot-codes.ts [outDir]
 */
import { closeOverlay, go, settle, shootEach, signIn } from './shoot-kit';

shootEach({ out: '/tmp/zonaro-shots/spot-codes' }, async ({ open, shot }) => {
  const admin = await open();
  await signIn(admin, 'Admin');
  await admin.getByRole('button', { name: 'Reglas de reserva' }).click();
  await settle(admin, 900);
  await shot(admin, 'rules-sheet');
  await closeOverlay(admin);
  await go(admin, '/admin/spots');
  await shot(admin, 'admin-spots');
  await admin.getByRole('button', { name: 'Imprimir códigos' }).click();
  const link = admin.getByRole('link', { name: 'Enlace de check-in de A-02' });
  await link.waitFor();
  await settle(admin, 600);
  await shot(admin, 'print-view');
  const href = new URL((await link.getAttribute('href'))!);
  await admin.close();

  const resident = await open();
  await signIn(resident, 'Usuario');
  await go(resident, href.pathname + href.search);
  await shot(resident, 'checkin-refused');
  await resident.close();
});
