/**
 * `SwipeToDelete`: drag the content from the end towards the start to delete it. Behind the
 * content a red strip with a bin shows what the swipe does. A swipe past 40 % of the width, or a
 * quick fling, slides the content out (200 ms) and calls `onDelete`; a shorter one slides back.
 * Dragging towards the end does nothing, a mostly vertical movement is left to the page's scroll,
 * and the click that ends a drag is not passed on.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import {
  useEffect,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { prefersReducedMotion } from '@/core/components/reduced-motion';
import { AppColors } from '@/core/theme/app-colors';

export const DISMISS_FRACTION = 0.4;
/** Pixels per second towards the start that count as a fling whatever the distance. */
export const FLING_VELOCITY = 700;
/** Travel before a press becomes a drag (or is left to the scroll). */
const SLOP_PX = 8;
const SETTLE_MS = 200;

/** Whether a drag that ended with this travel and speed (towards the start is negative) deletes. */
export function swipeDeletes(offsetX: number, velocityX: number, width: number): boolean {
  if (width <= 0 || offsetX >= 0) return false;
  return -offsetX >= width * DISMISS_FRACTION || velocityX <= -FLING_VELOCITY;
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  phase: 'pending' | 'dragging';
  offset: number;
  /** The last two samples, for the speed at release. */
  samples: { x: number; t: number }[];
}

export interface SwipeToDeleteProps {
  children: ReactNode;
  onDelete: () => void;
  /** True while the item closes its gap after a deletion; back to false if it returns. */
  leaving?: boolean;
  radius?: number;
}

export function SwipeToDelete({
  children,
  onDelete,
  leaving = false,
  radius = 22,
}: SwipeToDeleteProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const deleting = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const moveTo = (x: number, animated: boolean) => {
    const el = content.current;
    if (el === null) return;
    el.style.transition =
      animated && !prefersReducedMotion() ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  };

  // A notice whose deletion failed comes back: it slides back into place and may be swiped again.
  useEffect(() => {
    if (leaving || !deleting.current) return;
    deleting.current = false;
    moveTo(0, true);
  }, [leaving]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onPointerDown = (e: ReactPointerEvent) => {
    if (deleting.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swallowClick.current = false;
    gesture.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      phase: 'pending',
      offset: 0,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (g.phase === 'pending') {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      g.phase = 'dragging';
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // A mouse drag would otherwise select the notice's text on its way.
      if (content.current !== null) content.current.style.userSelect = 'none';
    }
    g.offset = Math.min(0, dx);
    g.samples = [...g.samples.slice(-1), { x: e.clientX, t: e.timeStamp }];
    moveTo(g.offset, false);
  };

  const finish = (e: ReactPointerEvent) => {
    const g = gesture.current;
    gesture.current = null;
    if (g === null || g.pointerId !== e.pointerId || g.phase !== 'dragging') return;
    swallowClick.current = true;
    if (content.current !== null) content.current.style.userSelect = '';
    const [a, b] = [g.samples[0], g.samples[g.samples.length - 1]];
    const velocity = b.t > a.t ? ((b.x - a.x) / (b.t - a.t)) * 1000 : 0;
    const width = box.current?.offsetWidth ?? 0;
    if (e.type === 'pointerup' && swipeDeletes(g.offset, velocity, width)) {
      deleting.current = true;
      moveTo(-width, true);
      timer.current = setTimeout(onDelete, prefersReducedMotion() ? 0 : SETTLE_MS);
    } else {
      moveTo(0, true);
    }
  };

  const onClickCapture = (e: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <Box ref={box} data-testid="swipe-to-delete" sx={{ position: 'relative', mb: '12px' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: '24px',
          borderRadius: `${radius}px`,
          backgroundColor: alpha(AppColors.danger, 0.15),
        }}
      >
        <DeleteOutlineRounded sx={{ color: AppColors.danger }} />
      </Box>
      <Box
        ref={content}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={finish}
        onPointerCancel={finish}
        onClickCapture={onClickCapture}
        // Vertical pans stay the page's scroll; horizontal ones are the swipe's.
        sx={{ position: 'relative', touchAction: 'pan-y' }}
      >
        {children}
      </Box>
    </Box>
  );
}
