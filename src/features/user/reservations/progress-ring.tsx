/**
 * `ProgressRing`: a 150-pixel ring whose arc shows the share of a phase that remains (full at the
 * start, empty at the end), with content in its centre. `RingPainter` draws the track and the arc
 * and is memoised: the card redraws its countdown every second, the ring only when its value or
 * colour changes. A new value is reached over 800 ms from the one on screen; the first is shown
 * at once.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { animate, LazyMotion, domAnimation, m, useMotionValue, useTransform } from 'motion/react';
import { memo, useEffect, type ReactNode } from 'react';
import { Curves } from '@/core/components/animations';
import { AppColors } from '@/core/theme/app-colors';

export const RING_SIZE = 150;
const STROKE = 8;
const RADIUS = RING_SIZE / 2 - STROKE;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface RingPainterProps {
  /** 0 … 1, the share gone. */
  progress: number;
  color: string;
}

function RingPainterView({ progress, color }: RingPainterProps) {
  const shown = useMotionValue(progress);
  useEffect(() => {
    const run = animate(shown, progress, { duration: 0.8, ease: Curves.easeOutCubic });
    return () => run.stop();
  }, [shown, progress]);
  // The arc's length is what remains; an empty arc is hidden, or its round caps would leave a dot.
  const offset = useTransform(shown, (p) => CIRCUMFERENCE * p);
  const opacity = useTransform(shown, (p) => (p >= 0.999 ? 0 : 1));
  const c = RING_SIZE / 2;
  return (
    <LazyMotion features={domAnimation}>
      <svg
        width={RING_SIZE}
        height={RING_SIZE}
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
        aria-hidden
        data-progress={progress.toFixed(3)}
        style={{ position: 'absolute', inset: 0 }}
      >
        <circle
          cx={c}
          cy={c}
          r={RADIUS}
          fill="none"
          stroke={alpha(AppColors.text, 0.07)}
          strokeWidth={STROKE}
        />
        <m.circle
          cx={c}
          cy={c}
          r={RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          transform={`rotate(-90 ${c} ${c})`}
          style={{ strokeDashoffset: offset, opacity }}
        />
      </svg>
    </LazyMotion>
  );
}

export const RingPainter = memo(RingPainterView);

export interface ProgressRingProps extends RingPainterProps {
  children: ReactNode;
}

export function ProgressRing({ progress, color, children }: ProgressRingProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: RING_SIZE,
        height: RING_SIZE,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <RingPainter progress={progress} color={color} />
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}
