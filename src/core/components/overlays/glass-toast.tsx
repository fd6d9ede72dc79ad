/**
 * Toasts: `showGlassToast(title, type, { subtitle })` puts a card at the top of the window, above
 * every page, dialog and sheet. It lives 3800 ms; a tap or a vertical drag dismisses it earlier
 * (once). Toasts do not queue: a newer one takes the top place and pushes the older ones down,
 * each leaving on its own timer.
 * `ToastType` gives each kind its colour and icon.
 *
 * This module stays small, because every screen toasts: the card itself (`GlassToastView`) is
 * drawn by `<OverlayHost />` and arrives with the first toast.
 */
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { AppIcon } from '@/core/components/material-icon';
import {
  overlayStore,
  type ToastAction,
  type ToastType as ToastKind,
} from '@/core/components/overlays/overlay-store';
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

/** Shows a toast without waiting for it. Nothing is shown while no `<OverlayHost />` is mounted. */
export function showGlassToast(
  title: string,
  type: ToastType,
  options: { subtitle?: string | null; action?: ToastAction | null } = {},
): void {
  const subtitle = options.subtitle ?? null;
  overlayStore.addToast(title, type, subtitle === '' ? null : subtitle, options.action ?? null);
}
