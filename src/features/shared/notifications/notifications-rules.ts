/** The decisions of the inbox, free of React: the look of a notice type, the header, the list. */
import type { AppNotification } from '@/data/models/app-notification';
import {
  ALL_READ_TITLE,
  UNREAD_MARK,
  UNREAD_SUFFIX,
} from '@/features/shared/notifications/notifications-content';

/** The looks a notice can have; every type outside the known ones (also "info") is general. */
export type NoticeLook = 'success' | 'warning' | 'danger' | 'lottery' | 'general';

export function noticeLook(type: string): NoticeLook {
  switch (type) {
    case 'success':
    case 'warning':
    case 'danger':
    case 'lottery':
      return type;
    default:
      return 'general';
  }
}

/** The header's title; the count is that of the whole stream, swiped notices included. */
export function inboxTitle(unread: number): string {
  return unread < 1 ? ALL_READ_TITLE : `${unread}${UNREAD_SUFFIX}`;
}

/** The stream's notices without those deleted on this screen, in the stream's order. */
export function shownNotices(
  list: readonly AppNotification[],
  deleted: ReadonlySet<string>,
): AppNotification[] {
  return list.filter((n) => !deleted.has(n.id));
}

/** The notice whose control takes the focus once `id` is gone: the next one, else the previous. */
export function neighbourOf(list: readonly AppNotification[], id: string): string | null {
  const index = list.findIndex((n) => n.id === id);
  if (index < 0) return null;
  return list[index + 1]?.id ?? list[index - 1]?.id ?? null;
}

/**
 * What a screen reader says for a tappable notice: that it is unread (the dot says it only to the
 * eye), then title, body and age as sentences.
 */
export function tileLabel(title: string, body: string, age: string, unread: boolean): string {
  return [unread ? UNREAD_MARK : null, title, body === '' ? null : body, age]
    .filter((part) => part !== null)
    .join('. ');
}
