/*
 * Drives the whole spots screen through fake repositories, as a user would: by role, accessible
 * name and visible text. `show` renders it with a list of spots and returns the fake, whose
 * streams the tests push into to play live updates; the small readers below it turn chips, legend
 * and tiles into plain arrays to compare. The last group switches to another hour, where a second
 * stream says which spots are free for the chosen window, and checks that tiles, filter, sheet and
 * waiting offer all follow it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fmtDayTime } from '@/core/utils/format';
import type { Spot } from '@/data/models/spot';
import { SpotsScreen } from '@/features/user/spots/spots-screen';
// The app fetches the window view when it is first shown; here it is ready before the tests.
import '@/features/user/spots/window-view';
import { makeReservation, makeSpot } from '@/testing/builders';
import { fakeParkingRepo, repositoryOverrides } from '@/testing/fake-repositories';
import { deferred, renderScreen, resetOverlays, sessionOverrides } from '@/testing/screen-harness';

afterEach(resetOverlays);

/**
 * Each spot stands for one case: free, occupied, in maintenance while its status stays available,
 * reserved in a second zone, the user's own (through the default reservation in `show`), and
 * lottery-only. Many expected lists below depend on this order and these values.
 */
const spots: Spot[] = [
  makeSpot({ id: 'a1', code: 'A-01' }),
  makeSpot({ id: 'a2', code: 'A-02', status: 'occupied' }),
  makeSpot({ id: 'a3', code: 'A-03', maintenance: true }),
  makeSpot({ id: 'a4', code: 'A2-01', zone: 'A2', type: 'ev', status: 'reserved' }),
  makeSpot({ id: 'b1', code: 'B-01', type: 'moto' }),
  makeSpot({ id: 'c1', code: 'C-01', lotteryOnly: true }),
];

function show(
  /** null: the spots have not arrived yet. */
  list: Spot[] | null = spots,
  reservations = [makeReservation({ spotId: 'b1' })],
) {
  // With null the fake starts without a list, so the screen stays in its loading state until a
  // test pushes one with `parking.spots.next`.
  const parking = fakeParkingRepo({ spots: list ?? undefined, reservations });
  const view = renderScreen(<SpotsScreen />, {
    path: '/spots',
    overrides: [...sessionOverrides({ userId: 'u-1' }), ...repositoryOverrides({ parking })],
  });
  return { ...view, parking, user: userEvent.setup() };
}

/**
 * A pressed chip gets a trailing `*`, so one array shows both the order of the chips and which are
 * selected.
 */
const chips = () =>
  within(screen.getByRole('group', { name: 'Filtros' }))
    .getAllByRole('button')
    .map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
const legend = () =>
  within(screen.getByRole('list', { name: 'Leyenda' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);
/**
 * Reads the labels in document order, so comparing arrays also checks the order of the tiles.
 * `getByRole` throws when there is no grid, which is why the empty cases look for the message
 * instead.
 */
const tiles = () =>
  within(screen.getByRole('group', { name: 'Plazas' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
/**
 * Climbs from the title to the element that carries the toast type, so that a test can check the
 * type and the full text of the card.
 */
const toast = async (title: string) =>
  (await screen.findByText(title)).closest('[data-toast-type]');

describe('SpotsScreen', () => {
  it('waits for the spots, then shows the filters, the legend and every tile', () => {
    const { parking } = show(null);
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Filtros' })).toBeNull();
    act(() => parking.spots.next(spots));
    // The zone chips come from the spots that arrived, sorted as text; the type chips are there
    // whatever the list holds.
    expect(chips()).toEqual([
      'Todas*',
      'Zona A',
      'Zona A2',
      'Zona B',
      'Zona C',
      'Auto',
      'Moto',
      'Eléctrico',
      'Accesible',
      'Solo libres',
    ]);
    // A-03 reads "Disponible" because the label is taken from the status, not from the maintenance
    // flag.
    expect(tiles()).toEqual([
      'Plaza A-01, Disponible',
      'Plaza A-02, Ocupada',
      'Plaza A-03, Disponible',
      'Plaza A2-01, Reservada',
      'Plaza B-01, Disponible',
      'Plaza C-01, Disponible',
    ]);
  });

  it('filters by zone, type and free only, while the legend keeps counting every spot', async () => {
    const { user } = show();
    // The four available ones are A-01, A-03, B-01 and C-01; A-03's flag leaves the maintenance
    // count at 0.
    const counts = ['Disponible · 4', 'Reservada · 1', 'Ocupada · 1', 'Mantenimiento · 0'];
    expect(legend()).toEqual(counts);

    await user.click(screen.getByRole('button', { name: /^Zona A$/ }));
    await user.click(screen.getByRole('button', { name: /^Zona A$/ }));
    // The second tap on the same zone leaves it selected; going back to every zone takes the
    // "Todas" chip.
    expect(chips().filter((c) => c.endsWith('*'))).toEqual(['Zona A*']);
    expect(tiles()).toEqual([
      'Plaza A-01, Disponible',
      'Plaza A-02, Ocupada',
      'Plaza A-03, Disponible',
    ]);

    await user.click(screen.getByRole('button', { name: 'Solo libres' }));
    // Within zone A, A-02 drops out by its status and A-03 by its maintenance flag.
    expect(tiles()).toEqual(['Plaza A-01, Disponible']);
    expect(legend()).toEqual(counts);

    await user.click(screen.getByRole('button', { name: 'Todas' }));
    await user.click(screen.getByRole('button', { name: 'Moto' }));
    // "Todas" cleared the zone only. B-01 also passes the free-only filter although it is the
    // user's own, since that filter looks at status and flags, not at reservations.
    expect(tiles()).toEqual(['Plaza B-01, Disponible']);
    await user.click(screen.getByRole('button', { name: 'Moto' }));
    await user.click(screen.getByRole('button', { name: 'Eléctrico' }));
    // Free only is still on, and the one electric spot, A2-01, is reserved, so nothing is left to
    // show.
    expect(screen.getByText('Sin plazas con estos filtros')).toBeInTheDocument();
  });

  it('with no spots at all keeps the fixed chips and four zero counts', () => {
    show([]);
    // Without spots there are no zones to derive, so only "Todas" remains of the zone chips.
    expect(chips()).toEqual(['Todas*', 'Auto', 'Moto', 'Eléctrico', 'Accesible', 'Solo libres']);
    expect(legend()).toEqual([
      'Disponible · 0',
      'Reservada · 0',
      'Ocupada · 0',
      'Mantenimiento · 0',
    ]);
    expect(screen.getByText('Sin plazas con estos filtros')).toBeInTheDocument();
  });

  it("marks the user's own spot, keeping its status in the accessible label", () => {
    show();
    const mine = screen.getByRole('button', { name: 'Plaza B-01, Disponible' });
    expect(mine).toHaveAttribute('data-mine', 'true');
    // The tile shows "Tu plaza" in place of the status, so the accessible name is the only place
    // where the status of an own spot can still be read.
    expect(mine).toHaveTextContent('Tu plaza');
    expect(mine.querySelector('[data-icon="mine"]')).not.toBeNull();
    const other = screen.getByRole('button', { name: 'Plaza A-01, Disponible' });
    expect(other).not.toHaveAttribute('data-mine');
  });

  it.each([
    [
      'A lottery-only spot',
      'Plaza C-01, Disponible',
      'La plaza C-01 se asigna solo por sorteo',
      'info',
      '',
    ],
    [
      'A spot in maintenance',
      'Plaza A-03, Disponible',
      'La plaza A-03 no está disponible',
      'warning',
      'Disponible',
    ],
    [
      'An occupied spot',
      'Plaza A-02, Ocupada',
      'La plaza A-02 no está disponible',
      'warning',
      'Ocupada',
    ],
  ])('%s says why it cannot be reserved', async (_what, tile, title, type, subtitle) => {
    const { user } = show();
    await user.click(screen.getByRole('button', { name: tile }));
    const card = await toast(title);
    expect(card).toHaveAttribute('data-toast-type', type);
    // An exact match on title plus subtitle: the lottery message has no subtitle, and any extra
    // text in the card would fail the test.
    expect(card?.textContent).toBe(`${title}${subtitle}`);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the reservation sheet for a free spot', async () => {
    const { user } = show();
    await user.click(screen.getByRole('button', { name: 'Plaza A-01, Disponible' }));
    expect(await screen.findByRole('heading', { name: 'Reservar A-01' })).toBeInTheDocument();
  });

  it('follows the live list: a tile changes with its spot and keeps its place', () => {
    const { parking } = show();
    // The element is fetched once, before the update, and used again after it. Tiles are keyed by
    // spot id, so React must update this same button; a remounted tile would leave the held one
    // with its old name.
    const tile = screen.getByRole('button', { name: 'Plaza A-01, Disponible' });
    act(() =>
      parking.spots.next(
        spots.map((s) => (s.id === 'a1' ? makeSpot({ ...s, status: 'reserved' }) : s)),
      ),
    );
    expect(tile).toHaveAccessibleName('Plaza A-01, Reservada');
    // A substring match is needed here, because the old status line stays beside the new one until
    // its fade-out animation ends.
    expect(tile).toHaveTextContent('Reservada');
  });
});

describe('a large car park', () => {
  it('draws the tiles a window shows first, then every other one', async () => {
    const many = Array.from({ length: 120 }, (_, i) =>
      makeSpot({ id: `s${i}`, code: `A-${String(i).padStart(3, '0')}` }),
    );
    show(many, []);
    // Read right after rendering: the limit is raised only in an animation frame and then as a
    // transition, so 84 of the 120 tiles are there at this point.
    expect(tiles()).toHaveLength(84);
    expect(tiles()[0]).toBe('Plaza A-000, Disponible');
    await waitFor(() => expect(tiles()).toHaveLength(120), { timeout: 12_000 });
    // The last index shows that the late tiles are appended in list order.
    expect(tiles()[119]).toBe('Plaza A-119, Disponible');
  });
});

describe('SpotsScreen for another hour ("¿Para cuándo?")', () => {
  const when = () => screen.getByRole('group', { name: '¿Para cuándo?' });

  // Switches to another hour, waits until the screen has asked for the free spots of a window,
  // then answers with two ids. The start and length returned are the ones the screen itself
  // passed, so the tests compare with them instead of fixing the clock.
  async function showWindow() {
    const shown = show();
    await shown.user.click(within(when()).getByRole('button', { name: 'Otra hora' }));
    // The map for another hour is a chunk of its own, drawn once it has arrived.
    await waitFor(() => expect(shown.parking.watchFreeSpots).toHaveBeenCalled());
    // The recorded call exists only after the wait above; reading it earlier would find no first
    // call.
    const [start, minutes] = shown.parking.watchFreeSpots.mock.calls[0];
    // Free for the window: A-01, and A2-01 which is reserved now.
    act(() => shown.parking.freeSpots.next(['a1', 'a4']));
    return { ...shown, start, minutes };
  }

  it('shows each spot free or taken for the window, counted in the legend', async () => {
    const { start, minutes, user } = await showWindow();
    expect(minutes).toBe(60);
    expect(start.getTime()).toBeGreaterThan(Date.now());
    // The proposed start lies in the future and on a quarter of an hour.
    expect(start.getMinutes() % 15).toBe(0);
    // For a window there are two counts rather than four: the two ids delivered, and the other
    // four spots together.
    expect(legend()).toEqual(['Disponible · 2', 'No disponible · 4']);
    // The labels now speak of the window, not of this moment: A-02 is occupied now but reads as
    // reserved, A2-01 is reserved now but reads as available, and A-03 shows its maintenance. B-01
    // and C-01 are missing from the free ids, so they read as reserved.
    expect(tiles()).toEqual([
      'Plaza A-01, Disponible',
      'Plaza A-02, Reservada',
      'Plaza A-03, Mantenimiento',
      'Plaza A2-01, Disponible',
      'Plaza B-01, Reservada',
      'Plaza C-01, Reservada',
    ]);
    await user.click(screen.getByRole('button', { name: 'Solo libres' }));
    // Free only follows the window too, so A2-01 passes here although it would be dropped for the
    // present.
    expect(tiles()).toEqual(['Plaza A-01, Disponible', 'Plaza A2-01, Disponible']);
    await user.click(within(when()).getByRole('button', { name: 'Ahora' }));
    // Back at the present, the four live counts return, untouched by the window's answer.
    expect(legend()).toEqual([
      'Disponible · 4',
      'Reservada · 1',
      'Ocupada · 1',
      'Mantenimiento · 0',
    ]);
  });

  it('opens the sheet on a spot free then with the window chosen, and says why others are not', async () => {
    const { start, user } = await showWindow();
    await user.click(screen.getByRole('button', { name: 'Plaza A-02, Reservada' }));
    const warning = await toast('La plaza A-02 no está libre en ese horario');
    expect(warning).toHaveAttribute('data-toast-type', 'warning');
    await user.click(screen.getByRole('button', { name: 'Plaza C-01, Reservada' }));
    // The lottery reason wins over the taken one, although this tile reads as reserved just as
    // A-02 does.
    expect(await toast('La plaza C-01 se asigna solo por sorteo')).toHaveAttribute(
      'data-toast-type',
      'info',
    );
    // Reserved now but free in the window, so this tap shows that the window decides whether the
    // sheet opens.
    await user.click(screen.getByRole('button', { name: 'Plaza A2-01, Disponible' }));
    const sheet = await screen.findByRole('dialog');
    // The sheet opens with the other hour already selected, and its summary must show the very
    // start the map was asked for.
    expect(within(sheet).getByRole('button', { name: 'Otra hora' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(sheet).getByRole('list', { name: 'Resumen' })).toHaveTextContent(
      fmtDayTime(start),
    );
  });

  it('offers "Avísame si se libera" when no spot of the chosen type is free then', async () => {
    const { parking, start, user } = await showWindow();
    // Two spots are free for the window at first, so there is nothing to offer yet; choosing
    // "Moto" leaves only B-01, which is taken then.
    expect(
      screen.queryByRole('region', { name: 'No hay plazas libres para ese horario' }),
    ).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Moto' }));
    const offer = screen.getByRole('region', { name: 'No hay plazas libres para ese horario' });
    // The reply is held back so that both clicks of the double click land while the first request
    // is still pending; only one request may go out.
    const reply = deferred<void>();
    parking.requestWaiting.mockReturnValue(reply.promise);
    await user.dblClick(within(offer).getByRole('button', { name: 'Avísame si se libera' }));
    // Resolving inside `act` lets the screen handle the reply before the checks, and the success
    // toast is expected only after it.
    await act(async () => reply.resolve());
    expect(parking.requestWaiting).toHaveBeenCalledTimes(1);
    expect(parking.requestWaiting).toHaveBeenCalledWith(start, 60, 'moto', null);
    expect(await toast('Te avisaremos si se libera una plaza')).toHaveAttribute(
      'data-toast-type',
      'success',
    );
  });
});
