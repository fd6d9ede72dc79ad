/*
 * Drives the spot form as an administrator would, by typing, clicking and reading toasts. The
 * first group replaces the repository with mocks and checks the exact arguments of `saveSpot`,
 * along with what the form does on success, refusal and a late reply. The second group runs the
 * whole spots screen over the demo store, so trimming, capitals and the duplicate check really
 * happen there. Queries go by role and visible Spanish text, so a change of wording or accessible
 * name breaks them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/data/models/app-exception';
import { demoOverrides } from '@/demo/demo-repositories';
import { smallStore } from '@/demo/demo-test-kit';
import { showSpotForm } from '@/features/admin/spots/spot-form';
import { AdminSpotsScreen } from '@/features/admin/spots/admin-spots-screen';
import { adminSession } from '@/testing/fake-repositories';
import { makeSpot } from '@/testing/builders';
import { deferred, renderScreen, resetOverlays } from '@/testing/screen-harness';

// Some tests end with the form still open, so overlays are cleared here to keep the next test from
// finding two forms.
afterEach(() => {
  resetOverlays();
  vi.useRealTimers();
});

/**
 * Differs from the defaults of a new spot in zone, type and lottery flag, so an edit that fell
 * back to a default would show in the arguments of `saveSpot`.
 */
const B07 = makeSpot({ id: 's-3', code: 'B-07', zone: 'B', type: 'ev', lotteryOnly: true });

/** Renders an empty page with the overlay host and opens the form in it. */
function open(spot: typeof B07 | null = null) {
  // The spots are given with zone B before zone A, so the expected list A, B also checks the
  // sorting.
  const session = adminSession({ spots: [B07, makeSpot({ id: 's-1', code: 'A-01', zone: 'A' })] });
  renderScreen(<p>página</p>, { path: '/admin/spots', overrides: session.overrides });
  let closed = false;
  // The promise resolves only when the sheet closes, so it is not awaited; `closed` records that
  // moment for the tests to read.
  act(() => void showSpotForm(spot).then(() => (closed = true)));
  const form = within(screen.getByRole('form'));
  return {
    ...session,
    user: userEvent.setup(),
    form,
    // The fields are functions so that each use queries the current DOM instead of holding an
    // element from an earlier render.
    code: () => form.getByRole('textbox', { name: 'Código (ej. A-13)' }),
    zone: () => form.getByRole('combobox', { name: 'Zona' }),
    save: () => form.getByRole('button', { name: 'Guardar' }),
    closed: () => closed,
  };
}

/**
 * Waits for the text, then climbs to the toast around it to read its type. Text outside a toast
 * gives undefined, which fails the comparison.
 */
const toastOf = async (text: string) =>
  (await screen.findByText(text)).closest('[data-toast-type]')?.getAttribute('data-toast-type');

describe('SpotForm', () => {
  it('starts a new spot in zone A, as a car, not lottery-only', () => {
    const { form, code, zone } = open();
    expect(form.getByRole('heading', { name: 'Nueva plaza' })).toBeInTheDocument();
    expect(code()).toHaveValue('');
    expect(zone()).toHaveValue('A');
    expect(form.getByRole('radio', { name: 'Auto' })).toBeChecked();
    // Counts the checked radios as well, since "Auto" being checked would not rule out a second
    // one.
    expect(form.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(form.getByRole('switch', { name: 'Solo asignable por sorteo' })).not.toBeChecked();
  });

  // Each row is the code, the zone and the messages expected. Blank text counts as empty, so three
  // spaces as a code give one message, and two empty fields give two.
  it.each([
    ['', 'A', ['Requerido']],
    ['   ', 'A', ['Requerido']],
    ['A-13', ' ', ['Requerido']],
    ['', '', ['Requerido', 'Requerido']],
  ])('refuses code %j and zone %j without calling anything', async (codeText, zoneText, errors) => {
    const { user, parking, code, zone, save, form } = open();
    if (codeText) await user.type(code(), codeText);
    // A new form starts with zone A, so the field has to be cleared before the row's zone is typed
    // or left empty.
    await user.clear(zone());
    if (zoneText) await user.type(zone(), zoneText);
    await user.click(save());
    expect(form.getAllByText('Requerido')).toHaveLength(errors.length);
    expect(parking.saveSpot).not.toHaveBeenCalled();
  });

  it('creates the spot with what was typed and closes with a toast', async () => {
    const { user, parking, form, code, zone, save, closed } = open();
    await user.type(code(), ' a-13 ');
    await user.clear(zone());
    await user.type(zone(), 'b');
    await user.click(form.getByRole('radio', { name: 'Eléctrico' }));
    await user.click(form.getByRole('switch', { name: 'Solo asignable por sorteo' }));
    // The fields show capitals through styling only, so the form must pass on the raw text, spaces
    // and small letters included.
    await user.click(save());
    // The repository trims and capitalises.
    expect(parking.saveSpot).toHaveBeenCalledWith(null, ' a-13 ', 'b', 'ev', true);
    expect(await toastOf('Plaza creada')).toBe('success');
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('offers the existing zones and says when the typed one is new', async () => {
    const { user, parking, form, zone, code, save } = open();
    // Queried without throwing, because the hint is expected to be absent in two of the three
    // checks.
    const hint = () => form.queryByText('Nueva zona');
    await user.click(zone());
    const offered = () => screen.getAllByRole('option').map((o) => o.textContent);
    // With "A" already in the field both zones are still offered, so the current value must not
    // narrow the list on opening.
    expect(offered()).toEqual(['A', 'B']);
    expect(hint()).toBeNull();

    await user.clear(zone());
    // No existing zone matches "bb", so the hint appears and no option is left.
    await user.type(zone(), 'bb');
    expect(hint()).toBeInTheDocument();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // What remains is "b", which must count as the existing zone B despite its case: the hint goes
    // and the full list returns.
    await user.type(zone(), '{Backspace}');
    expect(hint()).toBeNull();
    expect(offered()).toEqual(['A', 'B']);

    await user.clear(zone());
    await user.click(screen.getByRole('option', { name: 'B' }));
    expect(zone()).toHaveValue('B');
    await user.type(code(), 'B-09');
    await user.click(save());
    expect(parking.saveSpot).toHaveBeenCalledWith(null, 'B-09', 'B', 'car', false);
  });

  it('edits the spot it was opened for', async () => {
    const { user, parking, form, code, save } = open(B07);
    expect(form.getByRole('heading', { name: 'Editar B-07' })).toBeInTheDocument();
    await user.clear(code());
    await user.type(code(), 'B-08');
    await user.click(form.getByRole('radio', { name: 'Moto' }));
    await user.click(save());
    // Only the code and the type were changed; the id, zone B and the lottery flag must come from
    // the spot being edited.
    expect(parking.saveSpot).toHaveBeenCalledWith('s-3', 'B-08', 'B', 'moto', true);
    expect(await toastOf('Plaza actualizada')).toBe('success');
  });

  it.each([
    ['a code in use', 'Ya existe una plaza con el código B-07'],
    ['a spot deleted meanwhile', 'La plaza no existe'],
  ])('keeps the form and what was typed when refused for %s', async (_why, message) => {
    const { user, parking, code, save, closed } = open(B07);
    // Only the next call fails, and the exception's message is expected word for word in the
    // toast.
    parking.saveSpot.mockRejectedValueOnce(new AppException(message));
    await user.type(code(), 'x');
    await user.click(save());
    expect(await toastOf(message)).toBe('error');
    expect(code()).toHaveValue('B-07x');
    // The button must be usable again after a refusal, so the user can correct the code and
    // resend.
    expect(save()).not.toHaveAttribute('aria-disabled');
    expect(closed()).toBe(false);
  });

  it('sends once on a double tap, and shows nothing for a reply after the sheet was dismissed', async () => {
    const { user, parking, code, save, closed } = open();
    // A reply resolved by hand keeps the save pending, so the second click and the dismissal both
    // fall while it is under way.
    const reply = deferred<void>();
    parking.saveSpot.mockReturnValueOnce(reply.promise);
    await user.type(code(), 'A-20');
    await user.dblClick(save());
    expect(parking.saveSpot).toHaveBeenCalledTimes(1);
    expect(save()).toHaveAttribute('aria-busy', 'true');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(closed()).toBe(true));
    // Resolved only after the sheet has closed: the save itself succeeds, yet the success toast
    // must stay away. `act` lets the resulting updates settle before the check.
    await act(async () => reply.resolve());
    expect(screen.queryByText('Plaza creada')).toBeNull();
  });
});

describe('SpotForm over the demo store', () => {
  it('stores a new code trimmed in upper case, and refuses it a second time keeping the input', async () => {
    const store = smallStore({
      signedIn: 'a-demo',
      spots: [makeSpot({ id: 's-1', code: 'A-01' })],
    });
    // The waits below, up to 2000 ms each, need time to really pass, so real timers are set before
    // the screen renders.
    vi.useRealTimers();
    renderScreen(<AdminSpotsScreen />, { path: '/admin/spots', overrides: demoOverrides(store) });
    const user = userEvent.setup();
    // Opens the form from the screen's own button and returns its queries, so the caller can look
    // at the fields after saving.
    const create = async (text: string) => {
      await user.click(await screen.findByRole('button', { name: 'Nueva plaza' }));
      const form = within(await screen.findByRole('form', { name: 'Nueva plaza' }));
      await user.type(form.getByRole('textbox', { name: 'Código (ej. A-13)' }), text);
      await user.click(form.getByRole('button', { name: 'Guardar' }));
      return form;
    };

    await create(' a-13 ');
    expect(await screen.findByText('Plaza creada', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(store.spots.map((s) => s.code)).toEqual(['A-01', 'A-13']);
    // The first dialog has to be gone before the second form is opened, or the queries could meet
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('article', { name: 'A-13' })).toBeInTheDocument();

    // Differs from the stored "A-13" only in case, so the refusal shows that codes are compared in
    // their stored form.
    const form = await create('a-13');
    expect(
      await screen.findByText('Ya existe una plaza con el código A-13', {}, { timeout: 2000 }),
    ).toBeInTheDocument();
    // The field keeps the small letters as typed; the capitals in the message come from the stored
    // form.
    expect(form.getByRole('textbox', { name: 'Código (ej. A-13)' })).toHaveValue('a-13');
    expect(store.spots).toHaveLength(2);
  });
});
