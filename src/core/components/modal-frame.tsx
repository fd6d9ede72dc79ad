/**
 * `ModalFrame`: the centred modal used by the confirmation dialog and the wide sheet — a barrier of
 * black at 40 % announced as "Cerrar" (a tap on it dismisses), focus kept inside, Escape
 * dismisses, and a panel that enters and leaves with the given motion.
 */
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import {
  LazyMotion,
  domAnimation,
  m,
  useReducedMotion,
  type TargetAndTransition,
} from 'motion/react';
import type { ReactNode } from 'react';
import { Curves } from '@/core/components/animations';

export const BARRIER_LABEL = 'Cerrar';
export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.4)';

export interface ModalFrameProps {
  children: ReactNode;
  closing: boolean;
  onDismiss: () => void;
  /** Widest the panel may get. */
  maxWidth: number;
  /** ms of the enter and exit motions. */
  duration: number;
  /** Where the panel starts from (and returns to when it leaves). */
  hidden: TargetAndTransition;
  /** CSS max-height of the panel inside the 20-pixel margin. */
  maxHeight?: string;
  labelledBy?: string;
  describedBy?: string;
}

export function ModalFrame({
  children,
  closing,
  onDismiss,
  maxWidth,
  duration,
  hidden,
  maxHeight = '100%',
  labelledBy,
  describedBy,
}: ModalFrameProps) {
  const reduce = useReducedMotion() ?? false;
  const seconds = reduce ? 0 : duration / 1000;
  const shown = { opacity: 1, scale: 1, y: '0%' };
  return (
    <Modal open hideBackdrop onClose={closing ? undefined : onDismiss}>
      <Box
        tabIndex={-1}
        sx={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: '20px',
          boxSizing: 'border-box',
          outline: 'none',
          pointerEvents: closing ? 'none' : 'auto',
        }}
      >
        <LazyMotion features={domAnimation}>
          <m.div
            role="button"
            aria-label={BARRIER_LABEL}
            tabIndex={-1}
            onClick={onDismiss}
            initial={reduce ? false : { opacity: 0 }}
            animate={{ opacity: closing ? 0 : 1 }}
            transition={{ duration: seconds, ease: 'linear' }}
            style={{ position: 'absolute', inset: 0, backgroundColor: BARRIER_COLOR }}
          />
          <m.div
            role="dialog"
            aria-modal="true"
            aria-labelledby={labelledBy}
            aria-describedby={describedBy}
            initial={reduce ? false : hidden}
            animate={closing ? hidden : shown}
            transition={{
              duration: seconds,
              ease: closing ? Curves.easeInCubic : Curves.easeOutCubic,
            }}
            style={{
              position: 'relative',
              width: '100%',
              maxWidth,
              maxHeight,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {children}
          </m.div>
        </LazyMotion>
      </Box>
    </Modal>
  );
}
