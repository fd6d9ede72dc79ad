/**
 * The app with the keyboard alone: signing in, the skip link, every navigation entry, the notices
 * button, the account menu (closed with Escape) and signing out, with a visible focus ring on
 * every stop of the Tab key along the way. A page full of controls (the spots administration) takes
 * many stops to Tab past.
 *
 * Every kind of window takes the same round: open it with Enter, Tab through it (the focus stays
 * inside, with its ring), close it with Escape and find the focus back on the control that opened
 * it — the reservation sheet and the question before ending a reservation for the resident, the
 * two dashboard sheets for the administrator.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { nav } from './kit';

const ENTRIES = {
  Usuario: [
    ['Plazas', '/spots', 'Plazas en vivo'],
    ['Reservas', '/reservations', 'Mis reservas'],
    ['Sorteos', '/lotteries', 'Sorteos'],
    ['Perfil', '/profile', 'Mi perfil'],
    ['Inicio', '/', 'Inicio'],
  ],
  Admin: [
    ['Plazas', '/admin/spots', 'Gestión de plazas'],
    ['Reservas', '/admin/reservations', 'Reservas'],
    ['Sorteos', '/admin/lotteries', 'Sorteos'],
    ['Usuarios', '/admin/users', 'Usuarios'],
    ['Panel', '/admin', 'Panel de control'],
  ],
} as const;

/** The focused element's name and whether it shows where the focus is; null on the page itself. */
function focusedElement(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    const outline =
      style.outlineStyle !== 'none' &&
      parseFloat(style.outlineWidth) >= 1 &&
      style.outlineColor !== 'transparent' &&
      !style.outlineColor.endsWith(', 0)');
    // A text field shows its focus as the thicker accent border of its frame.
    const field = el.closest('.Mui-focused') !== null;
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
    return { name, ring: outline || field };
  });
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, checking the focus ring on every stop
 * on the way. Passing the page itself (between the last stop and the first) is allowed.
 */
async function tabTo(page: Page, target: Locator, { back = false, max = 250 } = {}) {
  await target.waitFor();
  for (let step = 0; step < max; step++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focused = await focusedElement(page);
    if (focused === null) continue;
    expect(focused.ring, `focus ring on "${focused.name}"`).toBe(true);
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`the Tab key never reached ${target}`);
}

const heading = (page: Page) => page.getByRole('heading', { level: 1 });

/**
 * Opens a window from `opener` with Enter, Tabs through a few of its controls (each inside the
 * window, each with its ring), closes it with Escape and checks the focus went back to `opener`.
 */
async function windowRoundTrip(page: Page, opener: Locator, name: string | RegExp) {
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const window = page.getByRole('dialog', { name });
  await expect(window).toBeVisible();
  for (let stop = 0; stop < 4; stop++) {
    await page.keyboard.press('Tab');
    const inside = await window.evaluate((el) => el.contains(document.activeElement));
    expect(inside, `the focus stays inside "${name}"`).toBe(true);
    const focused = await focusedElement(page);
    expect(focused?.ring, `focus ring on "${focused?.name}" in "${name}"`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(opener).toBeFocused();
}

/** The windows of each role's pages, walked after the navigation round. */
const WINDOWS = {
  async Usuario(page: Page) {
    const shellNav = nav(page);
    await tabTo(page, shellNav.getByRole('button', { name: 'Plazas' }));
    await page.keyboard.press('Enter');
    const tile = page.getByRole('button', { name: /^Plaza [ABDEM]-\d+, Disponible$/ }).first();
    await windowRoundTrip(page, tile, /^Reservar /);
    // Reserved from the keyboard, then asked (and not) to let the spot go.
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('button', { name: 'Confirmar reserva' });
    await tabTo(page, confirm);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await tabTo(page, shellNav.getByRole('button', { name: 'Reservas' }));
    await page.keyboard.press('Enter');
    await windowRoundTrip(
      page,
      page.getByRole('button', { name: /^(Cancelar|Liberar plaza)$/ }).first(),
      /^¿(Cancelar reserva|Liberar la plaza)\?$/,
    );
  },
  async Admin(page: Page) {
    await windowRoundTrip(page, page.getByRole('button', { name: 'Reglas de reserva' }), /Reglas/);
    await windowRoundTrip(
      page,
      page.getByRole('button', { name: 'Enviar aviso general' }),
      /Aviso general/,
    );
  },
} as const;

for (const who of ['Usuario', 'Admin'] as const) {
  test(`the ${who === 'Admin' ? 'administrator' : 'resident'} uses the app with the keyboard alone`, async ({
    page,
  }) => {
    // Hundreds of key presses, each checked for a focus ring.
    test.slow();
    await page.goto('/login');
    const signIn = page.getByRole('button', { name: who, exact: true });
    await tabTo(page, signIn);
    // A full round of the sign-in page: every control shows its focus.
    await tabTo(page, signIn, { max: 60 });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(who === 'Admin' ? /\/admin$/ : /\/$/);
    await expect(heading(page)).toBeFocused();

    // The skip link comes first, shows itself and leads past the navigation to the page.
    const skip = page.getByRole('link', { name: 'Saltar al contenido' });
    await tabTo(page, skip, { back: true });
    const box = await skip.boundingBox();
    expect(box?.width ?? 0, 'the skip link is visible on focus').toBeGreaterThan(40);
    expect(box?.y ?? -1).toBeGreaterThanOrEqual(0);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('main')).toBeFocused();

    const shellNav = nav(page);
    for (const [label, path, title] of ENTRIES[who]) {
      await tabTo(page, shellNav.getByRole('button', { name: label }));
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(new RegExp(`${path.replace(/\//g, '\\/')}$`));
      // The new page's heading takes the focus, so a screen reader says where the user is.
      await expect(heading(page)).toBeFocused();
      await expect(heading(page)).toHaveText(title);
    }

    await WINDOWS[who](page);

    await tabTo(page, page.getByRole('button', { name: /^Notificaciones/ }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/notifications$/);

    // The account menu opens on its first entry, walks with the arrows and closes with Escape.
    const account = page.getByRole('button', { name: 'Cuenta' });
    await tabTo(page, account);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Mi perfil' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitem', { name: 'Nuestra historia' })).toBeFocused();
    expect((await focusedElement(page))?.ring, 'focus ring on the menu entry').toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(account).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('End');
    await expect(page.getByRole('menuitem', { name: 'Cerrar sesión' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/login$/);
  });
}

test('the drawn sign-in page shows the ring on its buttons and links before the app takes it over', async ({
  page,
}) => {
  await page.route('**/assets/*.js', () => new Promise<void>(() => {}));
  await page.goto('/login', { waitUntil: 'commit' });
  const story = page.getByRole('button', { name: /¿Por qué nació Zonaro\?/ });
  await story.waitFor();
  // Text fields show their focus once the app runs; the buttons and links must show it at once.
  for (let step = 0; step < 30; step++) {
    await page.keyboard.press('Tab');
    const focused = await focusedElement(page);
    const field = await page.evaluate(() => document.activeElement instanceof HTMLInputElement);
    if (focused !== null && !field) expect(focused.ring, `ring on "${focused.name}"`).toBe(true);
    if (await story.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('the Tab key never reached the story link');
});
