/*
 * Renders the whole home page over fake repositories and checks what the user sees and where the
 * buttons lead. `show` fixes the date, builds the fakes and returns the parking fake with the
 * view, so a test can push new reservations through its subject and watch the page follow. The
 * expected greeting and dates depend on `T0`, and the clock and overlays are reset after each
 * test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Lottery } from '@/data/models/lottery';
import type { Profile } from '@/data/models/profile';
import type { Spot } from '@/data/models/spot';
import { HomeScreen } from '@/features/user/home/home-screen';
import {
  at,
  HOUR_MS,
  makeLottery,
  makeProfile,
  makeReservation,
  makeSpot,
  T0,
} from '@/testing/builders';
import { fakeLotteryRepo, fakeParkingRepo, repositoryOverrides } from '@/testing/fake-repositories';
import {
  fakeAuthRepo,
  renderScreen,
  resetOverlays,
  sessionOverrides,
} from '@/testing/screen-harness';

afterEach(() => {
  resetOverlays();
  vi.useRealTimers();
});

/**
 * Spot `s-1` gets the code `A-01`, which the reservation card test relies on. The fixed zero suits
 * counts up to 10.
 */
const freeSpots = (n: number) =>
  Array.from({ length: n }, (_, i) => makeSpot({ id: `s-${i}`, code: `A-0${i}` }));

interface HomeFixture {
  spots?: Spot[];
  profile?: Profile | null;
  lotteries?: Lottery[];
  width?: number;
}

/**
 * Defaults apply only to fields left out, so an explicit `profile: null` stays null and stands for
 * a missing profile.
 */
function show({
  spots = freeSpots(3),
  profile = makeProfile(),
  lotteries = [],
  width,
}: HomeFixture = {}) {
  // Only `Date` is replaced. Real timers keep running, which `waitFor`, the user events and the
  // animations need to make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  const parking = fakeParkingRepo({ spots, reservations: [] });
  const lottery = fakeLotteryRepo({ lotteries });
  const repo = fakeAuthRepo(new BehaviorSubject(profile));
  const view = renderScreen(<HomeScreen />, {
    width,
    overrides: [
      ...sessionOverrides({ repo, userId: 'u-1' }),
      ...repositoryOverrides({ parking, lottery }),
    ],
  });
  return { ...view, parking, user: userEvent.setup() };
}

const reserve = () => screen.getByRole('button', { name: 'Reservar plaza' });
/**
 * Finds the label's paragraph and reads the accessible name of the element just before it, which
 * holds the tile's value. It depends on that order of elements inside the tile.
 */
const counter = (label: string) =>
  screen.getByText(label, { selector: 'p' }).previousElementSibling?.getAttribute('aria-label');

describe('HomeScreen', () => {
  it('greets by the hour and name and says how many spots are free', () => {
    show();
    expect(screen.getByRole('heading', { name: 'Buenas tardes, Irene' })).toBeInTheDocument();
    expect(screen.getByText('Hay 3 plazas libres ahora mismo.')).toBeInTheDocument();
    expect(reserve()).not.toHaveAttribute('aria-disabled');
  });

  it('ends the greeting without a name while the profile is missing', () => {
    show({ profile: null });
    // The comma stays even when no first name follows it.
    expect(screen.getByRole('heading', { name: 'Buenas tardes,' })).toBeInTheDocument();
  });

  it('counts without the lottery-only spots and turns the call off when nothing is free', () => {
    show({
      spots: [
        makeSpot({ id: 'c1', code: 'C-01', lotteryOnly: true }),
        makeSpot({ id: 'a1', code: 'A-01', status: 'occupied' }),
        makeSpot({ id: 'a2', code: 'A-02', status: 'reserved' }),
      ],
    });
    expect(screen.getByText('El parqueadero está lleno en este momento.')).toBeInTheDocument();
    // The button is still found by its role and name when it is off, and the state is read from
    // `aria-disabled`.
    expect(reserve()).toHaveAttribute('aria-disabled', 'true');
    expect(counter('Disponibles')).toBe('0');
    expect(counter('Reservadas')).toBe('1');
    expect(counter('Ocupadas')).toBe('1');
    // Both counted spots are taken, 2 of 2; the lottery-only spot would otherwise lower this to
    // 67%.
    expect(counter('Ocupación')).toBe('100%');
  });

  it('leads from the call to action to the spots', async () => {
    const { user, router } = show();
    await user.click(reserve());
    expect(router.state.location.pathname).toBe('/spots');
  });

  it("swaps the call to action for the open reservation's card and back when it ends", async () => {
    const { parking } = show();
    const open = makeReservation({ spotId: 's-1', startsAt: at(HOUR_MS) });
    // Pushing into the subject updates the mounted page, so it runs inside `act` to have the new
    // render applied before the next line.
    act(() => parking.reservations.next([open]));
    expect(screen.getByTestId('reservation-card')).toHaveTextContent('Plaza A-01');
    expect(screen.getByTestId('hero-slot')).toHaveAttribute('data-content', 'reservation-r-1');

    // Spreading `open` keeps the id and changes only the status, so the page sees the same
    // reservation end.
    act(() => parking.reservations.next([makeReservation({ ...open, status: 'completed' })]));
    // The content key changes at once, but the cross-fade keeps the leaving card in the document
    // for a while. Its removal is therefore awaited below.
    expect(screen.getByTestId('hero-slot')).toHaveAttribute('data-content', 'cta');
    await waitFor(() => expect(screen.queryByTestId('reservation-card')).toBeNull());
    expect(reserve()).toBeInTheDocument();
  });

  it('points to the next lottery that takes entries', async () => {
    const { user, router } = show({
      lotteries: [
        makeLottery({ id: 'past', title: 'Ya cerrado', drawAt: at(-HOUR_MS) }),
        makeLottery({
          id: 'next',
          title: 'Plazas fijas · Abril',
          spotsCount: 4,
          drawAt: at(3 * HOUR_MS),
        }),
      ],
    });
    const section = screen.getByRole('region', { name: 'Próximo sorteo' });
    expect(section).toHaveTextContent('Plazas fijas · Abril');
    // `T0` plus three hours reads 15:00, and the count comes from `spotsCount`.
    expect(section).toHaveTextContent('4 plazas · sorteo lun 10 mar · 15:00');
    expect(section).not.toHaveTextContent('Ya cerrado');
    // The card is the section's only button, so no name is needed to find it.
    await user.click(within(section).getByRole('button'));
    expect(router.state.location.pathname).toBe('/lotteries');
  });

  it('has no next-lottery section when none takes entries', () => {
    show({ lotteries: [makeLottery({ status: 'drawn' })] });
    expect(screen.queryByRole('region', { name: 'Próximo sorteo' })).toBeNull();
  });

  // The two widths lie on either side of `HERO_ICON_MIN_WIDTH`, which is 561.
  it.each([
    [390, false],
    [1280, true],
  ])('at %i pixels the car beside the call to action is shown: %s', (width, shown) => {
    show({ width });
    expect(screen.queryAllByTestId('DirectionsCarFilledRoundedIcon').length > 0).toBe(shown);
  });
});
