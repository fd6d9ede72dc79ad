/*
 * Drives the administrator's dashboard in the demo: its live figures, the broadcast form, the
 * booking rules form and their accessibility in each theme. The figures are read from the page as
 * one snapshot, checked against each other, and then compared with a later snapshot after a
 * maintenance change or after the demo clock has moved. Reading a snapshot does not wait for
 * anything, so each test first waits for something the dashboard shows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, nav, signInAs, THEMES, useTheme } from './kit';

/**
 * One snapshot of the dashboard. Occupancy is a whole percentage, inUse and operational come from
 * the caption under it, and each zone comes from one meter. firstActivity is null when the
 * activity list has no entry.
 */
interface Figures {
  occupancy: number;
  free: number;
  current: number;
  today: number;
  inUse: number;
  operational: number;
  zones: { total: number; inUse: number }[];
  firstActivity: string | null;
}

/** Every figure of the dashboard, read in one go so the demo clock cannot run in between. */
function readFigures(page: Page): Promise<Figures> {
  return page.evaluate(() => {
    // Finds the paragraph whose whole text is the label, then the first aria-label inside its
    // parent. parseInt keeps only the leading number, so "35 %" would give 35. A missing tile
    // throws here, naming the label, instead of turning into NaN and failing later in a sum.
    const tile = (label: string) => {
      const p = [...document.querySelectorAll('p')].find((e) => e.textContent === label);
      const text = p?.parentElement?.querySelector('[aria-label]')?.getAttribute('aria-label');
      if (text === null || text === undefined) throw new Error(`no figure for ${label}`);
      return Number.parseInt(text, 10);
    };
    // A caption such as "7 de 20 operativas" gives 7 in use and 20 operational.
    const caption = [...document.querySelectorAll('p')]
      .map((p) => /^(\d+) de (\d+) operativas$/.exec(p.textContent ?? ''))
      .find((m) => m !== null);
    if (!caption) throw new Error('no occupancy caption');
    const zones = [...document.querySelectorAll('[role="meter"]')].map((m) => ({
      total: Number(m.getAttribute('aria-valuemax')),
      inUse: Number(m.getAttribute('aria-valuenow')),
    }));
    const first = document.querySelector('ul[aria-label="Actividad reciente"] > li');
    return {
      occupancy: tile('Ocupación actual'),
      free: tile('Plazas libres'),
      current: tile('Reservas vigentes'),
      today: tile('Reservas hoy'),
      inUse: Number(caption[1]),
      operational: Number(caption[2]),
      zones,
      firstActivity: first?.textContent ?? null,
    };
  });
}

function expectConsistent(f: Figures) {
  // With 7 of 20 in use, free must be 13 and occupancy 35. The zone meters must add up to the same
  // 20 and 7, so spots in maintenance are in none of these figures.
  expect(f.free + f.inUse).toBe(f.operational);
  // Without operational spots the division would be 0/0, so 0 is expected instead of NaN.
  expect(f.occupancy).toBe(f.operational === 0 ? 0 : Math.round((f.inUse * 100) / f.operational));
  expect(f.zones.reduce((n, z) => n + z.total, 0)).toBe(f.operational);
  expect(f.zones.reduce((n, z) => n + z.inUse, 0)).toBe(f.inUse);
}

async function dashboard(page: Page): Promise<Figures> {
  await nav(page).getByRole('button', { name: 'Panel' }).click();
  // The heading is the sign that the dashboard is back; readFigures would otherwise run against
  // the screen being left.
  await expect(page.getByRole('heading', { name: 'Indicadores en vivo' })).toBeVisible();
  return readFigures(page);
}

test('the figures add up to the spots and follow a change made on the spots screen', async ({
  page,
}) => {
  await signInAs(page, 'Admin');
  await expect(page.getByRole('meter').first()).toBeVisible();
  const before = await readFigures(page);
  expectConsistent(before);

  await nav(page).getByRole('button', { name: 'Plazas' }).click();
  const cards = page.getByRole('article');
  // count() returns at once, so the list must be on screen before the cards and switches are
  // counted.
  await expect(cards.first()).toBeVisible();
  const total = await cards.count();
  const inMaintenance = await page.getByRole('switch', { checked: true }).count();
  // The demo's residents never touch maintenance, so these hold while its clock runs.
  expect(before.operational + inMaintenance).toBe(total);

  // The code is read before the switch is pressed. Locators are looked up again at each use, and
  // once the card stops saying "Disponible" this filter would point to another spot; the exact
  // name below stays on the same card.
  const code = await cards
    .filter({ hasText: 'Disponible' })
    .first()
    .getByRole('heading')
    .textContent();
  const spot = page.getByRole('article', { name: code!, exact: true });
  await spot.getByRole('switch').click();
  await expect(page.getByText(`${code} en mantenimiento`)).toBeVisible();
  await expect(spot.getByRole('switch')).toBeChecked();

  const after = await dashboard(page);
  expectConsistent(after);
  // Only this figure is compared with the earlier snapshot, because the simulated residents may
  // book or leave in between and move the others.
  expect(after.operational).toBe(before.operational - 1);
});

test("the figures follow the demo's simulated residents without a reload", async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the demo's timers are started
  // on it.
  await page.clock.install();
  await signInAs(page, 'Admin');
  await expect(page.getByRole('meter').first()).toBeVisible();
  const before = await readFigures(page);
  const loaded = await page.evaluate(() => performance.getEntriesByType('navigation').length);
  // The demo's clock moves every 6 s; some step soon books a spot for a resident.
  let now = before;
  // Stops at the first step that changes today's count, after at most 40 jumps of 6 s, which is 4
  // minutes of demo time. The short real wait lets the page redraw before it is read, and every
  // snapshot on the way must add up too.
  for (let step = 0; step < 40 && now.today === before.today; step++) {
    await page.clock.fastForward(6_000);
    await page.waitForTimeout(50);
    now = await readFigures(page);
    expectConsistent(now);
  }
  // Also fails when the loop ran out of steps without a new booking.
  expect(now.today).toBeGreaterThan(before.today);
  expect(now.firstActivity).not.toBe(before.firstActivity);
  expect(now.firstActivity).toContain('justo ahora');
  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loaded);
});

test('a broadcast is refused without a title and then reaches everybody', async ({ page }) => {
  await signInAs(page, 'Admin');
  await page.getByRole('button', { name: 'Enviar aviso general' }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Aviso general' });
  await sheet.getByRole('button', { name: 'Enviar a todos' }).click();
  await expect(page.getByText('Escribe un título')).toBeVisible();

  await sheet.getByRole('textbox', { name: 'Título' }).fill('Corte de agua');
  await sheet.getByRole('textbox', { name: 'Mensaje' }).fill('Mañana de 8:00 a 12:00.');
  await sheet.getByRole('button', { name: 'Alerta' }).click();
  await expect(sheet.getByRole('button', { name: 'Alerta' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sheet.getByRole('button', { name: 'Enviar a todos' }).click();
  // Asked first, with the notice as it will read.
  const question = page.getByRole('dialog', { name: '¿Enviar este aviso a todos?' });
  await expect(question).toContainText('Corte de agua: Mañana de 8:00 a 12:00.');
  await question.getByRole('button', { name: 'Enviar', exact: true }).click();
  // Every account of the demo, the sender's included.
  await expect(page.getByText('Aviso enviado a 14 usuarios')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The sender's own inbox got it, without a second toast repeating the first.
  await page.getByRole('button', { name: /^Notificaciones, \d+ sin leer$/ }).click();
  await expect(page.getByRole('main').getByText('Mañana de 8:00 a 12:00.')).toBeVisible();
  await expect(page.locator('[data-toast-type]', { hasText: 'Corte de agua' })).toHaveCount(0);
});

test('saved rules show again when the form is reopened', async ({ page }) => {
  await signInAs(page, 'Admin');
  const open = async () => {
    await page.getByRole('button', { name: 'Reglas de reserva' }).click();
    return page.getByRole('dialog');
  };
  let sheet = await open();
  const minimum = sheet.getByRole('group', { name: 'Duración mínima' });
  // The minimum starts at its lowest value, so the button that lowers it is already disabled; one
  // press on the other button goes from 15 to 30 minutes.
  await expect(minimum.getByRole('status')).toHaveText('15 min');
  await expect(minimum.getByRole('button', { name: 'Reducir duración mínima' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await minimum.getByRole('button', { name: 'Aumentar duración mínima' }).click();
  await sheet
    .getByRole('group', { name: 'Anticipación máxima' })
    .getByRole('button', { name: 'Reducir anticipación máxima' })
    .click();
  await sheet.getByRole('button', { name: 'Guardar reglas' }).click();
  await expect(page.getByText('Reglas actualizadas')).toBeVisible();
  // The first sheet must be gone before the form is opened again, or the values below could be
  // read from the old one.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  sheet = await open();
  await expect(
    sheet.getByRole('group', { name: 'Duración mínima' }).getByRole('status'),
  ).toHaveText('30 min');
  await expect(
    sheet.getByRole('group', { name: 'Anticipación máxima' }).getByRole('status'),
  ).toHaveText('23 h');
});

for (const theme of THEMES) {
  test(`the dashboard's forms pass the accessibility check (${theme})`, async ({ page }) => {
    await useTheme(page, theme);
    await signInAs(page, 'Admin');
    await page.getByRole('button', { name: 'Enviar aviso general' }).click();
    await expect(
      page.getByRole('dialog').getByRole('heading', { name: 'Aviso general' }),
    ).toBeVisible();
    await expectAccessible(page, `broadcast form (${theme})`);
    await page.keyboard.press('Escape');
    // The next steps look for a dialog without naming it, so the broadcast form must have left
    // first.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Reglas de reserva' }).click();
    await expect(
      page.getByRole('dialog').getByRole('heading', { name: 'Reglas de reserva' }),
    ).toBeVisible();
    await expectAccessible(page, `rules form (${theme})`);
  });
}
