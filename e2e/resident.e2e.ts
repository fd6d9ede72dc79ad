/**
 * The resident's journeys through home, the spots map, the reservation sheet and the reservations:
 * reserving, checking in, extending and releasing, the store's refusals, and the accessibility of
 * these pages in both themes. Runs on the phone and the wide viewport.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { animationsSettled, expectAccessible, nav, signInAs, THEMES, toast, useTheme } from './kit';

/** Every console error and uncaught exception of the page. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const navTo = (page: Page, name: string) => nav(page).getByRole('button', { name, exact: true });

const sheet = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Confirmar reserva' });
const card = (page: Page) => page.getByTestId('reservation-card');

/** Free tiles outside the lottery zone, by their accessible names. */
const freeTiles = (page: Page) =>
  page
    .getByRole('group', { name: 'Plazas' })
    .getByRole('button', { name: /^Plaza [ABDEM]-\d+, Disponible$/ });

const summaryValue = (page: Page, label: string) =>
  page.getByRole('list', { name: 'Resumen' }).getByRole('listitem').filter({ hasText: label });

async function openSheetOnFreeSpot(page: Page, index = 0): Promise<string> {
  await navTo(page, 'Plazas').click();
  await freeTiles(page).nth(index).waitFor();
  // Read and tap in one task of the page: the simulated residents cannot take the spot, or shift
  // the free tiles, between the two.
  const name = await page.getByRole('group', { name: 'Plazas' }).evaluate((group, nth) => {
    const free = [...group.querySelectorAll('button')].filter((b) =>
      /^Plaza [ABDEM]-\d+, Disponible$/.test(b.getAttribute('aria-label') ?? ''),
    );
    free[nth].click();
    return free[nth].getAttribute('aria-label')!;
  }, index);
  await expect(sheet(page)).toBeVisible();
  return /^Plaza (\S+),/.exec(name)![1];
}

interface ReserveChoice {
  start?: 'Ahora' | '15 min' | '30 min' | '1 h';
  /** Keys pressed on the focused duration slider, e.g. 'End'. */
  keys?: string[];
}

/** Reserves a free spot from the map; resolves with its code once the success toast shows. */
async function reserve(page: Page, choice: ReserveChoice = {}, index = 0): Promise<string> {
  const code = await openSheetOnFreeSpot(page, index);
  if (choice.start) await sheet(page).getByRole('button', { name: choice.start }).click();
  for (const key of choice.keys ?? []) await sheet(page).getByRole('slider').press(key);
  await sheet(page).getByRole('button', { name: 'Confirmar reserva' }).click();
  await expect(toast(page, `Plaza ${code} reservada`)).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  return code;
}

/** Waits until every toast has left, so a fading one is not measured by the accessibility check. */
async function toastsGone(page: Page): Promise<void> {
  await expect(page.locator('[data-toast-type]')).toHaveCount(0, { timeout: 6000 });
}

/** The timer's text now and a little over a second later differ. */
async function expectTicking(timer: Locator): Promise<void> {
  const before = await timer.textContent();
  await expect.poll(() => timer.textContent(), { timeout: 3000 }).not.toBe(before);
}

test.describe('a resident', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'Usuario');
  });

  test('reserves a free spot and sees it counting down on reservations and home', async ({
    page,
  }, info) => {
    const errors = watchErrors(page);
    const code = await openSheetOnFreeSpot(page);
    const phone = info.project.name === 'phone';
    // A bottom sheet with its handle on a phone, a centred panel when wide.
    await expect(sheet(page).getByTestId('sheet-handle')).toHaveCount(phone ? 1 : 0);
    await expect(sheet(page).getByRole('heading', { name: `Reservar ${code}` })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Ahora' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet(page).getByRole('slider')).toHaveValue('60');
    await expect(summaryValue(page, 'Inicio')).toHaveText(/Inicio.+ · \d\d:\d\d$/);
    await expect(summaryValue(page, 'Fin')).toHaveText(/Fin.+ · \d\d:\d\d$/);
    await expect(summaryValue(page, 'Check-in')).toHaveText('Check-in15 min de gracia');
    const start = (await summaryValue(page, 'Inicio').textContent())!.slice(-5);
    const end = (await summaryValue(page, 'Fin').textContent())!.slice(-5);
    const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
    expect((minutes(end) - minutes(start) + 1440) % 1440).toBe(60);

    await sheet(page).getByRole('button', { name: 'Confirmar reserva' }).click();
    const done = toast(page, `Plaza ${code} reservada`);
    await expect(done).toBeVisible();
    await expect(done).toContainText('Recuerda hacer check-in al llegar');
    await expect(sheet(page)).toBeHidden();
    const tile = page.getByRole('button', { name: `Plaza ${code}, Reservada` });
    await expect(tile).toContainText('Tu plaza');

    await navTo(page, 'Reservas').click();
    await expect(card(page)).toContainText(`Plaza ${code}`);
    await expect(card(page)).toContainText('para check-in');
    await expectTicking(card(page).getByRole('timer'));

    await navTo(page, 'Inicio').click();
    await expect(card(page)).toContainText(`Plaza ${code}`);
    await expectTicking(card(page).getByRole('timer'));
    expect(errors).toEqual([]);
  });

  test('checks in, extends by 30 minutes and releases the spot', async ({ page }) => {
    const code = await reserve(page);
    await navTo(page, 'Reservas').click();
    await expect(page.getByRole('button', { name: /^Vigentes \(1\)/ })).toBeVisible();
    const history = await page.getByRole('button', { name: /^Historial/ }).textContent();
    const past = Number(/\((\d+)\)/.exec(history!)![1]);

    const notices = page.getByRole('button', { name: /^Notificaciones/ });
    const unread = async () =>
      Number(/, (\d+) sin leer$/.exec((await notices.getAttribute('aria-label')) ?? '')?.[1] ?? 0);
    const unreadBefore = await unread();
    await card(page).getByRole('button', { name: 'Llegué · Check-in' }).click();
    // The store's notice about the check-in reaches the inbox but raises no second toast.
    await expect.poll(unread).toBe(unreadBefore + 1);
    await expect(toast(page, 'Check-in realizado')).toHaveCount(1);
    await expect(card(page)).toContainText('Activa');
    await expect(card(page)).toContainText('restantes');
    await expect(card(page).getByRole('button', { name: 'Llegué · Check-in' })).toHaveCount(0);

    const range = card(page).getByText(/→/);
    const endBefore = (await range.textContent())!.slice(-5);
    // A double tap extends once.
    await card(page).getByRole('button', { name: '+30 min' }).dblclick();
    await expect(toast(page, 'Reserva extendida 30 min')).toHaveCount(1);
    const later = (hhmm: string, add: number) => {
      const m = (Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3)) + add) % 1440;
      return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    };
    await expect(range).toHaveText(new RegExp(`${later(endBefore, 30)}$`));
    await page.waitForTimeout(800);
    await expect(range).toHaveText(new RegExp(`${later(endBefore, 30)}$`));

    await card(page).getByRole('button', { name: 'Liberar plaza' }).click();
    const question = page.getByRole('dialog', { name: '¿Liberar la plaza?' });
    await expect(question).toContainText('Tu reserva terminará ahora y la plaza quedará libre.');
    await question.getByRole('button', { name: 'Liberar', exact: true }).click();
    await expect(toast(page, 'Plaza liberada')).toBeVisible();
    await expect(page.getByText('No tienes reservas vigentes')).toBeVisible();
    await page.getByRole('button', { name: `Historial (${past + 1})` }).click();
    const first = page.getByText(`Plaza ${code}`, { exact: true }).first();
    await expect(first).toBeVisible();
    await expect(first.locator('xpath=ancestor::div[2]')).toContainText('Finalizada');

    await navTo(page, 'Plazas').click();
    const tile = page.getByRole('button', { name: new RegExp(`^Plaza ${code}, `) });
    await expect(tile).not.toContainText('Tu plaza');
    await expect(tile).toHaveAccessibleName(`Plaza ${code}, Disponible`);
  });

  test('is told beforehand what the store would refuse, and sees its refusal otherwise', async ({
    page,
  }) => {
    // Arriving in an hour, for the longest stay the rules allow.
    const code = await reserve(page, { start: '1 h', keys: ['End'] });
    await navTo(page, 'Reservas').click();
    const range = await card(page).getByText(/→/).textContent();

    // Too early to check in, and at the longest stay already: both buttons say why instead of
    // failing after the tap (the store would refuse them too).
    const checkIn = card(page).getByRole('button', { name: 'Llegué · Check-in' });
    await expect(checkIn).toBeDisabled();
    await expect(checkIn).toHaveAccessibleDescription(/^Check-in desde las \d\d:\d\d$/);
    const extend = card(page).getByRole('button', { name: '+30 min' });
    await expect(extend).toBeDisabled();
    await expect(extend).toHaveAccessibleDescription('Máximo 240 min');
    await extend.click({ force: true });
    await expect(card(page).getByText(/→/)).toHaveText(range!);
    await expect(card(page)).toContainText('Pendiente');
    await expect(page.locator('[data-toast-type="error"]')).toHaveCount(0);

    // A second reservation over the limit of one: the sheet stays open with what was chosen.
    const other = await openSheetOnFreeSpot(page, 1);
    expect(other).not.toBe(code);
    await sheet(page).getByRole('button', { name: '30 min' }).click();
    await sheet(page).getByRole('slider').press('ArrowRight');
    await sheet(page).getByRole('button', { name: 'Confirmar reserva' }).click();
    await expect(
      toast(page, 'Ya tienes 1 reserva(s) vigente(s). Finalízala antes de crear otra'),
    ).toHaveAttribute('data-toast-type', 'error');
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: '30 min' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet(page).getByRole('slider')).toHaveValue('75');
    await expect(sheet(page).getByRole('button', { name: 'Confirmar reserva' })).toBeEnabled();
  });

  test('a double tap on "Confirmar reserva" reserves once', async ({ page }) => {
    const code = await openSheetOnFreeSpot(page);
    await sheet(page).getByRole('button', { name: 'Confirmar reserva' }).dblclick();
    await expect(toast(page, `Plaza ${code} reservada`)).toBeVisible();
    await page.waitForTimeout(900);
    await expect(page.locator('[data-toast-type="error"]')).toHaveCount(0);
    await navTo(page, 'Reservas').click();
    await expect(page.getByRole('button', { name: /^Vigentes \(1\)/ })).toBeVisible();
  });

  test('the card on home gives way to the call to action when its reservation ends', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await reserve(page);
    await navTo(page, 'Inicio').click();
    await expect(card(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reservar plaza' })).toHaveCount(0);
    await card(page).getByRole('button', { name: 'Cancelar' }).click();
    await page
      .getByRole('dialog', { name: '¿Cancelar reserva?' })
      .getByRole('button', { name: 'Cancelar reserva' })
      .click();
    await expect(toast(page, 'Reserva cancelada')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reservar plaza' })).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    test.beforeEach(({ page }) => useTheme(page, theme));

    test("the resident's pages and the sheet pass the accessibility check", async ({ page }) => {
      test.slow();
      // Colours are measured at rest: the demo's residents keep changing spots, and a tile whose
      // label is half-way through its cross-fade would read as too pale.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await signInAs(page, 'Usuario');
      await navTo(page, 'Plazas').click();
      await expect(freeTiles(page).first()).toBeVisible();
      await animationsSettled(page);
      await expectAccessible(page, `/spots (${theme})`);
      await freeTiles(page).first().click();
      await expect(sheet(page)).toBeVisible();
      await expectAccessible(page, `reservation sheet (${theme})`);
      await sheet(page).getByRole('button', { name: 'Confirmar reserva' }).click();
      await expect(sheet(page)).toBeHidden();
      await toastsGone(page);
      await animationsSettled(page);
      await expectAccessible(page, `/spots with own spot (${theme})`);
      await navTo(page, 'Inicio').click();
      await expect(card(page)).toBeVisible();
      await expectAccessible(page, `/ with a card (${theme})`);
      await navTo(page, 'Reservas').click();
      await expect(card(page)).toBeVisible();
      await expectAccessible(page, `/reservations (${theme})`);
      await page.getByRole('button', { name: /^Historial/ }).click();
      await expect(page.getByText('Finalizada').first()).toBeVisible();
      await expectAccessible(page, `/reservations history (${theme})`);
    });
  });
}
