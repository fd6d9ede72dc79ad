import { Env } from '@/core/config/env';
import { browserPushPage } from '@/core/push/browser-push-page';
import { firebaseMessagingLoader } from '@/core/push/firebase-messaging';
import { PUSH_OPENED_MESSAGE } from '@/core/push/push-tap';
import type {
  Messaging,
  MessagingLoader,
  PushMessage,
  PushPage,
  PushPermission,
} from '@/core/push/push-types';
import { errorText, logDebug } from '@/core/utils/log';
import { eq, type Backend } from '@/data/backend/backend';

function isOpenedMessage(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === PUSH_OPENED_MESSAGE
  );
}

/**
 * Push messaging for the whole run: started once at start-up in live mode, withdrawn at sign-out.
 * No failure here ever reaches the user; each one ends in a console line.
 */
export class PushServiceImpl {
  private _available = false;
  private messaging: Messaging | null = null;
  private started: Promise<void> | null = null;
  private tapPending = false;
  private lastToken: string | null = null;
  private readonly openedListeners = new Set<() => void>();

  constructor(
    private readonly load: MessagingLoader,
    private readonly page: PushPage,
  ) {}

  /** True once messaging has started; stays false for the run otherwise. */
  get available(): boolean {
    return this._available;
  }

  /** Never fails; calling it again returns the first run's outcome. */
  init(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    try {
      if (this.page.takeTapMark()) this.tapPending = true;
      this.messaging = await this.load();
      this.page.onWorkerMessage((data) => {
        if (isOpenedMessage(data)) this.opened();
      });
      this._available = true;
    } catch (error) {
      this.messaging = null;
      logDebug(`Push desactivado: Firebase no está configurado (${errorText(error)})`);
    }
  }

  private opened(): void {
    // Nobody listens while no user is signed in: keep the tap for the next registration.
    if (this.openedListeners.size === 0) this.tapPending = true;
    for (const listener of this.openedListeners) listener();
  }

  private require(): Messaging {
    if (!this.messaging) throw new Error('push no disponible');
    return this.messaging;
  }

  requestPermission(): Promise<PushPermission> {
    return this.require().requestPermission();
  }

  async getToken(): Promise<string | null> {
    const token = await this.require().getToken();
    this.lastToken = token;
    return token;
  }

  /**
   * New tokens. The web library has no refresh event; it renews a stale token when asked, so the
   * token is asked for again whenever the page becomes visible and passed on when it differs.
   */
  onTokenRefresh(listener: (token: string) => void): () => void {
    if (!this.messaging) return () => undefined;
    return this.page.onVisible(() => {
      this.require()
        .getToken()
        .then((token) => {
          if (token === null || token === this.lastToken) return;
          this.lastToken = token;
          listener(token);
        })
        .catch((error: unknown) =>
          logDebug(`Push: no se pudo registrar el token (${errorText(error)})`),
        );
    });
  }

  /** Messages that arrive while the app is visible. */
  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.messaging ? this.messaging.onMessage(listener) : () => undefined;
  }

  /** A notice was tapped while this page was already open. */
  onOpened(listener: () => void): () => void {
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  }

  /** True once when a tapped notice started the app (or arrived while no one listened). */
  takeLaunchTap(): boolean {
    const pending = this.tapPending;
    this.tapPending = false;
    return pending;
  }

  /**
   * Withdraws this device's token: its `push_tokens` row goes first, while the user is still
   * signed in, then the device token itself. Never fails.
   */
  async unregister(backend: Backend): Promise<void> {
    const messaging = this.messaging;
    if (!this._available || !messaging) return;
    try {
      const token = await messaging.getToken();
      if (token !== null) await backend.delete('push_tokens', [eq('token', token)]);
    } catch (error) {
      logDebug(`Push: no se pudo quitar el token (${errorText(error)})`);
    }
    // Even when the row could not go, a dropped device token stops pushes to this device.
    try {
      await messaging.deleteToken();
      this.lastToken = null;
    } catch (error) {
      logDebug(`Push: no se pudo quitar el token (${errorText(error)})`);
    }
  }
}

/** The one push service of the process. */
export const PushService = new PushServiceImpl(
  firebaseMessagingLoader(Env.firebase),
  browserPushPage(),
);
export type PushService = PushServiceImpl;
