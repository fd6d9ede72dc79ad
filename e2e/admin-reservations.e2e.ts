/**
 * The administrator's reservations page in the demo: the state filters and the search, and
 * closing a resident's open reservation — asked first, and followed by the notices the store's
 * rules send to that resident.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { animationsSettled, expectAccessible, goInApp, signInAs, THEMES, useTheme } from './kit';

async function openReservations(page: Page): Promise<void> {
  await goInApp(page, '/admin/reservations');
  await expect(page.getByRole('button', { name: 'Vigentes' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('article').first()).toBeVisible();
}

const toast = (page: Page, title: string) =>
  page.locator('[data-toast-type]').filter({ hasText: title });

/** Signs out through the account menu: the page (and the demo store in it) stays. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cuenta' }).click();
  await page.getByRole('menuitem', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

async function signInWith(page: Page, email: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Correo' }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill('mora5820');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByRole('navigation', { name: 'Navegación principal' })).toBeVisible();
}

/** The unread count, from the notices button's name ("Notificaciones, 3 sin leer"). */
async function unread(page: Page): Promise<number> {
  const button = page.getByRole('button', { name: /^Notificaciones/ });
  const name = (await button.getAttribute('aria-label')) ?? '';
  return Number(/, (\d+) sin leer$/.exec(name)?.[1] ?? 0);
}

/** A generated resident's demo address: the first name in small letters, without accents. */
const emailOf = (name: string) =>
  `${name.split(' ')[0].toLowerCase().normalize('NFD').replace(/\p{M}/gu, '')}@zonaro.demo`;

/**
 * An active reservation whose owner has no other open one and whose end is at least 20 minutes
 * away, so the demo clock sends that owner no notice of its own while the journey runs.
 */
async function quietActiveTile(page: Page): Promise<{ tile: Locator; owner: string }> {
  const label = await page.getByRole('article').evaluateAll((tiles) => {
    const now = new Date();
    const minutesLeft = (text: string) => {
      const end = /→ (?:(.+) · )?(\d\d):(\d\d)$/.exec(text.trim());
      if (end === null) return -1;
      if (end[1] !== undefined) return Infinity;
      return Number(end[2]) * 60 + Number(end[3]) - (now.getHours() * 60 + now.getMinutes());
    };
    const rows = tiles.map((t) => ({
      label: t.getAttribute('aria-label') ?? '',
      owner: (t.getAttribute('aria-label') ?? '').split(' · ')[0],
      active: t.textContent?.includes('Activa') ?? false,
      left: minutesLeft(t.querySelector('.reservation-block p:last-child')?.textContent ?? ''),
    }));
    const count = (owner: string) => rows.filter((r) => r.owner === owner).length;
    return (
      rows.find((r) => r.active && r.owner !== 'Usuario' && count(r.owner) === 1 && r.left >= 20)
        ?.label ?? null
    );
  });
  expect(label, 'an active reservation to finish').not.toBeNull();
  return {
    tile: page.getByRole('article', { name: label!, exact: true }),
    owner: label!.split(' · ')[0],
  };
}

test('finishing an active reservation asks first and sends its owner the two notices', async ({
  page,
}) => {
  await signInAs(page, 'Admin');
  await openReservations(page);
  const { tile, owner } = await quietActiveTile(page);

  await signOut(page);
  await signInWith(page, emailOf(owner));
  const before = await unread(page);
  await signOut(page);

  await page.getByRole('button', { name: 'Admin', exact: true }).click();
  await expect(page).toHaveURL(/\/admin$/);
  await openReservations(page);
  // The same reservation, by owner and spot: meanwhile the demo's residents — the owner among
  // them again — may have booked more.
  await expect(tile).toHaveCount(1);
  const where = await tile.getAttribute('aria-label');

  await tile.getByRole('button', { name: 'Finalizar' }).click();
  let ask = page.getByRole('dialog');
  await expect(ask).toContainText('¿Finalizar esta reserva?');
  await expect(ask).toContainText('Se notificará al usuario y la plaza quedará libre.');
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(ask).toBeHidden();
  await expect(tile).toContainText('Activa');

  await tile.getByRole('button', { name: 'Finalizar' }).click();
  ask = page.getByRole('dialog');
  await ask.getByRole('button', { name: 'Finalizar' }).click();
  await expect(toast(page, 'Reserva cerrada')).toBeVisible();
  await expect(page.getByRole('article', { name: where!, exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Cerradas' }).click();
  await expect(page.getByRole('article', { name: where!, exact: true }).first()).toContainText(
    'Finalizada',
  );

  // The store finishes an active reservation with "Reserva finalizada" and, because an
  // administrator closed it, "Reserva cerrada por administración".
  await signOut(page);
  await signInWith(page, emailOf(owner));
  await expect.poll(() => unread(page)).toBe(before + 2);
});

test('filters by state and searches by spot, plate or name', async ({ page }) => {
  await signInAs(page, 'Admin');
  await openReservations(page);
  const tiles = page.getByRole('article');

  await page.getByRole('button', { name: 'Cerradas' }).click();
  await expect(page.getByRole('button', { name: 'Cerradas' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(tiles.first()).toBeVisible();
  for (const text of await tiles.allTextContents()) {
    expect(text).toMatch(/Finalizada|Cancelada|Expirada/);
  }
  await expect(tiles.getByRole('button', { name: /^(Cancelar|Finalizar)$/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Todas' }).click();
  const search = page.getByRole('searchbox', { name: 'Usuario, placa o plaza' });
  await search.fill('  b-0 ');
  await expect(tiles.first()).toBeVisible();
  for (const label of await tiles.evaluateAll((ts) =>
    ts.map((t) => t.getAttribute('aria-label')),
  )) {
    expect(label).toMatch(/· Plaza B-0\d$/);
  }
  // The demo user's past reservations are found by her name.
  await search.fill('IRENE');
  await expect(tiles.first()).toBeVisible();
  for (const label of await tiles.evaluateAll((ts) =>
    ts.map((t) => t.getAttribute('aria-label')),
  )) {
    expect(label).toMatch(/^Irene Salcedo · /);
  }
  await page.getByRole('button', { name: 'Sin check-in' }).click();
  await expect(page.getByText('No hay reservas en esta vista')).toBeVisible();
});

for (const theme of THEMES) {
  test(`the reservations page and its confirmation pass the accessibility check (${theme})`, async ({
    page,
  }) => {
    // Several full accessibility scans in one journey.
    test.slow();
    await useTheme(page, theme);
    await signInAs(page, 'Admin');
    await openReservations(page);
    await animationsSettled(page);
    await expectAccessible(page, `/admin/reservations (${theme})`);
    await page.getByRole('button', { name: 'Finalizar' }).first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await animationsSettled(page);
    await expectAccessible(page, `close confirmation (${theme})`);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: 'Cerradas' }).click();
    await animationsSettled(page);
    await expectAccessible(page, `/admin/reservations, closed (${theme})`);
  });
}
