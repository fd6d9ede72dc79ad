/// <reference types="vite-plugin-pwa/client" />
import { errorText, logDebug } from '@/core/utils/log';

/**
 * Registers the app's one service worker (offline shell and push). Production builds only: the
 * development server and the tests have no worker.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) =>
      logDebug(`Service worker: no se pudo registrar (${errorText(error)})`),
  });
}
