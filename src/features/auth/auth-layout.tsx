/**
 * `AuthLayout`: the frame of sign-in and registration. From 980 pixels of window width the brand
 * panel fills the left half and the form card is centred in the right one; narrower, only the card,
 * led by the logo, with the story link under it.
 */
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { GlassCard } from '@/core/components/glass-card';
import { HydrateLater } from '@/core/components/hydrate-later';
import { STORY_TEASER_TITLE, useOpenStory } from '@/core/components/story-teaser';
import { AppColors } from '@/core/theme/app-colors';
import { AuthLogo } from '@/features/auth/auth-logo';
import { BrandPanel } from '@/features/auth/brand-panel';

/**
 * A `min-width` query matches its own width, so 980 pixels already gives two columns and 979 still
 * gives one.
 */
export const AUTH_WIDE_MIN_WIDTH = 980;

export interface AuthLayoutProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

/**
 * Padding that keeps the content clear of notches and rounded corners; each side falls back to 0px
 * where the browser knows no inset.
 */
const safeArea = {
  pt: 'env(safe-area-inset-top, 0px)',
  pr: 'env(safe-area-inset-right, 0px)',
  pb: 'env(safe-area-inset-bottom, 0px)',
  pl: 'env(safe-area-inset-left, 0px)',
} as const;

/** From this width on; in CSS so the markup is the same at every width (the page is prerendered). */
const WIDE = `@media (min-width: ${AUTH_WIDE_MIN_WIDTH}px)`;
/**
 * Spread into the `sx` of the parts that belong to the single column alone. The parts stay in the
 * markup and just lose their display, while a `display: 'flex'` of their own holds below the
 * breakpoint.
 */
const narrowOnly = { [WIDE]: { display: 'none' } } as const;

/**
 * Puts both arrangements into the markup and leaves the choice to the media query. The form in
 * `children` stays outside `HydrateLater`, which wraps the logo, the brand panel and the story
 * button.
 */
export function AuthLayout({ title, subtitle, children }: AuthLayoutProps) {
  const openStory = useOpenStory();

  // One card serves both widths, so a window resized across the breakpoint keeps the form mounted
  // with whatever was typed in it.
  const card = (
    <GlassCard padding={24} radius={16} sx={{ [WIDE]: { padding: '32px' } }}>
      <Box sx={{ mb: '20px', ...narrowOnly }}>
        <HydrateLater>
          <AuthLogo size={56} />
        </HydrateLater>
      </Box>
      <Typography variant="headlineMedium" component="h1" sx={{ m: 0 }}>
        {title}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ mt: '6px', mb: '24px', color: AppColors.textMuted }}
      >
        {subtitle}
      </Typography>
      {children}
    </GlassCard>
  );

  // Narrow, the page has a minimum height and scrolls as a whole. Wide, its height is fixed and
  // each half scrolls by itself: `minHeight: 0` lets the halves shrink below their content,
  // without which a tall form would stretch the row instead of scrolling. The inner `minHeight:
  // '100%'` centres a short form, and a tall one grows past it and scrolls from its top.
  return (
    <Box
      component="main"
      sx={{
        ...safeArea,
        minHeight: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        [WIDE]: { height: '100dvh', display: 'grid', gridTemplateColumns: '1fr 1fr' },
      }}
    >
      <Box sx={{ display: 'none', [WIDE]: { display: 'block', minHeight: 0 } }}>
        <HydrateLater>
          <BrandPanel />
        </HydrateLater>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', [WIDE]: { minHeight: 0, overflowY: 'auto' } }}>
        <Box
          sx={{
            flex: 1,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            px: '16px',
            py: '24px',
            [WIDE]: { minHeight: '100%', px: '32px' },
          }}
        >
          <div className="z-rise-in" style={{ width: '100%', maxWidth: 440, margin: '0 auto' }}>
            {card}
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: '12px', ...narrowOnly }}>
              <HydrateLater>
                <Button
                  variant="text"
                  onClick={openStory}
                  startIcon={<FavoriteRounded sx={{ color: AppColors.danger }} />}
                  sx={{ color: AppColors.textMuted }}
                >
                  {STORY_TEASER_TITLE}
                </Button>
              </HydrateLater>
            </Box>
          </div>
        </Box>
      </Box>
    </Box>
  );
}
