/**
 * `ProgressRing`: a 150-pixel ring whose arc shows the share of a phase that remains (full at the
 * start, empty at the end), with content in its centre. `RingPainter` draws the track and the arc
 * and is memoised: the card redraws its countdown every second, the ring only when its value or
 * colour changes. A new value is reached over 800 ms from the one on screen; the first is shown
 * at once.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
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

const RING_EASE = `cubic-bezier(${Curves.easeOutCubic.join(', ')})`;

function RingPainterView({ progress, color }: RingPainterProps) {
  const c = RING_SIZE / 2;
  // An empty arc is hidden once it has shrunk away, or its round caps would leave a dot.
  const empty = progress >= 0.999;
  return (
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
      {/* A new value is reached from the one on screen, as a transition does; the first is drawn at once. */}
      <circle
        cx={c}
        cy={c}
        r={RADIUS}
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={CIRCUMFERENCE}
        transform={`rotate(-90 ${c} ${c})`}
        style={{
          strokeDashoffset: CIRCUMFERENCE * progress,
          opacity: empty ? 0 : 1,
          transition: `stroke-dashoffset 800ms ${RING_EASE}, opacity 0ms linear ${empty ? 800 : 0}ms`,
        }}
      />
    </svg>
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
