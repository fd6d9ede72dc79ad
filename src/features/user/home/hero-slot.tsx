/**
 * The home page's hero: the call to reserve (`HeroCta`) or, while the user has an open
 * reservation, its live card. `HeroSlot` cross-fades between contents (the call to action, or a
 * card per reservation id) over 450 ms while its height follows the new content.
 */
import DirectionsCarFilledRounded from '@mui/icons-material/DirectionsCarFilledRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { CrossFade, Curves } from '@/core/components/animations';
import { GlowIcon } from '@/core/components/common';
import { useReducedMotion } from '@/core/components/reduced-motion';
import { GlassCard } from '@/core/components/glass-card';
import { GlowButton } from '@/core/components/glow-button';
import { Paths } from '@/core/router/paths';
import { AppColors } from '@/core/theme/app-colors';
import { HERO_BUTTON, HERO_TEXT, HERO_TITLE } from '@/features/user/home/home-content';

/** From this window width the call to action shows a large car beside its text. */
export const HERO_ICON_MIN_WIDTH = 561;

export function HeroCta({ enabled }: { enabled: boolean }) {
  const navigate = useNavigate();
  const roomy = useMediaQuery(`(min-width: ${HERO_ICON_MIN_WIDTH}px)`, { noSsr: true });
  return (
    <GlassCard glow padding={24}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '24px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="headlineSmall" component="h2" sx={{ m: 0 }}>
            {HERO_TITLE}
          </Typography>
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{ m: 0, mt: '8px', mb: '20px', color: AppColors.textMuted }}
          >
            {HERO_TEXT}
          </Typography>
          <GlowButton
            label={HERO_BUTTON}
            icon={LocalParkingRounded}
            onPressed={enabled ? () => void navigate(Paths.spots) : null}
          />
        </Box>
        {roomy ? <GlowIcon icon={DirectionsCarFilledRounded} size={110} /> : null}
      </Box>
    </GlassCard>
  );
}

const SLOT_MS = 450;
const EASE_OUT_CUBIC = `cubic-bezier(${Curves.easeOutCubic.join(', ')})`;

/**
 * The height of the view being shown, followed as it changes: the cross-fade keeps the leaving
 * view beside it, so the slot measures the first child of the cross-fade's grid, the current view.
 */
function useShownHeight(contentKey: string) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const shown = ref.current?.firstElementChild?.firstElementChild;
    if (!(shown instanceof HTMLElement)) return;
    const measure = () => setHeight(shown.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(shown);
    return () => observer.disconnect();
  }, [contentKey]);
  return [ref, height] as const;
}

export interface HeroSlotProps {
  /** Identifies the content: a change cross-fades to the new one. */
  contentKey: string;
  children: ReactNode;
}

export function HeroSlot({ contentKey, children }: HeroSlotProps) {
  const reduce = useReducedMotion();
  const [ref, height] = useShownHeight(contentKey);
  const [moving, setMoving] = useState(false);
  return (
    <div
      ref={ref}
      data-testid="hero-slot"
      data-content={contentKey}
      onTransitionRun={(e) => e.target === e.currentTarget && setMoving(true)}
      onTransitionEnd={(e) => e.target === e.currentTarget && setMoving(false)}
      onTransitionCancel={(e) => e.target === e.currentTarget && setMoving(false)}
      style={{
        height: height === null ? undefined : height,
        // The leaving view may be taller: clipped while the height follows the new one.
        overflow: moving ? 'hidden' : 'visible',
        transition: reduce ? undefined : `height ${SLOT_MS}ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <CrossFade viewKey={contentKey} duration={SLOT_MS}>
        {children}
      </CrossFade>
    </div>
  );
}
