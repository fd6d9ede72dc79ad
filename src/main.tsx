/**
 * Start-up: decides the mode once, builds the one state container for it and renders the root.
 * Demo mode never touches the backend client or push messaging, and creates its in-memory store
 * only when it is first needed (the sign-in tap); the store's module is fetched while the browser
 * is idle after the first paint, so the tap does not wait for it. Live mode restores the stored
 * sign-in and prepares push before the first screen.
 */
import '@fontsource-variable/inter';
import { StrictMode, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { ZonaroApp } from '@/app';
import { createAppRouter, preloadPath } from '@/app-routes';
import { preloadTooltip } from '@/core/components/lazy-tooltip';
import { preloadToasts } from '@/core/components/overlays/overlay-host';
import { Env } from '@/core/config/env';
import { registerServiceWorker } from '@/core/pwa/register-service-worker';
import { ConfigErrorPage } from '@/core/router/config-error-page';
import { normalizePath, Paths } from '@/core/router/paths';
import { accessTarget } from '@/core/router/router-notifier';
import { effectiveBrightness, storedThemeMode } from '@/core/theme/theme-mode';
import { whenIdle } from '@/core/utils/idle';
import { DemoLoader } from '@/demo/demo-loader';
import { demoOverrides } from '@/demo/demo-repositories';
import type { DemoStore } from '@/demo/demo-store';
import { createAppStore, type AppStore } from '@/providers/app-store';
import { currentUserIdProvider } from '@/providers/backend-cells';

/** The demo store's class once its module has arrived (the idle-time prefetch fetches it). */
let DemoStoreClass: typeof DemoStore | null = null;
const loadDemoStore = () =>
  import('@/demo/demo-store').then((module) => (DemoStoreClass = module.DemoStore));

async function createStoreForMode(): Promise<AppStore | null> {
  if (!__ZONARO_LIVE__ || Env.isDemo) {
    // With the module here, the tap creates the store in its own task.
    const loader = new DemoLoader(() =>
      DemoStoreClass !== null
        ? new DemoStoreClass(Env.demo)
        : loadDemoStore().then((Store) => new Store(Env.demo)),
    );
    return createAppStore({ overrides: demoOverrides(loader) });
  }
  if (!Env.supabaseUrl || !Env.supabaseAnonKey) return null;
  const [{ createSupabaseBackend }, { PushService }, { liveServices }] = await Promise.all([
    import('@/data/backend/supabase-backend'),
    import('@/core/push/push-service'),
    import('@/providers/live-services'),
  ]);
  const backend = await createSupabaseBackend(Env.supabaseUrl, Env.supabaseAnonKey);
  await PushService.init();
  return createAppStore({ backend, live: liveServices });
}

function render(node: ReactNode) {
  const root = document.getElementById('root')!;
  root.replaceChildren();
  createRoot(root).render(<StrictMode>{node}</StrictMode>);
}

/**
 * The path whose markup the page already holds from the build, when the first render will draw
 * exactly that: the same path, the access rules letting the visitor stay there, and the light
 * theme.
 */
function prerenderedPath(store: AppStore): string | null {
  const root = document.getElementById('root');
  const path = root?.dataset.prerendered ?? null;
  if (path === null || normalizePath(window.location.pathname) !== path) return null;
  const auth = { userId: store.get(currentUserIdProvider), profile: null };
  if (accessTarget(path, auth) !== null) return null;
  // The build draws the light theme. Parts of the page are taken over after the rest, and one
  // taken over in the dark theme would keep the light markup's colours: draw it anew instead.
  const platformDark = window.matchMedia('(prefers-color-scheme: dark)').matches;
  return effectiveBrightness(storedThemeMode(), platformDark) === 'light' ? path : null;
}

/** After the first paint, while the browser is idle: what the next taps will need. */
function prefetchWhenIdle() {
  requestAnimationFrame(() =>
    whenIdle(() => {
      performance.mark('zonaro:prefetch');
      // The sign-in's next pages: the splash, and the resident's home in its shell (the
      // administration is never fetched before an administrator is signed in).
      const next: Promise<unknown>[] = [
        preloadToasts(),
        preloadPath(Paths.splash),
        preloadPath(Paths.home),
      ];
      // Only a pointer that hovers shows tooltips; on a touch screen they come on demand.
      if (window.matchMedia('(hover: hover)').matches) next.push(preloadTooltip());
      if (Env.isDemo) next.push(loadDemoStore());
      // A prefetch that fails (offline) is simply tried again when the screen is opened.
      for (const pending of next) pending.catch(() => undefined);
    }, 200),
  );
}

async function main() {
  const store = await createStoreForMode();
  if (!store) {
    render(<ConfigErrorPage />);
    return;
  }
  const router = createAppRouter(store);
  const app = (
    <Provider store={store}>
      <ZonaroApp router={router} />
    </Provider>
  );
  const prerendered = prerenderedPath(store);
  if (prerendered !== null) {
    // The page is on screen already; its chunk must be here before hydrating it.
    await preloadPath(prerendered).catch(() => undefined);
    hydrateRoot(document.getElementById('root')!, <StrictMode>{app}</StrictMode>);
  } else {
    render(app);
  }
  prefetchWhenIdle();
  void registerServiceWorker();
}

void main();
