/** The demo access panel of the sign-in page: one tap signs in as the demo resident or administrator. */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { GlowButton } from '@/core/components/glow-button';
import { AppColors } from '@/core/theme/app-colors';

export interface DemoAccessProps {
  /**
   * While true, both buttons get null instead of their callback, so neither profile can be chosen
   * during a sign-in that is already running.
   */
  busy: boolean;
  /**
   * The panel knows no account: which e-mail and password belong to a profile is left to the
   * owner's callbacks.
   */
  onUser: () => void;
  onAdmin: () => void;
}

/**
 * Holds no state of its own, so the buttons come back as soon as the owner passes `busy` as false.
 */
export function DemoAccess({ busy, onUser, onAdmin }: DemoAccessProps) {
  // The group's label gives the panel its accessible name, by which the tests find it. The accent
  // tint is stronger on a dark theme, 0.12 against 0.07, and is worked out on each render.
  return (
    <Box
      role="group"
      aria-label="Modo demo"
      sx={{
        mb: '20px',
        p: '14px',
        borderRadius: '12px',
        backgroundColor: alpha(AppColors.accent, AppColors.isDark ? 0.12 : 0.07),
        border: `1px solid ${alpha(AppColors.accent, 0.25)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ScienceRounded aria-hidden sx={{ fontSize: 20, color: AppColors.accent }} />
        <Typography variant="titleSmall" component="p" sx={{ m: 0, fontWeight: 700 }}>
          Modo demo
        </Typography>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ mt: '6px', mb: '12px' }}>
        Datos de ejemplo en memoria, con actividad simulada en tiempo real. Elige un perfil:
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        <GlowButton label="Usuario" icon={PersonRounded} expand onPressed={busy ? null : onUser} />
        <GlowButton
          label="Admin"
          icon={AdminPanelSettingsRounded}
          variant="outline"
          expand
          onPressed={busy ? null : onAdmin}
        />
      </Box>
    </Box>
  );
}
