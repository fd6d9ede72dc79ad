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
import { useRef, useState, type FormEvent } from 'react';
import { GlowButton } from '@/core/components/glow-button';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { useAction } from '@/core/components/use-action';
import { Env } from '@/core/config/env';
import { AppColors } from '@/core/theme/app-colors';
import { authRepoProvider, demoModeProvider } from '@/providers/backend-cells';
import { AuthField, PasswordToggle } from '@/features/auth/auth-fields';
import { AuthLayout } from '@/features/auth/auth-layout';
import { AuthSwitchLine } from '@/features/auth/auth-switch-line';
import { emailError, signInPasswordError } from '@/features/auth/auth-validation';
import { DemoAccess } from '@/features/auth/demo-access';
import { Paths } from '@/core/router/paths';

export function LoginScreen() {
  const demo = useAtomValue(demoModeProvider);
  const repo = useAtomValue(authRepoProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Field messages appear from the first attempt on, and then follow the typing.
  const [checked, setChecked] = useState(false);
  const action = useAction();
  const passwordRef = useRef<HTMLInputElement>(null);

  const signIn = (mail: string, secret: string) => {
    setChecked(true);
    if (emailError(mail) !== null || signInPasswordError(secret) !== null) return;
    void action.run(() => repo.signIn(mail, secret));
  };

  const signInAs = (mail: string) => {
    setEmail(mail);
    setPassword(Env.demo.password);
    signIn(mail, Env.demo.password);
  };

  const resetPassword = () => {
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
        <DemoAccess
          busy={action.busy}
          onUser={() => signInAs(Env.demo.userEmail)}
          onAdmin={() => signInAs(Env.demo.adminEmail)}
        />
      ) : null}
      <Box
        component="form"
        noValidate
        aria-label="Ingresar"
        onSubmit={(e: FormEvent) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <AuthField
          name="email"
          label="Correo"
          icon={AlternateEmailRounded}
          value={email}
          onChange={setEmail}
          error={checked ? emailError(email) : null}
          autoComplete="email"
          inputMode="email"
          onNext={() => passwordRef.current?.focus()}
        />
        <AuthField
          name="password"
          label="Contraseña"
          icon={LockRounded}
          value={password}
          onChange={setPassword}
          error={checked ? signInPasswordError(password) : null}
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
          onPressed={() => signIn(email, password)}
        />
        <AuthSwitchLine question="¿No tienes cuenta?" link="Crear cuenta" to={Paths.register} />
      </Box>
    </AuthLayout>
  );
}
