/**
 * The app's fifteen paths and the titles the shell (and the browser tab) shows for them. Every
 * link, redirect and route reads its path from `Paths`, so a path is written once.
 */
export const Paths = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  story: '/historia',
  home: '/',
  spots: '/spots',
  reservations: '/reservations',
  lotteries: '/lotteries',
  notifications: '/notifications',
  profile: '/profile',
  admin: '/admin',
  adminSpots: '/admin/spots',
  adminReservations: '/admin/reservations',
  adminLotteries: '/admin/lotteries',
  adminUsers: '/admin/users',
} as const;

export type AppPath = (typeof Paths)[keyof typeof Paths];

/** The pages that stand on their own, outside the shell. */
export const STANDALONE_PATHS = [Paths.splash, Paths.login, Paths.register, Paths.story] as const;

export type StandalonePath = (typeof STANDALONE_PATHS)[number];

/** The pages inside the shell, in the router's declaration order. */
export const SHELL_PATHS = [
  Paths.home,
  Paths.spots,
  Paths.reservations,
  Paths.lotteries,
  Paths.notifications,
  Paths.profile,
  Paths.admin,
  Paths.adminSpots,
  Paths.adminReservations,
  Paths.adminLotteries,
  Paths.adminUsers,
] as const;

export type ShellPath = (typeof SHELL_PATHS)[number];

const KNOWN = new Set<string>([...STANDALONE_PATHS, ...SHELL_PATHS]);

/** The location path without a trailing slash (except the root itself). */
export function normalizePath(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.replace(/\/+$/, '') || '/' : path;
}

export function isKnownPath(path: string): path is AppPath {
  return KNOWN.has(normalizePath(path));
}

export const APP_NAME = 'Zonaro';

const SHELL_TITLES: Readonly<Record<ShellPath, string>> = {
  [Paths.home]: 'Inicio',
  [Paths.spots]: 'Plazas en vivo',
  [Paths.reservations]: 'Mis reservas',
  [Paths.lotteries]: 'Sorteos',
  [Paths.notifications]: 'Notificaciones',
  [Paths.profile]: 'Mi perfil',
  [Paths.admin]: 'Panel de control',
  [Paths.adminSpots]: 'Gestión de plazas',
  [Paths.adminReservations]: 'Reservas',
  [Paths.adminLotteries]: 'Sorteos',
  [Paths.adminUsers]: 'Usuarios',
};

const STANDALONE_TITLES: Readonly<Record<StandalonePath, string>> = {
  [Paths.splash]: APP_NAME,
  [Paths.login]: 'Ingresar',
  [Paths.register]: 'Crear cuenta',
  [Paths.story]: 'Nuestra historia',
};

const TITLES: Readonly<Record<string, string>> = { ...STANDALONE_TITLES, ...SHELL_TITLES };

/** The page title of a shell path; any other path shows the app's name. */
export function pageTitle(path: string): string {
  return (SHELL_TITLES as Readonly<Record<string, string>>)[path] ?? APP_NAME;
}

/** The browser tab's title of a path: "Plazas en vivo · Zonaro", or the app's name alone. */
export function documentTitle(path: string): string {
  const title = TITLES[normalizePath(path)];
  return title === undefined || title === APP_NAME ? APP_NAME : `${title} · ${APP_NAME}`;
}

/**
 * The check-in link printed on a spot as a QR code: the spot's code in the path and its secret
 * token in the query. It is a route of its own, outside the fifteen paths above.
 */
export const CHECKIN_ROUTE = '/checkin/:code';
export const CHECKIN_PREFIX = '/checkin/';

export function isCheckinPath(path: string): boolean {
  return path.startsWith(CHECKIN_PREFIX) && path.length > CHECKIN_PREFIX.length;
}

/** The navigation state that brings one lottery's card into view on the lotteries page. */
export interface LotteryFocus {
  readonly lottery: string;
}

/** The lottery title a navigation asked to bring into view, if any. */
export function lotteryFocusOf(state: unknown): string | null {
  if (typeof state !== 'object' || state === null || !('lottery' in state)) return null;
  const { lottery } = state;
  return typeof lottery === 'string' && lottery !== '' ? lottery : null;
}
