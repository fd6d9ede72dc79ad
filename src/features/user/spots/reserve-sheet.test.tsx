/*
 * Drives the reservation sheet through its roles, labels and visible text, and checks what it asks
 * the faked repository to book. Every test starts with `openSheet`, which stops the clock at `T0`,
 * renders an empty screen with the fakes and then calls `showReserveSheet`. From there the tests
 * press keys and buttons, read the summary through `row`, and inspect the calls recorded by
 * `createReservation`. The expected times all hang on `T0`, Monday 10 March 2025 at 12:00, so
 * changing it breaks most of the literals below.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/data/models/app-exception';
import { ParkingSettings } from '@/data/models/parking-settings';
import type { Spot } from '@/data/models/spot';
import { showReserveSheet } from '@/features/user/spots/reserve-sheet';
import { at, makeSpot, min, T0 } from '@/testing/builders';
import { fakeParkingRepo, repositoryOverrides } from '@/testing/fake-repositories';
import { deferred, renderScreen, resetOverlays, sessionOverrides } from '@/testing/screen-harness';

// Runs after failing tests too, so the fake clock that `openSheet` installs does not reach the
// next test.
afterEach(() => {
  resetOverlays();
  vi.useRealTimers();
});

const A01 = makeSpot({ id: 's-1', code: 'A-01' });

/**
 * Sets the two duration limits in minutes; the other rules, such as the advance limit and the
 * grace, keep their defaults.
 */
function rules(minMinutes: number, maxMinutes: number) {
  return new ParkingSettings({
    ...ParkingSettings.defaults,
    minReservationMinutes: minMinutes,
    maxReservationMinutes: maxMinutes,
  });
}

/** The sheet for a spot, at T0 (the clock only moves when a test moves it). */
function openSheet(spot: Spot = A01, settings?: ParkingSettings, width = 390) {
  // Timeouts stay real because user-event and `waitFor` wait on them and would hang if nobody
  // advanced them. The clock is replaced before anything renders, so the sheet picks up the fake
  // interval and date from its first draw.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  const parking = fakeParkingRepo({ spots: [spot], settings });
  const view = renderScreen(<></>, {
    width,
    overrides: [...sessionOverrides({ userId: 'u-1' }), ...repositoryOverrides({ parking })],
  });
  // The `!` is needed because TypeScript does not follow the assignment inside the callback; `act`
  // runs it at once, so the variable is set by the return. The promise is handed back unawaited,
  // since it resolves when the sheet closes.
  let closed!: Promise<void>;
  act(() => {
    closed = showReserveSheet(spot);
  });
  return { ...view, parking, closed, user: userEvent.setup() };
}

/**
 * These helpers are functions so that each call looks at the current DOM. The `getBy` queries
 * throw on no match or on several, so they also assert that there is exactly one.
 */
const sheet = () => screen.getByRole('dialog');
const confirmButton = () => screen.getByRole('button', { name: 'Confirmar reserva' });
const slider = () => screen.getByRole('slider', { name: 'Duración' });
const summary = () => screen.getByRole('list', { name: 'Resumen' });
/**
 * Finds the label inside the summary, climbs to its `li` and reads the last child, which is where
 * `SummaryRow` draws the value. Reordering that row's parts would break this.
 */
const row = (label: string) =>
  within(summary()).getByText(label).closest('li')!.lastElementChild!.textContent;

describe('the reservation sheet', () => {
  it('opens at "Ahora" and 60 minutes, with the start, end and grace', () => {
    openSheet();
    expect(within(sheet()).getByRole('heading', { name: 'Reservar A-01' })).toBeInTheDocument();
    expect(sheet()).toHaveTextContent('Zona A · Auto');
    expect(sheet()).toHaveTextContent('Disponible');
    expect(screen.getByRole('button', { name: 'Ahora' })).toHaveAttribute('aria-pressed', 'true');
    expect(slider()).toHaveValue('60');
    expect(row('Inicio')).toBe('lun 10 mar · 12:00');
    expect(row('Fin')).toBe('lun 10 mar · 13:00');
    expect(row('Check-in')).toBe('15 min de gracia');
  });

  it('moves the start and the end with the arrival, and the end with the duration', async () => {
    const { user } = openSheet();
    await user.click(screen.getByRole('button', { name: '15 min' }));
    expect(row('Inicio')).toBe('lun 10 mar · 12:15');
    expect(row('Fin')).toBe('lun 10 mar · 13:15');
    // Focusing the element directly bypasses user-event, so `act` is needed to apply the slider's
    // state updates. One arrow key is one step of 15 minutes: 60 becomes 75, and 12:15 plus 75
    // minutes ends at 13:30.
    act(() => slider().focus());
    await user.keyboard('{ArrowRight}');
    expect(slider()).toHaveValue('75');
    expect(sheet()).toHaveTextContent('1 h 15 min');
    expect(row('Fin')).toBe('lun 10 mar · 13:30');
  });

  // The columns are the two rules, then the slider's minimum, maximum and starting value. The
  // usual 60 is raised to 90 by a minimum of 90. With 15/20 the slider ends at 30, and the start
  // comes down to 30 with it.
  it.each([
    [15, 240, '15', '240', '60'],
    [30, 240, '30', '240', '60'],
    [90, 240, '90', '240', '90'],
    [15, 20, '15', '30', '30'],
  ])('rules %i/%i: the slider runs from %s to %s and starts at %s', (lo, hi, from, to, start) => {
    openSheet(A01, rules(lo, hi));
    expect(slider()).toHaveAttribute('aria-valuemin', from);
    expect(slider()).toHaveAttribute('aria-valuemax', to);
    expect(slider()).toHaveValue(start);
  });

  it('cannot be pushed past the maximum or below the minimum', async () => {
    const { user } = openSheet(A01, rules(30, 240));
    act(() => slider().focus());
    await user.keyboard('{End}{ArrowRight}{ArrowRight}');
    expect(slider()).toHaveValue('240');
    await user.keyboard('{Home}{ArrowLeft}');
    expect(slider()).toHaveValue('30');
    expect(row('Fin')).toBe('lun 10 mar · 12:30');
  });

  // The form's stored duration is still 60 here, below the minimum of 90. The booking must carry
  // the 90 that the slider shows, not the stored number.
  it('books the clamped duration when the slider was not touched', async () => {
    const { parking, user } = openSheet(A01, rules(90, 240));
    await user.click(confirmButton());
    expect(parking.createReservation).toHaveBeenCalledWith('s-1', T0, 90);
  });

  it('confirms once, closes and says the spot is reserved', async () => {
    const { parking, user, closed } = openSheet();
    // The reply is held back so that the second click of the double click lands while the first
    // request is still pending, which is what the single call below proves.
    const reply = deferred<void>();
    parking.createReservation.mockReturnValue(reply.promise);
    await user.click(screen.getByRole('button', { name: '1 h' }));
    await user.dblClick(confirmButton());
    expect(confirmButton()).toHaveAttribute('aria-busy', 'true');
    await act(async () => reply.resolve());
    expect(parking.createReservation).toHaveBeenCalledTimes(1);
    expect(parking.createReservation).toHaveBeenCalledWith('s-1', at(min(60)), 60);
    await closed;
    const toast = (await screen.findByText('Plaza A-01 reservada')).closest('[data-toast-type]');
    expect(toast).toHaveAttribute('data-toast-type', 'success');
    expect(toast).toHaveTextContent('Recuerda hacer check-in al llegar');
    // The dialog may stay in the DOM a little after `closed` resolves, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Both the arrival and the duration are moved off their defaults first; otherwise a form that
  // had reset itself would pass unnoticed.
  it('keeps the sheet and its choices after a refusal, worded as an error toast', async () => {
    const { parking, user } = openSheet();
    const message = 'Ya tienes 1 reserva(s) vigente(s). Finalízala antes de crear otra';
    parking.createReservation.mockRejectedValue(new AppException(message));
    await user.click(screen.getByRole('button', { name: '30 min' }));
    act(() => slider().focus());
    await user.keyboard('{ArrowRight}');
    await user.click(confirmButton());
    const toast = (await screen.findByText(message)).closest('[data-toast-type]');
    expect(toast).toHaveAttribute('data-toast-type', 'error');
    expect(sheet()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '30 min' })).toHaveAttribute('aria-pressed', 'true');
    expect(slider()).toHaveValue('75');
    expect(confirmButton()).not.toHaveAttribute('aria-busy');
  });

  it.each([
    ['a success', (r: ReturnType<typeof deferred<void>>) => r.resolve()],
    ['a refusal', (r: ReturnType<typeof deferred<void>>) => r.reject(new AppException('No'))],
  ])('shows nothing for %s that arrives after the sheet was dismissed', async (_n, settle) => {
    const { parking, user, closed } = openSheet();
    const reply = deferred<void>();
    parking.createReservation.mockReturnValue(reply.promise);
    await user.click(confirmButton());
    await user.keyboard('{Escape}');
    // The sheet has to be closed before the reply settles, since the form passes `sheet.isOpen` to
    // decide whether an outcome is still shown. Settling inside `act` then lets the handlers run,
    // so the absence checks are not merely too early.
    await closed;
    await act(async () => settle(reply));
    expect(screen.queryByText('Plaza A-01 reservada')).toBeNull();
    expect(screen.queryByText('No')).toBeNull();
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])(
    'picks the arrival from the keyboard with %s, one segment pressed at a time',
    async (_key, press) => {
      const { user } = openSheet();
      const group = screen.getByRole('group', { name: '¿Cuándo llegas?' });
      const segments = within(group).getAllByRole('button');
      expect(segments.map((b) => b.textContent)).toEqual([
        'Ahora',
        '15 min',
        '30 min',
        '1 h',
        'Otra hora',
      ]);
      // One Tab moves from the first segment to the second, so the segments are separate tab
      // stops, not one stop moved through with arrows.
      act(() => segments[0].focus());
      await user.tab();
      expect(segments[1]).toHaveFocus();
      await user.keyboard(press);
      expect(segments.map((b) => b.getAttribute('aria-pressed'))).toEqual([
        'false',
        'true',
        'false',
        'false',
        'false',
      ]);
      expect(row('Inicio')).toBe('lun 10 mar · 12:15');
    },
  );

  it('follows the clock while open, and books from the moment of confirming', async () => {
    const { parking, user } = openSheet();
    // The summary shows whole minutes, 12:03, while the booking keeps the 20 seconds, because
    // confirming reads the clock again.
    act(() => vi.advanceTimersByTime(min(3) + 20_000));
    expect(row('Inicio')).toBe('lun 10 mar · 12:03');
    expect(row('Fin')).toBe('lun 10 mar · 13:03');
    await user.click(confirmButton());
    expect(parking.createReservation).toHaveBeenCalledWith('s-1', at(min(3) + 20_000), 60);
  });

  // "Otra hora" needs no further choice to enable the button, as it already starts two hours
  // ahead.
  it.each(['1 h', 'Otra hora'])(
    'for a spot that was not free, confirms only a later arrival (%s)',
    async (later) => {
      const { user } = openSheet(makeSpot({ status: 'reserved' }));
      expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
      await user.click(screen.getByRole('button', { name: later }));
      expect(confirmButton()).not.toHaveAttribute('aria-disabled');
    },
  );

  it('is a centred panel without a handle on a wide window', () => {
    openSheet(A01, undefined, 1280);
    expect(sheet()).toBeInTheDocument();
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
  });

  describe('"Otra hora"', () => {
    const select = (name: string) => screen.getByRole('combobox', { name });
    const options = (name: string) =>
      within(select(name))
        .getAllByRole('option')
        .map((o) => o.textContent);

    it('offers quarter hours up to the advance limit, and books the one chosen', async () => {
      const { parking, user } = openSheet();
      await user.click(screen.getByRole('button', { name: 'Otra hora' }));
      expect(screen.getByRole('button', { name: 'Otra hora' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Two hours ahead to start with; today from the next quarter hour, tomorrow up to 24 h.
      expect(row('Inicio')).toBe('lun 10 mar · 14:00');
      expect(options('Día')).toEqual(['Hoy, lun 10 mar', 'Mañana, mar 11 mar']);
      // From 12:15 to 23:45 there are 46 quarter-hour steps, so 47 options. Tomorrow runs from
      // 00:00 to 12:00, the end of the 24 hours, which is 48 steps and 49 options.
      expect(options('Hora')).toHaveLength(47);
      expect(options('Hora').slice(0, 3)).toEqual(['12:15', '12:30', '12:45']);
      // 14:00 is past tomorrow's limit: the day opens on its first quarter hour.
      await user.selectOptions(select('Día'), 'Mañana, mar 11 mar');
      expect(row('Inicio')).toBe('mar 11 mar · 00:00');
      expect(options('Hora').at(-1)).toBe('12:00');
      expect(options('Hora')).toHaveLength(49);
      await user.selectOptions(select('Hora'), '09:45');
      expect(row('Inicio')).toBe('mar 11 mar · 09:45');
      expect(row('Fin')).toBe('mar 11 mar · 10:45');
      await user.click(confirmButton());
      expect(parking.createReservation).toHaveBeenCalledWith(
        's-1',
        new Date(2025, 2, 11, 9, 45),
        60,
      );
    });

    // With no advance allowed the button is disabled and there is no picker to check, hence the
    // early return.
    it.each([
      [0, null],
      [1, '13:00'],
      [3, '15:00'],
    ])('with %i h of advance the latest start is %s', async (hours, latest) => {
      const settings = new ParkingSettings({ ...ParkingSettings.defaults, maxAdvanceHours: hours });
      const { user } = openSheet(A01, settings);
      const later = screen.getByRole('button', { name: 'Otra hora' });
      if (latest === null) {
        expect(later).toBeDisabled();
        return;
      }
      await user.click(later);
      expect(options('Día')).toEqual(['Hoy, lun 10 mar']);
      expect(options('Hora').at(-1)).toBe(latest);
      // The picker's usual start, 14:00, lies past a one-hour limit and is pulled back to 13:00;
      // with three hours it fits and stays.
      expect(row('Inicio')).toBe(`lun 10 mar · ${hours < 2 ? latest : '14:00'}`);
      // Back to a fixed arrival: the picker goes.
      await user.click(screen.getByRole('button', { name: 'Ahora' }));
      expect(screen.queryByRole('combobox', { name: 'Hora' })).toBeNull();
      expect(row('Inicio')).toBe('lun 10 mar · 12:00');
    });
  });
});
