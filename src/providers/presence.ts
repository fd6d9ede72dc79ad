/**
 * Who is online. While a user is signed in, the client joins the private "online-users" presence
 * channel under the user id of its session (the service admits only signed-in accounts, checking
 * the session's token), publishes its payload once the service confirms the subscription, and
 * reports activity to the backend right away and every 60 seconds.
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { Observable } from 'rxjs';
import type { Backend, PresenceChannel, PresenceState } from '@/data/backend/backend';
import { currentUserIdProvider, requireBackend } from '@/providers/backend-cells';
import { fixed, overridable, streamCell, valueOf } from '@/providers/cells';

export const PRESENCE_TOPIC = 'online-users';
export const HEARTBEAT_MS = 60_000;

const noop = () => {};

// A channel being left, per backend client. The client hands back a channel still in use for the
// same topic, so a new user joins only after the previous one has left.
const leaving = new WeakMap<Backend, Promise<void>>();

/**
 * The users of the presence entries whose payload names the entry's own key: a client publishes
 * under the key it joined with, so a payload naming somebody else is not taken for them.
 */
export function onlineIds(state: PresenceState): Set<string> {
  const ids = new Set<string>();
  for (const [key, payloads] of Object.entries(state)) {
    if (payloads.some((payload) => payload.user_id === key)) ids.add(key);
  }
  return ids;
}

export function presenceStream(backend: Backend, userId: string): Observable<Set<string>> {
  return new Observable<Set<string>>((subscriber) => {
    let channel: PresenceChannel | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    let closed = false;

    const touch = () => {
      backend.rpc('touch_last_seen', {}).catch(noop);
    };

    const join = () => {
      if (closed) return;
      const ch = backend.presence(PRESENCE_TOPIC, userId);
      channel = ch;
      ch.onSync((state) => {
        if (!closed) subscriber.next(onlineIds(state));
      });
      ch.subscribe((status) => {
        if (status !== 'SUBSCRIBED' || closed) return;
        // The service may never confirm the payload; nothing waits for it.
        ch.track({ user_id: userId, online_at: new Date().toISOString() }).catch(noop);
      });
      touch();
      timer = setInterval(touch, HEARTBEAT_MS);
    };

    const previous = leaving.get(backend);
    if (previous) void previous.then(join);
    else join();

    return () => {
      closed = true;
      if (timer !== null) clearInterval(timer);
      const ch = channel;
      if (!ch) return;
      const left = ch
        .untrack()
        .catch(noop)
        .then(() => ch.remove())
        .catch(noop);
      leaving.set(backend, left);
      void left.then(() => {
        if (leaving.get(backend) === left) leaving.delete(backend);
      });
    };
  });
}

/** The ids of the users online now; an empty set while nobody is signed in. */
export const onlineUsersProvider = overridable(
  streamCell<Set<string>>((get) => {
    const userId = get(currentUserIdProvider);
    if (userId === null) return fixed(new Set<string>());
    return presenceStream(requireBackend(get), userId);
  }),
  'onlineUsersProvider',
);

export const isUserOnlineProvider = atomFamily((userId: string) =>
  atom((get) => valueOf(get(onlineUsersProvider))?.has(userId) ?? false),
);
