/**
 * `LoginScreen` ("/login"): e-mail and password, the password reset, and in demo mode the demo
 * access panel. A successful sign-in does not navigate: the access rules move the user on.
 */
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState, type FormEvent } from 'react';
import { GlowButton } from '@/core/components/glow-button';
import { HydrateLater } from '@/core/components/hydrate-later';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { useAction } from '@/core/components/use-action';
import { Env } from '@/core/config/env';
import { AppColors } from '@/core/theme/app-colors';
import { authRepoProvider, demoModeProvider } from '@/providers/backend-cells';
import { PasswordToggle } from '@/features/auth/auth-fields';
import { CheckedAuthField } from '@/features/auth/checked-auth-field';
import { AuthLayout } from '@/features/auth/auth-layout';
import { AuthSwitchLine } from '@/features/auth/auth-switch-line';
import { emailError, signInPasswordError } from '@/features/auth/auth-validation';
import { DemoAccess } from '@/features/auth/demo-access';
import { Paths } from '@/core/router/paths';

/**
 * The fields are uncontrolled: this component holds no copy of what the user types and reads the
 * inputs through refs when a text is needed. Both ways in, the form button and a demo account, end
 * in `signIn`, so validation and the busy state are the same for either.
 */
export function LoginScreen() {
  const demo = useAtomValue(demoModeProvider);
  const repo = useAtomValue(authRepoProvider);
  // The fields keep their own texts (a keystroke redraws only its field); a demo tap fills them
  // anew with its account.
  const [preset, setPreset] = useState({ email: '', password: '' });
  const emailRef = useRef<HTMLInputElement>(null);
  const [hidden, setHidden] = useState(true);
  // Field messages appear from the first attempt on, and then follow the typing.
  const [checked, setChecked] = useState(false);
  // One action serves sign-in and password reset; its `busy` flag feeds both the demo panel and
  // the submit button.
  const action = useAction();
  const passwordRef = useRef<HTMLInputElement>(null);
  // The ref is read when the function runs, so it finds whichever password input is mounted then,
  // even after a demo tap has replaced the field. `useCallback` keeps the function identical
  // between renders, so typing state elsewhere never hands the e-mail field a new `onNext`.
  const focusPassword = useCallback(() => passwordRef.current?.focus(), []);

  // Takes the texts as arguments instead of reading the inputs, because `signInAs` calls it right
  // after `setPreset`, when the mounted fields still hold the earlier texts.
  const signIn = (mail: string, secret: string) => {
    // Must come before the early return: a refused attempt is exactly when the field messages have
    // to appear.
    setChecked(true);
    // The validators answer null for an acceptable text, so a single message is enough to stop
    // before the repository is called.
    if (emailError(mail) !== null || signInPasswordError(secret) !== null) return;
    void action.run(() => repo.signIn(mail, secret));
  };

  // `defaultValue` counts only when an input mounts, so the preset is also part of each field's
  // `key`: a changed e-mail gives a new key, and React mounts a fresh input with the new text.
  // Both demo accounts use the same password, so going from one to the other changes only the
  // e-mail key.
  const signInAs = (mail: string) => {
    setPreset({ email: mail, password: Env.demo.password });
    signIn(mail, Env.demo.password);
  };

  // Reads the live inputs, falling back to the preset only while a ref is null. Because of `??`, a
  // field the user has emptied gives '' and not the preset text.
  const typed = () => ({
    email: emailRef.current?.value ?? preset.email,
    password: passwordRef.current?.value ?? preset.password,
  });

  // Needs only the e-mail and leaves `checked` alone, so asking for a reset does not turn on the
  // messages of the fields.
  const resetPassword = () => {
    const { email } = typed();
    // Looks for an "@" and nothing more: '' or 'ana' gets the warning toast, while 'ana@x' goes on
    // to the repository.
    if (!email.includes('@')) {
      showGlassToast('Escribe tu correo primero', 'warning');
      return;
    }
    void action.run(() => repo.resetPassword(email), {
      busy: false,
      success: 'Te enviamos un enlace para restablecer la contraseña',
    });
  };

  return (
    <AuthLayout title="Bienvenido de nuevo" subtitle="Ingresa para gestionar tus reservas.">
      {demo ? (
        <HydrateLater>
          <DemoAccess
            busy={action.busy}
            onUser={() => signInAs(Env.demo.userEmail)}
            onAdmin={() => signInAs(Env.demo.adminEmail)}
          />
        </HydrateLater>
      ) : null}
      <Box
        component="form"
        // Before the app takes the drawn page over, Enter submits natively: never in the URL.
        method="post"
        noValidate
        aria-label="Ingresar"
        onSubmit={(e: FormEvent) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <CheckedAuthField
          key={`email-${preset.email}`}
          name="email"
          label="Correo"
          icon={AlternateEmailRounded}
          defaultValue={preset.email}
          validate={emailError}
          checked={checked}
          autoComplete="email"
          inputMode="email"
          inputRef={emailRef}
          onNext={focusPassword}
        />
        <CheckedAuthField
          key={`password-${preset.password}`}
          name="password"
          label="Contraseña"
          icon={LockRounded}
          defaultValue={preset.password}
          validate={signInPasswordError}
          checked={checked}
          autoComplete="current-password"
          secret={hidden}
          inputRef={passwordRef}
          endAdornment={
            <PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} tooltips />
          }
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '-8px' }}>
          <Button
            variant="text"
            size="small"
            onClick={resetPassword}
            sx={{ color: AppColors.accent }}
          >
            ¿Olvidaste tu contraseña?
          </Button>
        </Box>
        <GlowButton
          type="submit"
          label="Ingresar"
          icon={LoginRounded}
          expand
          loading={action.busy}
          onPressed={() => {
            // Read at the moment of the press, since keystrokes do not render this component and
            // its state knows only the preset.
            const { email, password } = typed();
            signIn(email, password);
          }}
        />
        <HydrateLater>
          <AuthSwitchLine question="¿No tienes cuenta?" link="Crear cuenta" to={Paths.register} />
        </HydrateLater>
      </Box>
    </AuthLayout>
  );
}
