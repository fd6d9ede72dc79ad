/**
 * Screenshots of the way in and the shell for a visual check: the sign-in page (also with the toast
 * of a refused sign-in), registration, the splash (loading and without profile), the story page,
 * and the shell of the resident and of the administrator — phone (390×844) and wide (1280×800),
 * light and dark. The splash comes from a preview page the dev server serves (DEV_URL):
 *
 *   VITE_DEMO=true npx vite build --outDir /tmp/zonaro-shots-dist
 *   npx vite preview --outDir /tmp/zonaro-shots-dist --port 4733 --strictPort --bypass-lock &
 *   npx vite --port 5190 --strictPort &          # serves the splash preview page
 *   npx tsx scripts/screens/shoot.ts [outDir]
 */
import { app, scrollToEnd, settle, shootEach, signIn } from './shoot-kit';

const dev = process.env.DEV_URL ?? 'http://127.0.0.1:5190';

shootEach({ out: '/tmp/zonaro-screens' }, async ({ open, shot }) => {
  let page = await open();
  await page.goto(`${app}/login`);
  await settle(page, 1400);
  await shot(page, 'login');
  await page.getByRole('textbox', { name: 'Correo' }).fill('irene@zonaro.demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('corta');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByLabel('Contraseña', { exact: true }).fill('equivocada');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.waitForTimeout(900);
  await shot(page, 'login-refused');
  await page.getByRole('link', { name: 'Crear cuenta' }).click();
  await settle(page, 900);
  await shot(page, 'register');
  await page.goto(`${app}/historia`);
  await settle(page, 1400);
  await shot(page, 'story');
  await scrollToEnd(page);
  await shot(page, 'story-end');
  await signIn(page, 'Usuario');
  await settle(page, 1400);
  await shot(page, 'shell-user');
  await page.close();

  page = await open();
  await signIn(page, 'Admin');
  await settle(page, 1400);
  await shot(page, 'shell-admin');
  await page.getByRole('button', { name: 'Cuenta' }).click();
  await page.waitForTimeout(500);
  await shot(page, 'shell-admin-menu');
  await page.close();

  for (const profile of ['loading', 'missing']) {
    page = await open();
    await page.goto(`${dev}/scripts/screens/splash-preview.html?profile=${profile}`);
    await settle(page, 1500);
    await shot(page, `splash-${profile}`);
    await page.close();
  }
});
