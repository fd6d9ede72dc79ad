/*
 * Drives the lotteries screen as an administrator would, over a fake lottery repository whose
 * calls are inspected and whose answers each test sets. `start` mounts the screen and returns the
 * repository, the user and a card finder; `openForm` builds on it for the new-lottery sheet, with
 * the date fixed first. Dialogs, toasts and pickers come and go asynchronously, so the helpers
 * wait for them instead of reading the page at once. Answers have to be queued before the click
 * that triggers the call.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/data/models/app-exception';
import type { Lottery } from '@/data/models/lottery';
import { makeLottery, makeSpot, T0 } from '@/testing/builders';
import { adminSession } from '@/testing/fake-repositories';
import { deferred, renderScreen, resetOverlays } from '@/testing/screen-harness';
import { AdminLotteriesScreen } from '@/features/admin/lotteries/admin-lotteries-screen';
import { NO_WINNERS } from '@/features/admin/lotteries/winners-view';
// The app loads the pickers when the form opens; here they are ready before the first test.
import '@/features/admin/lotteries/lottery-date-picker';

afterEach(() => {
  resetOverlays();
  // `openForm` fakes `Date`; the real one must be back before the next test.
  vi.useRealTimers();
});

/**
 * The default lottery: open and with entries, so both drawing and cancelling are available. Its 3
 * spots and 4 entries reappear in the confirmation text.
 */
const open = makeLottery({ id: 'l-open', title: 'Plazas de enero', spotsCount: 3, entries: 4 });

/**
 * Mounts the screen with the given lotteries. An explicit empty array gives the empty state, while
 * leaving the argument out gives the default open lottery.
 */
function start(lotteries: Lottery[] = [open]) {
  const { lottery, overrides } = adminSession({
    lotteries,
    spots: [makeSpot({ id: 's-1', code: 'C-01' }), makeSpot({ id: 's-2', code: 'A-01' })],
  });
  renderScreen(<AdminLotteriesScreen />, { path: '/admin/lotteries', overrides });
  const user = userEvent.setup();
  // Waits for the card, then returns it, so that buttons can be looked up inside it and not in a
  // dialog that uses the same label.
  const card = (title: string) => screen.findByRole('article', { name: title });
  return { lottery, user, card };
}

/**
 * The selector accepts text inside a toast only, so the same words elsewhere on the page do not
 * match.
 */
const toast = (title: string) => screen.findByText(title, { selector: '[data-toast-type] *' });
/**
 * The type sits on an ancestor of the title, so this climbs from the text to the element that
 * carries the attribute.
 */
const toastType = async (title: string) =>
  (await toast(title)).closest('[data-toast-type]')?.getAttribute('data-toast-type');
/**
 * The last dialog in the document is taken as the top one. `findAllByRole` rejects when none
 * appears, so the result always has a last element.
 */
const lastDialog = async () => (await screen.findAllByRole('dialog')).at(-1)!;
/**
 * Waits, because a closing dialog can stay mounted while its exit plays.
 */
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/**
 * The picker dialog showing `title` ("Seleccionar fecha" or "Seleccionar hora"). While it is open
 * the sheet under it is hidden from the accessibility tree.
 */
const picker = async (title = 'Seleccionar fecha') =>
  (await screen.findByText(title, {}, { timeout: 4000 })).closest('[role="dialog"]') as HTMLElement;

describe('a lottery card', () => {
  it.each([
    [
      'open with nobody entered',
      { status: 'open', entries: 0 },
      'Abierto',
      { 'Sortear ahora': false, Cancelar: true },
    ],
    [
      'open with entries',
      { status: 'open', entries: 2 },
      'Abierto',
      { 'Sortear ahora': true, Cancelar: true },
    ],
    ['drawn', { status: 'drawn', winners: 1 }, 'Sorteado', { 'Ver ganadores': true }],
    ['cancelled', { status: 'cancelled' }, 'Cancelado', {}],
  ] as const)('%s shows "%s" and its actions', async (_case, fields, chip, buttons) => {
    const { card } = start([makeLottery({ id: 'l-x', title: 'Sorteo X', ...fields })]);
    const view = await card('Sorteo X');
    expect(view).toHaveTextContent(chip);
    // The `queryAll` form returns an empty list for the cancelled lottery, where a `getAll` would
    // throw.
    const shown = within(view).queryAllByRole('button');
    // Turns the buttons into a map from label to enabled, so one comparison covers which buttons
    // exist and which can be used. With nobody entered, "Sortear ahora" is present but false.
    expect(
      Object.fromEntries(
        shown.map((b) => [b.textContent, b.getAttribute('aria-disabled') === null]),
      ),
    ).toEqual(buttons);
  });

  it('draws after the confirmation, busy meanwhile, then shows the winners in draw order', async () => {
    const { lottery, user, card } = start();
    // A promise the test settles by hand keeps the draw pending long enough to look at the busy
    // card.
    const answer = deferred<Record<string, unknown>>();
    lottery.draw.mockReturnValueOnce(answer.promise);
    const view = await card('Plazas de enero');
    await user.click(within(view).getByRole('button', { name: 'Sortear ahora' }));
    const ask = await lastDialog();
    expect(ask).toHaveTextContent('Ejecutar "Plazas de enero"');
    expect(ask).toHaveTextContent(
      'Se elegirán hasta 3 ganadores entre 4 inscritos. Esta acción no se puede deshacer.',
    );
    // Card and dialog both have a "Sortear ahora" button; this one, inside the dialog, is what
    // starts the draw.
    await user.click(within(ask).getByRole('button', { name: 'Sortear ahora' }));
    await noDialog();
    expect(lottery.draw).toHaveBeenCalledExactlyOnceWith('l-open');
    // The confirmation has closed but the answer is still pending: the draw button reports busy
    // and "Cancelar" is disabled, so the lottery cannot be cancelled in the middle of its draw.
    expect(within(view).getByRole('button', { name: 'Sortear ahora' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    expect(within(view).getByRole('button', { name: 'Cancelar' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    // The async `act` also lets the code waiting on the answer run, and its state updates land
    // before the next query.
    await act(async () =>
      answer.resolve({
        winners: [
          {
            user_id: 'u-1',
            weight: 3,
            profiles: { full_name: 'Irene Salcedo', plate: 'KJT-482' },
            spots: { code: 'C-01', zone: 'C' },
          },
          {
            user_id: 'u-2',
            weight: 1,
            profiles: { full_name: 'Bruno Salas', plate: null },
            spots: { code: 'C-02', zone: 'C' },
          },
        ],
      }),
    );
    const sheet = await lastDialog();
    expect(within(sheet).getByRole('heading', { name: 'Ganadores' })).toBeInTheDocument();
    expect(sheet).toHaveTextContent('Plazas de enero');
    const rows = within(within(sheet).getByRole('list', { name: 'Ganadores' })).getAllByRole(
      'listitem',
    );
    // Each text is the position, name, weight and plate, and spot code run together. The position
    // follows the order of the answer, and the null plate of the second winner reads "Sin placa".
    expect(rows.map((r) => r.textContent)).toEqual([
      '#1Irene SalcedoPeso x3 · KJT-482C-01',
      '#2Bruno SalasPeso x1 · Sin placaC-02',
    ]);
    await user.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    await noDialog();
  });

  it('shows the no-winners text when the draw assigned nothing', async () => {
    const { lottery, user, card } = start();
    // The answer has no `winners` key, which `drawWinners` reads as an empty list; the sheet must
    // still open and say so.
    lottery.draw.mockResolvedValueOnce({ lottery_id: 'l-open', winners_count: 0 });
    await user.click(
      within(await card('Plazas de enero')).getByRole('button', { name: 'Sortear ahora' }),
    );
    await user.click(within(await lastDialog()).getByRole('button', { name: 'Sortear ahora' }));
    expect(await screen.findByText(NO_WINNERS)).toBeInTheDocument();
  });

  it('words a refused draw in an error toast and leaves the card usable', async () => {
    const { lottery, user, card } = start();
    // The message of the exception is expected word for word as the title of the toast.
    lottery.draw.mockRejectedValueOnce(
      new AppException('Este sorteo ya fue realizado o cancelado'),
    );
    const view = await card('Plazas de enero');
    await user.click(within(view).getByRole('button', { name: 'Sortear ahora' }));
    await user.click(within(await lastDialog()).getByRole('button', { name: 'Sortear ahora' }));
    expect(await toastType('Este sorteo ya fue realizado o cancelado')).toBe('error');
    await noDialog();
    // An enabled "Cancelar" shows that the busy state ended after the failure too; otherwise the
    // card would stay locked.
    expect(within(view).getByRole('button', { name: 'Cancelar' })).not.toHaveAttribute(
      'aria-disabled',
    );
  });

  it('cancels only after the danger confirmation, with an information toast', async () => {
    const { lottery, user, card } = start();
    const view = await card('Plazas de enero');
    await user.click(within(view).getByRole('button', { name: 'Cancelar' }));
    let ask = await lastDialog();
    expect(ask).toHaveTextContent('¿Cancelar sorteo?');
    expect(ask).toHaveTextContent('Los inscritos ya no podrán participar.');
    // Inside the dialog "Cancelar" backs out of the question, whereas the same word on the card
    // asks to cancel the lottery. Only "Cancelar sorteo" confirms.
    await user.click(within(ask).getByRole('button', { name: 'Cancelar' }));
    await noDialog();
    // Checked after the dialog has gone, so a call made on closing would be caught as well.
    expect(lottery.cancel).not.toHaveBeenCalled();

    await user.click(within(view).getByRole('button', { name: 'Cancelar' }));
    ask = await lastDialog();
    await user.click(within(ask).getByRole('button', { name: 'Cancelar sorteo' }));
    expect(lottery.cancel).toHaveBeenCalledExactlyOnceWith('l-open');
    expect(await toastType('Sorteo cancelado')).toBe('info');
  });

  it('shows the winners of a drawn lottery from the winners query', async () => {
    const drawn = makeLottery({ id: 'l-dic', title: 'Diciembre', status: 'drawn', winners: 1 });
    const { lottery, user, card } = start([drawn]);
    // A row with neither profile nor spot, to check that the sheet uses the same fallbacks as the
    // rows of a draw.
    lottery.winners.mockResolvedValueOnce([
      { user_id: 'u-9', weight: 2, profiles: null, spots: null },
    ]);
    await user.click(
      within(await card('Diciembre')).getByRole('button', { name: 'Ver ganadores' }),
    );
    const sheet = await lastDialog();
    // A drawn lottery has no fresh answer to read from, so its winners are requested by its id.
    expect(lottery.winners).toHaveBeenCalledWith('l-dic');
    expect(within(sheet).getByRole('listitem')).toHaveTextContent('#1UsuarioPeso x2 · Sin placa—');
  });
});

// The pickers are driven as a person would; jsdom makes that slow.
describe('the new-lottery form', { timeout: 20_000 }, () => {
  // Opens the form on an empty list at a fixed moment and returns the tools to fill it in. The
  // date is set before mounting because the form's starting values are worked out from the current
  // day.
  async function openForm() {
    // Only `Date` is faked. Timers stay real, since the simulated typing and the waiting queries
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    const ctx = start([]);
    expect(await screen.findByText('Aún no hay sorteos')).toBeInTheDocument();
    await ctx.user.click(screen.getByRole('button', { name: 'Nuevo sorteo' }));
    // Kept from here on, because once a picker is open `lastDialog` would return the picker
    // instead of this sheet.
    const sheet = await lastDialog();
    const save = () =>
      ctx.user.click(within(sheet).getByRole('button', { name: 'Publicar sorteo' }));
    const title = within(sheet).getByRole('textbox', {
      name: 'Título (ej. Plazas fijas de enero)',
    });
    // Opens the row's calendar, goes back `back` months, picks the day and confirms. The row is
    // matched by a pattern on its start, because the button's name also holds the current value.
    const pickDay = async (row: RegExp, day: string, { back = 0 } = {}) => {
      await ctx.user.click(within(sheet).getByRole('button', { name: row }));
      const dates = await picker();
      for (let i = 0; i < back; i++) {
        await ctx.user.click(within(dates).getByRole('button', { name: 'Mes anterior' }));
      }
      // Waits for the cell, since the grid may still be changing month after "Mes anterior".
      await ctx.user.click(await within(dates).findByRole('gridcell', { name: day }));
      await ctx.user.click(within(dates).getByRole('button', { name: 'OK' }));
    };
    return { ...ctx, sheet, save, title, pickDay };
  }

  it('starts on tomorrow 18:00 and a period from the day after tomorrow for 30 days', async () => {
    const { sheet } = await openForm();
    // `T0` falls on 10 March 2025, so tomorrow is the 11th and the period starts on the 12th.
    // Thirty days later is 11 April: 19 days reach 31 March and 11 more are left.
    expect(within(sheet).getByRole('button', { name: /^Fecha del sorteo/ })).toHaveTextContent(
      'mar 11 mar · 18:00',
    );
    expect(within(sheet).getByRole('button', { name: /^Inicio del periodo/ })).toHaveTextContent(
      'mié 12 mar · 00:00',
    );
    expect(within(sheet).getByRole('button', { name: /^Fin del periodo/ })).toHaveTextContent(
      'vie 11 abr · 00:00',
    );
    expect(within(sheet).getByText('3 plazas')).toBeInTheDocument();
  });

  // Five spaces are longer than "ab" and yet refused, so the length of the raw text alone does not
  // decide.
  it.each(['ab', '     '])(
    'refuses the title %j with its message and sends nothing',
    async (text) => {
      const { lottery, user, title, save } = await openForm();
      await user.type(title, text);
      await save();
      // The message must be tied to the field as its description, so that a screen reader
      // announces it with the input.
      expect(title).toHaveAccessibleDescription('Escribe un título');
      expect(lottery.create).not.toHaveBeenCalled();
    },
  );

  it('refuses a period that ends on the day it starts', async () => {
    const { lottery, user, title, save, pickDay } = await openForm();
    // A valid title is typed first, so that the refusal can only come from the period.
    await user.type(title, 'Plazas de abril');
    // The calendar opens on the current end, 11 April; one month back, the 12th is the very day
    // the period starts.
    await pickDay(/^Fin del periodo/, '12', { back: 1 });
    // The sheet is hidden from role queries while the picker is open, so this retries until the
    // picker has gone and the row shows the new day.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Fin del periodo/ })).toHaveTextContent(
        'mié 12 mar · 00:00',
      ),
    );
    await save();
    expect(await toastType('El fin del periodo debe ser posterior al inicio')).toBe('warning');
    expect(lottery.create).not.toHaveBeenCalled();
  });

  it('refuses a draw time that has passed while the form was open', async () => {
    const { lottery, user, title, save } = await openForm();
    await user.type(title, 'Plazas de abril');
    // Exactly the default draw time, 11 March at 18:00. The form keeps the value it computed on
    // opening, and a draw at the present moment already counts as passed.
    vi.setSystemTime(new Date(2025, 2, 11, 18, 0));
    await save();
    expect(await toastType('La fecha del sorteo debe ser futura')).toBe('warning');
    expect(lottery.create).not.toHaveBeenCalled();
  });

  it('publishes a valid lottery with the picked day and time, then closes', async () => {
    const { lottery, user, sheet, title, save, pickDay } = await openForm();
    await user.type(title, 'Plazas de abril');
    await user.type(
      within(sheet).getByRole('textbox', { name: 'Descripción (opcional)' }),
      'Zona C',
    );
    await user.click(within(sheet).getByRole('combobox', { name: 'Zona' }));
    // Looked up on the whole page, because the select renders its options outside the sheet.
    await user.click(await screen.findByRole('option', { name: 'Zona C' }));
    // One more than the default of 3, hence `spotsCount: 4` below.
    await user.click(within(sheet).getByRole('button', { name: 'Una plaza más' }));
    // No month change is needed: the current draw date is 11 March, so this picks 20 March.
    await pickDay(/^Fecha del sorteo/, '20');
    // With a time: the time picker follows, on the draw's current 18:00.
    await user.click(within(await picker('Seleccionar hora')).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(within(sheet).getByRole('button', { name: /^Fecha del sorteo/ })).toHaveTextContent(
        'jue 20 mar · 18:00',
      ),
    );
    await save();
    // Months count from 0 in `Date`, so 2 is March and 3 is April. The period was not touched and
    // keeps its defaults, while the draw combines the picked day with the 18:00 confirmed in the
    // time picker.
    expect(lottery.create).toHaveBeenCalledExactlyOnceWith(
      {
        title: 'Plazas de abril',
        description: 'Zona C',
        zone: 'C',
        spotsCount: 4,
        periodStart: new Date(2025, 2, 12),
        periodEnd: new Date(2025, 3, 11),
        drawAt: new Date(2025, 2, 20, 18, 0),
      },
      'a-1',
    );
    expect(await toastType('Sorteo publicado')).toBe('success');
    expect(screen.getByText('Se notificó a todos los usuarios')).toBeInTheDocument();
    // The sheet must close by itself once the lottery is saved; nothing here dismisses it.
    await noDialog();
  });

  it('keeps the picked value when a picker is cancelled', async () => {
    const { user, sheet } = await openForm();
    await user.click(within(sheet).getByRole('button', { name: /^Inicio del periodo/ }));
    const dates = await picker();
    // Choosing a day in the calendar must not change the form yet; only "OK" does, and here
    // "Cancelar" follows.
    await user.click(await within(dates).findByRole('gridcell', { name: '20' }));
    await user.click(within(dates).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(within(sheet).getByRole('button', { name: /^Inicio del periodo/ })).toHaveTextContent(
      'mié 12 mar · 00:00',
    );
  });

  it('shows nothing for a reply that arrives after the sheet was dismissed', async () => {
    const { lottery, user, title, save } = await openForm();
    const answer = deferred<void>();
    // Holds back the reply to `create`, so the sheet can be dismissed while the request is still
    // pending.
    lottery.create.mockReturnValueOnce(answer.promise);
    await user.type(title, 'Plazas de abril');
    await save();
    // Still mounted: the dismissed sheet plays its exit while the reply lands.
    await user.keyboard('{Escape}');
    // The reply succeeds, so a toast would be due if the sheet were still open. Its absence is
    // checked after the exit has finished, when a late one would have had time to appear.
    await act(async () => answer.resolve());
    await noDialog();
    expect(screen.queryByText('Sorteo publicado')).toBeNull();
  });
});
