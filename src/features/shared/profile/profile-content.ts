/** The fixed texts of the profile screen. */
import type { ThemeMode } from '@/core/theme/theme-mode';

export const ONLINE_LABEL = 'En línea';
export const OFFLINE_LABEL = 'Desconectado';
/**
 * Ends in a space because the date is joined straight to it: "Miembro desde 10 mar 2025".
 */
export const MEMBER_SINCE = 'Miembro desde ';

export const ACTIVITY_TITLE = 'Tu actividad';
export const COMPLETED_LABEL = 'Reservas completadas';
export const WEIGHT_LABEL = 'Peso en sorteos';

/**
 * Not drawn by the form itself, which takes it as its accessible name.
 */
export const PERSONAL_TITLE = 'Datos personales';
/**
 * The screen tests find the fields and buttons by these exact words, so a new wording must be made
 * there too.
 */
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
/**
 * A mode without a label does not compile.
 */
export const THEME_LABELS: Readonly<Record<ThemeMode, string>> = {
  light: 'Claro',
  dark: 'Oscuro',
  system: 'Sistema',
};
/** The segments in the order they are shown. */
export const THEME_ORDER: readonly ThemeMode[] = ['light', 'dark', 'system'];

export const FEED_TITLE = 'Calendario suscrito';
/** Why the demo has no calendar feed. */
export const FEED_NEEDS_BACKEND =
  'El calendario suscrito necesita el servidor: en la demo no existe el enlace.';
/**
 * `make` labels the button until a link has been made on this screen, `renew` afterwards.
 * `copyFailed` can ask for a copy by hand because the link stays in a read-only field, where its
 * text can still be selected.
 */
export const FeedText = {
  note: 'Suscribe tu calendario a este enlace privado: mostrará tus próximas reservas y las plazas que ganes en sorteos.',
  make: 'Crear enlace',
  renew: 'Crear un enlace nuevo',
  renewNote: 'Un enlace nuevo detiene el anterior. Se muestra solo al crearlo.',
  made: 'Enlace del calendario creado',
  linkLabel: 'Enlace del calendario',
  copy: 'Copiar',
  copied: 'Enlace copiado',
  copyFailed: 'No se pudo copiar: selecciona el enlace y cópialo',
} as const;
