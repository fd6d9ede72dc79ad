import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { Env } from '@/core/config/env';
import { NOTIFICATIONS_PATH } from '@/core/push/push-tap';
import { errorText, logDebug } from '@/core/utils/log';
import type { InstallPushHandler } from '@/sw/push-handler-types';

/**
 * Background push messages. A message with a notification part is shown by the messaging library
 * itself; a data-only message is shown here from its "title" and "body".
 */
export const installPushHandler: InstallPushHandler = (sw) => {
  const config = Env.firebase;
  if (!config) return;
  try {
    // Synchronously, during the worker's first run: the library adds its push listeners here.
    const app = initializeApp({
      apiKey: config.apiKey,
      projectId: config.projectId,
      messagingSenderId: config.messagingSenderId,
      appId: config.appId,
      ...(config.authDomain ? { authDomain: config.authDomain } : {}),
    });
    onBackgroundMessage(getMessaging(app), (payload) => {
      if (payload.notification) return;
      const title = payload.data?.title;
      if (!title) return;
      void sw.registration.showNotification(title, {
        body: payload.data?.body ?? '',
        icon: '/icons/icon-192.png',
        badge: '/icons/icon-192.png',
        data: { url: NOTIFICATIONS_PATH },
      });
    });
  } catch (error) {
    logDebug(`Push: error al iniciar (${errorText(error)})`);
  }
};
