/*
 * Exercises the reservation rules sheet from loading to saving, by clicks, held presses and keys.
 * `open` builds a session with a mock repository whose `settings` stream a test can push into, and
 * `openIn` shows the sheet and tracks its closing. The row helpers find a stepper by its group
 * label, so the same minus and plus queries serve all the rules. The last suite runs the form over
 * the demo store, to check that saved rules reach both the store and the cell the form reads from.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/data/models/app-exception';
import { ParkingSettings } from '@/data/models/parking-settings';
import { demoOverrides } from '@/demo/demo-repositories';
import { smallStore } from '@/demo/demo-test-kit';
import { valueOf } from '@/providers/cells';
import { settingsProvider } from '@/providers/data-cells';
import { HOLD_DELAY } from '@/features/admin/rules/press-repeat';
import { showSettingsForm } from '@/features/admin/rules/settings-form';
import { adminSession } from '@/testing/fake-repositories';
import type { Override } from '@/providers/cells';
import { renderScreen, resetOverlays } from '@/testing/screen-harness';

afterEach(() => {
  resetOverlays();
  vi.useRealTimers();
});

function openIn(overrides: readonly Override[]) {
  const view = renderScreen(<p>panel</p>, { path: '/admin', overrides });
  let closed = false;
  act(() => void showSettingsForm().then(() => (closed = true)));
  return { ...view, closed: () => closed };
}

/**
 * Passing null opens the sheet before any rules have arrived; the default applies just when the
 * argument is left out.
 */
function open(settings: ParkingSettings | null = ParkingSettings.defaults) {
  const session = adminSession({ settings });
  return { ...session, ...openIn(session.overrides), user: userEvent.setup() };
}

const row = (label: string) => within(screen.getByRole('group', { name: label }));
/**
 * The value is read from the `output` element, whose implicit role is status, not from the fading
 * copies, which are hidden from roles. The text is not trimmed, so a value without a unit ends in
 * a space, as in '1 '.
 */
const shown = (label: string) => row(label).getByRole('status').textContent;
const minus = (label: string) => row(label).getByRole('button', { name: /^Reducir/ });
const plus = (label: string) => row(label).getByRole('button', { name: /^Aumentar/ });
const save = () => screen.getByRole('button', { name: 'Guardar reglas' });

async function press(user: UserEvent, button: HTMLElement, times: number) {
  // Clicks are awaited one by one so that each acts on the value the previous one left. A click
  // steps once: on pointer-down, while the click event that follows is ignored.
  for (let i = 0; i < times; i++) await user.click(button);
}

describe('SettingsForm', () => {
  it('waits with a spinner for the rules, then shows them', () => {
    const { parking } = open(null);
    expect(screen.getByRole('progressbar', { name: 'Cargando reglas' })).toBeInTheDocument();
    act(() => parking.settings.next(ParkingSettings.defaults));
    expect(screen.getByRole('heading', { name: 'Reglas de reserva' })).toBeInTheDocument();
    expect(shown('Duración máxima')).toBe('240 min');
    expect(shown('Reservas simultáneas')).toBe('1 ');
    expect(shown('Anticipación máxima')).toBe('24 h');
  });

  it('keeps a button that cannot step focusable, and ignores it', async () => {
    const { user } = open();
    // The button uses `aria-disabled` instead of `disabled`, which would keep it from taking
    // focus. When it can step, the attribute is absent rather than "false".
    expect(minus('Duración mínima')).toHaveAttribute('aria-disabled', 'true');
    expect(plus('Duración mínima')).not.toHaveAttribute('aria-disabled');
    await user.click(minus('Duración mínima'));
    expect(shown('Duración mínima')).toBe('15 min');
    expect(minus('Duración mínima')).toHaveFocus();
  });

  it('steps faster while held, stops on release and at the bound, and steps once per key', async () => {
    // The fake clock must be in place before the press, since the hold runs on `setTimeout`.
    vi.useFakeTimers();
    open();
    // The timers due within one wait all fire inside a single act, before React renders their
    // result, so the count relies on the form updating from the previous state.
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    const hours = () => Number.parseInt(shown('Anticipación máxima') ?? '', 10);
    const button = plus('Anticipación máxima');

    fireEvent.pointerDown(button, { button: 0 });
    expect(hours()).toBe(25);
    wait(HOLD_DELAY - 1);
    expect(hours()).toBe(25);
    wait(1);
    expect(hours()).toBe(26);
    wait(500);
    const early = hours() - 26;
    wait(500);
    const later = hours() - 26 - early;
    expect(early).toBeGreaterThan(1);
    // After the first repeat the gaps are 160, 128, 102 and 82 ms, which gives 4 steps in the
    // first 500 ms. They then shrink to the 40 ms floor, giving about 12 steps in the next 500 ms.
    expect(later).toBeGreaterThan(2 * early);
    fireEvent.pointerUp(button);
    // A browser sends a click after the release. Its detail of 1 marks it as a pointer's click, so
    // it must not add a step.
    fireEvent.click(button, { detail: 1 });
    const released = hours();
    wait(2000);
    expect(hours()).toBe(released);

    fireEvent.pointerDown(plus('Reservas simultáneas'), { button: 0 });
    wait(5000);
    // The hold lasts far longer than the four steps from 1 to 5 need, so this shows that the value
    // stays at the bound.
    expect(shown('Reservas simultáneas')).toBe('5 ');
    expect(plus('Reservas simultáneas')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.pointerLeave(plus('Reservas simultáneas'));

    // `userEvent` pauses between actions with timers and would wait forever on a fake clock that
    // nobody advances.
    vi.useRealTimers();
    const user = userEvent.setup();
    minus('Reservas simultáneas').focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    // Enter and Space each produce a click with detail 0, which steps once: 5 to 4 to 3.
    expect(shown('Reservas simultáneas')).toBe('3 ');
  });

  it('keeps what is being edited when new rules arrive', async () => {
    const { user, parking } = open();
    await user.click(plus('Gracia para check-in'));
    act(() =>
      parking.settings.next(
        new ParkingSettings({ ...ParkingSettings.defaults, reminderMinutes: 30 }),
      ),
    );
    expect(shown('Gracia para check-in')).toBe('20 min');
    // This rule was not edited, yet it stays at 10 instead of taking the 30 that arrived: the form
    // copies the rules as a whole, once, and does not merge field by field.
    expect(shown('Aviso antes de vencer')).toBe('10 min');
  });

  it('refuses a minimum that is not below the maximum, then saves and closes', async () => {
    const { user, parking, closed } = open();
    await press(user, plus('Duración mínima'), 7);
    await press(user, minus('Duración máxima'), 8);
    // Steps of 15 bring both to the same value: 15 + 7 × 15 = 120 and 240 − 8 × 15 = 120. Equal
    // values are refused too, and one step down to 105 is enough to pass.
    expect([shown('Duración mínima'), shown('Duración máxima')]).toEqual(['120 min', '120 min']);
    await user.click(save());
    expect(
      await screen.findByText('La duración mínima debe ser menor que la máxima'),
    ).toBeInTheDocument();
    expect(parking.updateSettings).not.toHaveBeenCalled();

    await user.click(minus('Duración mínima'));
    await user.click(save());
    expect(parking.updateSettings).toHaveBeenCalledWith(
      new ParkingSettings({
        ...ParkingSettings.defaults,
        minReservationMinutes: 105,
        maxReservationMinutes: 120,
      }),
    );
    expect(await screen.findByText('Reglas actualizadas')).toBeInTheDocument();
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('keeps the edited values when saving fails', async () => {
    const { user, parking, closed } = open();
    // Rejects one call, so the save fails while the sheet is open and the edited 25 h must survive
    // it.
    parking.updateSettings.mockRejectedValueOnce(new AppException('Solo administradores'));
    await user.click(plus('Anticipación máxima'));
    await user.click(save());
    expect(await screen.findByText('Solo administradores')).toBeInTheDocument();
    expect(shown('Anticipación máxima')).toBe('25 h');
    expect(closed()).toBe(false);
  });
});

describe('SettingsForm over the demo store', () => {
  it('saves rules that the reservation sheet then reads, and shows them when reopened', async () => {
    const demo = smallStore({ signedIn: 'a-demo' });
    vi.useRealTimers();
    const user = userEvent.setup();
    const { store, closed } = openIn(demoOverrides(demo));
    await user.click(await screen.findByRole('button', { name: 'Aumentar duración mínima' }));
    await user.click(screen.getByRole('button', { name: 'Aumentar reservas simultáneas' }));
    await user.click(save());
    // The timeout is longer than the library's default of one second, to leave the demo store time
    // to answer.
    await waitFor(() => expect(closed()).toBe(true), { timeout: 2000 });

    const saved = new ParkingSettings({
      ...ParkingSettings.defaults,
      minReservationMinutes: 30,
      maxActivePerUser: 2,
    });
    expect(demo.settings).toEqual(saved);
    // The resident's sheet reads the rules from this cell.
    expect(valueOf(store.get(settingsProvider))).toEqual(saved);

    // The first sheet has to be gone before reopening, or the row queries could find two groups
    // with the same label.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => void showSettingsForm());
    // Read without waiting: the cell already holds the rules, so the reopened form starts from
    // them and shows no spinner.
    expect(shown('Duración mínima')).toBe('30 min');
    expect(shown('Reservas simultáneas')).toBe('2 ');
  });
});
