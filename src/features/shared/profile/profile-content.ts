/** The fixed texts of the profile screen. */
import type { ThemeMode } from '@/core/theme/theme-mode';

export const ONLINE_LABEL = 'En línea';
export const OFFLINE_LABEL = 'Desconectado';
export const MEMBER_SINCE = 'Miembro desde ';

export const ACTIVITY_TITLE = 'Tu actividad';
export const COMPLETED_LABEL = 'Reservas completadas';
export const WEIGHT_LABEL = 'Peso en sorteos';

export const PERSONAL_TITLE = 'Datos personales';
export const NAME_LABEL = 'Nombre completo';
export const PLATE_LABEL = 'Placa';
export const PHONE_LABEL = 'Teléfono';
export const SIGN_OUT_LABEL = 'Cerrar sesión';
/** Asked first: the button sits beside "Guardar cambios", where a slip is easy. */
export const SIGN_OUT_QUESTION = {
  title: '¿Cerrar sesión?',
  message: 'Los cambios que no guardaste se perderán.',
  confirmLabel: 'Cerrar sesión',
} as const;
export const SAVE_LABEL = 'Guardar cambios';
export const SAVED_TOAST = 'Perfil actualizado';

export const APPEARANCE_TITLE = 'Apariencia';
export const THEME_LABEL = 'Tema';
export const THEME_HINT = 'Se guarda en este dispositivo';
export const THEME_LABELS: Readonly<Record<ThemeMode, string>> = {
  light: 'Claro',
  dark: 'Oscuro',
  system: 'Sistema',
};
/** The segments in the order they are shown. */
export const THEME_ORDER: readonly ThemeMode[] = ['light', 'dark', 'system'];
