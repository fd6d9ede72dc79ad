/**
 * The shapes push works with, shared by the service, the messaging adapter and the page adapter, so
 * that none of those files needs another one for its types.
 */

export type PushPermission = 'granted' | 'denied' | 'default';

/** A message that arrived while a page of the app is visible. */
export interface PushMessage {
  readonly title: string | null;
  readonly body: string | null;
  readonly data: Readonly<Record<string, string>>;
}

/** The messaging library as push needs it; `firebaseMessagingLoader` wraps the real one. */
export interface Messaging {
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null when there is none. Never asks the user for permission. */
  getToken(): Promise<string | null>;
  /** Drops the device token, so that the next registration gets a new one. */
  deleteToken(): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** Starts messaging, or rejects with the reason why push cannot work here. */
export type MessagingLoader = () => Promise<Messaging>;

/** The page around the service. */
export interface PushPage {
  /** Messages the service worker posts to this page. */
  onWorkerMessage(listener: (data: unknown) => void): () => void;
  /** The page became visible again. */
  onVisible(listener: () => void): () => void;
  /** Whether a tapped notice opened this page; removes the mark from the address. */
  takeTapMark(): boolean;
}
