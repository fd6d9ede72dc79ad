/**
 * Which spots a reservation for a window could take — the question behind the spots screen's
 * "¿Para cuándo?". Answered with spot identifiers only, as the server does, so nothing tells whose
 * reservations take the others.
 */
import { MINUTE_MS } from '@/core/utils/time';
import { AppException } from '@/data/models/app-exception';
import type { Spot } from '@/data/models/spot';
import type { DemoStore } from '@/demo/demo-store';

const LONGEST_WINDOW_MINUTES = 7 * 24 * 60;

/** In service, not kept for lotteries, and met by no open reservation; a past start counts from now. */
export function freeSpotIds(store: DemoStore, startsAt: Date, minutes: number): string[] {
  store._requireUser();
  if (Number.isNaN(startsAt.getTime())) throw new AppException('La hora de inicio no es válida');
  if (!Number.isInteger(minutes) || minutes < 1 || minutes > LONGEST_WINDOW_MINUTES) {
    throw new AppException(`La duración debe estar entre 1 y ${LONGEST_WINDOW_MINUTES} minutos`);
  }
  const start = Math.max(startsAt.getTime(), Date.now());
  return freeSpotsFor(store, start, start + minutes * MINUTE_MS).map((s) => s.id);
}

/** The spots free for [start, end), in the store's order (by code). */
export function freeSpotsFor(store: DemoStore, start: number, end: number): Spot[] {
  const taken = new Set<string>();
  for (const r of store.reservations) {
    if (r.isOpen && r.startsAt.getTime() < end && start < r.endsAt.getTime()) taken.add(r.spotId);
  }
  return store.spots.filter((s) => !s.maintenance && !s.lotteryOnly && !taken.has(s.id));
}
