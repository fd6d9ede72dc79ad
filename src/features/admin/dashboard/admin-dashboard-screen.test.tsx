/*
 * Renders the whole admin dashboard over fake repositories and checks the figures, zone meters and
 * activity rows a person would see. Most tests hand a fixture to `start`, which mounts the screen
 * and returns the session, whose streams can push new lists later. Tile numbers are read through
 * `figure`, and `TEN_SPOTS` supplies spots whose counts per status and zone are known in advance.
 * Tests that depend on the clock must install the fake one before mounting. The theme test mounts
 * its own wrapper, because it has to switch the brightness from outside.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPalette, type Brightness } from '@/core/theme/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { BrightnessContext } from '@/core/theme/brightness-context';
import type { SpotStatus } from '@/data/models/spot';
import { AdminDashboardScreen } from '@/features/admin/dashboard/admin-dashboard-screen';
import { adminSession, type AdminFixture } from '@/testing/fake-repositories';
import { makeLottery, makeProfile, makeReservation, makeSpot } from '@/testing/builders';
import { renderScreen, resetOverlays } from '@/testing/screen-harness';

afterEach(() => {
  resetOverlays();
  // The midnight test replaces the clock and the timers; without this the tests after it would run
  // on a stopped clock.
  vi.useRealTimers();
});

/**
 * Mounts the screen over the fixture. With no fixture, no list is supplied, which is the case of
 * lists that have not arrived. The returned session lets a test push new values into the mounted
 * screen.
 */
function start(fixture: AdminFixture = {}) {
  const session = adminSession(fixture);
  renderScreen(<AdminDashboardScreen />, { path: '/admin', overrides: session.overrides });
  return session;
}

/** The number a tile shows (its final value, also while it counts). */
function figure(label: string): string | null {
  // The label and the number share a direct parent, so this breaks if the tile wraps its label in
  // a further element. The first descendant with an `aria-label` is taken as the number.
  const card = screen.getByText(label).parentElement!;
  return card.querySelector('[aria-label]')!.getAttribute('aria-label');
}

/**
 * The code joins zone and id, so spot 4 in zone A is "A-4", the text the activity row is expected
 * to show.
 */
const spot = (id: string, zone: string, status: SpotStatus) =>
  makeSpot({ id, code: `${zone}-${id}`, zone, status });

// Ten spots: two in maintenance, three occupied, one reserved, four free.
const TEN_SPOTS = [
  spot('1', 'B', 'maintenance'),
  spot('2', 'B', 'maintenance'),
  spot('3', 'B', 'occupied'),
  spot('4', 'A', 'occupied'),
  spot('5', 'A', 'occupied'),
  spot('6', 'C1', 'reserved'),
  spot('7', 'A', 'available'),
  spot('8', 'A', 'available'),
  spot('9', 'C1', 'available'),
  spot('10', 'B', 'available'),
];

describe('AdminDashboardScreen', () => {
  it('shows the live figures of the spots, reservations, lotteries and online users', () => {
    const now = new Date();
    // One minute before today began, the latest minute that must not count as today. On the first
    // of a month the day becomes 0, which `Date` turns into the last day of the month before.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 59);
    start({
      spots: TEN_SPOTS,
      reservations: [
        makeReservation({ id: 'r-1', status: 'active', createdAt: now }),
        makeReservation({ id: 'r-2', status: 'pending', kind: 'lottery', createdAt: now }),
        makeReservation({ id: 'r-3', status: 'completed', createdAt: yesterday }),
      ],
      lotteries: [makeLottery({ id: 'l-1' }), makeLottery({ id: 'l-2', status: 'drawn' })],
      online: new Set(['u-1', 'u-2', 'u-3']),
    });
    // Maintenance leaves 10 - 2 = 8 operational spots; three occupied and one reserved make 4 in
    // use, so 4 / 8 = 50%.
    expect(figure('Ocupación actual')).toBe('50%');
    expect(screen.getByText('4 de 8 operativas')).toBeInTheDocument();
    expect(figure('Plazas libres')).toBe('4');
    expect(figure('Reservas vigentes')).toBe('1');
    expect(figure('Usuarios en línea')).toBe('3');
    // r-1 and r-2 were created now and r-3 yesterday, so two count, whatever their status or kind.
    expect(figure('Reservas hoy')).toBe('2');
    expect(figure('Sorteos abiertos')).toBe('1');
  });

  it('shows the occupancy of each zone with operational spots, in zone order', () => {
    start({ spots: TEN_SPOTS });
    const zones = screen.getAllByRole('meter').map((m) => m.getAttribute('aria-label'));
    // Spots 1 and 2 are in maintenance, so zone B counts just 3 and 10, with 3 in use: 1 of 2. In
    // C1 the reserved spot counts as in use.
    expect(zones).toEqual([
      'Zona A: 2 de 4 en uso',
      'Zona B: 1 de 2 en uso',
      'Zona C1: 1 de 2 en uso',
    ]);
    const zoneB = screen.getByRole('meter', { name: 'Zona B: 1 de 2 en uso' });
    expect(within(zoneB).getByText('1/2')).toBeInTheDocument();
    expect(within(zoneB).getByTestId('zone-fill')).toHaveAttribute('data-share', '0.5');
  });

  it('lists the eight newest reservations with their resident, spot and status', () => {
    const irene = makeProfile({ id: 'u-1', fullName: 'Irene Salazar' });
    // With `r-new` put in front there are 13 reservations, so five must be left out.
    const reservations = Array.from({ length: 12 }, (_, i) =>
      makeReservation({ id: `r-${i}`, userId: 'u-1', spotId: '4', createdAt: new Date() }),
    );
    // The newest: a resident whose account is gone, on a spot that was deleted.
    reservations.unshift(
      makeReservation({ id: 'r-new', userId: 'u-gone', spotId: 'gone', status: 'expired' }),
    );
    start({ spots: TEN_SPOTS, reservations, profiles: [irene] });
    const rows = within(screen.getByRole('list', { name: 'Actividad reciente' })).getAllByRole(
      'listitem',
    );
    expect(rows).toHaveLength(8);
    expect(rows[0]).toHaveTextContent('?');
    // Neither id resolves to a record, so the row falls back to a generic name, a dash for the
    // spot and "?" for the initials, and is still listed.
    expect(rows[0]).toHaveTextContent('Usuario · —');
    expect(rows[0]).toHaveTextContent('Expirada');
    // Text content joins the elements without spaces: initials, name and spot, age, status.
    expect(rows[1]).toHaveTextContent('ISIrene Salazar · A-4justo ahoraPendiente');
    // The expected order is that of the supplied list: `r-new`, then r-0 to r-6.
    expect(rows.map((r) => r.dataset.reservation)).toEqual([
      'r-new',
      'r-0',
      'r-1',
      'r-2',
      'r-3',
      'r-4',
      'r-5',
      'r-6',
    ]);
  });

  it('follows changes of the lists without being asked', async () => {
    const { parking } = start({
      spots: TEN_SPOTS,
      reservations: [makeReservation({ id: 'r-1', spotId: '4', status: 'pending' })],
    });
    // A new array is pushed, with spot 7 going from free to reserved; `TEN_SPOTS` itself stays
    // unchanged for the other tests.
    act(() =>
      parking.spots.next(TEN_SPOTS.map((s) => (s.id === '7' ? spot('7', 'A', 'reserved') : s))),
    );
    expect(figure('Plazas libres')).toBe('3');
    // In use rises from 4 to 5 of 8, which is 62.5% and is shown rounded to 63%.
    expect(figure('Ocupación actual')).toBe('63%');
    expect(screen.getByRole('meter', { name: 'Zona A: 3 de 4 en uso' })).toBeInTheDocument();

    // Same reservation id, different status: the row must follow a change of status alone.
    act(() =>
      parking.reservations.next([makeReservation({ id: 'r-1', spotId: '4', status: 'active' })]),
    );
    expect(await screen.findByText('Activa')).toBeInTheDocument();
  });

  it('turns "Reservas hoy" over at midnight, and rewords the ages, with nothing else changing', () => {
    // Installed before mounting, so the timers the screen starts are fake ones that can be
    // advanced by hand.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    });
    vi.setSystemTime(new Date(2025, 2, 10, 23, 59, 0));
    start({
      reservations: [makeReservation({ createdAt: new Date(2025, 2, 10, 23, 58, 30) })],
      profiles: [makeProfile()],
    });
    expect(figure('Reservas hoy')).toBe('1');
    expect(screen.getByText('justo ahora')).toBeInTheDocument();
    // 23:59:00 plus 61 seconds is 00:00:01 on 11 March. The reservation of 23:58:30 is now 91
    // seconds old, hence "hace 1 min", and belongs to the day before.
    act(() => vi.advanceTimersByTime(61_000));
    expect(figure('Reservas hoy')).toBe('0');
    expect(screen.getByText('hace 1 min')).toBeInTheDocument();
  });

  it('counts lists that have not arrived as empty', () => {
    start();
    // Zero operational spots must give 0%, not the NaN of 0 / 0.
    expect(figure('Ocupación actual')).toBe('0%');
    expect(screen.getByText('0 de 0 operativas')).toBeInTheDocument();
    expect(screen.getByText('Sin plazas registradas')).toBeInTheDocument();
    expect(screen.getByText('Sin actividad todavía')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('draws every part in the new palette after a theme switch, without remounting', () => {
    let switchTo: (b: Brightness) => void = () => {};
    function Themed() {
      const [brightness, setBrightness] = useState<Brightness>('light');
      // Hands the setter to the test. The palette is built before the state changes, because
      // components read their colours while rendering and the redraw must find the new ones.
      switchTo = (b) => {
        AppTheme.build(b);
        setBrightness(b);
      };
      return (
        <BrightnessContext.Provider value={brightness}>
          <AdminDashboardScreen />
        </BrightnessContext.Provider>
      );
    }
    const session = adminSession({
      spots: TEN_SPOTS,
      reservations: [makeReservation({ spotId: '4', status: 'active' })],
      profiles: [makeProfile()],
    });
    renderScreen(<Themed />, { path: '/admin', overrides: session.overrides });
    // These are functions so that each expectation looks the element up again after the switch.
    const icon = () =>
      screen.getByText('Plazas libres').parentElement!.querySelector('[aria-hidden]')!;
    const fill = () => screen.getAllByTestId('zone-fill')[0];
    const avatar = () => screen.getByText('IS');
    expect(icon()).toHaveStyle({ color: AppPalette.light.success });
    const before = fill();
    act(() => switchTo('dark'));
    expect(icon()).toHaveStyle({ color: AppPalette.dark.success });
    expect(fill()).toHaveStyle({ backgroundColor: AppPalette.dark.accent });
    expect(avatar()).toHaveStyle({ color: AppPalette.dark.accent });
    // The same DOM node as before the switch: the bar was recoloured in place. A remount would
    // have created another node and replayed its entrance.
    expect(fill()).toBe(before);
    // Puts the light palette back, since `AppTheme.build` acts outside this component tree.
    act(() => switchTo('light'));
  });

  it.each([
    ['Enviar aviso general', 'Aviso general'],
    ['Reglas de reserva', 'Reglas de reserva'],
  ])('"%s" opens its form in a sheet', async (button, heading) => {
    start();
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    // "Reglas de reserva" names both the button and the heading, so the search is limited to
    // headings inside the dialog.
    expect(
      within(await screen.findByRole('dialog')).getByRole('heading', { name: heading }),
    ).toBeInTheDocument();
  });
});
