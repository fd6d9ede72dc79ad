/**
 * The shared motions, all in CSS (see motion.css), so a screen that moves needs no animation library:
 * - `FadeSlide`: content fades in while sliding into place, once per appearance;
 *   `FadeSlide.staggered(child, index, key?)` is the list form (550 ms, 50 ms × index, capped at 12).
 * - `CrossFade`: one view giving way to the next (keyed by `viewKey`), both overlapping while the old
 *   one fades out and the new one fades in.
 * - `PulseDot`: a live indicator whose halo grows and fades every 1.6 s.
 * - `AnimatedCount`: a number that counts to its new value over 900 ms.
 * - `FadeSlidePage` / `fadeSlidePage(key, page)`: a page sliding in over 420 ms.
 * With reduced motion requested by the device every motion jumps to its end state.
 */
import Box from '@mui/material/Box';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useReducedMotion } from '@/core/components/reduced-motion';
import '@/core/components/motion.css';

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
  // Later renders with other timings must not restart or bend a motion under way.
  const [first] = useState(() => ({ delay, duration, offset }));
  const motion = {
    '--z-from-x': `${first.offset.x * 100}%`,
    '--z-from-y': `${first.offset.y * 100}%`,
    animationDuration: `${first.duration}ms`,
    animationDelay: `${first.delay}ms`,
  } as CSSProperties;
  return (
    <div className="z-fade-slide" style={{ ...style, ...motion }}>
      {children}
    </div>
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
  const reduce = useReducedMotion();
  const [shown, setShown] = useState(value);
  // The exact running value, so a change mid-run continues from what is on screen.
  const running = useRef(value);

  useEffect(() => {
    const from = running.current;
    if (reduce || from === value) {
      // Values that arrived while motion was off were never drawn through `shown`: catch up, so
      // turning motion back on never leaves an old figure on screen.
      running.current = value;
      setShown(value);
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
   * 'back' (a page revealed by going back) appears at once.
   */
  direction?: 'forward' | 'back';
}

export function FadeSlidePage({ children, direction = 'forward' }: FadeSlidePageProps) {
  return (
    <div className="z-page" data-enter={direction}>
      {children}
    </div>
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

interface Leaving {
  readonly key: string;
  readonly node: ReactNode;
}

export interface CrossFadeProps {
  /** Identifies the view shown; a new key cross-fades to the new children. */
  viewKey: string;
  children: ReactNode;
  /** ms of the cross-fade; 300 unless given. */
  duration?: number;
  /** Whether the very first view fades in too; false unless given. */
  initial?: boolean;
  /** 'fade' in place, or 'rise': the new view rises into place as the old one sinks away. */
  variant?: 'fade' | 'rise';
}

const CROSS_FADE_CLASSES = {
  fade: { enter: 'z-fade-in', exit: 'z-fade-out' },
  rise: { enter: 'z-rise-fade-in', exit: 'z-sink-fade-out' },
} as const;

export function CrossFade({
  viewKey,
  children,
  duration = 300,
  initial = false,
  variant = 'fade',
}: CrossFadeProps) {
  const reduce = useReducedMotion();
  const [gone, setGone] = useState<readonly Leaving[]>([]);
  const [entered, setEntered] = useState(initial);
  // The view drawn at the last commit, to keep on screen while it fades out. A layout effect swaps
  // it in before the browser paints, so the old view never blinks out.
  const last = useRef<Leaving>({ key: viewKey, node: children });
  useLayoutEffect(() => {
    const previous = last.current;
    last.current = { key: viewKey, node: children };
    if (previous.key === viewKey) return;
    setEntered(true);
    if (!reduce) setGone((list) => [...list.filter((g) => g.key !== viewKey), previous]);
  }, [viewKey, children, reduce]);
  useEffect(() => {
    if (gone.length === 0) return;
    const timer = setTimeout(() => setGone([]), duration);
    return () => clearTimeout(timer);
  }, [gone, duration]);
  const timing = { animationDuration: `${duration}ms` };
  const classes = CROSS_FADE_CLASSES[variant];
  // The view shown comes first, so whatever looks for its content finds it before a leaving copy.
  return (
    <Box sx={{ display: 'grid', '& > *': { gridArea: '1 / 1', minWidth: 0 } }}>
      <div key={viewKey} className={entered ? classes.enter : undefined} style={timing}>
        {children}
      </div>
      {gone.map((g) => (
        <div key={`gone-${g.key}`} className={classes.exit} style={timing} aria-hidden inert>
          {g.node}
        </div>
      ))}
    </Box>
  );
}
