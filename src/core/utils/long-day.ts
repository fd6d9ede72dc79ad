/**
 * "22 de enero": the long date of lines that are ours to word. Apart from `format.ts` so that only
 * the screens showing it carry it.
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';

export function fmtLongDay(date: Date): string {
  return format(date, "d 'de' MMMM", { locale: es });
}
