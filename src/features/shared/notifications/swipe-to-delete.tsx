/**
 * `SwipeToDelete`: drag the content from the end towards the start to delete it. Behind the
 * content a red strip with a bin shows what the swipe does. A swipe past 40 % of the width, or a
 * quick fling, slides the content out (200 ms) and calls `onDelete`; a shorter one slides back.
 * Dragging towards the end does nothing. A tap that ended a drag is not passed on as a click.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import {
  animate,
  LazyMotion,
  domMax,
  m,
  useMotionValue,
  useReducedMotion,
  type PanInfo,
} from 'motion/react';
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { AppColors } from '@/core/theme/app-colors';

export const DISMISS_FRACTION = 0.4;
/** Pixels per second towards the start that count as a fling whatever the distance. */
export const FLING_VELOCITY = 700;
const SETTLE_S = 0.2;

/** Whether a drag that ended with this travel and speed deletes the content. */
export function swipeDeletes(offsetX: number, velocityX: number, width: number): boolean {
  if (width <= 0 || offsetX >= 0) return false;
  return -offsetX >= width * DISMISS_FRACTION || velocityX <= -FLING_VELOCITY;
}

export interface SwipeToDeleteProps {
  children: ReactNode;
  onDelete: () => void;
  radius?: number;
}

export function SwipeToDelete({ children, onDelete, radius = 22 }: SwipeToDeleteProps) {
  const reduce = useReducedMotion() ?? false;
  const x = useMotionValue(0);
  const box = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);
  const deleting = useRef(false);

  const onDragEnd = (_event: unknown, info: PanInfo) => {
    const width = box.current?.offsetWidth ?? 0;
    const transition = { duration: reduce ? 0 : SETTLE_S };
    if (!deleting.current && swipeDeletes(info.offset.x, info.velocity.x, width)) {
      deleting.current = true;
      void animate(x, -width, transition).then(onDelete);
    } else {
      void animate(x, 0, transition);
    }
  };
  const swallowClickAfterDrag = (event: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <Box ref={box} sx={{ position: 'relative', mb: '12px' }} data-testid="swipe-to-delete">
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
      <LazyMotion features={domMax}>
        <m.div
          drag="x"
          dragDirectionLock
          dragConstraints={{ right: 0 }}
          dragElastic={{ left: 1, right: 0 }}
          dragMomentum={false}
          style={{ x, position: 'relative' }}
          onPointerDown={() => (dragged.current = false)}
          onDragStart={() => (dragged.current = true)}
          onDragEnd={onDragEnd}
          onClickCapture={swallowClickAfterDrag}
        >
          {children}
        </m.div>
      </LazyMotion>
    </Box>
  );
}
