/**
 * The shared wording of dates, durations, countdowns, relative times and failures. Durations are
 * numbers of milliseconds; times are `Date`s shown in the device's local time, Spanish locale.
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '@/core/utils/time';

const OPTIONS = { locale: es } as const;

/** "lun 21 dic · 08:05" */
export function fmtDayTime(date: Date): string {
  return format(date, 'EEE d MMM · HH:mm', OPTIONS);
}

/** "21 dic 2026" */
export function fmtDay(date: Date): string {
  return format(date, 'd MMM yyyy', OPTIONS);
}

/** "08:05" */
export function fmtTime(date: Date): string {
  return format(date, 'HH:mm', OPTIONS);
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** A time window; the date of the end is left out when both fall on the same day. */
export function fmtRange(start: Date, end: Date): string {
  return `${fmtDayTime(start)} → ${sameDay(start, end) ? fmtTime(end) : fmtDayTime(end)}`;
}

function wholeMs(duration: number): number {
  return Number.isFinite(duration) && duration > 0 ? duration : 0;
}

/** Compact duration: "45 min", "1 h 30 min", "2 h", "1 d 2 h", "2 d". */
export function fmtDuration(duration: number): string {
  const ms = wholeMs(duration);
  const days = Math.floor(ms / DAY_MS);
  const hours = Math.floor(ms / HOUR_MS);
  const minutes = Math.floor(ms / MINUTE_MS);
  if (days < 1) {
    const m = minutes - 60 * hours;
    if (hours === 0) return `${m} min`;
    return m === 0 ? `${hours} h` : `${hours} h ${m} min`;
  }
  const h = hours - 24 * days;
  return h === 0 ? `${days} d` : `${days} d ${h} h`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Clock-style countdown: "01:05", "01:02:05", "100:00:00". */
export function fmtCountdown(duration: number): string {
  const ms = wholeMs(duration);
  const hours = Math.floor(ms / HOUR_MS);
  const totalMinutes = Math.floor(ms / MINUTE_MS);
  const m = totalMinutes - 60 * hours;
  const s = Math.floor(ms / 1000) - 60 * totalMinutes;
  return hours < 1 ? `${pad2(m)}:${pad2(s)}` : `${pad2(hours)}:${pad2(m)}:${pad2(s)}`;
}

/** Relative time of a past moment: "justo ahora", "hace 5 min", "hace 3 h", "hace 2 d", or the date. */
export function timeAgo(date: Date, now: Date = new Date()): string {
  const diff = now.getTime() - date.getTime();
  if (diff < MINUTE_MS) return 'justo ahora';
  if (diff < HOUR_MS) return `hace ${Math.floor(diff / MINUTE_MS)} min`;
  if (diff < DAY_MS) return `hace ${Math.floor(diff / HOUR_MS)} h`;
  const days = Math.floor(diff / DAY_MS);
  if (days > 6) return fmtDay(date);
  return `hace ${days} d`;
}

// The failure wording has a module of its own: the sign-in page needs it at start-up, and there it
// must not bring the date library along with the date formatters above.
export { friendlyError, OFFLINE_MESSAGE } from '@/core/utils/friendly-error';

/** A count with its noun in agreement: "1 usuario", "0 usuarios", "12 usuarios". */
export function fmtCount(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}
