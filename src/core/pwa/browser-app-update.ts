/** The page's one `AppUpdater`, over the real service worker container, address bar and toasts. */
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { AppUpdater, type UpdatePage } from '@/core/pwa/app-update';

/** No request ended for this long after the load: the page is quiet. */
const QUIET_MS = 400;
/** A page that never quietens is taken as quiet after this long. */
const QUIET_AT_MOST_MS = 4000;

function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : null;
}

/** When the user last typed, tapped or clicked; 0 before they have. */
let lastAction = 0;
if (typeof window !== 'undefined') {
  const mark = () => {
    lastAction = Date.now();
  };
  for (const type of ['keydown', 'pointerdown', 'input'] as const) {
    window.addEventListener(type, mark, { capture: true, passive: true });
  }
}

function whenQuiet(): Promise<void> {
  return new Promise((resolve) => {
    const start = () => {
      let observer: PerformanceObserver | null = null;
      const done = () => {
        observer?.disconnect();
        clearTimeout(quiet);
        clearTimeout(cap);
        resolve();
      };
      let quiet = setTimeout(done, QUIET_MS);
      const cap = setTimeout(done, QUIET_AT_MOST_MS);
      if (typeof PerformanceObserver !== 'undefined') {
        observer = new PerformanceObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, QUIET_MS);
        });
        observer.observe({ type: 'resource' });
      }
    };
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  });
}

const browserPage: UpdatePage = {
  controller: () => container()?.controller ?? null,
  onControllerChange: (listener) => container()?.addEventListener('controllerchange', listener),
  reload: () => location.reload(),
  tell: (title, detail) => showGlassToast(title, 'info', { subtitle: detail }),
  whenQuiet,
  userActedSince: (time) => lastAction > time,
};

export const appUpdater = new AppUpdater(browserPage);
