/*
 * Checks the "En espera" section through the full reservations screen, where it sits above the
 * list on the current tab. The fake repository supplies the waiting requests and records
 * cancellations, so the tests cover both what is listed and what is sent.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { WaitingRequest, type WaitingRequestFields } from '@/data/models/waiting-request';
import { ReservationsScreen } from '@/features/user/reservations/reservations-screen';
import { at, min, T0 } from '@/testing/builders';
import { fakeParkingRepo, repositoryOverrides } from '@/testing/fake-repositories';
import { deferred, renderScreen, resetOverlays, sessionOverrides } from '@/testing/screen-harness';

afterEach(resetOverlays);

/**
 * By default a request still waiting, for one hour from 90 minutes after `T0`: 13:30 → 14:30. The
 * overrides are spread last, so they win.
 */
const request = (f: Partial<WaitingRequestFields>) =>
  new WaitingRequest({
    id: 'w-1',
    userId: 'u-1',
    startsAt: at(min(90)),
    minutes: 60,
    spotType: null,
    zone: null,
    status: 'waiting',
    reservationId: null,
    createdAt: T0,
    ...f,
  });

/**
 * The empty reservations list lets the screen get past loading, and with no reservation cards the
 * only "Cancelar" buttons are those of the requests.
 */
function show(waiting: WaitingRequest[]) {
  const parking = fakeParkingRepo({ spots: [], reservations: [], waiting });
  renderScreen(<ReservationsScreen />, {
    path: '/reservations',
    overrides: [...sessionOverrides({ userId: 'u-1' }), ...repositoryOverrides({ parking })],
  });
  return { parking, user: userEvent.setup() };
}

describe('"En espera" in Mis reservas', () => {
  it('lists the requests still waiting, with their window and what they ask for', () => {
    show([
      request({ id: 'w-1' }),
      request({ id: 'w-2', spotType: 'ev', zone: 'E', startsAt: at(min(300)), minutes: 30 }),
      request({ id: 'w-3', status: 'served' }),
      request({ id: 'w-4', status: 'lapsed' }),
    ]);
    const section = screen.getByRole('region', { name: 'En espera' });
    // `textContent` joins neighbouring elements without spaces, hence "14:30Cualquier
    // plazaCancelar". The served and lapsed requests must not appear.
    expect(
      within(section)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'lun 10 mar · 13:30 → 14:30Cualquier plazaCancelar',
      'lun 10 mar · 17:00 → 17:30Eléctrico · Zona ECancelar',
    ]);
  });

  it('cancels a request once, however quickly tapped', async () => {
    const { parking, user } = show([request({})]);
    // The reply is held open so that the second click lands while the first request is still
    // pending.
    const reply = deferred<void>();
    parking.cancelWaiting.mockReturnValue(reply.promise);
    await user.dblClick(screen.getByRole('button', { name: 'Cancelar' }));
    await act(async () => reply.resolve());
    expect(parking.cancelWaiting).toHaveBeenCalledTimes(1);
    expect(parking.cancelWaiting).toHaveBeenCalledWith('w-1');
    expect(await screen.findByText('Solicitud cancelada')).toBeInTheDocument();
  });

  it('is left out while nothing waits', () => {
    show([request({ status: 'cancelled' })]);
    expect(screen.queryByRole('region', { name: 'En espera' })).toBeNull();
  });
});
