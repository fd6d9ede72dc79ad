/**
 * Start-up: decides the mode once, builds the one state container for it and renders the root.
 * Demo mode creates the in-memory store and never touches the backend client or push messaging;
 * live mode restores the stored sign-in and prepares push before the first screen.
 */
import '@fontsource-variable/inter';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { ZonaroApp } from '@/app';
import { Env } from '@/core/config/env';
import { PushService } from '@/core/push/push-service';
import { registerServiceWorker } from '@/core/push/register-service-worker';
import { createAppRouter } from '@/app-routes';
import { ConfigErrorPage } from '@/core/router/config-error-page';
import { createAppStore, type AppStore } from '@/providers/app-store';

async function createStoreForMode(): Promise<AppStore | null> {
  if (Env.isDemo) {
    const [{ DemoStore }, { demoOverrides }] = await Promise.all([
      import('@/demo/demo-store'),
      import('@/demo/demo-repositories'),
    ]);
    const demo = new DemoStore(Env.demo);
    return createAppStore({ overrides: demoOverrides(demo) });
  }
  if (!Env.supabaseUrl || !Env.supabaseAnonKey) return null;
  const { createSupabaseBackend } = await import('@/data/backend/supabase-backend');
  const backend = await createSupabaseBackend(Env.supabaseUrl, Env.supabaseAnonKey);
  await PushService.init();
  return createAppStore({ backend });
}

function render(node: ReactNode) {
  createRoot(document.getElementById('root')!).render(<StrictMode>{node}</StrictMode>);
}

async function main() {
  const store = await createStoreForMode();
  if (!store) {
    render(<ConfigErrorPage />);
    return;
  }
  const router = createAppRouter(store);
  render(
    <Provider store={store}>
      <ZonaroApp router={router} />
    </Provider>,
  );
  void registerServiceWorker();
}

void main();
