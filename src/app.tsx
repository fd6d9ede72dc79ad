/**
 * `ZonaroApp`, the root view: one theme for the effective brightness, Spanish for the built-in
 * controls, the router, the shared background and the overlay host. Everything below the root is
 * keyed by the brightness, so a theme switch rebuilds every screen with the new palette.
 */
import { Fragment, useMemo } from 'react';
import { useAtomValue } from 'jotai';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { RouterProvider } from 'react-router';
import { OverlayHost } from '@/core/components/glass-toast';
import { NeoBackground } from '@/core/components/neo-background';
import type { AppRouter } from '@/core/router/app-router';
import { AppColors } from '@/core/theme/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { effectiveBrightness, themeModeProvider } from '@/core/theme/theme-mode';

export function ZonaroApp({ router }: { router: AppRouter }) {
  const mode = useAtomValue(themeModeProvider);
  const platformDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const brightness = effectiveBrightness(mode, platformDark);
  const theme = useMemo(() => AppTheme.build(brightness), [brightness]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          html: { colorScheme: brightness },
          body: { backgroundColor: AppColors.bg, transition: 'background-color 200ms linear' },
        }}
      />
      <Fragment key={brightness}>
        <NeoBackground>
          <RouterProvider router={router} />
        </NeoBackground>
        <OverlayHost />
      </Fragment>
    </ThemeProvider>
  );
}
