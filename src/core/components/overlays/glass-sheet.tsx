/**
 * `showGlassSheet(render)`: a panel for a form or a detail view. From 700 pixels of window width
 * (measured at the call) it is a centred panel; below, a bottom sheet with a drag handle that a
 * downward swipe or a tap on the barrier closes, lifted above the on-screen keyboard. `render`
 * gets `close(value?)`; the promise resolves with that value, or null when the sheet is dismissed
 * or closed without one. Drawn by `<OverlayHost />`; without a host it resolves null at once.
 */
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { GlassCard } from '@/core/components/glass-card';
import { useReducedMotion } from '@/core/components/reduced-motion';
import {
  BARRIER_COLOR,
  BARRIER_LABEL,
  ModalFrame,
  useNamedByHeading,
} from '@/core/components/overlays/modal-frame';
import {
  BOTTOM_SHEET_EXIT_MS,
  PANEL_TRANSITION_MS,
  overlayStore,
  type SheetClose,
  type SheetEntry,
} from '@/core/components/overlays/overlay-store';
import { AppColors } from '@/core/theme/app-colors';

export type { SheetClose };

export const SHEET_PANEL_MIN_WIDTH = 700;

/** The form a sheet asked for now would take. */
export function sheetForm(): SheetEntry['form'] {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'bottom';
  return window.matchMedia(`(min-width: ${SHEET_PANEL_MIN_WIDTH}px)`).matches ? 'panel' : 'bottom';
}

export function showGlassSheet<T = void>(
  render: (close: SheetClose<T>) => ReactNode,
): Promise<T | null> {
  return overlayStore.openSheet({
    kind: 'sheet',
    form: sheetForm(),
    render: render as (close: SheetClose<unknown>) => ReactNode,
  }) as Promise<T | null>;
}

/** Height of the on-screen keyboard: the part of the window the visual viewport no longer covers. */
function keyboardInset(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (vv === undefined || vv === null) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function subscribeViewport(onChange: () => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (vv === undefined || vv === null) return () => {};
  vv.addEventListener('resize', onChange);
  vv.addEventListener('scroll', onChange);
  return () => {
    vv.removeEventListener('resize', onChange);
    vv.removeEventListener('scroll', onChange);
  };
}

/**
 * The keyboard's height, read in the callback of the first frame that draws the sheet and again
 * whenever the visual viewport changes. Reading it makes the browser lay the page out to answer:
 * in the frame callback that is the layout the frame needs anyway, while read at mount it came
 * before the modal's own one and was thrown away. A lift found there is drawn in the same frame.
 */
function useKeyboardInset(open: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!open) return;
    const update = () => setInset(keyboardInset());
    const frame = requestAnimationFrame(() => flushSync(update));
    const unsubscribe = subscribeViewport(update);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [open]);
  return inset;
}

export function GlassSheetView({ entry }: { entry: SheetEntry }) {
  const close: SheetClose<unknown> = (value) => overlayStore.closeModal(entry.id, value ?? null);
  const content = entry.render(close);
  return entry.form === 'panel' ? (
    <ModalFrame
      closing={entry.closing}
      onDismiss={() => close(null)}
      maxWidth={540}
      maxHeight="min(90vh, 100%)"
      duration={PANEL_TRANSITION_MS}
      hidden={{ opacity: 0, y: '4%' }}
    >
      <PanelCard>{content}</PanelCard>
    </ModalFrame>
  ) : (
    <BottomSheet closing={entry.closing} onDismiss={() => close(null)}>
      {content}
    </BottomSheet>
  );
}

const PANEL_CARD_SX = { overflowY: 'auto', maxHeight: '100%', minHeight: 0 } as const;
const SHEET_ROOT_SX = { position: 'fixed', inset: 0, outline: 'none' } as const;
const SHEET_PADDING = '0 22px calc(22px + env(safe-area-inset-bottom, 0px))';
const SHEET_CARD_SX = {
  overflowY: 'auto',
  maxHeight: '100%',
  minHeight: 0,
  borderBottomLeftRadius: 0,
  borderBottomRightRadius: 0,
} as const;
const HANDLE_STRIP_SX = {
  pt: '12px',
  pb: '16px',
  mx: '-22px',
  touchAction: 'none',
  cursor: 'grab',
} as const;
// The colour follows the theme, so it is read at each draw.
const handleSx = () => ({
  width: 40,
  height: 4,
  mx: 'auto',
  borderRadius: '4px',
  backgroundColor: alpha(AppColors.textMuted, 0.5),
});

/** The wide form's surface: the opened panel and its warm-up draw the same one. */
function PanelCard({ children }: { children: ReactNode }) {
  return (
    <GlassCard padding={24} radius={12} sx={PANEL_CARD_SX}>
      {children}
    </GlassCard>
  );
}

/** What the handle's strip answers to: the drag of the opened sheet. */
interface HandleEvents {
  onPointerDown: (e: PointerEvent<HTMLDivElement>) => void;
  onPointerMove: (e: PointerEvent<HTMLDivElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLDivElement>) => void;
  onPointerCancel: (e: PointerEvent<HTMLDivElement>) => void;
}

/**
 * The bottom sheet's surface with its handle: the opened sheet and its warm-up draw the same one,
 * so the warm-up inserts exactly the rules the sheet will use. Only the opened sheet's handle
 * takes the drag (and is the one tests find).
 */
function SheetCard({ children, handle }: { children: ReactNode; handle?: HandleEvents }) {
  return (
    <GlassCard padding={SHEET_PADDING} radius={16} sx={SHEET_CARD_SX}>
      <Box aria-hidden sx={HANDLE_STRIP_SX} {...handle}>
        <Box data-testid={handle ? 'sheet-handle' : undefined} sx={handleSx()} />
      </Box>
      {children}
    </GlassCard>
  );
}

/**
 * Draws a sheet's content once on the surface it would open on now, hidden, inert and off the screen,
 * with a closed modal beside it, then removes both two frames later. Mounted while the browser is
 * idle, it runs the code of the sheet and its content for the first time and inserts their style
 * rules then: at the first real open, new rules would make the browser recompute the style of
 * the whole page, and the code would be compiled on the way.
 */
export function SheetWarmUp({ children }: { children: ReactNode }) {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setDone(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  if (done || typeof document === 'undefined') return null;
  return createPortal(
    <div aria-hidden inert style={WARM_UP_STYLE}>
      <Modal open={false} keepMounted hideBackdrop disableScrollLock>
        <div />
      </Modal>
      {sheetForm() === 'panel' ? (
        <PanelCard>{children}</PanelCard>
      ) : (
        <Box sx={SHEET_ROOT_SX}>
          <SheetCard>{children}</SheetCard>
        </Box>
      )}
    </div>,
    document.body,
  );
}

const WARM_UP_STYLE = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
  transform: 'translateX(-200%)',
} as const;

/** How far (in pixels, or a share of the sheet's height) a downward drag must go to close. */
const DRAG_CLOSE_SHARE = 0.25;
const DRAG_FLICK_PX_PER_MS = 0.6;
const ENTER_MS = 260;

interface Drag {
  readonly id: number;
  readonly startY: number;
  readonly startTime: number;
  dy: number;
}

/**
 * The phone's sheet: anchored to the bottom above a barrier, sliding up over 260 ms and down when
 * it closes. A downward drag on its top edge (the handle's strip) pulls it along; released past a
 * quarter of its height, or flicked, it closes, otherwise it springs back. The content below
 * scrolls as usual.
 * Built on MUI's modal for the focus trap, Escape and the hidden rest of the page — without the
 * drawer's own motion, whose layout reads made a tap wait before the sheet appeared. The page
 * scrolls in its own scroller, so there is no body scroll to lock.
 */
export function BottomSheet({
  children,
  closing,
  onDismiss,
  open = true,
  kept = false,
}: {
  children: ReactNode;
  closing: boolean;
  onDismiss: () => void;
  /** With `kept`, a closed sheet stays mounted: hidden, inert and out of the accessibility tree. */
  open?: boolean;
  kept?: boolean;
}) {
  const reduce = useReducedMotion();
  const inset = useKeyboardInset(open);
  const [entered, setEntered] = useState(reduce);
  // A kept sheet slides in again at each open.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setEntered(reduce);
  }
  // How far the sheet is pulled down; null while no drag is under way.
  const [offset, setOffset] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const sheet = useRef<HTMLDivElement | null>(null);
  useNamedByHeading(sheet, false);
  useEffect(() => {
    if (!open) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setEntered(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [open]);

  const shown = entered && !closing;
  const dragging = offset !== null;
  const ms = reduce ? 0 : closing ? BOTTOM_SHEET_EXIT_MS - 40 : ENTER_MS;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (closing || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, startY: e.clientY, startTime: e.timeStamp, dy: 0 };
    setOffset(0);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    setOffset(d.dy);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    drag.current = null;
    const height = sheet.current?.getBoundingClientRect().height || 1;
    const speed = d.dy / Math.max(1, e.timeStamp - d.startTime);
    setOffset(null);
    if (d.dy > height * DRAG_CLOSE_SHARE || (d.dy > 24 && speed > DRAG_FLICK_PX_PER_MS)) {
      onDismiss();
    }
  };

  return (
    <Modal
      open={open}
      keepMounted={kept}
      hideBackdrop
      disableScrollLock
      onClose={closing ? undefined : onDismiss}
    >
      <Box sx={SHEET_ROOT_SX} tabIndex={-1} inert={!open || undefined}>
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
            pointerEvents: closing ? 'none' : 'auto',
          }}
        />
        <div
          ref={sheet}
          role="dialog"
          aria-modal="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: inset,
            maxHeight: `calc(100% - ${inset}px)`,
            display: 'flex',
            flexDirection: 'column',
            transform: shown ? `translateY(${offset ?? 0}px)` : 'translateY(100%)',
            transition: dragging
              ? 'bottom 120ms'
              : `transform ${ms}ms cubic-bezier(0, 0, 0.2, 1), bottom 120ms`,
            pointerEvents: closing ? 'none' : 'auto',
          }}
        >
          <SheetCard
            handle={{
              onPointerDown,
              onPointerMove,
              onPointerUp: onPointerEnd,
              onPointerCancel: onPointerEnd,
            }}
          >
            {children}
          </SheetCard>
        </div>
      </Box>
    </Modal>
  );
}
