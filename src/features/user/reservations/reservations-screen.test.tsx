/*
 * Renders the whole reservations screen over a fake parking repository and reads it as a user
 * would, by role and text. Most tests deliver the reservations up front, while the first pushes
 * them later to see the loading state. The last one replaces the clock and counts page renders, to
 * prove that a tick stays inside the cards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentProps } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReservationsScreen } from '@/features/user/reservations/reservations-screen';
import { at, makeReservation, makeSpot, min, T0 } from '@/testing/builders';
import { fakeParkingRepo, repositoryOverrides } from '@/testing/fake-repositories';
import { renderScreen, resetOverlays, sessionOverrides } from '@/testing/screen-harness';
import type { Reservation } from '@/data/models/reservation';
import type * as PageBodyModule from '@/core/components/page-body';

// Counts how often the screen itself draws: the page body is drawn once per screen render.
const pageRenders = vi.hoisted(() => ({ count: 0 }));
// The mock is installed before the imports above take effect, which is why its counter is created
// with `vi.hoisted`. The module's other exports are passed through unchanged.
vi.mock('@/core/components/page-body', async (original) => {
  const real = await original<typeof PageBodyModule>();
  return {
    ...real,
    // The real component is called as a plain function, so its output and hooks belong to this
    // wrapper and one screen render adds exactly one. This works only while `PageBody` is a plain
    // function component.
    PageBody: (props: ComponentProps<typeof real.PageBody>) => {
      pageRenders.count += 1;
      return real.PageBody(props);
    },
  };
});

// Restoring the timers here, not at the end of the test that fakes them, also covers a test that
// fails halfway.
afterEach(() => {
  resetOverlays();
  vi.useRealTimers();
});

const spots = [
  makeSpot({ id: 's-1', code: 'A-01' }),
  makeSpot({ id: 's-2', code: 'C-02', zone: 'C' }),
];

/**
 * Without an argument no list is delivered and the screen keeps loading until the test calls
 * `parking.reservations.next`.
 */
function show(reservations?: Reservation[]) {
  const parking = fakeParkingRepo({ spots, reservations });
  const view = renderScreen(<ReservationsScreen />, {
    path: '/reservations',
    overrides: [...sessionOverrides({ userId: 'u-1' }), ...repositoryOverrides({ parking })],
  });
  return { ...view, parking, user: userEvent.setup() };
}

const tab = (name: RegExp) => screen.getByRole('button', { name });

describe('ReservationsScreen', () => {
  it('waits for the list, then offers the spots when there is nothing current', async () => {
    const { parking, router, user } = show();
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    // The push comes from outside React, so `act` is needed for the new list to be drawn before
    // the next line reads the tabs.
    act(() => parking.reservations.next([]));
    expect(tab(/^Vigentes \(0\)/)).toHaveAttribute('aria-pressed', 'true');
    expect(tab(/^Historial \(0\)/)).toBeInTheDocument();
    expect(screen.getByText('No tienes reservas vigentes')).toBeInTheDocument();
    expect(screen.getByText('Elige una plaza libre en el mapa en vivo.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ver plazas' }));
    expect(router.state.location.pathname).toBe('/spots');
  });

  it('shows a card per own reservation and a tile per lottery assignment, counted together', () => {
    show([
      makeReservation({ id: 'r-own', spotId: 's-1', startsAt: at(min(30)) }),
      makeReservation({
        id: 'r-won',
        spotId: 's-2',
        kind: 'lottery',
        status: 'active',
        startsAt: new Date(2025, 2, 1),
        endsAt: new Date(2025, 2, 31),
      }),
      makeReservation({ id: 'r-old', status: 'completed' }),
    ]);
    expect(tab(/^Vigentes \(2\)/)).toBeInTheDocument();
    expect(tab(/^Historial \(1\)/)).toBeInTheDocument();
    // The tab counts two but only one card exists, since the lottery assignment is drawn as a
    // tile.
    expect(screen.getAllByTestId('reservation-card')).toHaveLength(1);
    const prize = screen.getByText('Plaza C-02 asignada por sorteo').closest('div')!.parentElement!;
    expect(prize).toHaveTextContent('1 mar 2025 → 31 mar 2025');
    // A lottery tile has neither a countdown nor actions.
    expect(within(prize).queryByRole('timer')).toBeNull();
    expect(within(prize).queryByRole('button')).toBeNull();
  });

  it('lists the history with each spot, start, length and final status', async () => {
    const { user } = show([
      makeReservation({
        id: 'r-a',
        status: 'completed',
        startsAt: T0,
        endsAt: at(min(90)),
      }),
      makeReservation({ id: 'r-b', status: 'expired', spotId: 'gone' }),
    ]);
    await user.click(tab(/^Historial \(2\)/));
    // Both reservations are history, so the current tab opened on its empty state. Waiting for
    // that text to go ensures the switch has finished before the rows are read.
    await waitFor(() => expect(screen.queryByText('No tienes reservas vigentes')).toBeNull());
    // The heading's nearest `div` is the text column, and the status chip is its sibling, so the
    // row is one level further up.
    const first = screen.getByText('Plaza A-01').closest('div')!.parentElement!;
    expect(first).toHaveTextContent('lun 10 mar · 12:00 · 1 h 30 min');
    expect(first).toHaveTextContent('Finalizada');
    const second = screen.getByText('Plaza —').closest('div')!.parentElement!;
    expect(second).toHaveTextContent('Expirada');
  });

  it('says so when there is no history yet', async () => {
    const { user } = show([makeReservation()]);
    await user.click(tab(/^Historial \(0\)/));
    expect(await screen.findByText('Aún no tienes historial')).toBeInTheDocument();
  });

  it('redraws only the cards every second, not the screen', () => {
    // Only the interval and the date are replaced, the two things `SecondTicker` uses; other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Must come before rendering, because the ticker takes its first `now` as it mounts.
    vi.setSystemTime(at(min(-10)));
    show([
      makeReservation({ id: 'r-1', startsAt: T0 }),
      makeReservation({ id: 'r-2', spotId: 's-2', startsAt: at(min(5)) }),
    ]);
    const [first, second] = screen.getAllByRole('timer');
    expect(first).toHaveTextContent('10 min 00 s');
    // Read after mounting, so only renders caused by the ticks can change it. Three seconds take
    // the cards from 10:00 to 9:57 and from 15:00 to 14:57.
    const before = pageRenders.count;
    act(() => vi.advanceTimersByTime(3000));
    expect(first).toHaveTextContent('9 min 57 s');
    expect(second).toHaveTextContent('14 min 57 s');
    expect(pageRenders.count).toBe(before);
  });
});
