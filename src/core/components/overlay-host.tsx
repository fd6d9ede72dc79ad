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
import { overlayStore } from '@/core/components/overlay-store';
import { useBrightness } from '@/core/theme/brightness-context';

/** A module fetched once, then at hand synchronously. */
function onDemand<T>(load: () => Promise<T>) {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get current(): T | null {
      return loaded;
    },
    load(): Promise<T> {
      pending ??= load().then((module) => (loaded = module));
      return pending;
    },
  };
}

const toastViews = onDemand(() => import('@/core/components/glass-toast-view'));
const modalViews = onDemand(() => import('@/core/components/modal-layer'));

/** Fetches the overlay views ahead of their first use. */
export function preloadOverlays(): Promise<unknown> {
  return Promise.all([toastViews.load(), modalViews.load()]);
}

/** The module once it is needed and fetched; a fetch that fails is tried again at the next need. */
function useOnDemand<T>(views: ReturnType<typeof onDemand<T>>, needed: boolean): T | null {
  const [, setLoaded] = useState(0);
  useEffect(() => {
    if (!needed || views.current !== null) return;
    let live = true;
    views.load().then(
      () => live && setLoaded((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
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
  const modalModule = useOnDemand(modalViews, modals.length > 0);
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
          top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          left: 16,
          right: 16,
          zIndex: 2000,
          display: 'grid',
          pointerEvents: 'none',
        }}
      >
        {toastModule ? <toastModule.GlassToasts toasts={toasts} brightness={brightness} /> : null}
      </Box>
    </>
  );
}
