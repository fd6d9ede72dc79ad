/**
 * The shared motions:
 * - `FadeSlide`: content fades in while sliding into place, once per appearance;
 *   `FadeSlide.staggered(child, index, key?)` is the list form (550 ms, 50 ms × index, capped at 12).
 * - `PulseDot`: a live indicator whose halo grows and fades every 1.6 s.
 * - `AnimatedCount`: a number that counts to its new value over 900 ms.
 * - `FadeSlidePage` / `fadeSlidePage(key, page)`: the router's page transition (420 ms in, 280 ms out).
 * With reduced motion requested by the device every motion jumps to its end state.
 */
import Box from '@mui/material/Box';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import { LazyMotion, domAnimation, m, useReducedMotion } from 'motion/react';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';

/** Cubic curves as CSS/motion control points. */
export const Curves = {
  easeOut: [0, 0, 0.58, 1],
  easeIn: [0.42, 0, 1, 1],
  easeOutCubic: [0.215, 0.61, 0.355, 1],
  easeInCubic: [0.55, 0.055, 0.675, 0.19],
  easeOutBack: [0.175, 0.885, 0.32, 1.275],
} as const satisfies Record<string, readonly [number, number, number, number]>;

const STAGGER_STEP_MS = 50;
const STAGGER_MAX_INDEX = 12;

/** Delay in ms of the item at `index` in a staggered list: 0, 50, 100 … capped at 600. */
export function staggerDelay(index: number): number {
  const i = Number.isFinite(index)
    ? Math.min(Math.max(Math.trunc(index), 0), STAGGER_MAX_INDEX)
    : 0;
  return i * STAGGER_STEP_MS;
}

export interface FadeSlideProps {
  children: ReactNode;
  /** ms before the motion starts. */
  delay?: number;
  /** ms the motion lasts. */
  duration?: number;
  /** Where the content starts, as fractions of its own width and height. */
  offset?: { readonly x: number; readonly y: number };
  style?: CSSProperties;
}

const DEFAULT_OFFSET = { x: 0, y: 0.06 } as const;

function FadeSlideBase({
  children,
  delay = 0,
  duration = 600,
  offset = DEFAULT_OFFSET,
  style,
}: FadeSlideProps) {
  const reduce = useReducedMotion() ?? false;
  // Later renders with other timings must not restart or bend a motion under way.
  const [first] = useState(() => ({ delay: delay / 1000, duration: duration / 1000, offset }));
  const move = { duration: first.duration, delay: first.delay, ease: Curves.easeOutCubic };
  return (
    <LazyMotion features={domAnimation}>
      <m.div
        style={style}
        initial={
          reduce
            ? false
            : { opacity: 0, x: `${first.offset.x * 100}%`, y: `${first.offset.y * 100}%` }
        }
        animate={{ opacity: 1, x: '0%', y: '0%' }}
        transition={{
          opacity: { duration: first.duration, delay: first.delay, ease: Curves.easeOut },
          x: move,
          y: move,
        }}
      >
        {children}
      </m.div>
    </LazyMotion>
  );
}

function staggered(child: ReactNode, index: number, key?: Key): ReactElement {
  return (
    <FadeSlideBase key={key} delay={staggerDelay(index)} duration={550}>
      {child}
    </FadeSlideBase>
  );
}

export const FadeSlide = Object.assign(FadeSlideBase, { staggered });

const halo = keyframes`
  from { transform: scale(1); opacity: 0.45; }
  to { transform: scale(2.2); opacity: 0; }
`;

export function PulseDot({ color, size }: { color: string; size: number }) {
  const circle = {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: size,
    height: size,
    marginTop: `${-size / 2}px`,
    marginLeft: `${-size / 2}px`,
    borderRadius: '50%',
    backgroundColor: color,
  } as const;
  return (
    <Box
      component="span"
      aria-hidden
      data-testid="pulse-dot"
      sx={{
        position: 'relative',
        display: 'inline-block',
        flexShrink: 0,
        width: size * 2.2,
        height: size * 2.2,
      }}
    >
      <Box
        component="span"
        sx={{
          ...circle,
          opacity: 0,
          animation: `${halo} 1600ms linear infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
      <Box component="span" sx={{ ...circle, boxShadow: `0 0 8px ${alpha(color, 0.6)}` }} />
    </Box>
  );
}

const COUNT_MS = 900;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export interface AnimatedCountProps {
  value: number;
  prefix?: string;
  suffix?: string;
  /** Typography style of the whole text. */
  variant?: TypographyProps['variant'];
  sx?: TypographyProps['sx'];
}

export function AnimatedCount({
  value,
  prefix = '',
  suffix = '',
  variant = 'inherit',
  sx,
}: AnimatedCountProps) {
  const reduce = useReducedMotion() ?? false;
  const [shown, setShown] = useState(value);
  // The exact running value, so a change mid-run continues from what is on screen.
  const running = useRef(value);

  useEffect(() => {
    const from = running.current;
    if (reduce || from === value) {
      running.current = value;
      return;
    }
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now: number) {
      const t = Math.min(1, Math.max(0, (now - start) / COUNT_MS));
      const v = from + (value - from) * easeOutCubic(t);
      running.current = v;
      setShown(Math.round(v));
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [value, reduce]);

  const number = reduce ? value : shown;
  return (
    <Typography
      component="span"
      variant={variant}
      sx={sx}
      aria-label={`${prefix}${value}${suffix}`}
    >
      {`${prefix}${number}${suffix}`}
    </Typography>
  );
}

export interface FadeSlidePageProps {
  children: ReactNode;
  /**
   * 'forward' (a page being opened) slides in from 3.5 % of its width to the right over 420 ms;
   * 'back' (a page revealed by going back) appears at once. Inside `AnimatePresence` a leaving page
   * runs the opening motion backwards over 280 ms.
   */
  direction?: 'forward' | 'back';
}

export function FadeSlidePage({ children, direction = 'forward' }: FadeSlidePageProps) {
  const reduce = useReducedMotion() ?? false;
  return (
    <LazyMotion features={domAnimation}>
      <m.div
        style={{ minHeight: '100%' }}
        initial={reduce || direction === 'back' ? false : { opacity: 0, x: '3.5%' }}
        animate={{ opacity: 1, x: '0%' }}
        exit={
          reduce
            ? { opacity: 0, transition: { duration: 0 } }
            : { opacity: 0, x: '3.5%', transition: { duration: 0.28, ease: Curves.easeInCubic } }
        }
        transition={{ duration: 0.42, ease: Curves.easeOutCubic }}
      >
        {children}
      </m.div>
    </LazyMotion>
  );
}

/** `<FadeSlidePage key={pageKey}>` for route tables that want a function. */
export function fadeSlidePage(
  pageKey: string,
  page: ReactNode,
  direction: 'forward' | 'back' = 'forward',
): ReactElement {
  return (
    <FadeSlidePage key={pageKey} direction={direction}>
      {page}
    </FadeSlidePage>
  );
}
