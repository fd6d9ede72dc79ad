/*
 * Renders the inbox inside the app shell and drives it as a user would, reading the list, the
 * header and the top bar's badge together. The first suite runs over the demo store, where a tap
 * or deletion changes stored notices that flow back to the screen. The second puts a hand-made
 * repository behind it, whose stream moves only when a test pushes a list, so failures and slow
 * answers can be staged. Deletions wait out `UNDO_WINDOW_MS` before they reach the repository, so
 * tests that check the stored result must move the clock past it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { Outlet, useLocation } from 'react-router';
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from '@/core/components/shell/app-shell';
import { AppPalette } from '@/core/theme/app-colors';
import { AppException } from '@/data/models/app-exception';
import type { AppNotification } from '@/data/models/app-notification';
import type { NotificationRepository } from '@/data/repositories/notification-repository';
import { demoOverrides } from '@/demo/demo-repositories';
import { smallStore } from '@/demo/demo-test-kit';
import { notificationRepoProvider } from '@/providers/backend-cells';
import { override, type Override } from '@/providers/cells';
import { at, makeNotice, makeProfile, min } from '@/testing/builders';
import {
  deferred,
  fakeAuthRepo,
  renderScreen,
  resetOverlays,
  sessionOverrides,
} from '@/testing/screen-harness';
import { NotificationsScreen } from '@/features/shared/notifications/notifications-screen';
import { UNDO_WINDOW_MS } from '@/features/shared/notifications/pending-deletions';

// Overlays, timers and the stubbed `jest` global outlive a single render; left in place, a toast
// or a fake clock would leak into the next test.
afterEach(() => {
  resetOverlays();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A layout route: it stays mounted while the page in the outlet changes, which lets the badge be
 * read after a notice has opened another page.
 */
function Shell() {
  const { pathname } = useLocation();
  return (
    <AppShell location={pathname}>
      <Outlet />
    </AppShell>
  );
}

/** The inbox inside the shell, so the badge of the top bar can be read too. */
function mount(overrides: Override[]) {
  // The two other routes only print their path, so a test can tell where a tap led without loading
  // the real pages.
  renderScreen(<></>, {
    path: '/notifications',
    routes: [
      {
        element: <Shell />,
        children: [
          { path: '/notifications', element: <NotificationsScreen /> },
          ...['/reservations', '/lotteries'].map((path) => ({
            path,
            element: <p data-testid="where">{path}</p>,
          })),
        ],
      },
    ],
    overrides,
  });
}

/**
 * The badge must stay in the document even at zero, since `getByTestId` throws without it;
 * `data-shown` tells whether it is visible.
 */
const badge = () => screen.getByTestId('unread-badge');
/** The shell's badge shows the count (or hides), and the bell's name says it. */
const badgeShows = (count: number | null) => {
  // Matched by its start only, because the accessible name grows a count, as in "Notificaciones, 2
  // sin leer".
  const bell = screen.getByRole('button', { name: /^Notificaciones/ });
  if (count === null) {
    expect(badge()).not.toHaveAttribute('data-shown');
    expect(bell).toHaveAccessibleName('Notificaciones');
  } else {
    expect([badge().hasAttribute('data-shown'), badge().textContent]).toEqual([
      true,
      String(count),
    ]);
    expect(bell).toHaveAccessibleName(`Notificaciones, ${count} sin leer`);
  }
};
const header = () => screen.getAllByRole('heading', { level: 2 })[0];
/** The titles shown, without those of items still closing their gap. */
const shownTitles = () =>
  screen.queryAllByTestId('notice-title').filter((t) => t.closest('[data-leaving]') === null);
/**
 * Built on `queryAll`, so an emptied inbox gives [] instead of throwing.
 */
const titles = () => shownTitles().map((t) => t.textContent);
/**
 * Throws when no shown notice has this title, so the title must be on screen and, to be
 * unambiguous, unique among the shown ones.
 */
const tile = (title: string) =>
  shownTitles()
    .find((t) => t.textContent === title)!
    .closest('[data-notice-id]') as HTMLElement;
/** The tile's own button (unread notices only), not its bin. */
const tapTarget = (title: string) =>
  within(tile(title)).queryByRole('button', { name: new RegExp(`^Sin leer\\. ${title}\\.`) });

describe('NotificationsScreen over the demo store', () => {
  /** The resident's inbox: newest first, two of three unread. */
  function startDemo() {
    const store = smallStore();
    // Notices are dated backwards from the builders' fixed point; `f` comes last and can replace
    // any default, even the id.
    const note = (id: string, minutesAgo: number, f: Partial<AppNotification> = {}) =>
      store._pushNote('u-demo', makeNotice({ id, createdAt: at(-min(minutesAgo)), ...f }));
    // Pushed oldest first, while the screen is expected to list them newest first. Only this one
    // has `readAt`, hence two unread of three.
    note('n-old', 90, { title: 'Bienvenida', readAt: at(-min(80)), type: 'success' });
    note('n-mid', 30, {
      title: 'Reserva expirada',
      body: 'La plaza fue liberada.',
      type: 'danger',
    });
    note('n-new', 2, { title: 'Nuevo sorteo', type: 'lottery' });
    mount(demoOverrides(store));
    // Testing Library looks for a global `jest` to recognise fake timers and advance them after a
    // user event; without this stub its wait on a zero-delay timeout would hang under a faked
    // clock.
    vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
    // user-event pauses between steps with a timeout, so it too needs a way to move the fake
    // clock.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    return { store, user };
  }

  it('shows the notices newest first with their unread marks, and the badge', () => {
    startDemo();
    expect(titles()).toEqual(['Nuevo sorteo', 'Reserva expirada', 'Bienvenida']);
    expect(header()).toHaveTextContent('2 sin leer');
    badgeShows(2);
    expect(tile('Nuevo sorteo')).toHaveAttribute('data-unread');
    expect(tile('Bienvenida')).not.toHaveAttribute('data-unread');
    expect(within(tile('Nuevo sorteo')).getByText('hace 2 min')).toBeInTheDocument();
    expect(
      within(tile('Reserva expirada')).getByText('La plaza fue liberada.'),
    ).toBeInTheDocument();
  });

  // The title "Nuevo sorteo" lacks the ": " of a new lottery's fixed start, so the tap only marks
  // it read and the tile is still on screen to be checked.
  it('marks a tapped notice read and the badge drops by one; a read one has no tap action', async () => {
    const { user } = startDemo();
    expect(tapTarget('Bienvenida')).toBeNull();
    await user.click(tapTarget('Nuevo sorteo')!);
    badgeShows(1);
    expect(header()).toHaveTextContent('1 sin leer');
    expect(tile('Nuevo sorteo')).not.toHaveAttribute('data-unread');
    expect(within(tile('Nuevo sorteo')).getByTestId('notice-title')).toHaveStyle({
      fontWeight: '500',
    });
    // The dot stays in the document when read and is hidden by opacity, so its absence cannot be
    // tested.
    expect(within(tile('Nuevo sorteo')).getByTestId('unread-dot')).toHaveStyle({ opacity: '0' });
  });

  it('"Marcar todas" empties the badge and leaves the header all read', async () => {
    const { user } = startDemo();
    await user.click(screen.getByRole('button', { name: 'Marcar todas' }));
    badgeShows(null);
    expect(header()).toHaveTextContent('Todo al día');
    // The button exists only while the unread count is at least 1, so it goes with the last unread
    // notice.
    expect(screen.queryByRole('button', { name: 'Marcar todas' })).toBeNull();
  });

  it('deletes a notice for good once its undo toast is over, and moves the focus to the next one', async () => {
    const { store, user } = startDemo();
    await user.click(
      screen.getByRole('button', { name: 'Eliminar notificación: Reserva expirada' }),
    );
    expect(titles()).not.toContain('Reserva expirada');
    // The deleted notice was at index 1 of three, so the focus goes to the bin of index 2,
    // "Bienvenida".
    expect(screen.getByRole('button', { name: 'Eliminar notificación: Bienvenida' })).toHaveFocus();
    expect(screen.getByText('Notificación eliminada')).toBeInTheDocument();
    // Still stored while it can be taken back.
    expect(store.notificationsOf('u-demo')).toHaveLength(3);

    // Fires the waiting timer, which hands the id to the repository; the empty async `act` after
    // it lets the promises of that call settle before the store is read.
    act(() => vi.advanceTimersByTime(UNDO_WINDOW_MS));
    await act(async () => {});
    expect(store.notificationsOf('u-demo').map((n) => n.id)).toEqual(['n-new', 'n-old']);
    badgeShows(1);
    // Another emission must not bring the notice back; the extra second lets running animations
    // end before the titles are read.
    act(() => store.emit());
    act(() => vi.advanceTimersByTime(1000));
    expect(titles()).toEqual(['Nuevo sorteo', 'Bienvenida']);
  });

  it('"Deshacer" in the toast brings a deleted notice back, and it is never deleted', async () => {
    const { store, user } = startDemo();
    await user.click(
      screen.getByRole('button', { name: 'Eliminar notificación: Reserva expirada' }),
    );
    await user.click(screen.getByRole('button', { name: 'Deshacer' }));
    expect(titles()).toEqual(['Nuevo sorteo', 'Reserva expirada', 'Bienvenida']);
    // Twice the window, so a timer that had survived the undo would have fired by now. All three
    // notices still stored shows that it was cleared, not just that the tile came back.
    act(() => vi.advanceTimersByTime(UNDO_WINDOW_MS * 2));
    await act(async () => {});
    expect(store.notificationsOf('u-demo')).toHaveLength(3);
    badgeShows(2);
  });

  it('opens the page a notice is about, marking it read', async () => {
    const { user } = startDemo();
    // "Reserva expirada" is one of the fixed reservation titles, so it leads to the reservations
    // whatever its type. Marking read is started before the navigation and must still take effect
    // after the inbox has been left.
    await user.click(tapTarget('Reserva expirada')!);
    expect(screen.getByTestId('where')).toHaveTextContent('/reservations');
    badgeShows(1);
  });

  it('deletes the focused notice with the Delete key', async () => {
    const { user } = startDemo();
    // The key is pressed on the tile's own button, not on its bin, so the tile itself has to
    // handle Delete.
    tapTarget('Nuevo sorteo')!.focus();
    await user.keyboard('{Delete}');
    act(() => vi.advanceTimersByTime(1000));
    expect(titles()).toEqual(['Reserva expirada', 'Bienvenida']);
  });

  it('puts a notice that arrives while it is open at the top, without a reload', () => {
    const { store } = startDemo();
    // Both calls sit in one `act`, so React has applied the new list before the assertions; the
    // two unread notices plus this one make 3.
    act(() => {
      store.notify('u-demo', 'Reserva confirmada', 'Plaza A-03 reservada.', 'success');
      store.emit();
    });
    expect(titles()[0]).toBe('Reserva confirmada');
    expect(header()).toHaveTextContent('3 sin leer');
    badgeShows(3);
  });
});

describe('NotificationsScreen', () => {
  function start(list: AppNotification[], repo: Partial<NotificationRepository> = {}) {
    // A `BehaviorSubject` gives its current list to each new subscriber at once, and tests push
    // later lists with `next`.
    const notices = new BehaviorSubject(list);
    // The default writes succeed without touching the stream, so counts and marks change only when
    // a test pushes a list. `repo` is spread last and replaces the defaults it names.
    const spies = {
      watch: () => notices,
      markRead: vi.fn<NotificationRepository['markRead']>(async () => {}),
      markAllRead: vi.fn<NotificationRepository['markAllRead']>(async () => {}),
      delete: vi.fn<NotificationRepository['delete']>(async () => {}),
      broadcast: async () => 0,
      ...repo,
    } satisfies NotificationRepository;
    mount([
      ...sessionOverrides({ repo: fakeAuthRepo(of(makeProfile())), userId: 'u-1', demo: true }),
      override(notificationRepoProvider, atom<NotificationRepository>(spies)),
    ]);
    return { notices, repo: spies, user: userEvent.setup() };
  }

  it('says all is read and shows the empty state without notices', () => {
    start([]);
    expect(header()).toHaveTextContent('Todo al día');
    expect(
      screen.getByText('Recibes avisos en tiempo real sobre tus reservas y sorteos'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Marcar todas' })).toBeNull();
    expect(screen.getByText('Sin notificaciones')).toBeInTheDocument();
  });

  it('offers "Marcar todas" for the user of the notices', async () => {
    const { repo, user } = start(['n-1', 'n-2', 'n-3'].map((id) => makeNotice({ id })));
    expect(header()).toHaveTextContent('3 sin leer');
    await user.click(screen.getByRole('button', { name: 'Marcar todas' }));
    // The id must be that of the session set up in `start`, not one taken from the notices.
    expect(repo.markAllRead).toHaveBeenCalledWith('u-1');
  });

  // "info" and the unknown "aviso-nuevo" both get the general look; "lottery" shares its accent
  // colour and differs by icon alone.
  it.each([
    ['info', 'NotificationsRoundedIcon', AppPalette.light.accent],
    ['aviso-nuevo', 'NotificationsRoundedIcon', AppPalette.light.accent],
    ['lottery', 'CasinoRoundedIcon', AppPalette.light.accent],
    ['warning', 'WarningAmberRoundedIcon', AppPalette.light.warning],
  ])('draws a notice of type "%s" with %s', (type, icon, colour) => {
    start([makeNotice({ title: 'Aviso', type })]);
    expect(within(tile('Aviso')).getByTestId(icon)).toBeInTheDocument();
    expect(within(tile('Aviso')).getByTestId(icon).parentElement).toHaveStyle({ color: colour });
  });

  it('shows only the title line of a notice without body', () => {
    start([makeNotice({ title: 'Solo título', body: '', readAt: new Date() })]);
    const area = tile('Solo título').firstElementChild as HTMLElement;
    // An empty body must not leave an empty text element behind, which would make three.
    expect(area.querySelectorAll('.MuiTypography-root')).toHaveLength(2);
  });

  // The list hides the notice through the screen's own set of deleted ids, while header and badge
  // count the stream; that is why no title is shown beside "1 sin leer". The count falls only with
  // the empty list pushed at the end.
  it('keeps counting a deleted unread notice until the stream drops it', async () => {
    const removal = deferred<void>();
    const { notices, user } = start([makeNotice({ id: 'n-1', title: 'Aviso' })], {
      delete: () => removal.promise,
    });
    await user.click(screen.getByRole('button', { name: 'Eliminar notificación: Aviso' }));
    expect(titles()).toEqual([]);
    expect(header()).toHaveTextContent('1 sin leer');
    badgeShows(1);
    await act(async () => removal.resolve());
    act(() => notices.next([]));
    expect(header()).toHaveTextContent('Todo al día');
  });

  it('shows a notice again, with the error toast, when its deletion fails', async () => {
    // With `shouldAdvanceTime` the fake clock also follows real time, so the polling of
    // `findByText` and `waitFor` keeps running while the test jumps over the undo window.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { repo } = start(
        [makeNotice({ id: 'n-2', title: 'Segundo' }), makeNotice({ id: 'n-1', title: 'Primero' })],
        { delete: vi.fn(async () => Promise.reject(new AppException('No se pudo eliminar'))) },
      );
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
      // A function, because the button leaves with the deleted notice and has to be looked up
      // again once it is back.
      const bin = () => screen.getByRole('button', { name: 'Eliminar notificación: Segundo' });
      await user.click(bin());
      act(() => vi.advanceTimersByTime(UNDO_WINDOW_MS));
      expect(
        (await screen.findByText('No se pudo eliminar')).closest('[data-toast-type]'),
      ).toHaveAttribute('data-toast-type', 'error');
      // The failed outcome takes the id out of the deleted set, and the notice returns to its old
      // place because the order comes from the stream.
      expect(titles()).toEqual(['Segundo', 'Primero']);
      // A second try is possible.
      await user.click(bin());
      // The screen ignores a deletion whose id is still in its deleted set, so a second repository
      // call proves that the failure cleared it.
      act(() => vi.advanceTimersByTime(UNDO_WINDOW_MS));
      await waitFor(() => expect(repo.delete).toHaveBeenCalledTimes(2));
    } finally {
      vi.useRealTimers();
    }
  });

  // A plain `Error` is shown as the general connection text and not as "network down", unlike the
  // `AppException` above, whose own message reaches the toast.
  it('says so when marking read fails, and the notice stays unread', async () => {
    const { user } = start([makeNotice({ title: 'Aviso' })], {
      markRead: async () => Promise.reject(new Error('network down')),
    });
    await user.click(tapTarget('Aviso')!);
    expect(
      screen.getByText('Sin conexión. Revisa tu red e inténtalo de nuevo'),
    ).toBeInTheDocument();
    // The screen keeps no read state of its own, so without a new list from the stream the mark
    // stays.
    expect(tile('Aviso')).toHaveAttribute('data-unread');
  });
});
