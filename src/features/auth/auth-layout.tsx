/**
 * `AuthLayout`: the frame of sign-in and registration. From 980 pixels of window width the brand
 * panel fills the left half and the form card is centred in the right one; narrower, only the card,
 * led by the logo, with the story link under it.
 */
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { FadeSlide } from '@/core/components/animations';
import { GlassCard } from '@/core/components/glass-card';
import { STORY_TEASER_TITLE, useOpenStory } from '@/core/components/story-teaser';
import { AppColors } from '@/core/theme/app-colors';
import { AuthLogo } from '@/features/auth/auth-logo';
import { BrandPanel } from '@/features/auth/brand-panel';

export const AUTH_WIDE_MIN_WIDTH = 980;

export interface AuthLayoutProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

const safeArea = {
  pt: 'env(safe-area-inset-top, 0px)',
  pr: 'env(safe-area-inset-right, 0px)',
  pb: 'env(safe-area-inset-bottom, 0px)',
  pl: 'env(safe-area-inset-left, 0px)',
} as const;

export function AuthLayout({ title, subtitle, children }: AuthLayoutProps) {
  const wide = useMediaQuery(`(min-width: ${AUTH_WIDE_MIN_WIDTH}px)`, { noSsr: true });
  const openStory = useOpenStory();

  const card = (
    <GlassCard padding={wide ? 32 : 24} radius={16}>
      {wide ? null : (
        <Box sx={{ mb: '20px' }}>
          <AuthLogo size={56} />
        </Box>
      )}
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

  const column = (
    <Box
      sx={{
        ...(wide ? { minHeight: '100%' } : { flex: 1 }),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        px: wide ? '32px' : '16px',
        py: '24px',
      }}
    >
      <FadeSlide style={{ width: '100%', maxWidth: 440, margin: '0 auto' }}>
        {card}
        {wide ? null : (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: '12px' }}>
            <Button
              variant="text"
              onClick={openStory}
              startIcon={<FavoriteRounded sx={{ color: AppColors.danger }} />}
              sx={{ color: AppColors.textMuted }}
            >
              {STORY_TEASER_TITLE}
            </Button>
          </Box>
        )}
      </FadeSlide>
    </Box>
  );

  if (!wide) {
    return (
      <Box sx={{ ...safeArea, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        {column}
      </Box>
    );
  }
  return (
    <Box
      sx={{
        ...safeArea,
        height: '100dvh',
        boxSizing: 'border-box',
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
      }}
    >
      <BrandPanel />
      <Box sx={{ height: '100%', overflowY: 'auto' }}>{column}</Box>
    </Box>
  );
}
