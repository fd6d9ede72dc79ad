/*
 * Drives the registration form through the keyboard and pointer as a user would, against a fake
 * auth repository, and checks what reaches `signUp` and what the screen shows afterwards. `start`
 * mounts a new screen with its own repository for each test and hands back helpers to fill and
 * submit it. A test that needs a particular answer from the backend queues it on `signUp` before
 * submitting, because the press triggers the call at once.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  fakeAuthRepo,
  renderScreen,
  resetOverlays,
  sessionOverrides,
} from '@/testing/screen-harness';
import { NO_AUTH_RESULT } from '@/data/backend/session';
import { AppException } from '@/data/models/app-exception';
import { RegisterScreen } from '@/features/auth/register-screen';

// Several tests search the whole screen for a toast text, so overlays must not carry over from one
// test to the next.
afterEach(resetOverlays);

/**
 * The `= {}` default lets a test call `start()` with no argument and get a backend outside demo
 * mode.
 */
function start({ demo = false } = {}) {
  const repo = fakeAuthRepo();
  const view = renderScreen(<RegisterScreen />, {
    path: '/register',
    overrides: sessionOverrides({ repo, demo }),
  });
  const user = userEvent.setup();
  // A password input has no `textbox` role, so it is found by its label. The label match is on the
  // full string, which keeps the "Mostrar contraseña" button out, and it still works once the
  // input is switched to plain text.
  const field = (name: string) =>
    (name === 'Contraseña'
      ? screen.getByLabelText('Contraseña')
      : screen.getByRole('textbox', { name })) as HTMLInputElement;
  // Types key by key in form order, so the change handlers run for each character. A value that is
  // absent or empty is skipped and its field stays untouched.
  const fill = async (values: {
    name?: string;
    plate?: string;
    email?: string;
    password?: string;
  }) => {
    if (values.name) await user.type(field('Nombre completo'), values.name);
    if (values.plate) await user.type(field('Placa del vehículo (opcional)'), values.plate);
    if (values.email) await user.type(field('Correo'), values.email);
    if (values.password) await user.type(field('Contraseña'), values.password);
  };
  // The form carries the same accessible name as the button; asking for the `button` role tells
  // them apart.
  const submit = () => user.click(screen.getByRole('button', { name: 'Crear cuenta' }));
  return { repo, user, field, fill, submit, ...view };
}

/**
 * Passes every check without a plate, which is optional. Tests spread it and override single
 * values.
 */
const valid = { name: 'Ana Pérez', email: 'ana@zonaro.demo', password: 'segura123' };

describe('RegisterScreen', () => {
  it('registers with the texts as typed, the plate in capitals', async () => {
    const { repo, fill, submit } = start();
    // The plate goes through `toUpperCase` on each change, so 'abc 123' is stored as 'ABC 123';
    // the spaces around the name must reach `signUp` untrimmed.
    await fill({ ...valid, name: ' Ana Pérez ', plate: 'abc 123' });
    await submit();
    expect(repo.signUp).toHaveBeenCalledWith(
      'ana@zonaro.demo',
      ' Ana Pérez ',
      'segura123',
      'ABC 123',
    );
  });

  // Each row spoils one value of `valid`, so only that field can cause the refusal. The lengths
  // sit one past the limit: 81 against 80, 13 against 12, 7 against 8. '  ab  ' is six characters
  // long, so it is refused only if the outer spaces do not count.
  it.each([
    [
      'a name of two letters among spaces',
      { name: '  ab  ' },
      'Nombre completo',
      'Escribe tu nombre',
    ],
    [
      'a name of 81 characters',
      { name: 'a'.repeat(81) },
      'Nombre completo',
      'El nombre no puede superar 80 caracteres',
    ],
    [
      'a name that a right-to-left override would show reversed',
      { name: 'Ana \u202Enimda' },
      'Nombre completo',
      'El nombre contiene caracteres no permitidos',
    ],
    [
      'a plate of 13 characters',
      { plate: 'abc-123-def45' },
      'Placa del vehículo (opcional)',
      'La placa no puede superar 12 caracteres',
    ],
    ['an e-mail without "@"', { email: 'ana.zonaro.demo' }, 'Correo', 'Correo inválido'],
    // The permanent hint of the password turns into its error.
    ['a password of 7 characters', { password: '1234567' }, 'Contraseña', 'Mínimo 8 caracteres'],
  ])('refuses %s and calls nothing', async (_case, change, label, message) => {
    const { repo, fill, submit, field } = start();
    await fill({ ...valid, ...change });
    await submit();
    expect(repo.signUp).not.toHaveBeenCalled();
    expect(field(label)).toHaveAttribute('aria-invalid', 'true');
    // A string here must equal the whole description, so the error has to replace the password
    // hint, not stand beside it.
    expect(field(label)).toHaveAccessibleDescription(message);
  });

  it('moves through the fields with Enter and registers from the password', async () => {
    const { repo, user, field } = start();
    await user.type(field('Nombre completo'), 'Ana Pérez{Enter}');
    expect(field('Placa del vehículo (opcional)')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(field('Correo')).toHaveFocus();
    await user.type(field('Correo'), 'ana@zonaro.demo{Enter}');
    expect(field('Contraseña')).toHaveFocus();
    // Enter in a form field would normally submit the form, so this proves the three earlier
    // presses only moved the focus.
    expect(repo.signUp).not.toHaveBeenCalled();
    await user.type(field('Contraseña'), 'segura123{Enter}');
    // Exactly one call: the key press and the form submission it causes must not both register.
    expect(repo.signUp).toHaveBeenCalledTimes(1);
    expect(field('Nombre completo')).toHaveAttribute('autocomplete', 'name');
    expect(field('Contraseña')).toHaveAttribute('autocomplete', 'new-password');
  });

  it('asks to confirm the e-mail and returns to the sign-in when the backend waits for it', async () => {
    const { repo, fill, submit } = start({ demo: false });
    // A result without a session, outside demo mode, is the one combination that leads to the
    // toast and the sign-in page.
    repo.signUp.mockResolvedValueOnce(NO_AUTH_RESULT);
    await fill(valid);
    await submit();
    expect(
      await screen.findByText('Revisa tu correo para confirmar la cuenta'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/login');
  });

  // The rows cover the two halves of the screen's early return separately: demo mode with no
  // session, then a real session outside demo mode.
  it.each([
    ['the demo', true, NO_AUTH_RESULT],
    ['a backend that signs the account in', false, { session: { userId: 'u-9' }, userId: 'u-9' }],
  ])('leaves the next step to the access rules with %s', async (_case, demo, result) => {
    const { repo, fill, submit } = start({ demo });
    repo.signUp.mockResolvedValueOnce(result);
    await fill(valid);
    await submit();
    expect(repo.signUp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Revisa tu correo para confirmar la cuenta')).not.toBeInTheDocument();
    // The button must not stay busy after the call has resolved, as the user is still on this
    // page.
    expect(screen.getByRole('button', { name: 'Crear cuenta' })).not.toHaveAttribute('aria-busy');
    expect(screen.queryByTestId('elsewhere')).not.toBeInTheDocument();
  });

  it('shows a refused registration as an error toast and keeps the form', async () => {
    const { repo, fill, submit, field } = start();
    // The rejection skips the success handler, so there is no navigation and the texts in the
    // component's state survive.
    repo.signUp.mockRejectedValueOnce(new AppException('Este correo ya está registrado'));
    await fill({ ...valid, plate: 'xyz9' });
    await submit();
    expect(await screen.findByText('Este correo ya está registrado')).toBeInTheDocument();
    expect(field('Nombre completo')).toHaveValue('Ana Pérez');
    expect(field('Placa del vehículo (opcional)')).toHaveValue('XYZ9');
    expect(field('Correo')).toHaveValue('ana@zonaro.demo');
    expect(field('Contraseña')).toHaveValue('segura123');
  });

  it('shows the password on request, without a tooltip', async () => {
    const { user, field } = start();
    await user.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    // The toggle changes the input's type, and its own accessible name then describes the opposite
    // action.
    expect(field('Contraseña')).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' })).toBeInTheDocument();
  });
});
