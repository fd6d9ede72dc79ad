/**
 * The waiting list in the demo ("Avísame si se libera"): a resident's requests for a window, and
 * the clock's step that serves them, earliest first — booked in the owner's name under every rule
 * in force, ended when their start comes unserved, ended with the rule's sentence when a booking
 * is refused. The same rules as the server's.
 */
import { HOUR_MS, MINUTE_MS } from '@/core/utils/time';
import { AppException } from '@/data/models/app-exception';
import type { SpotType } from '@/data/models/spot';
import { TextRules, textRefusal } from '@/data/models/text-rules';
import {
  MAX_WAITING_PER_USER,
  WaitingRequest,
  type WaitingStatus,
} from '@/data/models/waiting-request';
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { freeSpotsFor } from '@/demo/demo-free-spots';
import { planAheadStream } from '@/demo/demo-plan-ahead';
import { bookFor } from '@/demo/demo-reservations';
import type { DemoStore } from '@/demo/demo-store';

/**
 * The list is added to by addWaiting and rewritten slot by slot by put, so its order stays the
 * order of creation. `seq` is the number last given out for an id.
 */
interface Waiting {
  readonly list: WaitingRequest[];
  seq: number;
}

/**
 * Keyed by the store itself, so two stores never share requests, and an entry does not keep a
 * discarded store in memory.
 */
const stores = new WeakMap<DemoStore, Waiting>();

/**
 * Creates the state on first use and returns that same object afterwards, so callers may change it
 * in place.
 */
function waiting(store: DemoStore): Waiting {
  let w = stores.get(store);
  if (!w) {
    w = { list: [], seq: 0 };
    stores.set(store, w);
  }
  return w;
}

/** Every request of the store, in the order they were made. */
export function waitingOf(store: DemoStore): WaitingRequest[] {
  // This is the live array, not a copy: a push or a slot assignment by the caller changes the
  // store's waiting list.
  return waiting(store).list;
}

/**
 * Changes a request by putting a new WaitingRequest in the same slot, which keeps the serving
 * order. Leaving out the last argument clears the reservation id; serving is the one case that
 * passes one. An id not in the list changes nothing.
 */
function put(
  store: DemoStore,
  request: WaitingRequest,
  status: WaitingStatus,
  reservationId: string | null = null,
): void {
  const list = waitingOf(store);
  const i = list.findIndex((x) => x.id === request.id);
  if (i >= 0) list[i] = new WaitingRequest({ ...request, status, reservationId });
}

/** A request as the server's rules take it; the caller may be a simulated resident. */
export function addWaiting(
  store: DemoStore,
  userId: string,
  startsAt: Date,
  minutes: number,
  spotType: SpotType | null,
  zone: string | null,
): WaitingRequest {
  const { settings } = store;
  // Both limits are allowed values. The integer test also turns away NaN, which would slip through
  // the two comparisons.
  if (
    !Number.isInteger(minutes) ||
    minutes < settings.minReservationMinutes ||
    minutes > settings.maxReservationMinutes
  ) {
    throw new AppException(
      `La duración debe estar entre ${settings.minReservationMinutes} y ${settings.maxReservationMinutes} minutos`,
    );
  }
  // Has to come before the comparisons below: with an invalid date they would all be false and
  // refuse nothing.
  if (Number.isNaN(startsAt.getTime())) throw new AppException('La hora de inicio no es válida');
  const now = Date.now();
  // A start in the past moves up to now and keeps its length: 60 minutes asked from ten minutes
  // ago becomes the 60 minutes from now.
  const start = Math.max(startsAt.getTime(), now);
  if (start > now + settings.maxAdvanceHours * HOUR_MS) {
    throw new AppException(
      `Solo puedes reservar con ${settings.maxAdvanceHours} horas de anticipación como máximo`,
    );
  }
  // A blank zone becomes null, which serveWaiting reads as "any zone".
  const trimmed = zone === null ? null : zone.trim() || null;
  const refusal = textRefusal(TextRules.zone, trimmed);
  if (refusal !== null) throw new AppException(refusal);
  const list = waitingOf(store);
  // Requests already served, lapsed, refused or cancelled do not count towards the limit.
  if (list.filter((w) => w.userId === userId && w.isWaiting).length >= MAX_WAITING_PER_USER) {
    throw new AppException(`Ya tienes ${MAX_WAITING_PER_USER} solicitudes en espera`);
  }
  const end = start + minutes * MINUTE_MS;
  // Windows that merely touch do not clash: with a reservation from 10:00 to 11:00, a request
  // starting at 11:00 passes and one starting at 10:45 is refused.
  const clash = store.reservations.some(
    (r) =>
      r.userId === userId && r.isOpen && r.startsAt.getTime() < end && start < r.endsAt.getTime(),
  );
  if (clash) throw new AppException('Ya tienes una reserva en ese horario');
  const w = waiting(store);
  // The number is taken after the last check, so a refused request uses up no id. The first
  // request gets "w-1".
  w.seq += 1;
  const request = new WaitingRequest({
    id: `w-${w.seq}`,
    userId,
    startsAt: new Date(start),
    minutes,
    spotType,
    zone: trimmed,
    status: 'waiting',
    reservationId: null,
    createdAt: new Date(now),
  });
  list.push(request);
  return request;
}

export async function requestWaiting(
  store: DemoStore,
  startsAt: Date,
  minutes: number,
  spotType: SpotType | null,
  zone: string | null,
): Promise<void> {
  await store.latency();
  // The user is read after the latency, so the request belongs to whoever is signed in by then. A
  // refusal throws before the emit.
  addWaiting(store, store._requireUser(), startsAt, minutes, spotType, zone);
  store.emit();
}

export async function cancelWaiting(store: DemoStore, requestId: string): Promise<void> {
  await store.latency();
  const userId = store._requireUser();
  // Matching the owner as well gives someone else's request the same answer as an unknown id.
  const request = waitingOf(store).find((w) => w.id === requestId && w.userId === userId);
  if (!request) throw new AppException('Solicitud no encontrada');
  if (!request.isWaiting) throw new AppException('La solicitud ya no está en espera');
  put(store, request, 'cancelled');
  store.emit();
}

/** The clock's step; returns whether anything changed. */
export function serveWaiting(store: DemoStore, nowMs: number): boolean {
  let changed = false;
  // The filter yields a separate array, so put can replace slots of the live list during the loop.
  for (const request of waitingOf(store).filter((w) => w.isWaiting)) {
    // Checked before looking for a spot: a request whose start is exactly now lapses even if
    // something is free.
    if (request.startsAt.getTime() <= nowMs) {
      put(store, request, 'lapsed');
      store.notify(
        request.userId,
        'No se liberó ninguna plaza para tu horario',
        'Tu solicitud en espera terminó sin plaza libre.',
        'warning',
      );
      changed = true;
      continue;
    }
    // Asked again for each request, so the search sees the store as earlier requests in this step
    // left it. The first match wins; a null type or zone accepts whatever is free.
    const spot = freeSpotsFor(store, request.startsAt.getTime(), request.endsAt.getTime()).find(
      (s) =>
        (request.spotType === null || s.type === request.spotType) &&
        (request.zone === null || s.zone === request.zone),
    );
    // Stays waiting and is tried again on the next step, until its start comes.
    if (!spot) continue;
    changed = true;
    try {
      const made = bookFor(store, request.userId, spot.id, request.startsAt, request.minutes);
      put(store, request, 'served', made.id);
      store.notify(
        request.userId,
        `Te reservamos la plaza ${spot.code} para tu horario`,
        `Plaza ${spot.code} reservada desde tu lista de espera.`,
        'success',
      );
    } catch (error) {
      // A refusal by the booking rules ends the request for good and passes the rule's sentence to
      // its owner. Other errors are not hidden.
      if (!(error instanceof AppException)) throw error;
      put(store, request, 'refused');
      store.notify(
        request.userId,
        'No pudimos reservar para tu solicitud',
        error.message,
        'warning',
      );
    }
  }
  return changed;
}

/**
 * About once in four minutes a resident with nothing open, finding nothing free for an hour
 * later on, asks to be told when a spot frees.
 */
const SIMULATED_CHANCE = 0.025;

/**
 * Makes one draw on every step and the further ones only after it succeeds. Returns true only when
 * a request was really added.
 */
function simulateRequest(store: DemoStore, nowMs: number): boolean {
  const stream = planAheadStream(store);
  if (uniformFloat64(stream.rng) >= SIMULATED_CHANCE) return false;
  const others = store.profiles.filter((p) => p.id !== store.currentUserId && p.role !== 'admin');
  if (others.length === 0) return false;
  const resident = others[uniformInt(stream.rng, 0, others.length - 1)];
  // The draw gives 2 to 13 quarters of an hour, so 30 to 195 minutes ahead. Rounding down to the
  // quarter follows: at 10:07 a draw of 0 gives 10:37, then 10:30.
  const start = new Date(nowMs + (uniformInt(stream.rng, 0, 11) + 2) * 15 * MINUTE_MS);
  start.setMinutes(Math.floor(start.getMinutes() / 15) * 15, 0, 0);
  if (freeSpotsFor(store, start.getTime(), start.getTime() + HOUR_MS).length > 0) return false;
  try {
    addWaiting(store, resident.id, start, 60, null, null);
    return true;
  } catch (error) {
    // The resident may already have a clash or too many requests; then this step simply makes
    // none.
    if (error instanceof AppException) return false;
    throw error;
  }
}

/** The clock's waiting-list step: a simulated request now and then, then serving. */
export function waitingStep(store: DemoStore): void {
  const now = Date.now();
  const asked = simulateRequest(store, now);
  // serveWaiting stands on the left so that it runs even when a request was just added; the other
  // way round, `||` would skip it. One emit covers both.
  if (serveWaiting(store, now) || asked) store.emit();
}
