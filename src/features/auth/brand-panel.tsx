/** The left half of the wide sign-in pages: the brand, its promise, four features and the story. */
import BoltRounded from '@mui/icons-material/BoltRounded';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FadeSlide } from '@/core/components/animations';
import type { AppIcon } from '@/core/components/material-icon';
import { StoryTeaser } from '@/core/components/story-teaser';
import { AppColors } from '@/core/theme/app-colors';
import { AuthLogo } from '@/features/auth/auth-logo';

const FEATURES: readonly [AppIcon, string][] = [
  [BoltRounded, 'Disponibilidad en tiempo real'],
  [TimerRounded, 'Reservas temporales con check-in'],
  [CasinoRounded, 'Sorteos justos y ponderados'],
  [NotificationsActiveRounded, 'Avisos al instante'],
];

const FROM_LEFT = { x: -0.08, y: 0 } as const;

export function BrandPanel() {
  return (
    <Box
      data-testid="brand-panel"
      sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', p: '32px' }}
    >
      <Box
        sx={{
          // The panel's padding leaves this at least the panel's height minus 64.
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '20px',
          maxWidth: 560,
          mx: 'auto',
        }}
      >
        <FadeSlide>
          <AuthLogo size={72} />
        </FadeSlide>
        <FadeSlide delay={120}>
          <Typography
            variant="displayLarge"
            component="p"
            sx={{ m: 0, fontWeight: 700, lineHeight: 1.04, letterSpacing: '-1.5px' }}
          >
            Estaciona
            <br />
            sin fricción.
          </Typography>
        </FadeSlide>
        <FadeSlide delay={220}>
          <Typography
            variant="titleMedium"
            component="p"
            sx={{ m: 0, fontWeight: 400, color: AppColors.textMuted }}
          >
            Reserva, llega y estaciona. Todo sincronizado al segundo.
          </Typography>
        </FadeSlide>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px' }}>
          {FEATURES.map(([Icon, text], i) => (
            <FadeSlide key={text} delay={320 + i * 80} offset={FROM_LEFT}>
              <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Icon aria-hidden sx={{ fontSize: 22, color: AppColors.accent }} />
                <Typography variant="bodyLarge" component="span">
                  {text}
                </Typography>
              </Box>
            </FadeSlide>
          ))}
        </Box>
        <FadeSlide delay={640} style={{ maxWidth: 460 }}>
          <StoryTeaser compact />
        </FadeSlide>
      </Box>
    </Box>
  );
}
