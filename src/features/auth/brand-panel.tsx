/** The left half of the wide sign-in pages: the brand, its promise, four features and the story. */
import BoltRounded from '@mui/icons-material/BoltRounded';
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppIcon } from '@/core/components/material-icon';
import { StoryTeaser } from '@/core/components/story-teaser';
import { AppColors } from '@/core/theme/app-colors';
import { AuthLogo } from '@/features/auth/auth-logo';

/**
 * The text is also the React key, so no two entries may share one. The position sets the entrance
 * delay, 320 + i * 80: these four start at 320, 400, 480 and 560 ms, and the story follows at 640.
 * A fifth entry would start together with the story unless that delay moved too.
 */
const FEATURES: readonly [AppIcon, string][] = [
  [BoltRounded, 'Disponibilidad en tiempo real'],
  [TimerRounded, 'Reservas temporales con check-in'],
  [CasinoRounded, 'Sorteos justos y ponderados'],
  [NotificationsActiveRounded, 'Avisos al instante'],
];

/** The entrance of the panel's parts, one after another (CSS, so the sign-in page needs no motion library). */
const rise = (delay: number) => ({
  className: 'z-rise-in',
  style: { animationDelay: `${delay}ms` },
});

/**
 * The parts enter from top to bottom by growing delays, so a part put between two others needs a
 * delay between theirs. `rise` returns a whole `style` object: a later `style` prop replaces it,
 * which is why the story's block spreads `rise(640).style` again beside its `maxWidth`.
 */
export function BrandPanel() {
  // The height comes from the parent, and content taller than that scrolls inside the panel.
  // `border-box` counts the 32 pixels of padding within the 100%; without it the panel would stand
  // 64 pixels taller than its parent.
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
        <div {...rise(0)}>
          <AuthLogo size={72} />
        </div>
        <Typography
          {...rise(120)}
          variant="displayLarge"
          component="p"
          sx={{ m: 0, fontWeight: 700, lineHeight: 1.04, letterSpacing: '-1.5px' }}
        >
          Estaciona
          <br />
          sin fricción.
        </Typography>
        <Typography
          {...rise(220)}
          variant="titleMedium"
          component="p"
          sx={{ m: 0, fontWeight: 400, color: AppColors.textMuted }}
        >
          Reserva, llega y estaciona. Todo sincronizado al segundo.
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px' }}>
          {FEATURES.map(([Icon, text], i) => (
            <Box
              key={text}
              component="li"
              className="z-slide-in"
              style={{ animationDelay: `${320 + i * 80}ms` }}
              sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}
            >
              <Icon aria-hidden sx={{ fontSize: 22, color: AppColors.accent }} />
              <Typography variant="bodyLarge" component="span">
                {text}
              </Typography>
            </Box>
          ))}
        </Box>
        <div {...rise(640)} style={{ ...rise(640).style, maxWidth: 460 }}>
          <StoryTeaser compact />
        </div>
      </Box>
    </Box>
  );
}
