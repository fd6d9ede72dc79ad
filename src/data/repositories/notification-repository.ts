import type { Observable } from 'rxjs';
import type { AppNotification } from '@/data/models/app-notification';

/** A user's notices and the administrators' broadcast. */
export interface NotificationRepository {
  watch(userId: string): Observable<AppNotification[]>;
  markRead(notificationId: string): Promise<void>;
  markAllRead(userId: string): Promise<void>;
  delete(notificationId: string): Promise<void>;
  /** Resolves to the number of users notified. */
  broadcast(title: string, body: string, type: string): Promise<number>;
}
