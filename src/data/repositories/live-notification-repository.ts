/*
 * Streams a user's latest notices and writes their read times and deletions straight to the table,
 * while a broadcast goes through a database function. The reply of that function is normalised to
 * a whole number before the caller sees it.
 */
import { map, type Observable } from 'rxjs';
import { eq, isNull, orderBy, type Backend, type Json } from '@/data/backend/backend';
import { AppNotification } from '@/data/models/app-notification';
import { toIso } from '@/data/models/row';
import type { NotificationRepository } from '@/data/repositories/notification-repository';

/** The broadcast's count: fractions truncated, null as none notified. */
function notifiedCount(result: Json): number {
  if (result === null) return 0;
  // Blank text stays a string and so fails the check below, where `Number` would have made it 0.
  const value = typeof result === 'string' && result.trim() !== '' ? Number(result) : result;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(
      `broadcast_notification: se esperaba un número, llegó ${JSON.stringify(result)}`,
    );
  }
  // `Math.trunc(-0.5)` gives negative zero; `|| 0` turns that into plain 0.
  return Math.trunc(value) || 0;
}

export class LiveNotificationRepository implements NotificationRepository {
  constructor(private readonly backend: Backend) {}

  watch(userId: string): Observable<AppNotification[]> {
    return this.backend
      .stream({
        table: 'notifications',
        primaryKey: ['id'],
        filter: eq('user_id', userId),
        order: orderBy('created_at'),
        limit: 100,
      })
      .pipe(map((rows) => rows.map((row) => AppNotification.fromMap(row))));
  }

  /**
   * The read time comes from the clock of the running app, not from the database.
   */
  markRead(notificationId: string): Promise<void> {
    return this.backend.update('notifications', { read_at: toIso(new Date()) }, [
      eq('id', notificationId),
    ]);
  }

  markAllRead(userId: string): Promise<void> {
    // Only the unread ones, so that a notice keeps the time it was first read.
    return this.backend.update('notifications', { read_at: toIso(new Date()) }, [
      eq('user_id', userId),
      isNull('read_at'),
    ]);
  }

  delete(notificationId: string): Promise<void> {
    return this.backend.delete('notifications', [eq('id', notificationId)]);
  }

  /**
   * Title and body are sent untrimmed. A reply that is no number rejects, although the function
   * has already run by then.
   */
  async broadcast(title: string, body: string, type: string): Promise<number> {
    return notifiedCount(
      await this.backend.rpc('broadcast_notification', {
        p_title: title,
        p_body: body,
        p_type: type,
      }),
    );
  }
}
