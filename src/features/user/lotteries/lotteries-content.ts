/** The fixed texts of the lotteries screen and its cards. */

export const WEIGHT_TITLE = 'Sorteo justo y ponderado';
export const WEIGHT_TEXT =
  'Cada sorteo que no ganas aumenta tu probabilidad en el siguiente. Al ganar, tu peso vuelve a x1.';
export const WEIGHT_LABEL = 'Tu peso';

export const EMPTY_TITLE = 'No hay sorteos publicados';
export const EMPTY_TEXT = 'Te avisaremos cuando se abra uno.';

export const JOIN_LABEL = 'Participar';
export const LEAVE_LABEL = 'Salir';
export const JOINED_TOAST = '¡Inscripción confirmada!';
export const LEFT_TOAST = 'Saliste del sorteo';

export const DRAWING_NOW = 'Sorteo en curso…';
/**
 * The trailing space matters because `countdownText` appends the duration directly: "Sortea en "
 * plus "1 h 30 min".
 */
export const DRAWS_IN = 'Sortea en ';
export const ANY_ZONE = 'Cualquier zona';

export const WON_PREFIX = '¡Ganaste! Plaza asignada: ';
export const LOST_TEXT = 'Esta vez no ganaste. Tu peso aumentó para el próximo.';

/**
 * The card looks its label up by `view.chip`, so the keys must match the `LotteryChip` values; `as
 * const` keeps the texts as literal types.
 */
export const CHIP_LABEL = {
  drawn: 'Sorteado',
  entered: 'Inscrito',
  open: 'Abierto',
} as const;
