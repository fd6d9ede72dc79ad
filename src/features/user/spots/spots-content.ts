/** The fixed texts of the spots screen and the reservation sheet. */
import type { Spot } from '@/data/models/spot';

export const SPOTS_MAX_WIDTH = 1180;

export const FILTERS_LABEL = 'Filtros';
export const ALL_ZONES = 'Todas';
export const zoneLabel = (zone: string) => `Zona ${zone}`;
export const FREE_ONLY = 'Solo libres';
export const LEGEND_LABEL = 'Leyenda';
export const GRID_LABEL = 'Plazas';
export const NO_SPOTS_TITLE = 'Sin plazas con estos filtros';

export const MINE_LABEL = 'Tu plaza';

/**
 * A status as a tile writes it: a soft hyphen lets a narrow tile break "Mantenimiento" as
 * "Manteni-miento" (the browser may have no Spanish hyphenation), where it was cut before.
 */
export const tileStatusText = (label: string) =>
  label.replace('Mantenimiento', 'Manteni\u00ADmiento');
export const LOTTERY_ONLY_HINT = 'Solo por sorteo';
export const tileLabel = (code: string, statusLabel: string) => `Plaza ${code}, ${statusLabel}`;

export const reserveTitle = (code: string) => `Reservar ${code}`;
export const ARRIVAL_QUESTION = '¿Cuándo llegas?';
export const DURATION = 'Duración';
export const SUMMARY_LABEL = 'Resumen';
export const SUMMARY_START = 'Inicio';
export const SUMMARY_END = 'Fin';
export const SUMMARY_CHECKIN = 'Check-in';
export const graceText = (minutes: number) => `${minutes} min de gracia`;
export const CONFIRM = 'Confirmar reserva';
export const reservedToast = (spot: Spot) => `Plaza ${spot.code} reservada`;
export const RESERVED_SUBTITLE = 'Recuerda hacer check-in al llegar';
