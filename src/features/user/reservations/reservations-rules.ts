/**
 * The decisions of the reservations screen and the active reservation card, free of React: which
 * reservations are current, and the card's phase at a given moment (countdown, ring, label,
 * buttons, and the question before cancelling or releasing).
 */
import { HOUR_MS, MINUTE_MS } from '@/core/utils/time';
import type { Reservation } from '@/data/models/reservation';

/** Pending or active; every other status is history. */
export function isCurrent(r: Reservation): boolean {
  return r.status === 'pending' || r.status === 'active';
}

/** Current reservations by start, the earliest first; history in the order delivered. */
export function splitReservations(list: readonly Reservation[]): {
  current: Reservation[];
  history: Reservation[];
} {
  const current = list
    .filter(isCurrent)
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  return { current, history: list.filter((r) => !isCurrent(r)) };
}

export const DEFAULT_GRACE_MINUTES = 15;

export type PhaseLabel = 'para iniciar' | 'para check-in' | 'restantes';

export interface CardPhase {
  /** Milliseconds left in this phase; never below zero. */
  readonly remaining: number;
  /** Share of the phase already gone, 0 … 1: the ring shows 1 − progress. */
  readonly progress: number;
  readonly label: PhaseLabel;
  readonly pending: boolean;
}

const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

/** What the card shows at `now`: waiting for the start, inside the check-in grace, or the stay. */
export function cardPhase(r: Reservation, now: Date, graceMinutes: number): CardPhase {
  const t = now.getTime();
  const start = r.startsAt.getTime();
  const pending = r.status === 'pending';
  let remaining: number;
  let progress: number;
  let label: PhaseLabel;
  if (pending && t < start) {
    remaining = start - t;
    progress = 0;
    label = 'para iniciar';
  } else if (pending) {
    remaining = start + graceMinutes * MINUTE_MS - t;
    const s = Math.trunc(remaining / 1000);
    progress = graceMinutes > 0 ? 1 - s / (graceMinutes * 60) : 1;
    label = 'para check-in';
  } else {
    remaining = r.endsAt.getTime() - t;
    const s = Math.trunc(remaining / 1000);
    const total = Math.trunc((r.endsAt.getTime() - start) / 1000);
    progress = total > 0 ? 1 - s / total : 1;
    label = 'restantes';
  }
  return { remaining: Math.max(remaining, 0), progress: clamp01(progress), label, pending };
}

export type BusyKey = 'in' | 'ext' | 'cancel';

export interface CardButton {
  readonly key: BusyKey;
  readonly label: string;
  readonly variant: 'primary' | 'outline' | 'danger';
}

/** The card's buttons: check-in only before it, +30 min always, then cancel or release. */
export function cardButtons(pending: boolean): CardButton[] {
  return [
    ...(pending ? [{ key: 'in', label: 'Llegué · Check-in', variant: 'primary' } as const] : []),
    { key: 'ext', label: '+30 min', variant: 'outline' },
    pending
      ? { key: 'cancel', label: 'Cancelar', variant: 'danger' }
      : { key: 'cancel', label: 'Liberar plaza', variant: 'danger' },
  ];
}

export interface EndQuestion {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly success: string;
}

/** The question before ending a reservation, and the toast once it has ended. */
export function endQuestion(pending: boolean): EndQuestion {
  return pending
    ? {
        title: '¿Cancelar reserva?',
        message: 'La plaza quedará disponible para otros usuarios.',
        confirmLabel: 'Cancelar reserva',
        success: 'Reserva cancelada',
      }
    : {
        title: '¿Liberar la plaza?',
        message: 'Tu reserva terminará ahora y la plaza quedará libre.',
        confirmLabel: 'Liberar',
        success: 'Plaza liberada',
      };
}

/** The server opens check-in this long before the start, and refuses an earlier one. */
export const EARLY_CHECKIN_MINUTES = 15;

/** From when a pending reservation may be checked in. */
export function checkInOpensAt(r: Reservation): Date {
  return new Date(r.startsAt.getTime() - EARLY_CHECKIN_MINUTES * MINUTE_MS);
}

/** The server adds this much per extension. */
export const EXTENSION_MINUTES = 30;

/**
 * Whether one more extension stays within the rules' longest stay, counted from the start as the
 * server counts it; unknown rules leave the decision to the server.
 */
export function canExtend(r: Reservation, maxMinutes: number | null): boolean {
  if (maxMinutes === null) return true;
  const after = r.endsAt.getTime() + EXTENSION_MINUTES * MINUTE_MS - r.startsAt.getTime();
  return Math.trunc(after / MINUTE_MS) <= maxMinutes;
}

export interface CountdownPart {
  readonly value: string;
  readonly unit: 'h' | 'min' | 's';
}

/**
 * The countdown with its units, so "14 min 57 s" is never read as a time of day: minutes and
 * seconds below an hour, hours and minutes from an hour on.
 */
export function countdownParts(remaining: number): CountdownPart[] {
  const ms = Number.isFinite(remaining) && remaining > 0 ? remaining : 0;
  const hours = Math.floor(ms / HOUR_MS);
  const minutes = Math.floor(ms / MINUTE_MS) - 60 * hours;
  const seconds = Math.floor(ms / 1000) % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0
    ? [
        { value: String(hours), unit: 'h' },
        { value: two(minutes), unit: 'min' },
      ]
    : [
        { value: String(minutes), unit: 'min' },
        { value: two(seconds), unit: 's' },
      ];
}
