/*
 * Drives the profile screen through what a user sees, at two levels. The first group renders the
 * screen alone over a fake sign-in repository, whose profile comes from a subject so that a test
 * can push a later one, and over a parking repository that answers just a few reads. The second
 * group starts the whole app over a demo store and reaches the profile through the navigation, to
 * cover a palette switch under a half-edited form and a save read back from the store. Overlays
 * and local storage are cleared after each test, so no toast, dialog or stored theme reaches the
 * next.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom, Provider } from 'jotai';
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ZonaroApp } from '@/app';
import { createAppRouter } from '@/app-routes';
import { AppColors } from '@/core/theme/app-colors';
import { THEME_MODE_KEY, themeModeProvider } from '@/core/theme/theme-mode';
import { AppException } from '@/data/models/app-exception';
import type { Profile } from '@/data/models/profile';
import type { Reservation } from '@/data/models/reservation';
import type { ParkingRepository } from '@/data/repositories/parking-repository';
import { demoOverrides } from '@/demo/demo-repositories';
import { DemoStore } from '@/demo/demo-store';
import { createAppStore } from '@/providers/app-store';
import { parkingRepoProvider } from '@/providers/backend-cells';
import { override } from '@/providers/cells';
import { makeProfile, makeReservation } from '@/testing/builders';
import {
  deferred,
  fakeAuthRepo,
  renderScreen,
  resetOverlays,
  sessionOverrides,
} from '@/testing/screen-harness';
import { ProfileScreen } from '@/features/shared/profile/profile-screen';

afterEach(() => {
  resetOverlays();
  localStorage.clear();
});

/**
 * Throws instead of returning nothing, so a screen that starts to use another method fails with a
 * clear message.
 */
const notUsed = () => {
  throw new Error('not used by this screen');
};

/** Only the user's reservations are read here. */
function reservationsOnly(list: Reservation[]): ParkingRepository {
  // The return type keeps this list complete: a method added to `ParkingRepository` must be added
  // here before the file compiles.
  return {
    watchSpots: () => of([]),
    watchFreeSpots: notUsed,
    watchMyWaiting: notUsed,
    requestWaiting: notUsed,
    cancelWaiting: notUsed,
    // `of` emits during the subscription itself, so the tests can read the counts without waiting.
    watchMyReservations: () => of(list),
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

interface Start {
  profile?: Profile;
  online?: boolean;
  reservations?: Reservation[];
}

/**
 * Without arguments this is an online resident with no reservations; a test names only what it is
 * about.
 */
function start({ profile = makeProfile(), online = true, reservations = [] }: Start = {}) {
  // A `BehaviorSubject` gives each new subscriber its current profile and lets a test push a later
  // one with `next`.
  const profiles = new BehaviorSubject<Profile | null>(profile);
  const repo = fakeAuthRepo(profiles);
  const view = renderScreen(<ProfileScreen />, {
    path: '/profile',
    overrides: [
      ...sessionOverrides({
        repo,
        userId: profile.id,
        online: new Set(online ? [profile.id] : []),
      }),
      override(parkingRepoProvider, atom(reservationsOnly(reservations))),
    ],
  });
  return { ...view, repo, profiles, user: userEvent.setup() };
}

/**
 * Looks the input up anew on each call, and `getByRole` throws unless exactly one matches, so the
 * lookup is a check in itself. The cast gives access to `value`.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const identity = (name: string) => screen.getByRole('region', { name });
const save = () => screen.getByRole('button', { name: 'Guardar cambios' });

describe('ProfileScreen', () => {
  it('shows who is signed in, with presence, role and member since', () => {
    start({ profile: makeProfile({ fullName: 'Irene Salazar', email: 'irene@zonaro.demo' }) });
    const card = identity('Irene Salazar');
    expect(within(card).getByText('IS')).toBeInTheDocument();
    expect(within(card).getByTestId('presence-dot')).toHaveAttribute('data-online', 'true');
    for (const text of ['irene@zonaro.demo', 'Usuario', 'En línea', 'Miembro desde 10 mar 2025']) {
      expect(within(card).getByText(text)).toBeInTheDocument();
    }
  });

  it('shows an offline administrator without the activity section', () => {
    start({ profile: makeProfile({ role: 'admin', fullName: 'Tomás Arriaga' }), online: false });
    const card = identity('Tomás Arriaga');
    expect(within(card).getByText('Administrador')).toBeInTheDocument();
    expect(within(card).getByText('Desconectado')).toBeInTheDocument();
    // `queryByText` returns null where `getByText` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText('Tu actividad')).toBeNull();
  });

  it('leaves an empty line under the name of a user without e-mail', () => {
    start({ profile: makeProfile({ email: null }) });
    const name = within(identity('Irene Salazar')).getByRole('heading', { name: 'Irene Salazar' });
    // The paragraph must exist and be empty. If it were left out, the next sibling would be the
    // row of chips, whose text fails the pattern.
    expect(name.nextElementSibling).toHaveTextContent(/^$/);
  });

  it("sums up a resident's completed reservations and lottery weight", () => {
    // The expired reservation must not count, so three reservations give 2. Two losses are
    // expected to show as a weight of x3.
    start({
      profile: makeProfile({ losses: 2 }),
      reservations: [
        makeReservation({ id: 'r-1', status: 'completed' }),
        makeReservation({ id: 'r-2', status: 'expired' }),
        makeReservation({ id: 'r-3', status: 'completed' }),
      ],
    });
    expect(screen.getByText('Tu actividad')).toBeInTheDocument();
    // The tile puts its figure just before its label, so the label leads to the right figure.
    expect(screen.getByText('Reservas completadas').previousElementSibling).toHaveAccessibleName(
      '2',
    );
    expect(screen.getByText('Peso en sorteos').previousElementSibling).toHaveAccessibleName('x3');
  });

  it('saves the trimmed name, the plate in capitals and the phone', async () => {
    const { repo, user } = start({ profile: makeProfile({ plate: null, phone: null }) });
    // A null plate reaches the input as an empty text, by way of `draftOf`.
    expect(field('Placa')).toHaveValue('');
    await user.clear(field('Nombre completo'));
    await user.type(field('Nombre completo'), '  Ana Pérez ');
    await user.type(field('Placa'), ' abc-123');
    await user.type(field('Teléfono'), '300 555 0142 ');
    await user.click(save());
    expect(repo.updateProfile).toHaveBeenCalledWith('u-1', 'Ana Pérez', 'ABC-123', '300 555 0142');
    expect(screen.getByText('Perfil actualizado').closest('[data-toast-type]')).toHaveAttribute(
      'data-toast-type',
      'success',
    );
    // The fields hold what is stored, not what was typed.
    expect(
      [field('Nombre completo'), field('Placa'), field('Teléfono')].map((f) => f.value),
    ).toEqual(['Ana Pérez', 'ABC-123', '300 555 0142']);
  });

  it('sends an empty plate and phone as empty texts', async () => {
    const { repo, user } = start({ profile: makeProfile({ plate: 'KJT-482', phone: '300' }) });
    await user.clear(field('Placa'));
    await user.clear(field('Teléfono'));
    await user.click(save());
    // All three values are sent even if only some changed, and a cleared field goes out as an
    // empty text, not as null.
    expect(repo.updateProfile).toHaveBeenCalledWith('u-1', 'Irene Salazar', '', '');
  });

  // The texts sit close to the limits where they can: "  ab " has two letters inside its spaces,
  // and 13 and 21 characters are one more than the 12 and 20 allowed.
  it.each([
    ['a name of two letters', 'Nombre completo', '  ab ', 'Escribe tu nombre'],
    ['a blank name', 'Nombre completo', '   ', 'Escribe tu nombre'],
    [
      'a name of 10 000 characters',
      'Nombre completo',
      'x'.repeat(10_000),
      'El nombre no puede superar 80 caracteres',
    ],
    ['a plate of 13', 'Placa', 'ABC-123-DEF45', 'La placa no puede superar 12 caracteres'],
    ['a phone of 21', 'Teléfono', '1'.repeat(21), 'El teléfono no puede superar 20 caracteres'],
  ])(
    'refuses %s with its message, sends nothing and focuses the field',
    async (_case, label, text, message) => {
      const { repo, user } = start();
      await user.clear(field(label));
      // Pasted, as a long text would be.
      await user.click(field(label));
      // `paste` goes to the focused element, so the click has to come first.
      await user.paste(text);
      await user.click(save());
      expect(repo.updateProfile).not.toHaveBeenCalled();
      expect(field(label)).toHaveAttribute('aria-invalid', 'true');
      expect(field(label)).toHaveAccessibleDescription(message);
      // The press on the save button had moved the focus away, so finding it here shows that the
      // form brought it back.
      expect(field(label)).toHaveFocus();
    },
  );

  it('keeps what was typed when the save fails, and can save again', async () => {
    const { repo, user } = start();
    // Rejects the first call only; the second save gets the fake's usual answer.
    repo.updateProfile.mockRejectedValueOnce(
      new AppException('El nombre no puede superar 80 caracteres'),
    );
    await user.type(field('Placa'), 'xyz-987');
    await user.click(save());
    expect(screen.getByText('El nombre no puede superar 80 caracteres')).toBeInTheDocument();
    // Still in small letters: a form that had taken over the stored form of the plate would show
    // "XYZ-987".
    expect(field('Placa')).toHaveValue('xyz-987');
    expect(save()).not.toHaveAttribute('aria-busy');
    await user.click(save());
    expect(repo.updateProfile).toHaveBeenCalledTimes(2);
  });

  it('sends once while saving and keeps sign-out out of reach meanwhile', async () => {
    const { repo, user } = start();
    // Stays pending until the test resolves it, which holds the form in its saving state for the
    // checks between.
    const saving = deferred<void>();
    repo.updateProfile.mockReturnValue(saving.promise);
    await user.click(save());
    await user.click(save());
    // Enter asks for a submit without a press on the button, and the form's submit handler does
    // nothing while a save is running.
    await user.type(field('Teléfono'), '{Enter}');
    expect(repo.updateProfile).toHaveBeenCalledTimes(1);
    expect(save()).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // `act` lets the updates that follow the resolved promise reach the page before the next
    // check.
    await act(async () => saving.resolve());
    expect(save()).not.toHaveAttribute('aria-busy');
  });

  it('does not overwrite the fields with later changes of the profile', async () => {
    const { profiles, user } = start();
    await user.type(field('Teléfono'), '300');
    // The draft is read from the profile once, at the first render, and no save is waiting for a
    // stored record, so this push must leave the fields alone.
    act(() => profiles.next(makeProfile({ fullName: 'Otro Nombre', losses: 4 })));
    expect(field('Nombre completo')).toHaveValue('Irene Salazar');
    expect(field('Teléfono')).toHaveValue('300');
    // Shows that the new profile did arrive; without this the two checks above could pass on a
    // push that was never seen.
    expect(identity('Otro Nombre')).toBeInTheDocument();
  });

  it('asks before signing out, and signs out only once confirmed', async () => {
    const { repo, user } = start();
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // The dialog's code is imported on the first press, so it has to be waited for.
    const question = await screen.findByRole('dialog', { name: '¿Cerrar sesión?' });
    await user.click(within(question).getByRole('button', { name: 'Cancelar' }));
    // The old dialog must be gone before the next press, or the search for the second one could
    // find the first.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repo.signOut).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    const again = await screen.findByRole('dialog', { name: '¿Cerrar sesión?' });
    // Searched inside the dialog, because the button on the page has the same name.
    await user.click(within(again).getByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() => expect(repo.signOut).toHaveBeenCalledTimes(1));
  });

  it('switches the theme at once and stores the choice', async () => {
    const { store, user } = start();
    const group = screen.getByRole('group', { name: 'Tema' });
    expect(within(group).getByRole('button', { name: 'Claro' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(group).getByRole('button', { name: 'Oscuro' }));
    // The atom and the storage are checked apart: the first makes the switch immediate, the second
    // keeps it on the device.
    expect(store.get(themeModeProvider)).toBe('dark');
    expect(localStorage.getItem(THEME_MODE_KEY)).toBe('dark');
    // Pressing the chosen segment again keeps it chosen.
    await user.click(within(group).getByRole('button', { name: 'Oscuro' }));
    expect(within(group).getByRole('button', { name: 'Oscuro' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(group).getByRole('button', { name: 'Sistema' }));
    expect(localStorage.getItem(THEME_MODE_KEY)).toBe('system');
  });
});

describe('ProfileScreen in the app over the demo store', () => {
  function startApp() {
    const demo = new DemoStore();
    // Stops the demo store's interval, which would otherwise go on running during and after the
    // test.
    clearInterval(demo._timer);
    demo.currentUserId = 'u-demo';
    // One store serves both the router and the `Provider`, so the routes and the screens see the
    // same state.
    const app = createAppStore({ overrides: demoOverrides(demo) });
    const router = createAppRouter(app, { initialEntries: ['/'] });
    render(
      <Provider store={app}>
        <ZonaroApp router={router} />
      </Provider>,
    );
    const user = userEvent.setup();
    /** The way a resident gets there: the navigation of the shell. */
    const openProfile = async () => {
      await user.click(await screen.findByRole('button', { name: 'Perfil' }));
      return (await screen.findByRole('textbox', { name: 'Nombre completo' })) as HTMLInputElement;
    };
    return { demo, app, user, openProfile };
  }

  it('keeps what was typed when the theme switches, and draws with the new palette', async () => {
    const { app, user, openProfile } = startApp();
    const name = await openProfile();
    await user.clear(name);
    await user.type(name, 'Irene a medias');
    await user.click(screen.getByRole('button', { name: 'Oscuro' }));
    expect(app.get(themeModeProvider)).toBe('dark');
    expect(AppColors.isDark).toBe(true);
    // The same DOM node, not just an equal one: the draft lives in the form's state, so a theme
    // switch that mounted the form again would lose the typed text.
    expect(screen.getByRole('textbox', { name: 'Nombre completo' })).toBe(name);
    expect(name).toHaveValue('Irene a medias');
    expect(screen.getByText('Se guarda en este dispositivo')).toHaveStyle({
      color: AppColors.textMuted,
    });
    // `AppColors` is shared by the whole module, so going back to light also leaves it light for
    // the next test.
    await user.click(screen.getByRole('button', { name: 'Claro' }));
    expect(AppColors.isDark).toBe(false);
  });

  it('shows the stored plate after a save, and typed markup as text', async () => {
    const { demo, user, openProfile } = startApp();
    const name = await openProfile();
    await user.clear(name);
    await user.type(name, '<img src=x onerror=alert(1)> 🚗');
    await user.clear(field('Placa'));
    await user.type(field('Placa'), 'kjt-999');
    await user.click(save());
    await screen.findByText('Perfil actualizado');
    expect(field('Placa')).toHaveValue('KJT-999');
    // Read from the demo store itself, so the capitals are known to be stored and not only
    // displayed.
    expect(demo.profileById('u-demo')?.plate).toBe('KJT-999');
    expect(
      screen.getByRole('heading', { name: '<img src=x onerror=alert(1)> 🚗' }),
    ).toBeInTheDocument();
    // React writes the name as text, so the heading shows the typed characters and no image
    // element comes into being.
    expect(document.querySelector('img')).toBeNull();
  });
});
