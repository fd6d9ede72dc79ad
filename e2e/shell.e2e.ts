import { expect, test } from './fixtures';
import { goInApp, signInAs } from './kit';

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
      await expect(heading).toHaveText(title);
      // Neither cut at the end of the line nor below a second one.
      const fit = await heading.evaluate((h) => ({
        wide: h.scrollWidth - h.clientWidth,
        tall: h.scrollHeight - h.clientHeight,
      }));
      expect(fit, `room for "${title}"`).toEqual({ wide: 0, tall: 0 });
    }
  });
}
