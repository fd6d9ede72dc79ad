/**
 * What the shell decides without drawing anything: the navigation of each role, which entry is
 * selected, the unread badge's text, the presence texts, and which new notice becomes a toast.
 */
import type { AppNotification } from '@/data/models/app-notification';
import type { Profile } from '@/data/models/profile';
import type { ToastType } from '@/core/components/overlays/overlay-store';
import { Paths } from '@/core/router/paths';

/** The glyphs the navigation uses; the views map each to its outlined and rounded icon. */
export type NavGlyph =
  | 'space_dashboard'
  | 'local_parking'
  | 'event_note'
  | 'casino'
  | 'person'
  | 'insights'
  | 'grid_view'
  | 'receipt_long'
  | 'group';

export interface NavItem {
  readonly label: string;
  readonly glyph: NavGlyph;
  readonly route: string;
}

const item = (label: string, glyph: NavGlyph, route: string): NavItem =>
  Object.freeze({ label, glyph, route });

export const USER_NAV: readonly NavItem[] = Object.freeze([
  item('Inicio', 'space_dashboard', Paths.home),
  item('Plazas', 'local_parking', Paths.spots),
  item('Reservas', 'event_note', Paths.reservations),
  item('Sorteos', 'casino', Paths.lotteries),
  item('Perfil', 'person', Paths.profile),
]);

export const ADMIN_NAV: readonly NavItem[] = Object.freeze([
  item('Panel', 'insights', Paths.admin),
  item('Plazas', 'grid_view', Paths.adminSpots),
  item('Reservas', 'receipt_long', Paths.adminReservations),
  item('Sorteos', 'casino', Paths.adminLotteries),
  item('Usuarios', 'group', Paths.adminUsers),
]);

/** Administrators get their own list; everybody else, a profile still loading included, the users'. */
export function navItemsFor(profile: Profile | null): readonly NavItem[] {
  return profile?.isAdmin === true ? ADMIN_NAV : USER_NAV;
}

/** Index of the entry whose route is exactly the location, or null when none is. */
export function selectedIndex(items: readonly NavItem[], location: string): number | null {
  const index = items.findIndex((entry) => entry.route === location);
  return index < 0 ? null : index;
}

/** The sidebar's section label, shown only once the profile is known. */
export function sectionLabel(profile: Profile | null): string | null {
  if (profile === null) return null;
  return profile.isAdmin ? 'ADMINISTRACIÓN' : 'MENÚ';
}

/** The unread badge's text, or null when there is nothing unread. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}

/** The notices button's accessible name: the unread count is part of it. */
export function noticesLabel(unread: number): string {
  return unread > 0 ? `Notificaciones, ${Math.trunc(unread)} sin leer` : 'Notificaciones';
}

/** What the presence pill is read as, whatever it shows. */
export function presenceName(count: number): string {
  return count === 1 ? '1 usuario en línea' : `${count} usuarios en línea`;
}

export function presenceLabel(count: number, wide: boolean): string {
  return wide ? `En vivo · ${count}` : String(count);
}

export function presenceTooltip(count: number): string {
  return `${count} conectado(s) ahora`;
}

/** The toast type of a notice, from the notice's own type text. */
export function noticeToastType(type: string): ToastType {
  switch (type) {
    case 'success':
    case 'lottery':
      return 'success';
    case 'warning':
      return 'warning';
    case 'danger':
      return 'error';
    default:
      return 'info';
  }
}

/**
 * The notice to raise a toast for when the list goes from `previous` to `next`: the first one, in
 * the order of `next`, that was not in `previous` and is unread. Nothing when either list is
 * missing (the first load, or a state without data), so what was already there never toasts.
 */
export function firstNewUnread(
  previous: readonly AppNotification[] | null,
  next: readonly AppNotification[] | null,
): AppNotification | null {
  if (previous === null || next === null) return null;
  const known = new Set(previous.map((notice) => notice.id));
  return next.find((notice) => !known.has(notice.id) && notice.readAt === null) ?? null;
}
