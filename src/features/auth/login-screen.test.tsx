/*
 * Drives the sign-in page through its roles, labels and visible texts, against a fake repository
 * that records the calls and answers as told. `start` mounts the page and hands back the
 * repository, a simulated user and lookups for the two fields. A test types or clicks, then checks
 * both what reached the repository and what the page shows. Where the moment during a request
 * matters, `signIn` gets a `deferred` promise that the test settles itself inside `act`.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  deferred,
  fakeAuthRepo,
  renderScreen,
  resetOverlays,
  sessionOverrides,
} from '@/testing/screen-harness';
import { Env } from '@/core/config/env';
import type { AuthResult } from '@/data/backend/session';
import { AppException } from '@/data/models/app-exception';
import { LoginScreen } from '@/features/auth/login-screen';

// The queries search the whole document, so a toast left by one test could satisfy or spoil a
// check in the next.
afterEach(resetOverlays);

/**
 * Demo mode and a 390 pixel window are the defaults; a test names just what it changes. Each call
 * makes a new repository, so call counts start at zero.
 */
function start({ demo = true, width = 390 } = {}) {
  const repo = fakeAuthRepo();
  const view = renderScreen(<LoginScreen />, {
    path: '/login',
    width,
    overrides: sessionOverrides({ repo, demo }),
  });
  const user = userEvent.setup();
  // The fields are returned as functions, so each use looks up the element that is on the page at
  // that moment.
  const email = () => screen.getByRole('textbox', { name: 'Correo' });
  // A password input has no ARIA role, so it is found by its label, which works both hidden and
  // shown.
  const password = () => screen.getByLabelText('Contraseña') as HTMLInputElement;
  return { repo, user, email, password, ...view };
}

/**
 * Climbs from the message to the toast around it. The result is null when the text stands outside
 * a toast, so the attribute check that follows fails too.
 */
const toast = (text: string) => screen.getByText(text).closest('[data-toast-type]');

describe('LoginScreen', () => {
  it('signs in with what was typed, on the button or Enter in the password', async () => {
    const { repo, user, email, password } = start();
    await user.type(email(), 'irene@zonaro.demo');
    // Enter in the e-mail moves on to the password instead of sending half a form.
    await user.keyboard('{Enter}');
    expect(password()).toHaveFocus();
    expect(repo.signIn).not.toHaveBeenCalled();
    // The password has no next field, so its Enter is left to submit the form.
    await user.type(password(), 'secreto1{Enter}');
    expect(repo.signIn).toHaveBeenCalledTimes(1);
    expect(repo.signIn).toHaveBeenCalledWith('irene@zonaro.demo', 'secreto1');
  });

  // Each row breaks one rule and keeps the other field valid, so a single message is expected.
  // "12345" is one character short of the minimum of six.
  it.each([
    ['', 'secreto1', 'Correo inválido'],
    ['irene.zonaro.demo', 'secreto1', 'Correo inválido'],
    ['irene@zonaro.demo', '12345', 'Mínimo 6 caracteres'],
    ['irene@zonaro.demo', '', 'Mínimo 6 caracteres'],
  ])('refuses %j / %j with "%s" and calls nothing', async (mail, secret, message) => {
    const { repo, user, email, password } = start();
    // An empty cell leaves the field untouched, which also covers a form sent before anything was
    // typed there.
    if (mail) await user.type(email(), mail);
    if (secret) await user.type(password(), secret);
    await user.click(screen.getByRole('button', { name: 'Ingresar' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(repo.signIn).not.toHaveBeenCalled();
  });

  it('after an attempt, the message follows the typing both ways', async () => {
    const { user, email } = start();
    await user.type(email(), 'irene');
    await user.click(screen.getByRole('button', { name: 'Ingresar' }));
    expect(screen.getByText('Correo inválido')).toBeInTheDocument();
    // Typing continues after "irene", so the message goes at "irene@", the first text `emailError`
    // accepts. Clearing the field brings it back without another press of the button.
    await user.type(email(), '@zonaro.demo');
    expect(screen.queryByText('Correo inválido')).toBeNull();
    await user.clear(email());
    expect(screen.getByText('Correo inválido')).toBeInTheDocument();
  });

  // The same text goes into both fields, so it has to pass both rules to be sent. The long row has
  // 5000 + 1 + 4999 characters; the five spaces have no "@" and are refused.
  it.each([
    ['blank', '     '],
    ['10 000 characters', `${'a'.repeat(5000)}@${'b'.repeat(4999)}`],
    ['emoji', '🚗🅿️@🏠.co'],
    ['markup', '<img src=x onerror=alert(1)>@<b>x</b>'],
  ])('takes %s input as plain text', async (_kind, text) => {
    const { repo, user, email, password, container } = start();
    await user.click(email());
    // Pasting enters the text at once, where typing would send 10 000 separate keystrokes.
    await user.paste(text);
    await user.click(password());
    await user.paste(text);
    await user.click(screen.getByRole('button', { name: 'Ingresar' }));
    expect(email()).toHaveValue(text);
    // Had the markup been parsed, its `img` or `b` element would be in the page.
    expect(container.querySelector('img, b')).toBeNull();
    if (text.includes('@')) expect(repo.signIn).toHaveBeenCalledWith(text, text);
    else expect(repo.signIn).not.toHaveBeenCalled();
  });

  it('shows a failed sign-in as an error toast and keeps the form', async () => {
    const { repo, user, email, password } = start();
    // Rejects one call only; a later one would get the fake's usual answer.
    repo.signIn.mockRejectedValueOnce(new AppException('En la demo usa a@b (usuario)'));
    await user.type(email(), 'nadie@zonaro.demo');
    await user.type(password(), 'malísima{Enter}');
    // The rejection arrives asynchronously, so the toast has to be waited for.
    expect(await screen.findByText('En la demo usa a@b (usuario)')).toBeInTheDocument();
    expect(toast('En la demo usa a@b (usuario)')).toHaveAttribute('data-toast-type', 'error');
    expect(email()).toHaveValue('nadie@zonaro.demo');
    expect(password()).toHaveValue('malísima');
    expect(screen.getByRole('button', { name: 'Ingresar' })).not.toHaveAttribute('aria-disabled');
  });

  it.each([
    ['Usuario', Env.demo.userEmail],
    ['Admin', Env.demo.adminEmail],
  ])(
    '"%s" fills the demo account and signs in; both are greyed out meanwhile',
    async (label, mail) => {
      const { repo, user, email, password } = start();
      // Left pending, so the busy state lasts long enough to be examined.
      const pending = deferred<AuthResult>();
      repo.signIn.mockReturnValueOnce(pending.promise);
      await user.click(screen.getByRole('button', { name: label }));
      expect(repo.signIn).toHaveBeenCalledWith(mail, Env.demo.password);
      expect(email()).toHaveValue(mail);
      expect(password()).toHaveValue(Env.demo.password);
      const panel = screen.getByRole('group', { name: 'Modo demo' });
      // Both buttons are checked whichever was pressed, since one `busy` value governs the two.
      for (const name of ['Usuario', 'Admin']) {
        const button = within(panel).getByRole('button', { name });
        expect(button).toHaveAttribute('aria-disabled', 'true');
        expect(button).toHaveStyle({ opacity: '0.45' });
      }
      const submit = screen.getByRole('button', { name: 'Ingresar' });
      expect(submit).toHaveAttribute('aria-busy', 'true');
      // A second attempt while the first is under way sends nothing.
      await user.click(submit);
      expect(repo.signIn).toHaveBeenCalledTimes(1);
      // `act` lets the updates that follow the answer finish before the buttons are checked again.
      await act(async () => pending.resolve({ session: { userId: 'u-1' }, userId: 'u-1' }));
      expect(within(panel).getByRole('button', { name: 'Usuario' })).not.toHaveAttribute(
        'aria-disabled',
      );
    },
  );

  it('offers the demo access panel only in demo mode', () => {
    // `queryByRole` gives null for an absent element, where `getByRole` would throw before the
    // check.
    start({ demo: false });
    expect(screen.queryByRole('group', { name: 'Modo demo' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Usuario' })).not.toBeInTheDocument();
  });

  it('toggles the password between hidden and shown', async () => {
    const { user, password } = start();
    expect(password()).toHaveAttribute('type', 'password');
    // The button's name is the action it offers, so it changes with every press and has to be
    // looked up anew.
    await user.click(screen.getByRole('button', { name: 'Mostrar' }));
    expect(password()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Ocultar' }));
    expect(password()).toHaveAttribute('type', 'password');
  });

  it('offers the browser the right autofill and keyboard hints', () => {
    const { email, password } = start();
    expect(email()).toHaveAttribute('autocomplete', 'email');
    expect(email()).toHaveAttribute('inputmode', 'email');
    // `AuthField` derives this hint from `onNext`: "next" when there is a field to move to, "go"
    // when Enter submits.
    expect(email()).toHaveAttribute('enterkeyhint', 'next');
    expect(password()).toHaveAttribute('autocomplete', 'current-password');
    expect(password()).toHaveAttribute('enterkeyhint', 'go');
  });

  describe('password reset', () => {
    it('asks for the e-mail first and sends nothing without one', async () => {
      const { repo, user } = start();
      await user.click(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
      // Looked up without waiting: the warning has to be there as soon as the click is done.
      expect(toast('Escribe tu correo primero')).toHaveAttribute('data-toast-type', 'warning');
      expect(repo.resetPassword).not.toHaveBeenCalled();
    });

    it('sends the link and says so, or shows the failure', async () => {
      const { repo, user, email } = start();
      await user.type(email(), 'irene@zonaro.demo');
      const reset = screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' });
      await user.click(reset);
      expect(repo.resetPassword).toHaveBeenCalledWith('irene@zonaro.demo');
      expect(
        await screen.findByText('Te enviamos un enlace para restablecer la contraseña'),
      ).toBeInTheDocument();

      // A browser's `fetch` rejects with a `TypeError` when the network fails. The page has to
      // show its own sentence about the connection, not the error's text.
      repo.resetPassword.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      await user.click(reset);
      expect(
        await screen.findByText('Sin conexión. Revisa tu red e inténtalo de nuevo'),
      ).toBeInTheDocument();
      expect(email()).toHaveValue('irene@zonaro.demo');
    });
  });

  it('shows no toast for a sign-in that ends after the page has gone', async () => {
    const { repo, router, user, email, password } = start();
    const pending = deferred<AuthResult>();
    repo.signIn.mockReturnValueOnce(pending.promise);
    await user.type(email(), 'irene@zonaro.demo');
    await user.type(password(), 'secreto1{Enter}');
    // The page has to be left before the promise is rejected; the other way round, the toast would
    // rightly appear.
    await act(() => router.navigate('/register'));
    await act(async () => pending.reject(new AppException('Demasiado tarde')));
    // Proves that the navigation took place, so the missing toast is not just a page that never
    // changed.
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/register');
    expect(screen.queryByText('Demasiado tarde')).not.toBeInTheDocument();
  });

  it('draws the same markup at every width, so the prerendered page hydrates as it is', () => {
    // Which of the brand panel and the story link shows is decided by CSS (see the browser tests).
    const markup = (width: number) => {
      // Each width gets its own mount, removed again before the next, so the two pages never stand
      // in the document together.
      const view = start({ width });
      // Generated ids count mounts here; hydration derives them from the tree, the same each time.
      const html = view.container.innerHTML.replace(/_r_\w+_/g, '_r_');
      view.unmount();
      return html;
    };
    // The two widths lie on either side of the breakpoint; a component that chose its content by
    // window width would make the strings differ.
    expect(markup(980)).toBe(markup(979));
    // Even at 390 pixels the panel is in the markup, merely hidden by its style.
    expect(markup(390)).toContain('data-testid="brand-panel"');
  });
});
