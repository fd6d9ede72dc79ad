/**
 * What only live mode uses: the five live repositories over the backend client and the push
 * service. Start-up hands this set to the state container in live mode only, so a demo build
 * never carries them.
 */
import { PushService, type PushServiceImpl } from '@/core/push/push-service';
import type { Backend } from '@/data/backend/backend';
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

export interface LiveServices {
  auth(backend: Backend): AuthRepository;
  parking(backend: Backend): ParkingRepository;
  lottery(backend: Backend): LotteryRepository;
  notification(backend: Backend): NotificationRepository;
  admin(backend: Backend): AdminRepository;
  readonly push: PushServiceImpl;
}

export const liveServices: LiveServices = {
  auth: (backend) => new LiveAuthRepository(backend, PushService),
  parking: (backend) => new LiveParkingRepository(backend),
  lottery: (backend) => new LiveLotteryRepository(backend),
  notification: (backend) => new LiveNotificationRepository(backend),
  admin: (backend) => new LiveAdminRepository(backend),
  push: PushService,
};
