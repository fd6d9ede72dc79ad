/** The app's paths, and the titles the shell shows for them. */
export const STANDALONE_PATHS = ['/splash', '/login', '/register', '/historia'] as const;

export const SHELL_PATHS = [
  '/',
  '/spots',
  '/reservations',
  '/lotteries',
  '/notifications',
  '/profile',
  '/admin',
  '/admin/spots',
  '/admin/reservations',
  '/admin/lotteries',
  '/admin/users',
] as const;

const KNOWN = new Set<string>([...STANDALONE_PATHS, ...SHELL_PATHS]);

/** The location path without a trailing slash (except the root itself). */
export function normalizePath(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.replace(/\/+$/, '') || '/' : path;
}

export function isKnownPath(path: string): boolean {
  return KNOWN.has(normalizePath(path));
}

const TITLES: Readonly<Record<string, string>> = {
  '/': 'Inicio',
  '/spots': 'Plazas en vivo',
  '/reservations': 'Mis reservas',
  '/lotteries': 'Sorteos',
  '/notifications': 'Notificaciones',
  '/profile': 'Mi perfil',
  '/admin': 'Panel de control',
  '/admin/spots': 'Gestión de plazas',
  '/admin/reservations': 'Reservas',
  '/admin/lotteries': 'Sorteos',
  '/admin/users': 'Usuarios',
};

/** The page title of a shell path; any other path shows the app's name. */
export function pageTitle(path: string): string {
  return TITLES[path] ?? 'Zonaro';
}
