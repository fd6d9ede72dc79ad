/**
 * `ZonaroApp`, the root view: one theme for the effective brightness, Spanish for the built-in
 * controls, the router, the shared background and the overlay host. A theme switch draws every
 * page again with the new palette and keeps what the pages hold (see `BrightnessContext`).
 */
import { useMemo } from 'react';
import { useAtomValue } from 'jotai';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AppRouterView } from '@/app-routes';
import { OverlayHost } from '@/core/components/overlays/overlay-host';
import { NeoBackground } from '@/core/components/neo-background';
import type { AppRouter } from '@/app-routes';
import { useAppUpdates } from '@/core/pwa/use-app-updates';
import { AppColors } from '@/core/theme/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { BrightnessContext } from '@/core/theme/brightness-context';
import { effectiveBrightness, themeModeProvider } from '@/core/theme/theme-mode';

export function ZonaroApp({ router }: { router: AppRouter }) {
  const mode = useAtomValue(themeModeProvider);
  const platformDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const brightness = effectiveBrightness(mode, platformDark);
  const theme = useMemo(() => AppTheme.build(brightness), [brightness]);
  useAppUpdates(router);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          html: { colorScheme: brightness },
          body: { backgroundColor: AppColors.bg, transition: 'background-color 200ms linear' },
        }}
      />
      <BrightnessContext.Provider value={brightness}>
        <NeoBackground>
          <AppRouterView router={router} />
        </NeoBackground>
        <OverlayHost />
      </BrightnessContext.Provider>
    </ThemeProvider>
  );
}
