import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { ExpirationPlugin } from 'workbox-expiration';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { installPushHandler } from 'virtual:zonaro-push-handler';
import { isSkipWaiting } from '@/core/pwa/update-message';
import { installNotificationClick } from '@/sw/notification-click';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// One worker for the whole app: the offline shell and push messages. A new version waits until a
// page asks for it (at a navigation or a reload, see `AppUpdater`), so that nothing in progress is
// swapped out from under the user; the first one takes the open page at once.
self.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) void self.skipWaiting();
});
clientsClaim();

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// The pages prerendered at build time are served from their own files; every other in-app
// address gets the plain shell, and the router takes it from there.
for (const path of ['/login', '/register', '/historia']) {
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL(`${path.slice(1)}.html`), {
      allowlist: [new RegExp(`^${path}/?$`)],
    }),
  );
}
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// What the precache leaves out — the administration, which only an administrator's device fetches
// (right after signing in) — is kept once fetched, so the administration works offline too. Built
// files never change under their name, so a kept copy is always right; old versions' files age out.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
  new CacheFirst({
    cacheName: 'zonaro-admin-assets',
    plugins: [new ExpirationPlugin({ maxEntries: 80, purgeOnQuotaError: true })],
  }),
);

// Before messaging, so this handler sees a tap first.
installNotificationClick(self);
installPushHandler(self);
