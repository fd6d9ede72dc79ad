/*
 * Browser checks of the resident's lottery screen against the seeded demo data: the list, joining
 * and leaving, a finished draw, a draw time that passes on screen, and accessibility in both
 * themes. The first four tests sign in and arrive through openLotteries, then work inside one
 * article found by card, since several lotteries can carry a button of the same name. The
 * accessibility tests set the theme first, as the stored choice must exist before the app's
 * scripts run, and then go to the screen by path.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, goInApp, nav, signInAs, THEMES, useTheme } from './kit';

/**
 * Without exact, the title matches as a substring of the article's name, so it has to be
 * distinctive enough to fit a single lottery.
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: title });

async function openLotteries(page: Page) {
  await signInAs(page, 'Usuario');
  await nav(page).getByRole('button', { name: 'Sorteos' }).click();
  await expect(page.getByRole('heading', { name: 'Sorteo justo y ponderado' })).toBeVisible();
}

test('the seeded lotteries show with their facts, next draw first, and the weight', async ({
  page,
}) => {
  await openLotteries(page);
  await expect(page.getByRole('article').getByRole('heading', { level: 2 })).toHaveText([
    'Sorteo relámpago · Zona A',
    'Plazas fijas · Enero',
    'Plazas fijas · Diciembre',
    'Zona B · Noviembre',
  ]);
  // Two lotteries lost: weight x3.
  await expect(page.getByLabel('x3')).toBeVisible();
  const flash = card(page, 'Sorteo relámpago · Zona A');
  await expect(flash.getByText('Abierto')).toBeVisible();
  for (const fact of ['2 plazas', '5 inscritos', 'Zona A']) {
    await expect(flash.getByText(fact, { exact: true })).toBeVisible();
  }
  // The pattern takes 19 h 50 min to 19 h 59 min, which leaves room for the time spent signing in.
  await expect(flash.getByTestId('lottery-countdown')).toHaveText(/^Sortea en 19 h 5\d min$/);
});

test('the resident joins an open lottery and leaves it again', async ({ page }) => {
  await openLotteries(page);
  const flash = card(page, 'Sorteo relámpago · Zona A');
  await flash.getByRole('button', { name: 'Participar' }).click();
  await expect(page.getByText('¡Inscripción confirmada!')).toBeVisible();
  // The count goes from the seeded 5 to 6 on joining and must be back at 5 after leaving.
  await expect(flash.getByText('6 inscritos')).toBeVisible();
  await expect(flash.getByText('Inscrito', { exact: true })).toBeVisible();
  const leave = flash.getByRole('button', { name: 'Salir' });
  await expect(leave).toBeEnabled();
  await leave.click();
  await expect(page.getByText('Saliste del sorteo')).toBeVisible();
  await expect(flash.getByText('5 inscritos')).toBeVisible();
  // With no value given, this requires the attribute to be absent, so aria-disabled="false" would
  // fail too.
  await expect(flash.getByRole('button', { name: 'Participar' })).not.toHaveAttribute(
    'aria-disabled',
  );
});

test('a drawn lottery shows the result and offers no join', async ({ page }) => {
  await openLotteries(page);
  const december = card(page, 'Plazas fijas · Diciembre');
  await expect(december.getByText('Sorteado', { exact: true })).toBeVisible();
  await expect(
    december.getByText('Esta vez no ganaste. Tu peso aumentó para el próximo.'),
  ).toBeVisible();
  // The texts above are awaited first; a count of zero would also hold on a card not yet drawn.
  await expect(december.getByRole('button')).toHaveCount(0);
});

test('a lottery whose draw time passes while it is shown stops offering its button', async ({
  page,
}) => {
  // Installed before the first page load, so the app's dates and timers run on the clock that is
  // moved below.
  await page.clock.install();
  await openLotteries(page);
  const flash = card(page, 'Sorteo relámpago · Zona A');
  await expect(flash.getByRole('button', { name: 'Participar' })).not.toHaveAttribute(
    'aria-disabled',
  );
  // Twenty hours is just beyond the 19 h 5x min the seeded draw has left.
  await page.clock.fastForward('20:00:00');
  await expect(flash.getByTestId('lottery-countdown')).toHaveText('Sorteo en curso…');
  await expect(flash.getByRole('button', { name: 'Participar' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // Forced, because Playwright counts aria-disabled as not enabled and would otherwise wait until
  // it timed out.
  await flash.getByRole('button', { name: 'Participar' }).click({ force: true });
  await expect(page.getByText('¡Inscripción confirmada!')).toHaveCount(0);
});

for (const theme of THEMES) {
  test(`the lotteries pass the accessibility check (${theme})`, async ({ page }) => {
    await useTheme(page, theme);
    await signInAs(page, 'Usuario');
    await goInApp(page, '/lotteries');
    await expect(page.getByRole('article').first()).toBeVisible();
    await expectAccessible(page, `/lotteries (${theme})`);
  });
}
