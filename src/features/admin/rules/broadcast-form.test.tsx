/*
 * Drives the broadcast sheet through the rendered screen the way a user does, then checks the
 * toast, the repository call and whether the sheet closed. `openIn` mounts a placeholder panel,
 * opens the sheet and tracks the promise that resolves on closing. The first suite goes through
 * `open`, whose session supplies a mock `broadcast`, so a test can choose the reply before it
 * sends. The last suite passes the demo store's overrides to the same helper and reads the inboxes
 * afterwards. A send that passes the title check goes through `answer`, because the form asks
 * before it calls the repository.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/data/models/app-exception';
import { demoOverrides } from '@/demo/demo-repositories';
import { smallStore } from '@/demo/demo-test-kit';
import { showBroadcastForm } from '@/features/admin/rules/broadcast-form';
import { adminSession } from '@/testing/fake-repositories';
import type { Override } from '@/providers/cells';
import { deferred, renderScreen, resetOverlays } from '@/testing/screen-harness';

afterEach(() => {
  resetOverlays();
  vi.useRealTimers();
});

/**
 * `closed` is handed back as a function because a destructured boolean would stay at its first
 * value, false. The flag flips in a promise callback after the sheet closes, so tests wait for
 * true with `waitFor`.
 */
function openIn(overrides: readonly Override[]) {
  renderScreen(<p>panel</p>, { path: '/admin', overrides });
  let closed = false;
  act(() => void showBroadcastForm().then(() => (closed = true)));
  return { user: userEvent.setup(), closed: () => closed };
}

function open() {
  const session = adminSession();
  return { ...session, ...openIn(session.overrides) };
}

/**
 * These are functions so that a use queries the current document instead of holding an element
 * from an earlier render.
 */
const title = () => screen.getByRole('textbox', { name: 'Título' });
const message = () => screen.getByRole('textbox', { name: 'Mensaje' });
const send = () => screen.getByRole('button', { name: 'Enviar a todos' });
/** Answers the question before sending: it shows the notice as it will read. */
async function answer(user: ReturnType<typeof userEvent.setup>, send: boolean, preview?: string) {
  const question = await screen.findByRole('dialog', { name: '¿Enviar este aviso a todos?' });
  // A string here matches any part of the dialog's text, so a test can pass just the start of a
  // long notice.
  if (preview !== undefined) expect(question).toHaveTextContent(preview);
  // `send` is the boolean parameter here; it hides the button query of the same name.
  await user.click(within(question).getByRole('button', { name: send ? 'Enviar' : 'Cancelar' }));
  // The sheet under it is back in reach once the question has left.
  await waitFor(() =>
    expect(screen.queryByRole('dialog', { name: '¿Enviar este aviso a todos?' })).toBeNull(),
  );
}
/**
 * Climbs from the text to the nearest ancestor carrying the toast type. Without such an ancestor
 * the result is undefined, which fails the comparison.
 */
const toastOf = async (text: string) =>
  (await screen.findByText(text)).closest('[data-toast-type]')?.getAttribute('data-toast-type');

describe('BroadcastForm', () => {
  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])('stops an %s title with a warning', async (_what, text) => {
    const { user, notifications } = open();
    // The empty case leaves the title untouched; the other types three spaces, which the form's
    // trim also reduces to nothing.
    if (text) await user.type(title(), text);
    await user.type(message(), 'Hola');
    await user.click(send());
    expect(await toastOf('Escribe un título')).toBe('warning');
    expect(notifications.broadcast).not.toHaveBeenCalled();
  });

  it('sends the texts as typed with the chosen type, then closes with the count', async () => {
    const { user, notifications, closed } = open();
    notifications.broadcast.mockResolvedValueOnce(12);
    expect(screen.getByRole('button', { name: 'Info', pressed: true })).toBeInTheDocument();
    await user.type(title(), '  Corte de agua ');
    await user.click(screen.getByRole('button', { name: 'Urgente' }));
    // Choosing the selected segment again keeps it.
    await user.click(screen.getByRole('button', { name: 'Urgente' }));
    // The second press on "Urgente" makes the exclusive group report null, which the form ignores,
    // so the type is still 'danger' here.
    await user.click(send());
    await answer(user, true, 'Corte de agua');
    // The question shows the title trimmed, while the repository receives the spaces as typed and
    // an empty string for the untouched message.
    expect(notifications.broadcast).toHaveBeenCalledWith('  Corte de agua ', '', 'danger');
    expect(await toastOf('Aviso enviado a 12 usuarios')).toBe('success');
    await waitFor(() => expect(closed()).toBe(true));
  });

  it('sends nothing and keeps the sheet when the question is declined', async () => {
    const { user, notifications, closed } = open();
    await user.type(title(), 'Corte de agua');
    await user.click(send());
    await answer(user, false, 'Corte de agua');
    expect(notifications.broadcast).not.toHaveBeenCalled();
    // Declining returns before the repository call and leaves the form's state alone, so the title
    // is still there to edit.
    expect(title()).toHaveValue('Corte de agua');
    expect(closed()).toBe(false);
  });

  it('keeps the texts when sending fails', async () => {
    const { user, notifications, closed } = open();
    notifications.broadcast.mockRejectedValueOnce(new AppException('Solo administradores'));
    await user.type(title(), 'Aviso');
    // Enter in the multiline field adds a line break, whereas in the title it submits the form.
    await user.type(message(), 'Línea uno{Enter}Línea dos');
    await user.click(send());
    await answer(user, true, 'Aviso: Línea uno');
    expect(await toastOf('Solo administradores')).toBe('error');
    expect(title()).toHaveValue('Aviso');
    expect(message()).toHaveValue('Línea uno\nLínea dos');
    expect(closed()).toBe(false);
  });

  it('sends once on Enter and a tap, and shows nothing for a reply after the sheet was dismissed', async () => {
    const { user, notifications, closed } = open();
    // The reply stays pending until the test resolves it, which allows pressing send again and
    // closing the sheet while the call is still running.
    const reply = deferred<number>();
    notifications.broadcast.mockReturnValueOnce(reply.promise);
    await user.type(title(), 'Aviso{Enter}');
    // A second press while the question is open asks nothing more.
    await user.keyboard('{Enter}');
    await answer(user, true);
    await waitFor(() => expect(notifications.broadcast).toHaveBeenCalledTimes(1));
    // The first call has not been answered, so the form is busy and this press must open no second
    // question.
    await user.click(send());
    expect(screen.queryByRole('dialog', { name: '¿Enviar este aviso a todos?' })).toBeNull();
    expect(notifications.broadcast).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(closed()).toBe(true));
    // The async act lets the promise callbacks run before the next line, so the missing toast is a
    // real result and not a check made too early.
    await act(async () => reply.resolve(14));
    expect(screen.queryByText('Aviso enviado a 14 usuarios')).toBeNull();
  });
});

describe('BroadcastForm over the demo store', () => {
  it("puts the notice in every account's inbox, the sender's too", async () => {
    const demo = smallStore({ signedIn: 'a-demo' });
    // `userEvent` and the `findBy` queries wait on timers, so the real clock must be running from
    // here on.
    vi.useRealTimers();
    const { user } = openIn(demoOverrides(demo));
    await user.type(title(), 'Corte de agua');
    await user.type(message(), 'Mañana de 8 a 12.');
    await user.click(screen.getByRole('button', { name: 'Alerta' }));
    await user.click(send());
    await answer(user, true, 'Corte de agua: Mañana de 8 a 12.');
    expect(
      await screen.findByText('Aviso enviado a 4 usuarios', {}, { timeout: 2000 }),
    ).toBeInTheDocument();
    for (const profile of demo.profiles) {
      // Comparing with a one-element array also proves that the inbox holds this notice once and
      // nothing else.
      expect(demo.notificationsOf(profile.id)).toEqual([
        expect.objectContaining({
          title: 'Corte de agua',
          body: 'Mañana de 8 a 12.',
          type: 'warning',
          readAt: null,
        }),
      ]);
    }
  });
});
