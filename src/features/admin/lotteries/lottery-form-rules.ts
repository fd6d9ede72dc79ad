/**
 * The rules of the new-lottery form: its starting times, the spot count's bounds, the title rule,
 * the two date checks made before anything is sent, and how a picked date becomes a time.
 */
import { addDays } from 'date-fns';
import { LotterySpots } from '@/data/models/lottery';
import { TextRules, textRefusal } from '@/data/models/text-rules';

export const MIN_SPOTS = LotterySpots.min;
export const MAX_SPOTS = LotterySpots.max;
export const INITIAL_SPOTS = 3;

/** Local midnight of the time's calendar day, plus `hour` hours. */
export function atHour(time: Date, hour: number): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate(), hour, 0, 0, 0);
}

export interface LotteryTimes {
  readonly drawAt: Date;
  readonly start: Date;
  readonly end: Date;
}

/** Tomorrow at 18:00 for the draw; a period from the day after tomorrow to 32 days from now. */
export function initialTimes(now: Date): LotteryTimes {
  return {
    drawAt: atHour(addDays(now, 1), 18),
    start: atHour(addDays(now, 2), 0),
    end: atHour(addDays(now, 32), 0),
  };
}

export function titleError(text: string): string | null {
  if (text.trim().length < 3) return 'Escribe un título';
  return textRefusal(TextRules.lotteryTitle, text);
}

export function descriptionError(text: string): string | null {
  return textRefusal(TextRules.lotteryDescription, text);
}

export const PERIOD_MESSAGE = 'El fin del periodo debe ser posterior al inicio';
export const DRAW_MESSAGE = 'La fecha del sorteo debe ser futura';

/** The first date check that fails, as its warning; null when the dates can be sent. */
export function datesWarning(times: LotteryTimes, now: Date): string | null {
  if (times.end.getTime() <= times.start.getTime()) return PERIOD_MESSAGE;
  if (times.drawAt.getTime() <= now.getTime()) return DRAW_MESSAGE;
  return null;
}

export function canLower(count: number): boolean {
  return count > MIN_SPOTS;
}

export function canRaise(count: number): boolean {
  return count < MAX_SPOTS;
}

/** The days a picker offers: from a day ago to a year ahead. */
export function pickableRange(now: Date): { min: Date; max: Date } {
  return { min: addDays(now, -1), max: addDays(now, 365) };
}

/** A date picked without a time is local midnight of its day. */
export function pickedDay(day: Date): Date {
  return atHour(day, 0);
}

/** The picked day at the picked hour and minute. */
export function pickedDayTime(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    0,
    0,
  );
}
