/**
 * Toasts: `showGlassToast(title, type, { subtitle })` puts a card at the top of the window, above
 * every page, dialog and sheet. It lives 3800 ms; a tap or a vertical drag dismisses it earlier
 * (once). Toasts do not queue: a newer one lies over older ones, each leaving on its own timer.
 * `ToastType` gives each kind its colour and icon.
 *
 * `<OverlayHost />` lives here too: mount it once at the root, inside the theme and the state
 * provider (so sheet content can read state cells). It draws the toasts, confirmation dialogs and
 * sheets that `showGlassToast`, `confirmDialog` and `showGlassSheet` ask for.
 */
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import { LazyMotion, domAnimation, m, useReducedMotion } from 'motion/react';
import { Fragment, useLayoutEffect, useSyncExternalStore, type PointerEvent } from 'react';
import { Curves } from '@/core/components/animations';
import { ConfirmDialogView } from '@/core/components/confirm-dialog';
import { GlassSheetView } from '@/core/components/glass-sheet';
import type { AppIcon } from '@/core/components/material-icon';
import {
  overlayStore,
  TOAST_EXIT_MS,
  type ToastEntry,
  type ToastType as ToastKind,
} from '@/core/components/overlay-store';
import { AppColors } from '@/core/theme/app-colors';

export type ToastType = ToastKind;
export const ToastType = {
  values: ['info', 'success', 'warning', 'error'] as const satisfies readonly ToastType[],
  /** Read from the current palette at the call. */
  color(type: ToastType): string {
    switch (type) {
      case 'info':
        return AppColors.accent;
      case 'success':
        return AppColors.success;
      case 'warning':
        return AppColors.warning;
      case 'error':
        return AppColors.danger;
    }
  },
  icon: {
    info: InfoOutlineRounded,
    success: CheckCircleOutlineRounded,
    warning: WarningAmberRounded,
    error: ErrorOutlineRounded,
  } as const satisfies Record<ToastType, AppIcon>,
};

export const TOAST_ENTER_MS = 420;

/** Shows a toast without waiting for it. Nothing is shown while no `<OverlayHost />` is mounted. */
export function showGlassToast(
  title: string,
  type: ToastType,
  options: { subtitle?: string | null } = {},
): void {
  const subtitle = options.subtitle ?? null;
  overlayStore.addToast(title, type, subtitle === '' ? null : subtitle);
}

export function GlassToastView({ entry }: { entry: ToastEntry }) {
  const reduce = useReducedMotion() ?? false;
  const Icon = ToastType.icon[entry.type];
  const dismiss = () => overlayStore.dismissToast(entry.id);
  const enter = reduce ? 0 : TOAST_ENTER_MS / 1000;
  const exit = reduce ? 0 : TOAST_EXIT_MS / 1000;
  const transition = entry.leaving
    ? {
        opacity: { duration: exit, ease: 'linear' as const },
        y: { duration: exit, ease: Curves.easeIn },
      }
    : {
        opacity: { duration: enter, ease: 'linear' as const },
        y: { duration: enter, ease: Curves.easeOutBack },
      };

  // Captured pointers end on the card, so a drag that wanders off it still counts as its end.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) =>
    e.currentTarget.setPointerCapture?.(e.pointerId);

  return (
    <LazyMotion features={domAnimation}>
      <m.div
        role={entry.type === 'error' ? 'alert' : undefined}
        data-toast-type={entry.type}
        data-leaving={entry.leaving || undefined}
        initial={reduce ? false : { opacity: 0, y: '-60%' }}
        animate={entry.leaving ? { opacity: 0, y: '-60%' } : { opacity: 1, y: '0%' }}
        transition={transition}
        onClick={dismiss}
        onPointerDown={onPointerDown}
        onPointerUp={dismiss}
        style={{
          gridArea: '1 / 1',
          width: '100%',
          maxWidth: 440,
          justifySelf: 'center',
          alignSelf: 'start',
          pointerEvents: entry.leaving ? 'none' : 'auto',
          touchAction: 'none',
          cursor: 'pointer',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            boxSizing: 'border-box',
            px: '16px',
            py: '12px',
            backgroundColor: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
            borderRadius: '10px',
            boxShadow: AppColors.shadowLg,
          }}
        >
          <Icon
            aria-hidden
            sx={{ fontSize: 20, color: ToastType.color(entry.type), flexShrink: 0 }}
          />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Box sx={{ color: AppColors.text, fontWeight: 600, fontSize: 14, lineHeight: 1.35 }}>
              {entry.title}
            </Box>
            {entry.subtitle !== null ? (
              <Box
                sx={{
                  mt: '2px',
                  color: AppColors.textMuted,
                  fontSize: 13,
                  lineHeight: 1.35,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {entry.subtitle}
              </Box>
            ) : null}
          </Box>
        </Box>
      </m.div>
    </LazyMotion>
  );
}

/** The top layer: a live region always present, so screen readers hear toasts as they arrive. */
export function GlassToastLayer({ toasts }: { toasts: readonly ToastEntry[] }) {
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        left: 16,
        right: 16,
        zIndex: 2000,
        display: 'grid',
        pointerEvents: 'none',
      }}
    >
      {toasts.map((t) => (
        <GlassToastView key={t.id} entry={t} />
      ))}
    </Box>
  );
}

export function OverlayHost() {
  const { toasts, modals } = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.getSnapshot,
    overlayStore.getSnapshot,
  );
  // Layout effects run before every passive effect, so a screen's mount effect can already toast.
  useLayoutEffect(() => overlayStore.attachHost(), []);
  return (
    <Fragment>
      {modals.map((entry) =>
        entry.kind === 'confirm' ? (
          <ConfirmDialogView key={entry.id} entry={entry} />
        ) : (
          <GlassSheetView key={entry.id} entry={entry} />
        ),
      )}
      <GlassToastLayer toasts={toasts} />
    </Fragment>
  );
}
