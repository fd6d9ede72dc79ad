/**
 * `showGlassSheet(render)`: a panel for a form or a detail view. From 700 pixels of window width
 * (measured at the call) it is a centred panel; below, a bottom sheet with a drag handle that a
 * downward swipe or a tap on the barrier closes, lifted above the on-screen keyboard. `render`
 * gets `close(value?)`; the promise resolves with that value, or null when the sheet is dismissed
 * or closed without one. Drawn by `<OverlayHost />`; without a host it resolves null at once.
 */
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { alpha } from '@mui/material/styles';
import { useSyncExternalStore, type ReactNode } from 'react';
import { GlassCard } from '@/core/components/glass-card';
import { useReducedMotion } from '@/core/components/reduced-motion';
import { BARRIER_COLOR, BARRIER_LABEL, ModalFrame } from '@/core/components/modal-frame';
import {
  BOTTOM_SHEET_EXIT_MS,
  PANEL_TRANSITION_MS,
  overlayStore,
  type SheetClose,
  type SheetEntry,
} from '@/core/components/overlay-store';
import { AppColors } from '@/core/theme/app-colors';

export type { SheetClose };

export const SHEET_PANEL_MIN_WIDTH = 700;

function sheetForm(): SheetEntry['form'] {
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

function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, keyboardInset, () => 0);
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
      <GlassCard
        padding={24}
        radius={12}
        sx={{ overflowY: 'auto', maxHeight: '100%', minHeight: 0 }}
      >
        {content}
      </GlassCard>
    </ModalFrame>
  ) : (
    <BottomSheet closing={entry.closing} onDismiss={() => close(null)}>
      {content}
    </BottomSheet>
  );
}

function BottomSheet({
  children,
  closing,
  onDismiss,
}: {
  children: ReactNode;
  closing: boolean;
  onDismiss: () => void;
}) {
  const reduce = useReducedMotion();
  const inset = useKeyboardInset();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={!closing}
      onOpen={() => {}}
      onClose={onDismiss}
      disableSwipeToOpen
      disableDiscovery
      transitionDuration={reduce ? 0 : { enter: 260, exit: BOTTOM_SHEET_EXIT_MS - 40 }}
      slotProps={{
        backdrop: {
          'aria-hidden': false,
          role: 'button',
          'aria-label': BARRIER_LABEL,
          sx: { backgroundColor: BARRIER_COLOR },
        },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          sx: {
            bottom: `${inset}px`,
            maxHeight: `calc(100% - ${inset}px)`,
            overflow: 'visible',
            transition: 'bottom 120ms',
          },
        },
      }}
    >
      <GlassCard
        padding="12px 22px calc(22px + env(safe-area-inset-bottom, 0px))"
        radius={16}
        sx={{ overflowY: 'auto', maxHeight: '100%', minHeight: 0 }}
      >
        <Box
          data-testid="sheet-handle"
          aria-hidden
          sx={{
            width: 40,
            height: 4,
            mx: 'auto',
            mb: '16px',
            borderRadius: '4px',
            backgroundColor: alpha(AppColors.textMuted, 0.5),
          }}
        />
        {children}
      </GlassCard>
    </SwipeableDrawer>
  );
}
