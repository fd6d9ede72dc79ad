import type { FirebaseSettings } from '@/core/config/env';
import type { Messaging, MessagingLoader, PushPermission } from '@/core/push/push-types';

// Only a live build may contain the messaging library; in a demo build this folds to null and
// the bundler leaves the library out.
const loadModules = __ZONARO_LIVE__
  ? () => Promise.all([import('firebase/app'), import('firebase/messaging')])
  : null;

const WORKER_WAIT_MS = 10_000;

function withTimeout<T>(promise: Promise<T>, ms: number, reason: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(reason)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Firebase web messaging behind our `Messaging`, configured from the build settings. */
export function firebaseMessagingLoader(config: FirebaseSettings | null): MessagingLoader {
  return async (): Promise<Messaging> => {
    if (!loadModules) throw new Error('versión de demostración');
    if (!config) throw new Error('faltan las variables VITE_FIREBASE_*');
    // The worker that receives pushes is registered by production builds only.
    if (!import.meta.env.PROD) throw new Error('sin service worker fuera de producción');
    if (
      typeof navigator === 'undefined' ||
      !('serviceWorker' in navigator) ||
      typeof Notification === 'undefined'
    ) {
      throw new Error('el navegador no admite notificaciones');
    }
    const [{ initializeApp }, fm] = await loadModules();
    if (!(await fm.isSupported())) throw new Error('el navegador no admite Firebase Messaging');
    const app = initializeApp({
      apiKey: config.apiKey,
      projectId: config.projectId,
      messagingSenderId: config.messagingSenderId,
      appId: config.appId,
      ...(config.authDomain ? { authDomain: config.authDomain } : {}),
    });
    const messaging = fm.getMessaging(app);

    const getToken = async (): Promise<string | null> => {
      // The library would ask for permission itself; only the registration may do that.
      if (Notification.permission !== 'granted') return null;
      // Our one worker, never the library's default one (two workers on a scope fight).
      const registration = await withTimeout(
        navigator.serviceWorker.ready,
        WORKER_WAIT_MS,
        'el service worker no está activo',
      );
      const token = await fm.getToken(messaging, {
        vapidKey: config.vapidKey,
        serviceWorkerRegistration: registration,
      });
      return token || null;
    };

    return {
      requestPermission: async () => (await Notification.requestPermission()) as PushPermission,
      getToken,
      async deleteToken() {
        // Asking for the token first hands the library our worker; without a token there is
        // nothing to drop.
        if ((await getToken()) === null) return;
        await fm.deleteToken(messaging);
      },
      onMessage: (listener) =>
        fm.onMessage(messaging, (payload) =>
          listener({
            title: payload.notification?.title ?? null,
            body: payload.notification?.body ?? null,
            data: payload.data ?? {},
          }),
        ),
    };
  };
}
