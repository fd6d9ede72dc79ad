/**
 * Registers this device for push messages while a user is signed in (live mode only): asks for
 * permission, saves the token for the user, keeps it current and opens the notices when a tapped
 * message brought the app up. Runs again for every new user; the shell keeps it mounted.
 */
import { atom } from 'jotai';
import type { PushServiceImpl } from '@/core/push/push-service';
import { errorText, logDebug } from '@/core/utils/log';
import type { Backend } from '@/data/backend/backend';
import { currentUserIdProvider, demoModeProvider, requireBackend } from '@/providers/backend-cells';
import { routerProvider, type AppRouter } from '@/providers/router-cell';
import { Paths } from '@/core/router/paths';

/** The push service of the run: given by start-up in live mode, none in demo mode. */
export const pushServiceProvider = atom<PushServiceImpl | null>(null);

async function saveToken(backend: Backend, token: string): Promise<void> {
  try {
    await backend.rpc('register_push_token', { p_token: token, p_platform: 'android' });
  } catch (error) {
    logDebug(`Push: no se pudo registrar el token (${errorText(error)})`);
  }
}

async function register(
  push: PushServiceImpl,
  backend: Backend,
  router: AppRouter | null,
  keep: (unsubscribe: () => void) => void,
): Promise<void> {
  const openNotices = () => void router?.navigate(Paths.notifications);
  const permission = await push.requestPermission();
  if (permission === 'denied') return;
  const token = await push.getToken();
  if (token !== null) await saveToken(backend, token);
  keep(push.onTokenRefresh((next) => void saveToken(backend, next)));
  keep(push.onOpened(openNotices));
  if (push.takeLaunchTap()) openNotices();
}

const registrationCell = atom((get) => {
  if (get(currentUserIdProvider) === null) return null;
  const push = get(pushServiceProvider);
  if (push === null || !push.available) return null;
  if (get(demoModeProvider)) return null;
  const backend = requireBackend(get);
  const router = get(routerProvider);

  const running = atom(null);
  running.onMount = () => {
    const subscriptions: (() => void)[] = [];
    let ended = false;
    // A registration still under way when the user changes drops what it subscribes to later.
    const keep = (unsubscribe: () => void) => {
      if (ended) unsubscribe();
      else subscriptions.push(unsubscribe);
    };
    register(push, backend, router, keep).catch((error: unknown) =>
      logDebug(`Push: error al iniciar (${errorText(error)})`),
    );
    return () => {
      ended = true;
      subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    };
  };
  return running;
});

/** Watching this cell keeps the device registered for the signed-in user. */
export const pushRegistrationProvider = atom((get) => {
  const running = get(registrationCell);
  return running ? get(running) : null;
});
