import { appUpdater } from '@/core/pwa/browser-app-update';
import { errorText, logDebug } from '@/core/utils/log';
import { HOUR_MS } from '@/core/utils/time';

/** A page left open for days still hears of new versions: it asks when it is shown again. */
const UPDATE_CHECK_EVERY_MS = HOUR_MS;

/**
 * Registers the app's one service worker (offline shell and push) and hands it to the updater,
 * which tells the user about a new version and takes it at a safe moment. Production builds only:
 * the development server and the tests have no worker.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return;
  const base = import.meta.env.BASE_URL;
  try {
    const registration = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
    appUpdater.watch(registration);
    let checked = Date.now();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || Date.now() - checked < UPDATE_CHECK_EVERY_MS)
        return;
      checked = Date.now();
      // Offline the check fails; the next one tries again.
      registration.update().catch(() => undefined);
    });
  } catch (error) {
    logDebug(`Service worker: no se pudo registrar (${errorText(error)})`);
  }
}
