/*
 * Renders the reservation card against a fake parking repository and checks what the user sees and
 * which repository calls follow. The countdown tests freeze the clock relative to `T0` and step it
 * by hand; the action tests run on real time and hold, reject or reorder the repository's replies
 * instead. `showCard` hands back the fake, so a test can stub a reply after rendering but before
 * the click that needs it. Toasts and dialogs are looked up on the whole screen, which is why they
 * are reset after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/data/models/app-exception';
import type { Reservation } from '@/data/models/reservation';
import { ActiveReservationCard } from '@/features/user/reservations/active-reservation-card';
import { ScreenPresence } from '@/features/user/reservations/screen-presence';
import { at, makeReservation, makeSpot, min, T0 } from '@/testing/builders';
import { fakeParkingRepo, repositoryOverrides } from '@/testing/fake-repositories';
import { deferred, renderScreen, resetOverlays, sessionOverrides } from '@/testing/screen-harness';

// Runs even after a failed test, so neither a leftover toast or dialog nor a frozen clock reaches
// the next one.
afterEach(() => {
  resetOverlays();
  vi.useRealTimers();
});

/**
 * The id has to equal the `spotId` that `makeReservation` gives by default, or the card would find
 * no spot and show "—".
 */
const spot = makeSpot({ id: 's-1', code: 'A-07' });

/**
 * Passing an empty `spots` list leaves the reservation pointing at a spot the map does not hold.
 * The card sits inside `ScreenPresence` because it prefers the action runner from
 * `useScreenAction` over its own.
 */
function showCard(reservation: Reservation, spots = [spot]) {
  const parking = fakeParkingRepo({ spots, reservations: [reservation] });
  const view = renderScreen(
    <ScreenPresence>
      <ActiveReservationCard reservation={reservation} />
    </ScreenPresence>,
    { overrides: [...sessionOverrides({ userId: 'u-1' }), ...repositoryOverrides({ parking })] },
  );
  return { ...view, parking };
}

const card = () => screen.getByTestId('reservation-card');
/**
 * A string name must match in full, so "Cancelar" does not also pick up the dialog's "Cancelar
 * reserva".
 */
const button = (name: string) => screen.getByRole('button', { name });
const ring = () => card().querySelector('svg[data-progress]')?.getAttribute('data-progress');
/**
 * Waits for the toast's text, then climbs to the ancestor that carries the type; the result is
 * undefined when no ancestor has one.
 */
const toastType = async (title: string) =>
  (await screen.findByText(title)).closest('[data-toast-type]')?.getAttribute('data-toast-type');

describe('ActiveReservationCard phases', () => {
  it('counts down to the start, then through the grace, once a second', () => {
    // Only the interval functions and `Date` are faked, enough to drive the ticker; `setTimeout`
    // and promises stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(at(min(-10)));
    showCard(makeReservation({ startsAt: T0, endsAt: at(min(60)) }));
    expect(screen.getByRole('timer')).toHaveTextContent('10 min 00 s');
    expect(card()).toHaveTextContent('para iniciar');
    expect(ring()).toBe('0.000');
    // The comparison covers the whole list, so an added, missing or reordered button fails here.
    expect(
      within(card())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Llegué · Check-in', '+30 min', 'Cancelar']);

    // A tick sets React state, so the clock is advanced inside `act` to have the new figure drawn
    // before it is read.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('9 min 59 s');

    // One second is already spent, so this brings the total to exactly 15 minutes: from 10 minutes
    // before the start to 5 after it. With a 15 minute grace, 10 minutes remain and the ring
    // stands at 5/15, or 0.333.
    act(() => vi.advanceTimersByTime(min(15) - 1000));
    expect(screen.getByRole('timer')).toHaveTextContent('10 min 00 s');
    expect(card()).toHaveTextContent('para check-in');
    expect(ring()).toBe('0.333');
  });

  it('shows the stay of an active reservation with its range, zone and two buttons', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // At 45 minutes into a 60 minute stay, 15 minutes are left and the ring shows 45/60, or 0.750.
    vi.setSystemTime(at(min(45)));
    showCard(makeReservation({ status: 'active', startsAt: T0, endsAt: at(min(60)) }));
    expect(screen.getByRole('timer')).toHaveTextContent('15 min 00 s');
    expect(card()).toHaveTextContent('restantes');
    expect(ring()).toBe('0.750');
    expect(card()).toHaveTextContent('Plaza A-07');
    expect(card()).toHaveTextContent('Zona A');
    expect(card()).toHaveTextContent('lun 10 mar · 12:00 → 13:00');
    expect(screen.queryByRole('button', { name: 'Llegué · Check-in' })).toBeNull();
    expect(button('Liberar plaza')).toBeEnabled();
  });

  it('shows "—" and no zone when the spot is missing from the map', () => {
    showCard(makeReservation(), []);
    expect(card()).toHaveTextContent('Plaza —');
    expect(card()).not.toHaveTextContent('Zona');
  });
});

describe('ActiveReservationCard buttons that cannot be used yet', () => {
  it('disables check-in until its window opens, saying when, and enables it then', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // One second before the check-in window, which opens 15 minutes ahead of the 12:00 start,
    // hence the 11:45 in the hint.
    vi.setSystemTime(at(min(-15) - 1000));
    showCard(makeReservation({ startsAt: T0, endsAt: at(min(60)) }));
    expect(button('Llegué · Check-in')).toHaveAttribute('aria-disabled', 'true');
    expect(button('Llegué · Check-in')).toHaveAccessibleDescription('Check-in desde las 11:45');
    expect(button('Cancelar')).not.toHaveAttribute('aria-disabled');

    // The clock now equals the opening time exactly. The card compares with a strict `now <
    // opensAt`, so the hint goes and the button works from that very moment.
    act(() => vi.advanceTimersByTime(1000));
    expect(button('Llegué · Check-in')).not.toHaveAttribute('aria-disabled');
    expect(screen.queryByText(/Check-in desde/)).toBeNull();
  });

  // The limit is inclusive: 211 + 30 = 241 passes the 240 minute maximum, while 210 + 30 = 240 is
  // still allowed.
  it.each([
    ['another 30 min would pass the maximum', min(211), true],
    ['another 30 min reaches the maximum exactly', min(210), false],
  ])('+30 min when %s', async (_case, length, capped) => {
    const { parking } = showCard(
      makeReservation({ status: 'active', startsAt: T0, endsAt: at(length) }),
    );
    const extend = button('+30 min');
    if (capped) {
      expect(extend).toHaveAttribute('aria-disabled', 'true');
      expect(extend).toHaveAccessibleDescription('Máximo 240 min');
      // The button is marked with `aria-disabled`, so the click is tried for real to show that no
      // request goes out.
      await userEvent.setup().click(extend);
      expect(parking.extend).not.toHaveBeenCalled();
    } else {
      expect(extend).not.toHaveAttribute('aria-disabled');
      expect(extend).not.toHaveAccessibleDescription();
    }
  });
});

describe('ActiveReservationCard actions', () => {
  it('runs one action at a time: busy button, the others disabled, one request', async () => {
    const { parking } = showCard(makeReservation());
    // Holding the reply open keeps the card in its busy state long enough to inspect it.
    const reply = deferred<void>();
    parking.extend.mockReturnValue(reply.promise);
    const user = userEvent.setup();

    await user.dblClick(button('+30 min'));
    expect(button('+30 min')).toHaveAttribute('aria-busy', 'true');
    expect(button('Llegué · Check-in')).toHaveAttribute('aria-disabled', 'true');
    expect(button('Cancelar')).toHaveAttribute('aria-disabled', 'true');
    await user.click(button('Llegué · Check-in'));

    // Resolving inside `act` lets the card clear its busy key before the checks. Counting calls
    // only now also catches a second request that was merely queued.
    await act(async () => reply.resolve());
    expect(parking.extend).toHaveBeenCalledTimes(1);
    expect(parking.extend).toHaveBeenCalledWith('r-1');
    expect(parking.checkIn).not.toHaveBeenCalled();
    expect(await toastType('Reserva extendida 30 min')).toBe('success');
    expect(button('Llegué · Check-in')).not.toHaveAttribute('aria-disabled');
  });

  it('words a refusal as an error toast and frees the buttons again', async () => {
    const { parking } = showCard(makeReservation());
    parking.checkIn.mockRejectedValue(
      new AppException('Aún es temprano: el check-in abre 15 minutos antes del inicio'),
    );
    // The card frees its buttons once the runner's promise settles normally, so this also relies
    // on the runner turning the rejection into a toast rather than passing it on.
    await userEvent.setup().click(button('Llegué · Check-in'));
    expect(await toastType('Aún es temprano: el check-in abre 15 minutos antes del inicio')).toBe(
      'error',
    );
    expect(button('Llegué · Check-in')).not.toHaveAttribute('aria-busy');
    expect(button('+30 min')).not.toHaveAttribute('aria-disabled');
  });

  it.each([
    ['pending', 'Cancelar', '¿Cancelar reserva?', 'Cancelar reserva', 'Reserva cancelada'],
    ['active', 'Liberar plaza', '¿Liberar la plaza?', 'Liberar', 'Plaza liberada'],
  ] as const)('asks before ending a %s reservation', async (status, label, title, yes, done) => {
    const { parking } = showCard(makeReservation({ status }));
    const user = userEvent.setup();

    // A double tap asks once.
    await user.dblClick(button(label));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    const dialog = screen.getByRole('dialog', { name: title });
    // Scoped to the dialog because, for a pending reservation, the card has a button with the same
    // name.
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(parking.cancel).not.toHaveBeenCalled();

    // Asking again after a refusal shows that declining released the guard against double taps,
    // and the single `cancel` call then belongs to this second round.
    await user.click(button(label));
    await user.click(await screen.findByRole('button', { name: yes }));
    expect(await toastType(done)).toBe('success');
    expect(parking.cancel).toHaveBeenCalledTimes(1);
  });

  it('still says the spot was released when the release itself removed the card', async () => {
    const { parking } = showCard(makeReservation({ status: 'active' }));
    // As in the demo: the list without the reservation arrives before the reply.
    parking.cancel.mockImplementation(async () => {
      parking.reservations.next([]);
    });
    const user = userEvent.setup();
    await user.click(button('Liberar plaza'));
    await user.click(await screen.findByRole('button', { name: 'Liberar' }));
    expect(await toastType('Plaza liberada')).toBe('success');
  });

  it('shows nothing for a reply that arrives after its screen was left', async () => {
    const { parking, unmount } = showCard(makeReservation());
    const reply = deferred<void>();
    parking.extend.mockReturnValue(reply.promise);
    await userEvent.setup().click(button('+30 min'));
    unmount();
    // The late reply is flushed fully before the search, so a missing toast means it was
    // suppressed and not just slow.
    await act(async () => reply.resolve());
    expect(screen.queryByText('Reserva extendida 30 min')).toBeNull();
  });
});
