/*
 * Drives the whole reservations screen through fake repositories, as an admin would: reading
 * tiles, filtering, searching and answering the closing question. Each test calls `start`, which
 * draws the screen over a small shared set of reservations, then acts through `user` or pushes a
 * new list into the reservations stream. The fake `cancel` shows what reached the repository, and
 * tiles are found by their accessible name, made of user and spot code.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '@/data/models/app-exception';
import type { Reservation, ReservationStatus } from '@/data/models/reservation';
import { fmtRange } from '@/core/utils/format';
import { at, makeProfile, makeReservation, makeSpot, min } from '@/testing/builders';
import { ADMIN, adminSession } from '@/testing/fake-repositories';
import { deferred, renderScreen, resetOverlays } from '@/testing/screen-harness';
import { AdminReservationsScreen } from '@/features/admin/reservations/admin-reservations-screen';

afterEach(resetOverlays);

const irene = makeProfile({ id: 'u-1', fullName: 'Irene Salcedo', plate: 'KJT-482' });
const spots = [makeSpot({ id: 's-1', code: 'A-01' }), makeSpot({ id: 's-2', code: 'C-03' })];
const pending = makeReservation({ id: 'r-p', userId: 'u-1', spotId: 's-1', status: 'pending' });
/**
 * Neither its user nor its spot is in the session, so its tile falls back to "Usuario" and "—".
 */
const active = makeReservation({
  id: 'r-a',
  userId: 'u-gone',
  spotId: 's-deleted',
  status: 'active',
  startsAt: at(-min(30)),
  endsAt: at(min(90)),
});
const lottery = makeReservation({
  id: 'r-l',
  userId: 'u-1',
  spotId: 's-2',
  status: 'active',
  kind: 'lottery',
});
/**
 * Builds a copy with the same id and a new status, leaving the shared records untouched for the
 * other tests.
 */
const withStatus = (r: Reservation, status: ReservationStatus) => makeReservation({ ...r, status });
/**
 * Shares user and spot with `lottery`, so both tiles carry the name "Irene Salcedo · Plaza C-03";
 * only the state filter tells them apart.
 */
const expired = makeReservation({ id: 'r-e', userId: 'u-1', spotId: 's-2', status: 'expired' });

/**
 * `tiles` reads the page anew at each call, so it can be used before and after a change; it gives
 * the names in the order drawn.
 */
function start(reservations = [pending, active, lottery, expired]) {
  const { parking, overrides } = adminSession({
    spots,
    reservations,
    profiles: [ADMIN, irene],
    online: new Set(['u-1']),
  });
  renderScreen(<AdminReservationsScreen />, { path: '/admin/reservations', overrides });
  const user = userEvent.setup();
  const tiles = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
  return { parking, user, tiles };
}

/**
 * The selector accepts the text only inside a toast, so the same words elsewhere on the page do
 * not count.
 */
const toastType = async (title: string) =>
  (await screen.findByText(title, { selector: '[data-toast-type] *' }))
    .closest('[data-toast-type]')
    ?.getAttribute('data-toast-type');
/**
 * Looks the button up again on each call, so a test can check the one on the page after an
 * operation.
 */
const finishOrphan = async () =>
  within(await screen.findByRole('article', { name: 'Usuario · Plaza —' })).getByRole('button', {
    name: 'Finalizar',
  });
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('AdminReservationsScreen', () => {
  it('shows who, where and when, with stand-ins for a deleted user or spot', async () => {
    start();
    const known = await screen.findByRole('article', { name: 'Irene Salcedo · Plaza A-01' });
    expect(known).toHaveTextContent('KJT-482');
    expect(known).toHaveTextContent(fmtRange(pending.startsAt, pending.endsAt));
    expect(within(known).getByRole('button', { name: 'Cancelar' })).toBeEnabled();

    const orphan = screen.getByRole('article', { name: 'Usuario · Plaza —' });
    expect(orphan).toHaveTextContent('?');
    expect(orphan).toHaveTextContent('Sin placa');
    expect(within(orphan).getByRole('button', { name: 'Finalizar' })).toBeEnabled();

    expect(screen.getByRole('article', { name: 'Irene Salcedo · Plaza C-03' })).toHaveTextContent(
      'Plaza C-03 · sorteo',
    );
  });

  it("marks each tile's user as online or not from the presence set", async () => {
    // The admin has a profile but is not in the online set, which sets this case apart from the
    // orphan, whose profile is missing.
    const own = makeReservation({ id: 'r-o', userId: ADMIN.id, spotId: 's-2', status: 'pending' });
    start([pending, active, own]);
    const cases = [
      ['Irene Salcedo · Plaza A-01', 'true'],
      [`${ADMIN.displayName} · Plaza C-03`, null],
      ['Usuario · Plaza —', null],
    ] as const;
    for (const [tile, online] of cases) {
      const dot = within(await screen.findByRole('article', { name: tile })).getByTestId(
        'presence-dot',
      );
      // An offline user's dot lacks the attribute altogether, so null is expected rather than
      // 'false'.
      expect(dot.getAttribute('data-online')).toBe(online);
    }
  });

  it('filters by state, live, and searches within the filter', async () => {
    const { user, parking, tiles } = start();
    await screen.findAllByRole('article');
    expect(screen.getByRole('button', { name: 'Vigentes' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(tiles()).toHaveLength(3);

    // The clock expires the pending one: it leaves "Vigentes" by itself.
    act(() =>
      parking.reservations.next([withStatus(pending, 'expired'), active, lottery, expired]),
    );
    expect(tiles()).toEqual(['Usuario · Plaza —', 'Irene Salcedo · Plaza C-03']);

    await user.click(screen.getByRole('button', { name: 'Cerradas' }));
    // The reservation that just expired comes first because the screen keeps the stream's order,
    // where it precedes `expired`.
    expect(tiles()).toEqual(['Irene Salcedo · Plaza A-01', 'Irene Salcedo · Plaza C-03']);
    // A closed reservation offers no button.
    expect(screen.queryByRole('button', { name: /^(Cancelar|Finalizar)$/ })).toBeNull();

    // "a-0" is contained in "a-01" but not in "c-03", nor in Irene's name or plate, so one of her
    // two closed tiles remains.
    await user.type(screen.getByRole('searchbox', { name: 'Usuario, placa o plaza' }), 'a-0');
    expect(tiles()).toEqual(['Irene Salcedo · Plaza A-01']);
    // The search text survives the change of filter, but the list would be empty without it too:
    // the only pending reservation has expired by now.
    await user.click(screen.getByRole('button', { name: 'Sin check-in' }));
    expect(screen.getByText('No hay reservas en esta vista')).toBeInTheDocument();
  });

  it('asks before closing, and dismissing the question calls nothing', async () => {
    const { user, parking } = start();
    await user.click(await finishOrphan());
    const ask = await screen.findByRole('dialog');
    expect(ask).toHaveTextContent('¿Finalizar esta reserva?');
    expect(ask).toHaveTextContent('Se notificará al usuario y la plaza quedará libre.');
    // Searched within the dialog because the pending tile's own button is also called "Cancelar";
    // here the word dismisses the question.
    await user.click(within(ask).getByRole('button', { name: 'Cancelar' }));
    await noDialog();
    expect(parking.cancel).not.toHaveBeenCalled();
  });

  it('cancels a pending reservation, busy until it ends, and confirms after the tile has left', async () => {
    const { user, parking, tiles } = start();
    const answer = deferred<void>();
    // Holds the repository's answer open, so the busy state can be seen before the operation ends.
    parking.cancel.mockReturnValueOnce(answer.promise);
    const tile = await screen.findByRole('article', { name: 'Irene Salcedo · Plaza A-01' });
    await user.click(within(tile).getByRole('button', { name: 'Cancelar' }));
    const ask = await screen.findByRole('dialog');
    expect(ask).toHaveTextContent('¿Cancelar esta reserva?');
    await user.click(within(ask).getByRole('button', { name: 'Cancelar reserva' }));
    await noDialog();
    expect(parking.cancel).toHaveBeenCalledExactlyOnceWith('r-p');
    expect(within(tile).getByRole('button', { name: 'Cancelar' })).toHaveAttribute(
      'aria-busy',
      'true',
    );

    // The stream removes the tile before the answer arrives. The tile then skips its own state
    // update, while the toast still appears because the guard belongs to the list, which stays on
    // the page.
    act(() =>
      parking.reservations.next([withStatus(pending, 'cancelled'), active, lottery, expired]),
    );
    expect(tiles()).not.toContain('Irene Salcedo · Plaza A-01');
    await act(async () => answer.resolve());
    expect(await toastType('Reserva cerrada')).toBe('success');
  });

  it('words a refusal in an error toast and lets the tile be used again', async () => {
    const { user, parking } = start();
    parking.cancel.mockRejectedValueOnce(new AppException('La reserva ya está cerrada'));
    await user.click(await finishOrphan());
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Finalizar' }),
    );
    expect(await toastType('La reserva ya está cerrada')).toBe('error');
    // The tile clears its busy state only after the guard's promise resolves, so this also shows
    // that a refused operation does not reject through the guard.
    expect(await finishOrphan()).not.toHaveAttribute('aria-busy');
  });
});
