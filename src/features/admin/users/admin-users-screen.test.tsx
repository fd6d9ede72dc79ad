/*
 * Renders the whole users screen over faked repositories and works it as a person would, by role,
 * label and visible text. `start` builds the session and returns the fake `admin` with helpers
 * that reach a tile, its menu and the dialog; `openForm` builds on it for the create-user sheet. A
 * test waits for the first heading or button, acts, and then checks both the page and the calls
 * that reached `admin`. Where the moment of a reply matters, a deferred promise holds the call
 * open until the test settles it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/data/models/app-exception';
import type { Profile } from '@/data/models/profile';
import { makeProfile } from '@/testing/builders';
import { ADMIN, adminSession } from '@/testing/fake-repositories';
import { deferred, renderScreen, resetOverlays, type SessionCells } from '@/testing/screen-harness';
import { AsyncValue } from '@/providers/async-value';
import { CALM_CHECK_MS } from '@/features/admin/users/calm-value';
import { AdminUsersScreen } from '@/features/admin/users/admin-users-screen';

// `listIsInUse` reads the open modals from a store outside the rendered tree, so a dialog left
// behind by one test could hold the row order in the next.
afterEach(resetOverlays);

const irene = makeProfile({
  id: 'u-1',
  fullName: 'Irene Salcedo',
  email: 'irene@zonaro.demo',
  plate: 'KJT-482',
});
const ramon = makeProfile({ id: 'u-2', fullName: 'Ramón Quiroga', email: 'ramon@zonaro.demo' });
const paula = makeProfile({ id: 'a-2', fullName: 'Paula Ferro', role: 'admin' });

/**
 * By default two of the four are online (Irene and the signed-in `ADMIN`, Tomás Arriaga) and two
 * are administrators (`ADMIN` and Paula); the expected counts and orders below rest on that.
 * `online` may also be an atom, for a test that changes presence after rendering.
 */
function start({
  profiles = [ADMIN, irene, ramon, paula],
  online = new Set(['u-1', 'a-1']),
}: { profiles?: Profile[]; online?: SessionCells['online'] } = {}) {
  const { admin, overrides } = adminSession({ profiles, online });
  const { store } = renderScreen(<AdminUsersScreen />, { path: '/admin/users', overrides });
  const user = userEvent.setup();
  // `getByRole` throws when the row is missing or doubled, so reaching a tile also proves that it
  // is listed exactly once.
  const tile = (name: string) => screen.getByRole('article', { name });
  // The button is sought inside one tile, because other rows carry the same "Acciones"; the entry
  // is awaited on the whole screen.
  const menu = async (name: string, entry: string) => {
    await user.click(within(tile(name)).getByRole('button', { name: 'Acciones' }));
    await user.click(await screen.findByRole('menuitem', { name: entry }));
  };
  const dialog = () => screen.findByRole('dialog');
  return { admin, user, tile, menu, dialog, store };
}

/**
 * Matches text inside a toast only, so the same words elsewhere on the page cannot satisfy the
 * test.
 */
const toast = (title: string) => screen.findByText(title, { selector: '[data-toast-type] *' });
const toastType = async (title: string) =>
  (await toast(title)).closest('[data-toast-type]')?.getAttribute('data-toast-type');
/**
 * Names come in document order, which is what the sorting tests compare. With no rows
 * `getAllByRole` throws, so empty results are checked through "Sin resultados" instead.
 */
const tileNames = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));

describe('AdminUsersScreen list', () => {
  it('searches by name, e-mail or plate while the administrators count stays', async () => {
    const { user } = start();
    await screen.findByRole('heading', { name: '4 usuarios' });
    expect(screen.getByText('2 administradores')).toBeInTheDocument();
    const search = screen.getByRole('searchbox', { name: 'Nombre, correo o placa' });

    // Each query hits one profile through a different key. "  kjt " becomes "kjt" and is found in
    // the plate "kjt-482"; "RAMON@" becomes "ramon@" and fits the e-mail, as the name has an
    // accented "ó"; "ferro" fits Paula's name.
    for (const [query, names] of [
      ['  kjt ', ['Irene Salcedo']],
      ['RAMON@', ['Ramón Quiroga']],
      ['ferro', ['Paula Ferro']],
    ] as const) {
      // `type` adds to what the field holds, so the previous query has to go first.
      await user.clear(search);
      await user.type(search, query);
      expect(tileNames()).toEqual(names);
      expect(screen.getByRole('heading', { name: '1 usuario' })).toBeInTheDocument();
      // The administrators are counted on the full list and the heading on the filtered one, so
      // only the heading moves.
      expect(screen.getByText('2 administradores')).toBeInTheDocument();
    }
    await user.clear(search);
    await user.type(search, 'nadie');
    expect(screen.getByRole('heading', { name: '0 usuarios' })).toBeInTheDocument();
    expect(screen.getByText('Sin resultados')).toBeInTheDocument();
  });

  it('lists the online first and follows presence on the filter chip', async () => {
    const { user } = start();
    await screen.findByRole('heading', { name: '4 usuarios' });
    // Irene and Tomás are online and come first, then Paula and Ramón; inside each pair the
    // display name decides.
    expect(tileNames()).toEqual(['Irene Salcedo', 'Tomás Arriaga', 'Paula Ferro', 'Ramón Quiroga']);
    expect(
      within(screen.getByRole('article', { name: 'Irene Salcedo' })).getByText('En línea ahora'),
    ).toBeInTheDocument();

    // The number on the chip is the size of the presence set, so pressing the chip leaves it at 2.
    await user.click(screen.getByRole('button', { name: 'En línea (2)' }));
    expect(screen.getByRole('button', { name: 'En línea (2)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(tileNames()).toEqual(['Irene Salcedo', 'Tomás Arriaga']);
  });

  it('keeps the order while the pointer is over the list or a menu is open, re-sorting once idle', async () => {
    // The clock is faked before rendering so that the interval of `useCalmValue` is created on it.
    // `shouldAdvanceTime` keeps it moving with real time, without which `findBy` and `waitFor`
    // could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // A writable atom instead of a plain set lets the test change presence while the screen is
      // mounted.
      const online = atom(AsyncValue.data<ReadonlySet<string>>(new Set(['u-1', 'a-1'])));
      const { tile, store } = start({ online });
      // Replaces the user from `start`, which was set up without the fake clock; this one advances
      // that clock for its own delays.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
      await screen.findByRole('heading', { name: '4 usuarios' });
      // An open menu hides the page from assistive technology; the rows are still there.
      const rowNames = () =>
        screen.getAllByRole('article', { hidden: true }).map((a) => a.getAttribute('aria-label'));
      const before = ['Irene Salcedo', 'Tomás Arriaga', 'Paula Ferro', 'Ramón Quiroga'];
      // Builds a new set each time: `useCalmValue` notices a change by identity, so adding to the
      // old set would go unseen.
      const goesOnline = (ids: string[]) =>
        act(() => store.set(online, AsyncValue.data(new Set(['u-1', 'a-1', ...ids]))));

      // Over the list: Ramón comes online, his dot says so, his row stays where it was.
      const list = screen.getByRole('region', { name: 'Usuarios' });
      // A mouse entering the section sets `pointerInside`, the first of the two reasons for
      // holding the order.
      await user.hover(tile('Irene Salcedo'));
      goesOnline(['u-2']);
      expect(rowNames()).toEqual(before);
      // The tile reads the live presence while the sort uses the held one, so the text changes
      // though the row does not move.
      expect(within(tile('Ramón Quiroga')).getByText('En línea ahora')).toBeInTheDocument();
      // Enough time for three idle checks, each of which must find the list busy.
      act(() => vi.advanceTimersByTime(CALM_CHECK_MS * 3));
      expect(rowNames()).toEqual(before);

      // A row's menu open, with the pointer gone into it: still held.
      await user.click(within(tile('Irene Salcedo')).getByRole('button', { name: 'Acciones' }));
      // Leaving clears `pointerInside`, so from here the open menu alone keeps the list busy.
      await user.unhover(list);
      act(() => vi.advanceTimersByTime(CALM_CHECK_MS * 3));
      expect(rowNames()).toEqual(before);

      // Left alone: the new order arrives.
      await user.keyboard('{Escape}');
      // `listIsInUse` looks for a menu element in the document, so one that is still closing
      // counts as open; the wait rules that out.
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      // The interval has run since Ramón came online, so one full period is sure to contain a
      // check.
      act(() => vi.advanceTimersByTime(CALM_CHECK_MS));
      // Ramón joins the online group and falls between Irene and Tomás by name; Paula is the one
      // left offline.
      expect(rowNames()).toEqual([
        'Irene Salcedo',
        'Ramón Quiroga',
        'Tomás Arriaga',
        'Paula Ferro',
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('shows nobody under the online filter while nobody is online', async () => {
    // An empty presence set must filter everybody out, not be taken as no filter.
    const { user } = start({ online: new Set() });
    await user.click(await screen.findByRole('button', { name: 'En línea (0)' }));
    expect(screen.getByRole('heading', { name: '0 usuarios' })).toBeInTheDocument();
    expect(screen.getByText('Sin resultados')).toBeInTheDocument();
  });

  it("marks the administrator's own row and offers it no menu", async () => {
    const { tile } = start();
    await screen.findByRole('heading', { name: '4 usuarios' });
    expect(within(tile('Tomás Arriaga')).getByText('(tú)')).toBeInTheDocument();
    // Without a menu, administrators cannot drop their own role or delete their own account from
    // this list. Ramón's row is checked next to show that the button is missing here alone.
    expect(within(tile('Tomás Arriaga')).queryByRole('button', { name: 'Acciones' })).toBeNull();
    expect(
      within(tile('Ramón Quiroga')).getByRole('button', { name: 'Acciones' }),
    ).not.toHaveAttribute('aria-disabled');
  });
});

describe('AdminUsersScreen actions', () => {
  it('makes a user an administrator after the confirmation', async () => {
    const { admin, menu, dialog, user } = start();
    await screen.findByRole('heading', { name: '4 usuarios' });
    await menu('Ramón Quiroga', 'Hacer admin');
    const ask = await dialog();
    expect(within(ask).getByRole('heading', { name: '¿Hacer administrador?' })).toBeInTheDocument();
    expect(ask).toHaveTextContent('Ramón Quiroga pasará a tener rol de administrador.');
    await user.click(within(ask).getByRole('button', { name: 'Confirmar' }));
    // The call carries the profile's id and the role opposite to the present one, as `roleChange`
    // works it out.
    expect(admin.setRole).toHaveBeenCalledWith('u-2', 'admin');
    expect(await toastType('Rol actualizado')).toBe('success');
  });

  it('deletes a user only once the danger confirmation is accepted', async () => {
    const { admin, menu, dialog, user } = start();
    await screen.findByRole('heading', { name: '4 usuarios' });
    await menu('Irene Salcedo', 'Eliminar');
    let ask = await dialog();
    expect(ask).toHaveTextContent('¿Eliminar a Irene Salcedo?');
    await user.click(within(ask).getByRole('button', { name: 'Cancelar' }));
    // Waits until the first question is gone; otherwise `dialog()` further down could pick up the
    // old one while it closes.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(admin.deleteUser).not.toHaveBeenCalled();

    await menu('Irene Salcedo', 'Eliminar');
    ask = await dialog();
    await user.click(within(ask).getByRole('button', { name: 'Eliminar' }));
    expect(admin.deleteUser).toHaveBeenCalledWith('u-1');
    expect(await toastType('Usuario eliminado')).toBe('success');
  });

  it('shows a refusal even when the account has left the list meanwhile', async () => {
    const { admin, menu, dialog, user } = start();
    // Left pending so the test can look at the row, and then remove it, while the role change is
    // still running.
    const answer = deferred<void>();
    admin.setRole.mockReturnValueOnce(answer.promise);
    await screen.findByRole('heading', { name: '4 usuarios' });
    await menu('Ramón Quiroga', 'Hacer admin');
    await user.click(within(await dialog()).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // While the call runs, another one cannot start from the same row.
    expect(
      within(screen.getByRole('article', { name: 'Ramón Quiroga' })).getByRole('button', {
        name: 'Acciones',
      }),
    ).toHaveAttribute('aria-disabled', 'true');

    // The stream now delivers a list without Ramón, so his tile unmounts before the answer comes.
    // The toast can still appear because `guard` belongs to the list, not to the tile.
    act(() => admin.profiles.next([ADMIN, irene, paula]));
    // The async `act` lets the handlers of the rejection run before the toast is looked for.
    await act(async () => answer.reject(new AppException('Usuario no encontrado')));
    expect(await toastType('Usuario no encontrado')).toBe('error');
  });
});

describe('the create-user sheet', () => {
  async function openForm() {
    const ctx = start();
    await ctx.user.click(await screen.findByRole('button', { name: 'Nuevo usuario' }));
    const sheet = await ctx.dialog();
    // The selector keeps the match to real inputs, which is what makes the cast to
    // `HTMLInputElement` hold.
    const field = (label: string) =>
      within(sheet).getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
    // Fields left undefined are not touched. Texts go through `type`, which reads "{" and "[" as
    // key codes, so values should avoid them.
    const fill = async (values: { name?: string; email?: string; password?: string }) => {
      if (values.name !== undefined) await ctx.user.type(field('Nombre completo'), values.name);
      if (values.email !== undefined) await ctx.user.type(field('Correo'), values.email);
      if (values.password !== undefined)
        await ctx.user.type(field('Contraseña temporal'), values.password);
    };
    const submit = () =>
      ctx.user.click(within(sheet).getByRole('button', { name: 'Crear usuario' }));
    return { ...ctx, sheet, field, fill, submit };
  }

  // Passes every rule, the password with nine characters. A case that overrides one field can
  // therefore be refused for that field alone.
  const valid = { name: 'Jorge Ortega', email: 'jorge@zonaro.demo', password: 'temporal1' };

  // The name has six characters but two once trimmed, below the minimum of three; the password is
  // one short of eight.
  it.each([
    ['a name of two letters among spaces', { name: '  Jo  ' }, 'Nombre completo', 'Requerido'],
    ['an e-mail without "@"', { email: 'jorge.zonaro.demo' }, 'Correo', 'Correo inválido'],
    [
      'a password of seven characters',
      { password: '1234567' },
      'Contraseña temporal',
      'Mínimo 8 caracteres',
    ],
  ])('refuses %s before any call', async (_case, change, label, message) => {
    const { admin, fill, submit, field } = await openForm();
    await fill({ ...valid, ...change });
    await submit();
    expect(admin.createUser).not.toHaveBeenCalled();
    expect(field(label)).toHaveAttribute('aria-invalid', 'true');
    // The message must be tied to its input as a description, not merely be visible somewhere in
    // the sheet.
    expect(field(label)).toHaveAccessibleDescription(message);
  });

  it('creates the user with trimmed texts, the password as typed and the chosen role', async () => {
    const { admin, fill, submit, sheet, user } = await openForm();
    await fill({ name: ' Jorge Ortega ', email: ' jorge@zonaro.demo ', password: ' clave 12 ' });
    await user.click(within(sheet).getByRole('button', { name: 'Admin' }));
    await submit();
    // Four texts in a row: a swapped e-mail and name would still compile, so the exact order is
    // checked. The password keeps its outer spaces, which count towards its ten characters.
    expect(admin.createUser).toHaveBeenCalledExactlyOnceWith(
      'jorge@zonaro.demo',
      'Jorge Ortega',
      ' clave 12 ',
      'admin',
    );
    expect(await toastType('Usuario creado')).toBe('success');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps the sheet and what was typed when the backend refuses, and sends once while busy', async () => {
    const { admin, fill, submit, field } = await openForm();
    const answer = deferred<void>();
    admin.createUser.mockReturnValueOnce(answer.promise);
    await fill(valid);
    await submit();
    // The first call is still pending, so this second press must not reach the repository.
    await submit();
    expect(admin.createUser).toHaveBeenCalledTimes(1);
    await act(async () => answer.reject(new AppException('Ya existe un usuario con ese correo')));
    expect(await toastType('Ya existe un usuario con ese correo')).toBe('error');
    // A refusal does not run `onSuccess`, so the form stays mounted and its state keeps the texts.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(field('Correo').value).toBe('jorge@zonaro.demo');
    expect(field('Contraseña temporal').value).toBe('temporal1');
  });

  it('shows nothing for a reply that arrives after the sheet was dismissed', async () => {
    const { admin, fill, submit, user } = await openForm();
    const answer = deferred<void>();
    admin.createUser.mockReturnValueOnce(answer.promise);
    await fill(valid);
    await submit();
    // Still mounted: the dismissed sheet plays its exit while the reply lands.
    await user.keyboard('{Escape}');
    await act(async () => answer.resolve());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the sheet has left, so the reply has already been handled when the absence of
    // the toast is read.
    expect(screen.queryByText('Usuario creado')).toBeNull();
  });
});
