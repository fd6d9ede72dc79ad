/**
 * `<OverlayHost />`: mount it once at the root, inside the theme and the state provider (so sheet
 * content can read state cells). It draws the toasts, confirmation dialogs and sheets that
 * `showGlassToast`, `confirmDialog` and `showGlassSheet` ask for. Their views (and the animation
 * library they use) are fetched with the first overlay of each kind, or earlier by
 * `preloadOverlays` when the browser is idle; once fetched they draw in the same update as the
 * request. The toasts' live region is there from the start, so screen readers hear the first toast.
 */
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { overlayStore } from '@/core/components/overlays/overlay-store';
import { useBrightness } from '@/core/theme/brightness-context';
import { onDemand, type OnDemand } from '@/core/utils/on-demand';

const toastViews = onDemand(() => import('@/core/components/overlays/glass-toast-view'));
const modalViews = onDemand(() => import('@/core/components/overlays/modal-layer'));

/** Fetches the toast views ahead of the first toast (they are small; dialogs come on demand). */
export function preloadToasts(): Promise<unknown> {
  return toastViews.load();
}

/** Fetches the dialog and sheet views ahead of a screen's first one, so its tap does not wait. */
export function preloadModals(): Promise<unknown> {
  return modalViews.load();
}

/** Fetches every overlay view (tests have them at hand from the start). */
export function preloadOverlays(): Promise<unknown> {
  return Promise.all([toastViews.load(), modalViews.load()]);
}

export const MODAL_LOAD_FAILED = 'No se pudo abrir la ventana. Revisa tu conexión.';

/**
 * The module once it is needed and fetched; a fetch that fails is tried again at the next need,
 * after `onFailure`.
 */
function useOnDemand<T>(
  views: OnDemand<T>,
  needed: boolean,
  onFailure: () => void = () => {},
): T | null {
  const [, setLoaded] = useState(0);
  useEffect(() => {
    if (!needed || views.current !== null) return;
    let live = true;
    views.load().then(
      () => live && setLoaded((n) => n + 1),
      () => live && onFailure(),
    );
    return () => {
      live = false;
    };
    // onFailure is read when the fetch ends; a new function each render must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [views, needed]);
  return needed ? views.current : null;
}

export function OverlayHost() {
  const { toasts, modals } = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.getSnapshot,
    overlayStore.getSnapshot,
  );
  const brightness = useBrightness();
  const toastModule = useOnDemand(toastViews, toasts.length > 0);
  // Without its view a dialog could never be answered: it ends as dismissed, and the user is told.
  const modalModule = useOnDemand(modalViews, modals.length > 0, () => {
    for (const entry of overlayStore.getSnapshot().modals) {
      overlayStore.closeModal(entry.id, entry.kind === 'confirm' ? false : null);
    }
    overlayStore.addToast(MODAL_LOAD_FAILED, 'error', null);
  });
  // Layout effects run before every passive effect, so a screen's mount effect can already toast.
  useLayoutEffect(() => overlayStore.attachHost(), []);
  return (
    <>
      {modalModule ? <modalModule.ModalLayer modals={modals} brightness={brightness} /> : null}
      <Box
        role="status"
        aria-live="polite"
        sx={{
          position: 'fixed',
          // Under the top bar (60 high on a phone, 72 wide), so a toast never covers the page
          // title.
          top: 'calc(env(safe-area-inset-top, 0px) + 76px)',
          left: 16,
          right: 16,
          zIndex: 2000,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
          pointerEvents: 'none',
        }}
      >
        {toastModule ? <toastModule.GlassToasts toasts={toasts} brightness={brightness} /> : null}
      </Box>
    </>
  );
}
