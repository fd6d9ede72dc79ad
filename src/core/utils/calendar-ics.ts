/**
 * Reservations and won lottery periods as iCalendar text, built with ical.js, which folds long
 * lines and escapes commas, semicolons and line breaks in texts. The library is handed in rather
 * than imported: the app loads it only when asked, and the calendar feed function (Deno) passes
 * its own copy. Times are written in UTC, so every calendar shows them in its own zone.
 */
import type ICALModule from 'ical.js';

export type Ical = typeof ICALModule;

export interface CalendarItem {
  /** Stable across downloads and feed refreshes, so a calendar updates the event in place. */
  readonly uid: string;
  readonly start: Date;
  readonly end: Date;
  readonly summary: string;
  readonly description: string | null;
  /** The alarm rings this many minutes before the start; null for none. */
  readonly alarmMinutesBefore: number | null;
}

/** The check-in window opens this long before a reservation's start. */
export const CHECKIN_WINDOW_MINUTES = 15;

export const spotSummary = (code: string, zone: string) => `Plaza ${code} · Zona ${zone}`;

export function reservationItem(
  id: string,
  start: Date,
  end: Date,
  code: string,
  zone: string,
): CalendarItem {
  return {
    uid: `reserva-${id}@zonaro`,
    start,
    end,
    summary: spotSummary(code, zone),
    description: `Reserva de la plaza ${code}. El check-in abre ${CHECKIN_WINDOW_MINUTES} minutos antes del inicio.`,
    alarmMinutesBefore: CHECKIN_WINDOW_MINUTES,
  };
}

export function wonPeriodItem(
  lotteryId: string,
  title: string,
  start: Date,
  end: Date,
  code: string,
  zone: string,
): CalendarItem {
  return {
    uid: `sorteo-${lotteryId}-${code}@zonaro`,
    start,
    end,
    summary: spotSummary(code, zone),
    description: `Plaza asignada en el sorteo «${title}».`,
    alarmMinutesBefore: null,
  };
}

export function buildCalendar(
  ICAL: Ical,
  items: readonly CalendarItem[],
  now: Date = new Date(),
): string {
  const calendar = new ICAL.Component(['vcalendar', [], []]);
  calendar.updatePropertyWithValue('prodid', '-//Zonaro//Reservas//ES');
  calendar.updatePropertyWithValue('version', '2.0');
  calendar.updatePropertyWithValue('calscale', 'GREGORIAN');
  calendar.updatePropertyWithValue('x-wr-calname', 'Zonaro');
  const utc = (date: Date) => ICAL.Time.fromJSDate(date, true);
  for (const item of items) {
    const event = new ICAL.Component('vevent');
    event.updatePropertyWithValue('uid', item.uid);
    event.updatePropertyWithValue('dtstamp', utc(now));
    event.updatePropertyWithValue('dtstart', utc(item.start));
    event.updatePropertyWithValue('dtend', utc(item.end));
    event.updatePropertyWithValue('summary', item.summary);
    if (item.description !== null) event.updatePropertyWithValue('description', item.description);
    if (item.alarmMinutesBefore !== null) {
      const alarm = new ICAL.Component('valarm');
      alarm.updatePropertyWithValue('action', 'DISPLAY');
      alarm.updatePropertyWithValue('description', `${item.summary}: abre el check-in`);
      alarm.updatePropertyWithValue(
        'trigger',
        ICAL.Duration.fromSeconds(-item.alarmMinutesBefore * 60),
      );
      event.addSubcomponent(alarm);
    }
    calendar.addSubcomponent(event);
  }
  return calendar.toString();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

const text = (row: Record<string, unknown>, key: string) => String(row[key] ?? '');
const time = (row: Record<string, unknown>, key: string) => new Date(text(row, key));

/**
 * The items of a calendar feed as the server's calendar_feed answers them: the upcoming
 * reservations, then the won periods. Rows without valid times are left out.
 */
export function feedItems(answer: unknown): CalendarItem[] {
  if (!isRecord(answer)) return [];
  const items = [
    ...list(answer.reservations).map((r) =>
      reservationItem(
        text(r, 'id'),
        time(r, 'starts_at'),
        time(r, 'ends_at'),
        text(r, 'code'),
        text(r, 'zone'),
      ),
    ),
    ...list(answer.wins).map((w) =>
      wonPeriodItem(
        text(w, 'lottery_id'),
        text(w, 'title'),
        time(w, 'period_start'),
        time(w, 'period_end'),
        text(w, 'code'),
        text(w, 'zone'),
      ),
    ),
  ];
  return items.filter((i) => !Number.isNaN(i.start.getTime()) && !Number.isNaN(i.end.getTime()));
}
