/**
 * `ModalFrame`: the centred modal used by the confirmation dialog and the wide sheet — a barrier of
 * black at 40 % announced as "Cerrar" (a tap on it dismisses), focus kept inside, Escape
 * dismisses, and a panel that enters and leaves with the given motion.
 */
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Curves } from '@/core/components/animations';
import { useReducedMotion } from '@/core/components/reduced-motion';

export const BARRIER_LABEL = 'Cerrar';
export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.4)';

/** How the panel looks before it enters and after it leaves. */
export interface HiddenPose {
  readonly opacity?: number;
  readonly scale?: number;
  /** Vertical shift, e.g. '4%' of the panel's height. */
  readonly y?: string;
}

/**
 * Names a dialog after its first heading when nothing else names it, so a screen reader says
 * which window opened ("Reservar A-04", "Reglas de reserva") rather than a bare "dialog". Looked
 * up after every draw: the content may put its heading in later.
 */
export function useNamedByHeading(dialog: RefObject<HTMLElement | null>, named: boolean): void {
  useLayoutEffect(() => {
    const el = dialog.current;
    if (named || el === null) return;
    const heading = el.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (heading === null) {
      el.removeAttribute('aria-labelledby');
      return;
    }
    if (!heading.id) heading.id = `${el.id || 'z-dialog'}-title-${nextTitleId++}`;
    el.setAttribute('aria-labelledby', heading.id);
  });
}

let nextTitleId = 1;

const bezier = (c: readonly number[]) => `cubic-bezier(${c.join(', ')})`;

export interface ModalFrameProps {
  children: ReactNode;
  closing: boolean;
  onDismiss: () => void;
  /** Widest the panel may get. */
  maxWidth: number;
  /** ms of the enter and exit motions. */
  duration: number;
  /** Where the panel starts from (and returns to when it leaves). */
  hidden: HiddenPose;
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
  const reduce = useReducedMotion();
  const dialog = useRef<HTMLDivElement | null>(null);
  useNamedByHeading(dialog, labelledBy !== undefined);
  // Drawn hidden first, then shown on the next frames, so the change is a CSS transition.
  const [entered, setEntered] = useState(reduce);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setEntered(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const shown = entered && !closing;
  const ms = reduce ? 0 : duration;
  const curve = bezier(closing ? Curves.easeInCubic : Curves.easeOutCubic);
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
        <div
          role="button"
          aria-label={BARRIER_LABEL}
          tabIndex={-1}
          onClick={onDismiss}
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: BARRIER_COLOR,
            opacity: shown ? 1 : 0,
            transition: `opacity ${ms}ms linear`,
          }}
        />
        <div
          ref={dialog}
          role="dialog"
          aria-modal="true"
          aria-labelledby={labelledBy}
          aria-describedby={describedBy}
          style={{
            position: 'relative',
            width: '100%',
            maxWidth,
            maxHeight,
            display: 'flex',
            flexDirection: 'column',
            opacity: shown ? 1 : (hidden.opacity ?? 1),
            transform: shown
              ? 'none'
              : `translateY(${hidden.y ?? '0%'}) scale(${hidden.scale ?? 1})`,
            transition: `opacity ${ms}ms ${curve}, transform ${ms}ms ${curve}`,
          }}
        >
          {children}
        </div>
      </Box>
    </Modal>
  );
}
