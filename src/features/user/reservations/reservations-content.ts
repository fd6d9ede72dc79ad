/** The fixed texts of the reservations screen and the active reservation card. */

export const RESERVATIONS_MAX_WIDTH = 900;

export const TABS_LABEL = 'Mis reservas';
/**
 * Callers pass the length of a list already split by `splitReservations`, so lottery assignments
 * count together with the user's own reservations.
 */
export const currentTab = (n: number) => `Vigentes (${n})`;
export const historyTab = (n: number) => `Historial (${n})`;

export const NO_CURRENT_TITLE = 'No tienes reservas vigentes';
export const NO_CURRENT_TEXT = 'Elige una plaza libre en el mapa en vivo.';
export const SEE_SPOTS = 'Ver plazas';
export const NO_HISTORY_TITLE = 'Aún no tienes historial';

export const MISSING_CODE = '—';
/**
 * A null code means the reservation's spot was not found; the title then reads "Plaza —", so a row
 * keeps its heading even when the spot is unknown.
 */
export const spotTitle = (code: string | null) => `Plaza ${code ?? MISSING_CODE}`;
export const assignmentTitle = (code: string | null) =>
  `Plaza ${code ?? MISSING_CODE} asignada por sorteo`;
export const zoneChip = (zone: string) => `Zona ${zone}`;

export const CHECKED_IN = 'Check-in realizado';
export const EXTENDED = 'Reserva extendida 30 min';

export const checkInFrom = (time: string) => `Check-in desde las ${time}`;
export const extensionCap = (max: number) => `Máximo ${max} min`;
