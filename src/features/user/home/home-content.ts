/** The fixed texts of the home page. */

export const HOME_MAX_WIDTH = 1180;

/**
 * Shown only when no value was ever loaded; after a later failure the line keeps following the
 * last known spots.
 */
export const AVAILABILITY_FAILED = 'No pudimos cargar la disponibilidad. Reintentando…';
export const AVAILABILITY_LOADING = 'Consultando disponibilidad…';
/**
 * Shown when the free count is 0, which includes a loaded list without any spots.
 */
export const PARKING_FULL = 'El parqueadero está lleno en este momento.';
export const freeNow = (free: number) => `Hay ${free} plazas libres ahora mismo.`;

export const HERO_TITLE = 'Reserva en segundos';
export const HERO_TEXT = 'Elige una plaza en el mapa en vivo, llega y haz check-in desde la app.';
export const HERO_BUTTON = 'Reservar plaza';

export const LIVE_TITLE = 'Disponibilidad en vivo';
export const LIVE_SUBTITLE = 'Se actualiza al instante con cada movimiento';
export const COUNTER_FREE = 'Disponibles';
export const COUNTER_RESERVED = 'Reservadas';
export const COUNTER_OCCUPIED = 'Ocupadas';
export const COUNTER_OCCUPANCY = 'Ocupación';

export const NEXT_LOTTERY_TITLE = 'Próximo sorteo';
/**
 * `drawAt` is text that is already formatted: 4 and `lun 10 mar · 15:00` give `4 plazas · sorteo
 * lun 10 mar · 15:00`.
 */
export const lotteryLine = (spots: number, drawAt: string) => `${spots} plazas · sorteo ${drawAt}`;
