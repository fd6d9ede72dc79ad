/**
 * The administrator's lotteries page in the demo: the new-lottery form stops on its three checks
 * before anything is sent and publishes a valid lottery; drawing asks first and shows the winners;
 * cancelling asks first.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  animationsSettled,
  expectAccessible,
  goInApp,
  signInAs,
  THEMES,
  toast,
  useTheme,
} from './kit';

/**
 * Signs in and waits for both the new-lottery button and a first card, so callers can act on the
 * list straight away.
 */
async function openLotteries(page: Page): Promise<void> {
  await signInAs(page, 'Admin');
  await goInApp(page, '/admin/lotteries');
  await expect(page.getByRole('button', { name: 'Nuevo sorteo' })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
}

/**
 * The exact match keeps a card apart from another whose title merely contains this one.
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });
/**
 * Recognised by its heading and not by its text: the draw confirmation also speaks of "ganadores",
 * and a text filter ignores case, so it would match that dialog as well.
 */
const winnersSheet = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Ganadores' }) });

/**
 * A calendar day without a time. The month counts from 0, as in JavaScript's Date, and pickDay's
 * month arithmetic relies on that.
 */
interface Day {
  readonly y: number;
  readonly m: number;
  readonly d: number;
}

/** Calendar days around the page's today (the browser's clock and time zone). */
async function days(page: Page, ...offsets: number[]): Promise<Day[]> {
  return page.evaluate(
    (list) =>
      list.map((n) => {
        const now = new Date();
        // Date carries a day number beyond the month over into the next one: 31 January plus 1
        // asks for 32 January and gives 1 February. Counting in calendar days also avoids the 23
        // or 25 hour days of a clock change.
        const t = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
        return { y: t.getFullYear(), m: t.getMonth(), d: t.getDate() };
      }),
    offsets,
  );
}

/** Opens a date row's picker, which shows the month of `shown`, and picks `day` in it. */
async function pickDay(page: Page, row: Locator, shown: Day, day: Day): Promise<Locator> {
  await row.click();
  const picker = page.getByRole('dialog').filter({ hasText: 'Seleccionar fecha' });
  await expect(picker).toBeVisible();
  // Whole months from the one shown to the one wanted, across years as well. From December (11) to
  // the next January (0) it is 12 + 0 - 11 = 1, one press on next; a negative result presses
  // previous that many times. A wrong `shown` therefore ends in the wrong month.
  const months = day.y * 12 + day.m - (shown.y * 12 + shown.m);
  for (let i = 0; i < Math.abs(months); i++) {
    await picker
      .getByRole('button', { name: months > 0 ? 'Mes siguiente' : 'Mes anterior' })
      .click();
  }
  // While the months slide, the leaving month's days are still there.
  const cell = picker.getByRole('gridcell', { name: String(day.d), exact: true });
  // A day such as 15 exists in both months during the slide and would match two cells, so the
  // click waits until one is left. The exact name also keeps 1 from matching 10 to 19.
  await expect(cell).toHaveCount(1);
  await cell.click();
  await picker.getByRole('button', { name: 'OK' }).click();
  return picker;
}

async function openForm(page: Page) {
  await page.getByRole('button', { name: 'Nuevo sorteo' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Nuevo sorteo' })).toBeVisible();
  // These are locators, looked up at each use, so they stay valid while pickers open and close
  // above the form. The date rows are matched by the start of their names only, because a row also
  // shows its chosen value.
  return {
    sheet,
    title: sheet.getByRole('textbox', { name: 'Título (ej. Plazas fijas de enero)' }),
    drawAt: sheet.getByRole('button', { name: /^Fecha del sorteo/ }),
    start: sheet.getByRole('button', { name: /^Inicio del periodo asignado/ }),
    end: sheet.getByRole('button', { name: /^Fin del periodo asignado/ }),
    publish: sheet.getByRole('button', { name: 'Publicar sorteo' }),
  };
}

test('the form stops on its checks before sending and publishes a valid lottery', async ({
  page,
}) => {
  await openLotteries(page);
  // Offsets from today. The form is expected to open with the draw tomorrow, the period starting
  // in 2 days and ending in 32; pickDay needs those days to know which month each picker shows
  // first.
  const [yesterday, tomorrow, start, end, week] = await days(page, -1, 1, 2, 32, 9);
  const form = await openForm(page);

  await form.publish.click();
  await expect(form.title).toHaveAccessibleDescription('Escribe un título');
  // Publish is not pressed again between these fills, so the message has to follow the typing: two
  // characters keep it, the longer title removes it.
  await form.title.fill('ab');
  await expect(form.title).toHaveAccessibleDescription('Escribe un título');
  await form.title.fill('Plazas fijas · Marzo');
  await expect(form.title).not.toHaveAccessibleDescription('Escribe un título');

  // Both ends of the period are midnight of their day: the same day is no period at all.
  await pickDay(page, form.end, end, start);
  await form.publish.click();
  await expect(toast(page, 'El fin del periodo debe ser posterior al inicio')).toBeVisible();
  await expect(form.sheet).toBeVisible();
  // The picker now opens on the day chosen last, so `start` is the day shown. The end moves to 9
  // days from today, a week after the start, which leaves the draw date as the next thing to be
  // refused.
  await pickDay(page, form.end, start, week);

  // A day ago is still on offer, but a draw there is not in the future.
  await pickDay(page, form.drawAt, tomorrow, yesterday);
  // Choosing a draw date leads on to a time picker. The locator is reused after the second choice
  // of date below.
  const clock = page.getByRole('dialog').filter({ hasText: 'Seleccionar hora' });
  await clock.getByRole('button', { name: 'OK' }).click();
  // The time offered is kept, so the draw stands at 18:00 yesterday, which is past at any hour the
  // test runs.
  await expect(form.drawAt).toContainText('18:00');
  await form.publish.click();
  await expect(toast(page, 'La fecha del sorteo debe ser futura')).toBeVisible();

  await pickDay(page, form.drawAt, yesterday, tomorrow);
  await clock.getByRole('button', { name: 'OK' }).click();
  await form.publish.click();
  await expect(toast(page, 'Sorteo publicado')).toContainText('Se notificó a todos los usuarios');
  await expect(form.sheet).toBeHidden();

  const published = card(page, 'Plazas fijas · Marzo');
  await expect(published).toContainText('Abierto');
  // Label and value are separate elements whose texts join without a space, hence "Inscritos0".
  await expect(published).toContainText('Inscritos0');
  await expect(published).toContainText('ZonaTodas');
  // With nobody enrolled there is nothing to draw, so the button is disabled.
  await expect(published.getByRole('button', { name: 'Sortear ahora' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
});

test('drawing asks first, then shows the winners; the card then offers them', async ({ page }) => {
  await openLotteries(page);
  const flash = card(page, 'Sorteo relámpago · Zona A');
  await flash.getByRole('button', { name: 'Sortear ahora' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('Ejecutar "Sorteo relámpago · Zona A"');
  await expect(ask).toContainText(/Se elegirán hasta \d+ ganadores entre \d+ inscritos\./);
  await ask.getByRole('button', { name: 'Sortear ahora' }).click();

  const sheet = winnersSheet(page);
  await expect(sheet).toContainText('Sorteo relámpago · Zona A');
  const winners = sheet.getByRole('list', { name: 'Ganadores' }).getByRole('listitem');
  // allTextContents does not wait, so the first winner must be visible before the rows are read.
  await expect(winners.first()).toBeVisible();
  const rows = await winners.allTextContents();
  // Ranks start at 1 and follow the list's order: the row at index 0 must begin with "#1".
  rows.forEach((text, i) => {
    // Position, name, weight and plate, then the assigned spot of zone A.
    expect(text).toMatch(new RegExp(`^#${i + 1}.+Peso x\\d+ · .+(A|D)-\\d\\d$`));
  });
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toBeHidden();

  await expect(flash).toContainText('Sorteado');
  // The card's count must equal the rows listed; three winners would read "Ganadores3".
  await expect(flash).toContainText(`Ganadores${rows.length}`);
  await flash.getByRole('button', { name: 'Ver ganadores' }).click();
  // Given an array, toHaveText checks the number of rows, their order and each full text, so
  // reopening the sheet must show the same result and not a new draw.
  await expect(
    page.getByRole('dialog').getByRole('list', { name: 'Ganadores' }).getByRole('listitem'),
  ).toHaveText(rows);
});

test('cancelling asks first and leaves a cancelled card without actions', async ({ page }) => {
  await openLotteries(page);
  const january = card(page, 'Plazas fijas · Enero');
  await january.getByRole('button', { name: 'Cancelar' }).click();
  let ask = page.getByRole('dialog');
  await expect(ask).toContainText('¿Cancelar sorteo?');
  await expect(ask).toContainText('Los inscritos ya no podrán participar.');
  // Here "Cancelar" backs out of the question. Without the exact match the name would also fit
  // "Cancelar sorteo", the button that confirms.
  await ask.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(ask).toBeHidden();
  // Backing out must leave the lottery open, and the second round below depends on it.
  await expect(january).toContainText('Abierto');

  await january.getByRole('button', { name: 'Cancelar' }).click();
  ask = page.getByRole('dialog');
  await ask.getByRole('button', { name: 'Cancelar sorteo' }).click();
  await expect(toast(page, 'Sorteo cancelado')).toBeVisible();
  await expect(january).toContainText('Cancelado');
  await expect(january.getByRole('button')).toHaveCount(0);
});

for (const theme of THEMES) {
  test(`the lotteries page, its form, pickers, dialogs and winners pass the accessibility check (${theme})`, async ({
    page,
  }) => {
    // Several full accessibility scans in one journey.
    test.slow();
    await useTheme(page, theme);
    await openLotteries(page);
    await animationsSettled(page);
    await expectAccessible(page, `/admin/lotteries (${theme})`);

    const form = await openForm(page);
    // Publishing the empty form brings up the title's message, so the scan covers the error state
    // too.
    await form.publish.click();
    await expect(form.title).toHaveAccessibleDescription('Escribe un título');
    await animationsSettled(page);
    await expectAccessible(page, `new-lottery form with its message (${theme})`);
    await form.drawAt.click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Seleccionar fecha' })).toBeVisible();
    await animationsSettled(page);
    await expectAccessible(page, `date picker (${theme})`);
    // Accepting the date already selected is enough to reach the time picker.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Seleccionar hora' })).toBeVisible();
    await animationsSettled(page);
    await expectAccessible(page, `time picker (${theme})`);
    // Cancelling leaves the time picker and Escape closes the form. No dialog may remain, since
    // the next click goes to a card on the page.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const flash = card(page, 'Sorteo relámpago · Zona A');
    await flash.getByRole('button', { name: 'Sortear ahora' }).click();
    await animationsSettled(page);
    await expectAccessible(page, `draw confirmation (${theme})`);
    await page.getByRole('dialog').getByRole('button', { name: 'Sortear ahora' }).click();
    await expect(winnersSheet(page)).toBeVisible();
    await animationsSettled(page);
    await expectAccessible(page, `winners sheet (${theme})`);
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click();

    await card(page, 'Plazas fijas · Enero').getByRole('button', { name: 'Cancelar' }).click();
    await animationsSettled(page);
    await expectAccessible(page, `cancel confirmation (${theme})`);
  });
}
