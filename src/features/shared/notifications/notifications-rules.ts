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

/** Where tapping a notice leads: the reservations, or the lotteries with one card in view. */
export interface NoticeTarget {
  readonly path: string;
  /** The title of the lottery to bring into view, when the notice names one. */
  readonly lottery: string | null;
}

const RESERVATION_TITLES: ReadonlySet<string> = new Set([
  'Reserva confirmada',
  'Check-in realizado',
  'Reserva finalizada',
  'Reserva expirada',
  'Reserva cerrada por administración',
  'Tu reserva vence pronto',
]);
const LOTTERY_RESULT_TITLES: ReadonlySet<string> = new Set([
  '¡Ganaste el sorteo!',
  'Resultado del sorteo',
]);
const NEW_LOTTERY = 'Nuevo sorteo: ';
const CANCELLED_LOTTERY = 'Sorteo cancelado: ';
/** A result's body starts with the lottery's title in quotes: `"Plazas de julio": …`. */
const QUOTED_LEAD = /^"(.+?)": /;

/**
 * The page a notice is about, known from its fixed title; none for the rest (broadcasts, role
 * changes, the welcome), which a tap only marks read. Residents' pages only: an administrator has
 * neither.
 */
export function noticeTarget(
  notice: AppNotification,
  paths: { reservations: string; lotteries: string },
  isAdmin: boolean,
): NoticeTarget | null {
  if (isAdmin) return null;
  if (RESERVATION_TITLES.has(notice.title)) return { path: paths.reservations, lottery: null };
  // A cancelled lottery's card is gone: the page opens at its top.
  if (notice.type === 'warning' && notice.title.startsWith(CANCELLED_LOTTERY)) {
    return { path: paths.lotteries, lottery: null };
  }
  if (notice.type !== 'lottery') return null;
  if (notice.title.startsWith(NEW_LOTTERY)) {
    return { path: paths.lotteries, lottery: notice.title.slice(NEW_LOTTERY.length) || null };
  }
  if (LOTTERY_RESULT_TITLES.has(notice.title)) {
    return { path: paths.lotteries, lottery: QUOTED_LEAD.exec(notice.body)?.[1] ?? null };
  }
  return null;
}
