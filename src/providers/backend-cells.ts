/**
 * The backend client, the sign-in, the mode and the five repositories. In demo mode start-up
 * replaces the mode, sign-in and repository cells (see `demoOverrides`), so nothing here touches a
 * backend there.
 */
import { atom, type Getter } from 'jotai';
import type { Backend } from '@/data/backend/backend';
import type { SessionInfo } from '@/data/backend/session';
import type { AdminRepository } from '@/data/repositories/admin-repository';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { LotteryRepository } from '@/data/repositories/lottery-repository';
import type { NotificationRepository } from '@/data/repositories/notification-repository';
import type { ParkingRepository } from '@/data/repositories/parking-repository';
import { overridable, streamCell } from '@/providers/cells';
import type { LiveServices } from '@/providers/live-services';

/** The backend client initialised at start-up; null in demo mode, where nothing may read it. */
export const supabaseProvider = atom<Backend | null>(null);
supabaseProvider.debugLabel = 'supabaseProvider';

/** How the live repositories are made; given with the backend client at start-up. */
export const liveServicesProvider = atom<LiveServices | null>(null);

export function requireBackend(get: Getter): Backend {
  const backend = get(supabaseProvider);
  if (!backend) throw new Error('No hay un backend configurado');
  return backend;
}

function live(get: Getter): LiveServices {
  const repositories = get(liveServicesProvider);
  if (!repositories) throw new Error('No hay un backend configurado');
  return repositories;
}

export const demoModeProvider = overridable(atom(false), 'demoModeProvider');

/** The backend's sign-in changes (not reconnecting: an error shows as the cell's error). */
export const authStateProvider = overridable(
  streamCell<SessionInfo | null>((get) => requireBackend(get).auth.changes()),
  'authStateProvider',
);

/** The signed-in user's id, re-read from the client whenever the sign-in changes. */
export const currentUserIdProvider = overridable(
  atom<string | null>((get) => {
    get(authStateProvider);
    return requireBackend(get).auth.currentUserId();
  }),
  'currentUserIdProvider',
);

export const authRepoProvider = overridable<AuthRepository>(
  atom((get) => live(get).auth(requireBackend(get))),
  'authRepoProvider',
);
export const parkingRepoProvider = overridable<ParkingRepository>(
  atom((get) => live(get).parking(requireBackend(get))),
  'parkingRepoProvider',
);
export const lotteryRepoProvider = overridable<LotteryRepository>(
  atom((get) => live(get).lottery(requireBackend(get))),
  'lotteryRepoProvider',
);
export const notificationRepoProvider = overridable<NotificationRepository>(
  atom((get) => live(get).notification(requireBackend(get))),
  'notificationRepoProvider',
);
export const adminRepoProvider = overridable<AdminRepository>(
  atom((get) => live(get).admin(requireBackend(get))),
  'adminRepoProvider',
);
