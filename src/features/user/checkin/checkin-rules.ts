/** What the check-in at the spot says when the server refuses it. */
import { fmtTime } from '@/core/utils/format';
import type { Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import { opensAt } from '@/features/user/checkin/checkin-content';

export const EARLY_REFUSAL = 'Aún es temprano: el check-in abre 15 minutos antes del inicio';
const WINDOW_MS = 15 * 60_000;

/** The caller's earliest pending reservation on the spot with this code, as the server picks it. */
export function nextAtSpot(
  code: string,
  mine: readonly Reservation[],
  spots: ReadonlyMap<string, Spot>,
): Reservation | null {
  const wanted = code.trim().toUpperCase();
  const onSpot = mine.filter((r) => r.status === 'pending' && spots.get(r.spotId)?.code === wanted);
  onSpot.sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  return onSpot[0] ?? null;
}

/**
 * The reason to show: too early names the time the window opens when the reservation is known;
 * every other refusal is the server's own sentence.
 */
export function refusalText(message: string, next: Reservation | null): string {
  if (message === EARLY_REFUSAL && next !== null) {
    return opensAt(fmtTime(new Date(next.startsAt.getTime() - WINDOW_MS)));
  }
  return message;
}
