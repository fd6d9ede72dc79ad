/*
 * Drives the whole spots screen as an administrator would, on fake repositories. Actions go
 * through the cards, menus and dialogs, and the checks look at the repository calls, the toasts
 * and what is drawn. The fake does not send a new list after a call by itself: a test pushes one
 * through `parking.spots` when it needs the screen to change. This lets the tests look at the time
 * between a successful call and the list that reflects it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '@/data/models/app-exception';
import type { Spot } from '@/data/models/spot';
import { AdminSpotsScreen } from '@/features/admin/spots/admin-spots-screen';
import { adminSession } from '@/testing/fake-repositories';
import { makeSpot } from '@/testing/builders';
import { deferred, renderScreen, resetOverlays } from '@/testing/screen-harness';

// Keeps a toast or dialog left by one test from being found by the next.
afterEach(resetOverlays);

const SPOTS = [
  makeSpot({ id: 's-1', code: 'A-01', zone: 'A' }),
  makeSpot({ id: 's-2', code: 'A-02', zone: 'A', status: 'occupied' }),
  makeSpot({ id: 's-3', code: 'B-07', zone: 'B', type: 'ev', lotteryOnly: true }),
  makeSpot({ id: 's-4', code: 'M-01', zone: 'MB', type: 'moto' }),
];

/**
 * Renders the screen with the given spots already delivered. The result joins the session's fakes,
 * such as `parking`, with the render result and a fresh user.
 */
function start(spots: Spot[] = SPOTS) {
  const session = adminSession({ spots });
  const view = renderScreen(<AdminSpotsScreen />, {
    path: '/admin/spots',
    overrides: session.overrides,
  });
  return { ...session, ...view, user: userEvent.setup() };
}

const search = () => screen.getByRole('searchbox', { name: 'Buscar por código o zona' });
const card = (code: string) => screen.getByRole('article', { name: code });
/**
 * Joins each zone title with the subtitle next to it, as in "Zona A 2 plazas". It throws when
 * there are no headings, so the test of an empty result queries for them directly.
 */
const headers = () =>
  screen
    .getAllByRole('heading', { level: 2 })
    .map((h) => `${h.textContent} ${h.nextSibling?.textContent}`);
/** Waits until no dialog or sheet covers the page (closing ones play their exit first). */
const noModal = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/**
 * Waits for the toast with this text and reads its type from the nearest ancestor that carries
 * one. Text found outside a toast gives undefined, which fails the comparison.
 */
const toastOf = async (text: string) =>
  (await screen.findByText(text)).closest('[data-toast-type]')?.getAttribute('data-toast-type');

describe('AdminSpotsScreen', () => {
  it('groups the spots by zone with their kind, status and maintenance flag', () => {
    start();
    expect(headers()).toEqual(['Zona A 2 plazas', 'Zona B 1 plazas', 'Zona MB 1 plazas']);
    expect(card('B-07')).toHaveTextContent('Eléctrico · Solo sorteo');
    expect(card('A-02')).toHaveTextContent('Ocupada');
    expect(
      within(card('A-01')).getByRole('switch', { name: 'Mantenimiento de A-01' }),
    ).not.toBeChecked();
  });

  it('searches codes and zones in upper case; the zone headers count what is shown', async () => {
    const { user, parking } = start();
    // Matches B-07 by its code and M-01 by its zone MB, so two sections remain.
    await user.type(search(), 'b');
    expect(headers()).toEqual(['Zona B 1 plazas', 'Zona MB 1 plazas']);
    // The query survives a new list from the stream.
    act(() => parking.spots.next([...SPOTS, makeSpot({ id: 's-5', code: 'B-08', zone: 'B' })]));
    // The added B-08 matches the query still in the field, so zone B now counts two.
    expect(headers()).toEqual(['Zona B 2 plazas', 'Zona MB 1 plazas']);
    await user.clear(search());
    await user.type(search(), 'zz');
    expect(screen.getByText('No hay plazas que coincidan')).toBeInTheDocument();
    expect(screen.queryAllByRole('heading', { level: 2 })).toEqual([]);
  });

  it('switches maintenance and shows the new flag once the list brings it', async () => {
    const { user, parking } = start();
    const toggle = within(card('B-07')).getByRole('switch');
    await user.click(toggle);
    expect(parking.setMaintenance).toHaveBeenCalledWith('s-3', true);
    expect(await toastOf('B-07 en mantenimiento')).toBe('success');
    // The call has succeeded, but no new list has come, so the switch must still show the old
    // flag.
    expect(toggle).not.toBeChecked();
    act(() =>
      parking.spots.next(
        SPOTS.map((s) =>
          s.id === 's-3' ? makeSpot({ ...s, maintenance: true, status: 'maintenance' }) : s,
        ),
      ),
    );
    expect(within(card('B-07')).getByRole('switch')).toBeChecked();
    expect(card('B-07')).toHaveTextContent('Mantenimiento');
    // Turning maintenance off asks nothing: the call is expected right after the click.
    await user.click(within(card('B-07')).getByRole('switch'));
    expect(parking.setMaintenance).toHaveBeenLastCalledWith('s-3', false);
    expect(await toastOf('B-07 habilitada')).toBe('success');
  });

  // The two statuses for which someone holds the spot, and so the two that bring up the question.
  it.each(['occupied', 'reserved'] as const)(
    'asks before taking a %s spot out of service, and changes nothing when declined',
    async (status) => {
      const { user, parking } = start([makeSpot({ id: 's-2', code: 'A-02', zone: 'A', status })]);
      const toggle = within(card('A-02')).getByRole('switch');
      await user.click(toggle);
      let question = await screen.findByRole('dialog', { name: '¿Poner A-02 en mantenimiento?' });
      expect(question).toHaveTextContent('La plaza tiene una reserva vigente');
      await user.click(within(question).getByRole('button', { name: 'Cancelar' }));
      await noModal();
      // Declining must leave the repository untouched, not send the old value again.
      expect(parking.setMaintenance).not.toHaveBeenCalled();

      // Asking a second time also proves that a refusal releases the switch; if the card still
      // believed a question was open, this tap would be ignored.
      await user.click(toggle);
      question = await screen.findByRole('dialog', { name: '¿Poner A-02 en mantenimiento?' });
      await user.click(within(question).getByRole('button', { name: 'Poner en mantenimiento' }));
      await waitFor(() => expect(parking.setMaintenance).toHaveBeenCalledWith('s-2', true));
      expect(await toastOf('A-02 en mantenimiento')).toBe('success');
    },
  );

  it('sends one maintenance change per tap while the first is under way', async () => {
    const { user, parking } = start();
    // Keeps the first call open, so the second tap surely lands while it is under way.
    const call = deferred<void>();
    parking.setMaintenance.mockReturnValueOnce(call.promise);
    const toggle = within(card('A-01')).getByRole('switch');
    await user.click(toggle);
    await user.click(toggle);
    expect(parking.setMaintenance).toHaveBeenCalledTimes(1);
    // Finishing the call inside `act` lets the card clear its busy state before the next tap,
    // which then goes through as a second call.
    await act(async () => call.resolve());
    await user.click(toggle);
    expect(parking.setMaintenance).toHaveBeenCalledTimes(2);
  });

  it('shows a refused maintenance change as an error toast', async () => {
    const { user, parking } = start();
    // The exception's own message is expected as the toast text.
    parking.setMaintenance.mockRejectedValueOnce(new AppException('La plaza no existe'));
    await user.click(within(card('A-01')).getByRole('switch'));
    expect(await toastOf('La plaza no existe')).toBe('error');
  });

  it('asks before deleting, and reports the deletion after the card is gone', async () => {
    const { user, parking } = start();
    // Goes as far as the open question and returns its queries, so that the test can decline the
    // first time and accept the second.
    const remove = async () => {
      await user.click(within(card('B-07')).getByRole('button', { name: 'Acciones' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
      return within(await screen.findByRole('dialog', { name: '¿Eliminar B-07?' }));
    };
    let dialog = await remove();
    expect(dialog.getByText('Se eliminarán también sus reservas asociadas.')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Cancelar' }));
    await noModal();
    expect(parking.deleteSpot).not.toHaveBeenCalled();

    // The list without the spot can arrive, and be drawn, before the call returns.
    parking.deleteSpot.mockImplementationOnce(async () => {
      // Pushes the shorter list from inside the call, so the card is unmounted while its deletion
      // is still running. The success toast must appear all the same, which works because the
      // screen, not the card, runs the deletion.
      act(() => parking.spots.next(SPOTS.filter((s) => s.id !== 's-3')));
    });
    dialog = await remove();
    await user.click(dialog.getByRole('button', { name: 'Eliminar' }));
    expect(parking.deleteSpot).toHaveBeenCalledWith('s-3');
    expect(await toastOf('Plaza eliminada')).toBe('success');
    expect(screen.queryByRole('article', { name: 'B-07' })).toBeNull();
  });

  it('deletes two spots at once, but one spot only once', async () => {
    const { user, parking } = start();
    // Two calls held open, handed out in order: the first deletion gets the first promise, the
    // second gets the other.
    const calls = [deferred<void>(), deferred<void>()];
    parking.deleteSpot.mockReturnValueOnce(calls[0].promise).mockReturnValueOnce(calls[1].promise);
    const remove = async (code: string) => {
      await user.click(within(card(code)).getByRole('button', { name: 'Acciones' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
      const dialog = within(await screen.findByRole('dialog', { name: `¿Eliminar ${code}?` }));
      await user.click(dialog.getByRole('button', { name: 'Eliminar' }));
      // The next round needs the page's buttons, which cannot be found by role while a dialog
      // covers them.
      await noModal();
    };
    await remove('A-01');
    // The card is still there because no new list has arrived. The question is asked and accepted
    // again, but the spot is already being deleted, so nothing is sent.
    await remove('A-01');
    await remove('B-07');
    // Three accepted questions, two calls: the repeat for s-1 is dropped, while s-3 goes out
    // without waiting for s-1.
    expect(parking.deleteSpot.mock.calls).toEqual([['s-1'], ['s-3']]);
    await act(async () => calls.forEach((c) => c.resolve()));
    // Each deletion reports for itself, even when both finish together with the same text.
    expect(await screen.findAllByText('Plaza eliminada')).toHaveLength(2);
  });

  it('opens the form for a new spot and for editing one', async () => {
    const { user } = start();
    await user.click(screen.getByRole('button', { name: 'Nueva plaza' }));
    expect(await screen.findByRole('heading', { name: 'Nueva plaza' })).toBeInTheDocument();
    // Closes the form without saving; the cards can be reached again only after it has gone.
    await user.keyboard('{Escape}');
    await noModal();
    await user.click(within(card('B-07')).getByRole('button', { name: 'Acciones' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Editar' }));
    // B-07 has a type and a lottery flag set explicitly in the list above, so these checks show
    // that the spot's own values reach the form.
    const form = within(await screen.findByRole('form', { name: 'Editar B-07' }));
    expect(form.getByRole('textbox', { name: 'Código (ej. A-13)' })).toHaveValue('B-07');
    expect(form.getByRole('radio', { name: 'Eléctrico' })).toBeChecked();
    expect(form.getByRole('switch', { name: 'Solo asignable por sorteo' })).toBeChecked();
  });

  it('shows a spinner until the spots arrive', () => {
    // Without spots the session has delivered no list yet, which differs from an empty list: the
    // screen must show that it is loading, not that nothing matches.
    const session = adminSession();
    renderScreen(<AdminSpotsScreen />, { path: '/admin/spots', overrides: session.overrides });
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
  });
});
