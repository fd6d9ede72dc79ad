/**
 * When a reservation starts: one of the fixed arrivals ("Ahora" … "1 h" from now) or a chosen
 * quarter hour up to the advance limit of the rules ("Otra hora"). Free of React, so the sheet and
 * the spots screen's window share one reading of it.
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { dayKey, HOUR_MS, MINUTE_MS } from '@/core/utils/time';
import type { StartOffset } from '@/features/user/spots/spots-rules';

export type StartChoice =
  | { readonly kind: 'in'; readonly minutes: StartOffset }
  | { readonly kind: 'at'; readonly at: Date };

export const START_NOW: StartChoice = { kind: 'in', minutes: 0 };

/** Where the sheet opens: "Ahora", or the start of a window chosen on the map. */
export function initialChoice(window: { readonly start: Date } | null): StartChoice {
  return window === null ? START_NOW : { kind: 'at', at: window.start };
}
export const LATER_LABEL = 'Otra hora';
export const LATER_DAY = 'Día';
export const LATER_TIME = 'Hora';

const STEP_MS = 15 * MINUTE_MS;
/** Where "Otra hora" opens: past the fixed arrivals, so choosing it is a visible change. */
const LATER_DEFAULT_MS = 2 * HOUR_MS;

/**
 * The quarter hours a later start may take: from the first one after `now` to the last one within
 * `maxAdvanceHours`. Quarters are of the local clock, so zones off by 30 or 45 minutes still see
 * :00, :15, :30 and :45.
 */
export function laterSlots(now: Date, maxAdvanceHours: number): Date[] {
  const first = new Date(now.getTime());
  first.setSeconds(0, 0);
  first.setMinutes(Math.floor(first.getMinutes() / 15) * 15 + 15);
  const last = now.getTime() + maxAdvanceHours * HOUR_MS;
  const slots: Date[] = [];
  for (let t = first.getTime(); t <= last; t += STEP_MS) slots.push(new Date(t));
  return slots;
}

/** The slot a chosen time stands for now: itself, or the nearest end of the range. */
function clampToSlots(at: Date, slots: readonly Date[]): Date | null {
  if (slots.length === 0) return null;
  const t = at.getTime();
  if (t <= slots[0].getTime()) return slots[0];
  const last = slots[slots.length - 1];
  if (t >= last.getTime()) return last;
  return slots.find((s) => s.getTime() >= t) ?? last;
}

/** The start a choice stands for at `now` under the advance limit (a passed or lost slot moves). */
export function startOf(choice: StartChoice, now: Date, maxAdvanceHours: number): Date {
  if (choice.kind === 'in') return new Date(now.getTime() + choice.minutes * MINUTE_MS);
  return clampToSlots(choice.at, laterSlots(now, maxAdvanceHours)) ?? now;
}

/** Where "Otra hora" opens: about two hours ahead, or as late as the rules allow. */
export function defaultLater(now: Date, maxAdvanceHours: number): Date | null {
  return clampToSlots(new Date(now.getTime() + LATER_DEFAULT_MS), laterSlots(now, maxAdvanceHours));
}

export interface SlotDay {
  readonly key: number;
  readonly label: string;
  readonly slots: readonly Date[];
}

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** The slots by local day, each day labelled "Hoy, lun 10 mar", "Mañana, …" or "Mié 12 mar". */
export function slotDays(slots: readonly Date[], now: Date): SlotDay[] {
  const today = dayKey(now);
  const tomorrow = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  const days: { key: number; label: string; slots: Date[] }[] = [];
  for (const slot of slots) {
    const key = dayKey(slot);
    const last = days[days.length - 1];
    if (last && last.key === key) {
      last.slots.push(slot);
      continue;
    }
    const date = format(slot, 'EEE d MMM', { locale: es });
    const label = key === today ? `Hoy, ${date}` : key === tomorrow ? `Mañana, ${date}` : cap(date);
    days.push({ key, label, slots: [slot] });
  }
  return days;
}

/** Moving to another day keeps the time of day where that day has it, else its first slot. */
export function sameTimeOn(day: SlotDay, time: Date): Date {
  const hit = day.slots.find(
    (s) => s.getHours() === time.getHours() && s.getMinutes() === time.getMinutes(),
  );
  return hit ?? day.slots[0];
}
