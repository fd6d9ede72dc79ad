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
import { LiveAdminRepository } from '@/data/repositories/live-admin-repository';
import { LiveAuthRepository } from '@/data/repositories/live-auth-repository';
import { LiveLotteryRepository } from '@/data/repositories/live-lottery-repository';
import { LiveNotificationRepository } from '@/data/repositories/live-notification-repository';
import { LiveParkingRepository } from '@/data/repositories/live-parking-repository';
import type { LotteryRepository } from '@/data/repositories/lottery-repository';
import type { NotificationRepository } from '@/data/repositories/notification-repository';
import type { ParkingRepository } from '@/data/repositories/parking-repository';
import { PushService } from '@/core/push/push-service';
import { overridable, streamCell } from '@/providers/cells';

/** The backend client initialised at start-up; null in demo mode, where nothing may read it. */
export const supabaseProvider = atom<Backend | null>(null);
supabaseProvider.debugLabel = 'supabaseProvider';

export function requireBackend(get: Getter): Backend {
  const backend = get(supabaseProvider);
  if (!backend) throw new Error('No hay un backend configurado');
  return backend;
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
  atom((get) => new LiveAuthRepository(requireBackend(get), PushService)),
  'authRepoProvider',
);
export const parkingRepoProvider = overridable<ParkingRepository>(
  atom((get) => new LiveParkingRepository(requireBackend(get))),
  'parkingRepoProvider',
);
export const lotteryRepoProvider = overridable<LotteryRepository>(
  atom((get) => new LiveLotteryRepository(requireBackend(get))),
  'lotteryRepoProvider',
);
export const notificationRepoProvider = overridable<NotificationRepository>(
  atom((get) => new LiveNotificationRepository(requireBackend(get))),
  'notificationRepoProvider',
);
export const adminRepoProvider = overridable<AdminRepository>(
  atom((get) => new LiveAdminRepository(requireBackend(get))),
  'adminRepoProvider',
);
