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
import { AnimatePresence, LazyMotion, domAnimation, m, useReducedMotion } from 'motion/react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Curves } from '@/core/components/animations';
import { GlowIcon } from '@/core/components/common';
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

/** Follows the height of the element in `ref`. */
function useHeight(contentKey: string) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = () => setHeight(el.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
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
  const reduce = useReducedMotion() ?? false;
  const [ref, height] = useHeight(contentKey);
  const [moving, setMoving] = useState(false);
  const seconds = reduce ? 0 : SLOT_MS / 1000;
  return (
    <LazyMotion features={domAnimation}>
      <m.div
        data-testid="hero-slot"
        data-content={contentKey}
        initial={false}
        animate={height === null ? undefined : { height }}
        transition={{ duration: seconds, ease: Curves.easeOutCubic }}
        onAnimationStart={() => setMoving(true)}
        onAnimationComplete={() => setMoving(false)}
        style={{ position: 'relative', overflow: moving ? 'hidden' : 'visible' }}
      >
        {/* The leaving content is taken out of the flow, so the slot measures the new one. */}
        <AnimatePresence initial={false} mode="popLayout">
          <m.div
            key={contentKey}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0, pointerEvents: 'none' }}
            transition={{ duration: seconds, ease: Curves.easeOutCubic }}
          >
            <div ref={ref}>{children}</div>
          </m.div>
        </AnimatePresence>
      </m.div>
    </LazyMotion>
  );
}
