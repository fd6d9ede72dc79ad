/**
 * `SplashScreen` ("/splash"): shown while a signed-in user's profile loads. When the profile fails
 * or the backend has none, it offers to open the profile stream again or to sign out. The page is
 * one `main` landmark; while loading, its heading is for screen readers only, and when the profile
 * is missing the visible message is the heading.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import '@/core/components/motion.css';
import { GlowButton } from '@/core/components/glow-button';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { visuallyHidden } from '@/core/components/visually-hidden';
import { AppColors } from '@/core/theme/app-colors';
import { friendlyError } from '@/core/utils/format';
import { authRepoProvider } from '@/providers/backend-cells';
import { currentProfileProvider, retryProfileProvider } from '@/providers/data-cells';
import { AuthLogo } from '@/features/auth/auth-logo';

export function SplashScreen() {
  const profile = useAtomValue(currentProfileProvider);
  const retry = useSetAtom(retryProfileProvider);
  const repo = useAtomValue(authRepoProvider);
  const missing = profile.state === 'error' || (profile.state === 'data' && profile.value === null);

  const signOut = () => {
    repo.signOut().catch((error: unknown) => showGlassToast(friendlyError(error), 'error'));
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '28px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <div className="z-pop-in">
        <AuthLogo size={84} />
      </div>
      {missing ? (
        <Box
          role="alert"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}
        >
          <Typography variant="titleMedium" component="h1" sx={{ m: 0, fontWeight: 600 }}>
            No pudimos cargar tu perfil
          </Typography>
          <GlowButton label="Reintentar" icon={RefreshRounded} onPressed={retry} />
          <Button variant="text" onClick={signOut} sx={{ color: AppColors.textMuted }}>
            Cerrar sesión
          </Button>
        </Box>
      ) : (
        <>
          <Box component="h1" sx={visuallyHidden}>
            Cargando Zonaro
          </Box>
          <CircularProgress
            size={24}
            thickness={4}
            aria-label="Cargando"
            sx={{ color: AppColors.accent }}
          />
        </>
      )}
    </Box>
  );
}
