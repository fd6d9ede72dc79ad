/**
 * `RegisterScreen` ("/register"): name, optional plate, e-mail and password. When the backend
 * signs the new account in, the access rules move on; when it waits for an e-mail confirmation
 * (never in demo mode), the screen says so and returns to the sign-in page.
 */
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { GlowButton } from '@/core/components/glow-button';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { useAction } from '@/core/components/use-action';
import { authRepoProvider, demoModeProvider } from '@/providers/backend-cells';
import { AuthField, PasswordToggle } from '@/features/auth/auth-fields';
import { AuthLayout } from '@/features/auth/auth-layout';
import { AuthSwitchLine } from '@/features/auth/auth-switch-line';
import {
  NEW_PASSWORD_HINT,
  emailError,
  fullNameError,
  newPasswordError,
  plateError,
} from '@/features/auth/auth-validation';
import { Paths } from '@/core/router/paths';

/**
 * The fields are controlled: every keystroke updates state and renders the screen again, so
 * `register` and the error messages work from the current texts without reading the inputs.
 */
export function RegisterScreen() {
  const demo = useAtomValue(demoModeProvider);
  const repo = useAtomValue(authRepoProvider);
  const navigate = useNavigate();
  const [fullName, setFullName] = useState('');
  // Kept in capitals by the change handler, so validation, display and `signUp` all see the same
  // text: typing 'xyz9' stores 'XYZ9'. Left blank, it is sent as ''.
  const [plate, setPlate] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Set on the first attempt and never reset. From then on each render recomputes the errors, so a
  // message disappears as soon as its text is acceptable.
  const [checked, setChecked] = useState(false);
  const action = useAction();
  // These three refs only move the focus on Enter; the values come from state. The name field has
  // none because no other field leads to it.
  const plateRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // Shows the messages, stops on the first text that fails, and otherwise hands the account to the
  // repository. The four checks repeat those in the fields' `error` props, so a refusal here has a
  // visible message to explain it.
  const register = () => {
    setChecked(true);
    const invalid =
      fullNameError(fullName) !== null ||
      plateError(plate) !== null ||
      emailError(email) !== null ||
      newPasswordError(password) !== null;
    if (invalid) return;
    // The argument order differs from the order on screen: e-mail, name, password, plate. All four
    // are strings, so the type checker would not notice two of them swapped. The texts go out as
    // held in state, including spaces around the name.
    void action.run(() => repo.signUp(email, fullName, password, plate), {
      // Runs only when `signUp` resolves. A refused registration never gets here, so the user
      // stays on the form with the texts intact.
      onSuccess: (result) => {
        // Goes on only with a null session outside demo mode. With `{ session: { userId: 'u-9' }
        // }` the first test is true and it returns; in the demo a null session returns through the
        // second, so nobody is told to wait for an e-mail.
        if (result.session !== null || demo) return;
        showGlassToast('Revisa tu correo para confirmar la cuenta', 'success');
        // `replace` puts the sign-in page in the place of this one in the history, so Back does
        // not return to a form already sent.
        void navigate(Paths.login, { replace: true });
      },
    });
  };

  // Enter walks name, plate, e-mail and password through `onNext`. The password field has none, so
  // Enter there submits the form, which activates the submit button and with it `register`; the
  // form's own `onSubmit` only stops the browser from posting the page.
  return (
    <AuthLayout title="Crea tu cuenta" subtitle="Reserva plazas y participa en sorteos.">
      <Box
        component="form"
        // Before the app takes the drawn page over, Enter submits natively: never in the URL.
        method="post"
        noValidate
        aria-label="Crear cuenta"
        onSubmit={(e: FormEvent) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <AuthField
          name="name"
          label="Nombre completo"
          icon={PersonRounded}
          value={fullName}
          onChange={setFullName}
          error={checked ? fullNameError(fullName) : null}
          autoComplete="name"
          autoCapitalize="words"
          onNext={() => plateRef.current?.focus()}
        />
        <AuthField
          name="plate"
          label="Placa del vehículo (opcional)"
          icon={DirectionsCarRounded}
          value={plate}
          onChange={(text) => setPlate(text.toUpperCase())}
          error={checked ? plateError(plate) : null}
          autoComplete="off"
          autoCapitalize="characters"
          inputRef={plateRef}
          onNext={() => emailRef.current?.focus()}
        />
        <AuthField
          name="email"
          label="Correo"
          icon={AlternateEmailRounded}
          value={email}
          onChange={setEmail}
          error={checked ? emailError(email) : null}
          autoComplete="email"
          inputMode="email"
          inputRef={emailRef}
          onNext={() => passwordRef.current?.focus()}
        />
        <AuthField
          name="new-password"
          label="Contraseña"
          icon={LockRounded}
          value={password}
          onChange={setPassword}
          error={checked ? newPasswordError(password) : null}
          hint={NEW_PASSWORD_HINT}
          autoComplete="new-password"
          secret={hidden}
          inputRef={passwordRef}
          endAdornment={
            <PasswordToggle
              hidden={hidden}
              onToggle={() => setHidden((h) => !h)}
              tooltips={false}
            />
          }
        />
        <GlowButton
          type="submit"
          label="Crear cuenta"
          icon={RocketLaunchRounded}
          expand
          loading={action.busy}
          onPressed={register}
        />
        <AuthSwitchLine question="¿Ya tienes cuenta?" link="Ingresar" to={Paths.login} />
      </Box>
    </AuthLayout>
  );
}
