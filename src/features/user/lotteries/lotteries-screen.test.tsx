/*
 * Renders `LotteriesScreen` and checks what a resident sees and can do. The first suite feeds it a
 * hand-made repository through `start`, so a test decides what the streams deliver and when a join
 * settles. The second suite runs the same screen over the demo store, where joining, leaving and
 * drawing change shared data that flows back to the cards. In both, the clock is pinned to `T0`
 * before rendering, because countdowns and button states depend on the current time.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { BehaviorSubject, of, Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/data/models/app-exception';
import type { Lottery } from '@/data/models/lottery';
import type { LotteryWin } from '@/data/models/lottery-win';
import type { Profile } from '@/data/models/profile';
import type { Spot } from '@/data/models/spot';
import type { LotteryRepository } from '@/data/repositories/lottery-repository';
import type { ParkingRepository } from '@/data/repositories/parking-repository';
import { demoOverrides } from '@/demo/demo-repositories';
import { lottery, run, smallStore, spot } from '@/demo/demo-test-kit';
import { lotteryRepoProvider, parkingRepoProvider } from '@/providers/backend-cells';
import { override } from '@/providers/cells';
import {
  at,
  HOUR_MS,
  makeLottery,
  makeProfile,
  makeSpot,
  makeWin,
  min,
  T0,
} from '@/testing/builders';
import {
  deferred,
  fakeAuthRepo,
  renderScreen,
  resetOverlays,
  sessionOverrides,
} from '@/testing/screen-harness';
import { LotteriesScreen } from '@/features/user/lotteries/lotteries-screen';

beforeEach(() => {
  // The builders' lotteries draw a day after T0.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
// `startDemo` stubs a global named `jest`; unstubbing it here keeps it from reaching later tests,
// where Testing Library would take it as a sign of Jest.
afterEach(() => {
  resetOverlays();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Throws so that an unexpected repository call fails loudly. Its return type is `never`, which
 * lets it stand in for a method of any signature.
 */
const notUsed = () => {
  throw new Error('not used by this screen');
};

/** Only the spots stream is read here. */
function spotsOnly(spots: Observable<Spot[]>): ParkingRepository {
  return {
    watchSpots: () => spots,
    watchFreeSpots: notUsed,
    watchMyWaiting: notUsed,
    requestWaiting: notUsed,
    cancelWaiting: notUsed,
    // The two reservation streams answer with an empty list instead of throwing, so whatever
    // subscribes to them receives a value.
    watchMyReservations: () => of([]),
    watchAllReservations: () => of([]),
    watchSettings: notUsed,
    createReservation: notUsed,
    checkIn: notUsed,
    checkInAtSpot: notUsed,
    spotCodes: notUsed,
    renewSpotCode: notUsed,
    renewCalendarFeed: notUsed,
    extend: notUsed,
    cancel: notUsed,
    saveSpot: notUsed,
    setMaintenance: notUsed,
    deleteSpot: notUsed,
    updateSettings: notUsed,
  };
}

/**
 * `entries` is a stream while the other fields are plain values, because some tests must choose
 * the moment at which the entries arrive or change.
 */
interface Start {
  lotteries?: Lottery[];
  entries?: Observable<Set<string>>;
  wins?: LotteryWin[];
  spots?: Spot[];
  profile?: Profile | null;
}

/**
 * Renders the screen with fakes and returns the render result, the repository and a user to click
 * with. Defaults replace undefined alone, so an explicit `profile: null` stays null and stands for
 * a user without a profile.
 */
function start({
  lotteries = [makeLottery()],
  entries = of(new Set<string>()),
  wins = [],
  spots = [],
  profile = makeProfile(),
}: Start = {}) {
  // `satisfies` checks the object against the interface but keeps the mock types of `join` and
  // `leave`, so tests can still call `mockReturnValue` or `mockRejectedValue` on them.
  const repo = {
    watchLotteries: () => of(lotteries),
    watchMyEntries: () => entries,
    watchMyWins: () => of(wins),
    join: vi.fn<LotteryRepository['join']>(async () => {}),
    leave: vi.fn<LotteryRepository['leave']>(async () => {}),
    create: notUsed,
    cancel: notUsed,
    draw: notUsed,
    winners: notUsed,
  } satisfies LotteryRepository;
  const view = renderScreen(<LotteriesScreen />, {
    path: '/lotteries',
    overrides: [
      ...sessionOverrides({ repo: fakeAuthRepo(of(profile)), userId: 'u-1' }),
      override(lotteryRepoProvider, atom<LotteryRepository>(repo)),
      override(parkingRepoProvider, atom(spotsOnly(of(spots)))),
    ],
  });
  return { ...view, repo, user: userEvent.setup() };
}

/**
 * An article takes its accessible name from the lottery title, so titles must be unique within a
 * test that uses this lookup.
 */
const card = (title: string) => screen.getByRole('article', { name: title });
/**
 * Goes from the toast's text up to the element that carries its type. `getByText` throws when the
 * text is absent, so using this also proves that the toast is there.
 */
const toast = (title: string) => screen.getByText(title).closest('[data-toast-type]');

describe('LotteriesScreen', () => {
  // Three losses give 3 + 1 = x4; a null profile falls back to x1.
  it.each([
    [makeProfile({ losses: 3 }), 'x4'],
    [null, 'x1'],
  ])('explains the draw with the weight of the user (%#)', (profile, weight) => {
    start({ profile });
    const header = screen.getByRole('region', { name: 'Sorteo justo y ponderado' });
    expect(header).toHaveTextContent(
      'Cada sorteo que no ganas aumenta tu probabilidad en el siguiente. Al ganar, tu peso vuelve a x1.',
    );
    expect(within(header).getByText('Tu peso')).toBeInTheDocument();
    expect(within(header).getByLabelText(weight)).toBeInTheDocument();
  });

  it('lists open lotteries by next draw, then drawn ones, and no cancelled one', () => {
    start({
      lotteries: [
        makeLottery({ id: 'l-a', title: 'Ayer', status: 'drawn', drawAt: at(-24 * HOUR_MS) }),
        makeLottery({ id: 'l-m', title: 'Mañana', drawAt: at(24 * HOUR_MS) }),
        makeLottery({ id: 'l-x', title: 'Cancelado', status: 'cancelled' }),
        makeLottery({ id: 'l-h', title: 'En una hora', drawAt: at(HOUR_MS) }),
      ],
    });
    // Four lotteries go in and three articles come out, since the cancelled one gets no card.
    expect(screen.getAllByRole('article')).toHaveLength(3);
    // Headings come back in document order, so this list proves the order on the page; the first
    // one belongs to the weight card above the lotteries.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Sorteo justo y ponderado',
      'En una hora',
      'Mañana',
      'Ayer',
    ]);
  });

  it('shows the facts of a lottery', () => {
    start({
      lotteries: [
        makeLottery({
          title: 'Zona libre',
          description: 'Para todo el mes.',
          spotsCount: 1,
          entries: 1,
          zone: null,
          periodStart: new Date(2025, 2, 13),
          periodEnd: new Date(2025, 2, 20),
        }),
      ],
    });
    const c = card('Zona libre');
    for (const text of ['Para todo el mes.', '1 plazas', '1 inscritos', 'Cualquier zona']) {
      expect(within(c).getByText(text)).toBeInTheDocument();
    }
    // Months count from zero in the `Date` constructor, so month 2 is March.
    expect(within(c).getByText('13 mar 2025 – 20 mar 2025')).toBeInTheDocument();
  });

  it('shows an empty state when nothing is published', () => {
    // The list itself is not empty: its one lottery is cancelled. The empty state must therefore
    // be decided after filtering, not from the length of the delivered list.
    start({ lotteries: [makeLottery({ status: 'cancelled' })] });
    expect(screen.getByText('No hay sorteos publicados')).toBeInTheDocument();
    expect(screen.getByText('Te avisaremos cuando se abra uno.')).toBeInTheDocument();
  });

  describe('a card by lottery state and the user’s part in it', () => {
    const spots = [makeSpot({ id: 's-3', code: 'C-03' })];
    // `as const` keeps the status a literal type, so spreading this object into `makeLottery`
    // still type-checks.
    const drawn = {
      status: 'drawn' as const,
      drawAt: at(-24 * HOUR_MS),
      drawnAt: at(-24 * HOUR_MS),
    };

    // In the last row the draw time passed a minute ago but the status is still open: the card
    // keeps its countdown layout and button, and the button is disabled.
    it.each([
      ['open, not entered', {}, [], [], 'Abierto', 'Participar', true],
      ['open, entered', {}, ['l-1'], [], 'Inscrito', 'Salir', true],
      ['open, draw time past', { drawAt: at(-min(1)) }, [], [], 'Abierto', 'Participar', false],
    ] as const)('%s', (_c, f, entered, wins, chip, label, enabled) => {
      start({
        lotteries: [makeLottery({ title: 'Sorteo', ...f })],
        entries: of(new Set<string>(entered)),
        wins: [...wins],
      });
      const c = card('Sorteo');
      expect(within(c).getByText(chip)).toBeInTheDocument();
      const button = within(c).getByRole('button', { name: label });
      // A missing `aria-disabled` attribute counts as enabled, so the comparison is against the
      // text 'true' and not against the attribute's presence.
      expect(button.getAttribute('aria-disabled') !== 'true').toBe(enabled);
      // The leave label appears exactly in the entered row, which is also the one where the card
      // should glow.
      expect(c.querySelector('[data-glow]') !== null).toBe(label === 'Salir');
    });

    // Spot `s-9` is not in the list given to the screen, so that win shows a dash and has no
    // calendar button, while `s-3` resolves to C-03 and gets one.
    it.each([
      [
        'entered, not won',
        ['l-1'],
        [],
        'Esta vez no ganaste. Tu peso aumentó para el próximo.',
        [],
      ],
      // The entries set may no longer hold a lottery the user won.
      [
        'won',
        [],
        [makeWin({ spotId: 's-3' })],
        '¡Ganaste! Plaza asignada: C-03',
        ['Añadir al calendario'],
      ],
      [
        'won a spot missing from the map',
        [],
        [makeWin({ spotId: 's-9' })],
        '¡Ganaste! Plaza asignada: —',
        [],
      ],
      ['neither entered nor won', [], [], 'Sorteado dom 9 mar · 12:00 · 1 ganador', []],
    ])('drawn, %s', (_c, entered, wins, text, buttons) => {
      start({
        lotteries: [makeLottery({ title: 'Sorteo', ...drawn, winners: 1 })],
        entries: of(new Set<string>(entered)),
        wins,
        spots,
      });
      const c = card('Sorteo');
      expect(within(c).getByText('Sorteado')).toBeInTheDocument();
      expect(within(c).getByText(text)).toBeInTheDocument();
      // Nothing to join or leave; a won spot can go to the calendar.
      expect(
        within(c)
          .queryAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(buttons);
    });
  });

  it('counts down each second and stops offering the button when the draw time comes', () => {
    // The countdown and the redraw at draw time run on timers, so these must be faked along with
    // `Date`, and before rendering, or they would not follow the advanced clock.
    vi.useFakeTimers({
      toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
    });
    // The clock has just been installed anew, so it is set to `T0` again.
    vi.setSystemTime(T0);
    // The draw is 2 min 30 s away. The countdown leaves out the seconds and reads 2 min; after 60
    // s, 90 s remain and it reads 1 min.
    start({ lotteries: [makeLottery({ title: 'Pronto', drawAt: at(min(2) + 30_000) })] });
    const c = card('Pronto');
    expect(within(c).getByTestId('lottery-countdown')).toHaveTextContent('Sortea en 2 min');
    // The moment itself, beside the duration.
    expect(within(c).getByTestId('lottery-draw-time')).toHaveTextContent(
      'Sorteo: 10 de marzo · 12:02',
    );
    act(() => vi.advanceTimersByTime(60_000));
    expect(within(c).getByTestId('lottery-countdown')).toHaveTextContent('Sortea en 1 min');
    expect(within(c).getByRole('button', { name: 'Participar' })).not.toHaveAttribute(
      'aria-disabled',
    );
    // 60 s plus 91 s is 151 s, one second past the draw at 150 s. No stream emits in between, so
    // the button is disabled by the passing of time alone.
    act(() => vi.advanceTimersByTime(91_000));
    expect(within(c).getByTestId('lottery-countdown')).toHaveTextContent('Sorteo en curso…');
    expect(within(c).getByRole('button', { name: 'Participar' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('joins once however often it is tapped, then waits for the entries to show it', async () => {
    // A `BehaviorSubject` delivers its empty set on subscription, so the entries are known from
    // the start and the button is enabled.
    const entries = new BehaviorSubject(new Set<string>());
    const { repo, user } = start({ entries });
    // The join stays pending until the test resolves it, which leaves room for a second click
    // while the request is in flight.
    const join = deferred<void>();
    repo.join.mockReturnValue(join.promise);
    const button = within(card('Sorteo l-1')).getByRole('button', { name: 'Participar' });
    await user.click(button);
    await user.click(button);
    expect(repo.join).toHaveBeenCalledTimes(1);
    expect(repo.join).toHaveBeenCalledWith('l-1');
    expect(button).toHaveAttribute('aria-busy', 'true');

    await act(async () => join.resolve());
    expect(toast('¡Inscripción confirmada!')).toHaveAttribute('data-toast-type', 'success');
    // Done, but the entries stream has not shown it yet: still busy, no second join possible.
    expect(button).toHaveAttribute('aria-busy', 'true');
    await user.click(button);
    expect(repo.join).toHaveBeenCalledTimes(1);

    // The stream now agrees with the finished join: the card stops waiting and its button turns
    // into the leave button, which is why it is looked up again under its new name.
    act(() => entries.next(new Set(['l-1'])));
    const leave = within(card('Sorteo l-1')).getByRole('button', { name: 'Salir' });
    expect(leave).not.toHaveAttribute('aria-busy');
    await user.click(leave);
    expect(repo.leave).toHaveBeenCalledWith('l-1');
    // Leaving is announced with an info toast, unlike the success toast of a join.
    expect(toast('Saliste del sorteo')).toHaveAttribute('data-toast-type', 'info');
  });

  it('shows a refused join as an error toast and offers the button again', async () => {
    const { repo, user } = start();
    repo.join.mockRejectedValue(
      new AppException('Las inscripciones para este sorteo están cerradas'),
    );
    await user.click(screen.getByRole('button', { name: 'Participar' }));
    expect(toast('Las inscripciones para este sorteo están cerradas')).toHaveAttribute(
      'data-toast-type',
      'error',
    );
    // After a refusal there is no new entered state to wait for, so the button is neither busy nor
    // disabled and the user can try again.
    const button = screen.getByRole('button', { name: 'Participar' });
    expect(button).not.toHaveAttribute('aria-busy');
    expect(button).not.toHaveAttribute('aria-disabled');
  });

  it('keeps join and leave disabled until the entries are known', async () => {
    // A plain `Subject` delivers nothing on subscription, so the entries stay unknown until the
    // test emits them.
    const entries = new Subject<Set<string>>();
    const { repo, user } = start({ entries });
    // The user is in already; before the stream says so the card would offer "Participar".
    const button = screen.getByRole('button', { name: 'Participar' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // The click must have no effect at all: neither a repository call nor a confirmation toast.
    await user.click(button);
    expect(repo.join).not.toHaveBeenCalled();
    expect(screen.queryByText('¡Inscripción confirmada!')).toBeNull();

    act(() => entries.next(new Set(['l-1'])));
    expect(screen.getByRole('button', { name: 'Salir' })).not.toHaveAttribute('aria-disabled');
  });
});

describe('LotteriesScreen over the demo store', () => {
  // Builds a store with one lottery a day ahead and one spot in zone C, with an entry key for each
  // entrant. The `zone` argument decides whether a draw can have a winner: 'C' matches the spot,
  // 'Z' does not.
  function startDemo(entrants: string[], zone: string) {
    const store = smallStore({
      spots: [spot({ id: 's-c1', code: 'C-01', zone: 'C', lotteryOnly: true })],
      lotteries: [lottery({ id: 'l-ene', title: 'Enero', zone, drawAt: at(24 * HOUR_MS) })],
      entryKeys: entrants.map((u) => `l-ene|${u}`),
    });
    store._syncEntries('l-ene');
    renderScreen(<LotteriesScreen />, { path: '/lotteries', overrides: demoOverrides(store) });
    // Testing Library drains its async wrapper with a timeout it only advances under Jest's name.
    vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
    // user-event pauses between its actions; this function moves the fake clock across those
    // pauses, so that clicks can finish.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    return { store, user };
  }
  const weight = () => screen.getByRole('region', { name: 'Sorteo justo y ponderado' });

  it('joins and leaves with the entry count following, then shows the win after the draw', async () => {
    const { store, user } = startDemo([], 'C');
    const c = card('Enero');
    // Looks the button up by name on each tap, because its label switches between joining and
    // leaving. The second step runs inside `act`, so resulting updates reach the card before the
    // next expectation.
    const tap = async (name: string) => {
      await user.click(within(c).getByRole('button', { name }));
      await act(() => run(Promise.resolve()));
    };
    expect(within(c).getByText('0 inscritos')).toBeInTheDocument();
    await tap('Participar');
    expect(screen.getByText('¡Inscripción confirmada!')).toBeInTheDocument();
    expect(within(c).getByText('1 inscritos')).toBeInTheDocument();
    expect(within(c).getByText('Inscrito')).toBeInTheDocument();
    await tap('Salir');
    expect(screen.getByText('Saliste del sorteo')).toBeInTheDocument();
    expect(within(c).getByText('0 inscritos')).toBeInTheDocument();
    // The previous tap left the lottery, so the user has to join again to take part in the draw.
    await tap('Participar');

    // The resident is the only entrant, so the draw gives them the one spot of zone C.
    act(() => {
      // The draw comes before `emit`, and both share one `act`, so the card is checked once the
      // drawn state has reached it.
      store._runLottery('l-ene');
      store.emit();
    });
    expect(within(c).getByText('Sorteado')).toBeInTheDocument();
    expect(within(c).getByText('¡Ganaste! Plaza asignada: C-01')).toBeInTheDocument();
    expect(
      within(c)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Añadir al calendario']);
    // The win adds no loss, so the weight stays at x1.
    expect(within(weight()).getByLabelText('x1')).toBeInTheDocument();
  });

  it('shows a loss after the draw, and the weight going up', () => {
    // No spot of zone Z exists, so nobody can win.
    const { store } = startDemo(['u-demo', 'u-0'], 'Z');
    // Reading the weight before the draw gives the baseline: the later x2 must then come from the
    // one loss this draw records.
    expect(within(weight()).getByLabelText('x1')).toBeInTheDocument();
    act(() => {
      store._runLottery('l-ene');
      store.emit();
    });
    expect(
      within(card('Enero')).getByText('Esta vez no ganaste. Tu peso aumentó para el próximo.'),
    ).toBeInTheDocument();
    expect(within(weight()).getByLabelText('x2')).toBeInTheDocument();
  });
});
