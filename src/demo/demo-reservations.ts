import { HOUR_MS, MINUTE_MS } from '@/core/utils/time';
import { AppException } from '@/data/models/app-exception';
import { Reservation } from '@/data/models/reservation';
import { simulateLaterStart } from '@/demo/demo-plan-ahead';
import type { DemoStore } from '@/demo/demo-store';

/** Check-in opens this long before the start, whatever the grace setting says. */
const EARLY_CHECKIN_MS = 15 * MINUTE_MS;
const EXTENSION_MS = 30 * MINUTE_MS;

const finishedBody = (code: string) => `La plaza ${code} quedó libre. ¡Gracias por usar Zonaro!`;

/**
 * When a stay released at `now` ends: never before it began, and never before the check-in (which
 * may come up to a quarter of an hour before the start).
 */
export function releaseEnd(r: Reservation, now: Date): Date {
  return new Date(
    Math.max(now.getTime(), r.startsAt.getTime(), r.checkedInAt?.getTime() ?? -Infinity),
  );
}

/** Another open reservation of the spot meets the half-open period [start, end). */
export function overlaps(
  store: DemoStore,
  spotId: string,
  start: Date,
  end: Date,
  ignoreId: string | null,
): boolean {
  return store.reservations.some(
    (r) =>
      r.id !== ignoreId &&
      r.spotId === spotId &&
      r.isOpen &&
      r.startsAt.getTime() < end.getTime() &&
      start.getTime() < r.endsAt.getTime(),
  );
}

export function ownOpen(store: DemoStore, reservationId: string, allowAdmin: boolean): Reservation {
  const r = store.reservations.find((x) => x.id === reservationId);
  if (r && r.userId === store.currentUserId) return r;
  if (r && allowAdmin && store.isAdmin) return r;
  throw new AppException('Reserva no encontrada');
}

function put(store: DemoStore, r: Reservation): void {
  store._replace(store.reservations, (x) => x.id === r.id, r);
}

export async function createReservation(
  store: DemoStore,
  spotId: string,
  startsAt: Date,
  minutes: number,
): Promise<void> {
  await store.latency();
  const userId = store._requireUser();
  bookFor(store, userId, spotId, startsAt, minutes);
  store.emit();
}

/**
 * A reservation for `userId` under every rule in force, with its confirmation: what a resident's
 * own request does, and what the waiting list does in the resident's name. Refuses with the rule's
 * sentence and changes nothing then. The caller emits.
 */
export function bookFor(
  store: DemoStore,
  userId: string,
  spotId: string,
  startsAt: Date,
  minutes: number,
): Reservation {
  const spot = store.spotById(spotId);
  if (!spot) throw new AppException('La plaza no existe');
  if (spot.maintenance) throw new AppException(`La plaza ${spot.code} está en mantenimiento`);
  if (spot.lotteryOnly) throw new AppException(`La plaza ${spot.code} solo se asigna por sorteo`);
  const { settings } = store;
  // NaN and fractions slip through plain comparisons and would store a reservation without an end.
  if (
    !Number.isInteger(minutes) ||
    minutes < settings.minReservationMinutes ||
    minutes > settings.maxReservationMinutes
  ) {
    throw new AppException(
      `La duración debe estar entre ${settings.minReservationMinutes} y ${settings.maxReservationMinutes} minutos`,
    );
  }
  if (Number.isNaN(startsAt.getTime())) throw new AppException('La hora de inicio no es válida');
  const now = Date.now();
  const start = Math.max(startsAt.getTime(), now);
  if (start > now + settings.maxAdvanceHours * HOUR_MS) {
    throw new AppException(
      `Solo puedes reservar con ${settings.maxAdvanceHours} horas de anticipación como máximo`,
    );
  }
  const held = store.reservations.filter(
    (r) => r.userId === userId && r.isOpen && r.kind === 'temporary',
  ).length;
  if (held >= settings.maxActivePerUser) {
    throw new AppException(
      `Ya tienes ${held} reserva(s) vigente(s). Finalízala antes de crear otra`,
    );
  }
  const startDate = new Date(start);
  const endDate = new Date(start + minutes * MINUTE_MS);
  if (overlaps(store, spotId, startDate, endDate, null)) {
    throw new AppException(`La plaza ${spot.code} ya está reservada en ese horario`);
  }
  const made = new Reservation({
    id: store._id('r'),
    userId,
    spotId,
    kind: 'temporary',
    status: 'pending',
    startsAt: startDate,
    endsAt: endDate,
    checkedInAt: null,
    lotteryId: null,
    createdAt: new Date(now),
  });
  store.reservations.unshift(made);
  store.notify(
    userId,
    'Reserva confirmada',
    `Plaza ${spot.code} reservada. Tienes ${settings.checkinGraceMinutes} min de gracia para hacer check-in.`,
    'success',
  );
  store._refreshSpots();
  return made;
}

export const CODE_ONLY_REFUSAL = 'El check-in se hace escaneando el código de la plaza';
export const EARLY_CHECKIN_REFUSAL =
  'Aún es temprano: el check-in abre 15 minutos antes del inicio';

export async function checkIn(store: DemoStore, reservationId: string): Promise<void> {
  await store.latency();
  const r = ownOpen(store, reservationId, false);
  if (r.status !== 'pending') throw new AppException('Esta reserva no admite check-in');
  // Under this rule only the code at the spot proves the car is there (demo-spot-codes.ts).
  if (store.settings.checkinRequiresCode) throw new AppException(CODE_ONLY_REFUSAL);
  if (Date.now() < checkInOpensAt(r).getTime()) throw new AppException(EARLY_CHECKIN_REFUSAL);
  startStay(store, r);
}

/** The window opens a fixed quarter of an hour before the start, whatever the grace setting. */
export function checkInOpensAt(r: Reservation): Date {
  return new Date(r.startsAt.getTime() - EARLY_CHECKIN_MS);
}

/** The stay of a pending reservation begins; the caller has checked who may start it and when. */
export function startStay(store: DemoStore, r: Reservation): void {
  const now = new Date();
  put(store, store._res(r, { status: 'active', checkedInAt: now }));
  store.notify(
    r.userId,
    'Check-in realizado',
    `Bienvenido. Estás estacionado en la plaza ${store._codeOf(r.spotId)}.`,
    'info',
  );
  store._refreshSpots();
  store.emit();
}

export async function extend(store: DemoStore, reservationId: string): Promise<void> {
  await store.latency();
  const r = ownOpen(store, reservationId, false);
  if (r.kind === 'lottery' || !r.isOpen) {
    throw new AppException('Solo puedes extender reservas temporales vigentes');
  }
  const max = store.settings.maxReservationMinutes;
  const endsAt = new Date(r.endsAt.getTime() + EXTENSION_MS);
  if (Math.trunc((endsAt.getTime() - r.startsAt.getTime()) / MINUTE_MS) > max) {
    throw new AppException(`Superarías la duración máxima de ${max} minutos`);
  }
  if (overlaps(store, r.spotId, r.startsAt, endsAt, r.id)) {
    throw new AppException('La plaza tiene otra reserva a continuación; no es posible extender');
  }
  put(store, store._res(r, { endsAt }));
  // The reminder belongs to the old end.
  store._reminded.delete(r.id);
  store.emit();
}

export async function cancel(store: DemoStore, reservationId: string): Promise<void> {
  await store.latency();
  const r = ownOpen(store, reservationId, true);
  if (r.status === 'pending') {
    put(store, store._res(r, { status: 'cancelled' }));
  } else if (r.status === 'active') {
    put(store, store._res(r, { status: 'completed', endsAt: releaseEnd(r, new Date()) }));
    store.notify(r.userId, 'Reserva finalizada', finishedBody(store._codeOf(r.spotId)), 'info');
  } else {
    throw new AppException('La reserva ya está cerrada');
  }
  if (r.userId !== store.currentUserId) {
    store.notify(
      r.userId,
      'Reserva cerrada por administración',
      'Un administrador cerró tu reserva.',
      'warning',
    );
  }
  store._refreshSpots();
  store.emit();
}

/**
 * The stretch at the end of a store's reservation list that its last clock step found closed:
 * its length and the records at its two ends.
 */
interface ClosedTail {
  readonly count: number;
  readonly first: Reservation;
  readonly last: Reservation;
}

const closedTails = new WeakMap<DemoStore, ClosedTail>();

/**
 * How many reservations at the end of the list the step may pass over. New reservations go to
 * the front and closed ones never reopen, so closed ones at the end stay closed from one step to
 * the next; a removal inside that stretch or an append moves one of its ends, and then the whole
 * list is walked again.
 */
function knownClosed(store: DemoStore): number {
  const tail = closedTails.get(store);
  const list = store.reservations;
  if (!tail || tail.count > list.length) return 0;
  const fits = list[list.length - 1] === tail.last && list[list.length - tail.count] === tail.first;
  return fits ? tail.count : 0;
}

/** `open` holds, in ascending order, every position that may hold an open reservation. */
function rememberClosed(store: DemoStore, open: readonly number[]): void {
  const list = store.reservations;
  const start = open.length > 0 ? open[open.length - 1] + 1 : 0;
  if (start >= list.length) closedTails.delete(store);
  else
    closedTails.set(store, { count: list.length - start, first: list[start], last: list.at(-1)! });
}

/**
 * One step of the clock: expiry, completion, reminders, then the other residents' activity.
 * Closed reservations take no part in it, so the step walks the list once to find the open ones
 * (skipping the closed history at its end that the last step already walked) and works on those
 * alone.
 */
export function tick(store: DemoStore): void {
  const nowMs = Date.now();
  const now = new Date(nowMs);
  const { settings } = store;
  const graceMs = settings.checkinGraceMinutes * MINUTE_MS;
  const list = store.reservations;

  // Positions of the reservations still open after the rules, in list order.
  const open: number[] = [];
  const end = list.length - knownClosed(store);
  for (let i = 0; i < end; i++) {
    const r = list[i];
    const status = r.status;
    if (status !== 'pending' && status !== 'active') continue;
    // A reservation nobody checked in to is a no-show once its grace or its time runs out, even
    // when the grace is longer than the reservation.
    if (
      status === 'pending' &&
      (nowMs > r.startsAt.getTime() + graceMs || nowMs >= r.endsAt.getTime())
    ) {
      list[i] = store._res(r, { status: 'expired' });
      store.notify(
        r.userId,
        'Reserva expirada',
        `No registraste tu llegada a la plaza ${store._codeOf(r.spotId)} a tiempo y fue liberada.`,
        'danger',
      );
      continue;
    }
    if (nowMs >= r.endsAt.getTime()) {
      list[i] = store._res(r, { status: 'completed' });
      if (r.kind === 'temporary')
        store.notify(r.userId, 'Reserva finalizada', finishedBody(store._codeOf(r.spotId)), 'info');
      continue;
    }
    open.push(i);
    if (r.status === 'active' && r.kind === 'temporary' && !store._reminded.has(r.id)) {
      const left = Math.trunc((r.endsAt.getTime() - nowMs) / MINUTE_MS);
      if (left < settings.reminderMinutes) {
        store._reminded.add(r.id);
        store.notify(
          r.userId,
          'Tu reserva vence pronto',
          `Te quedan ${left + 1} min en la plaza ${store._codeOf(r.spotId)}. Puedes extenderla desde la app.`,
          'warning',
        );
      }
    }
  }

  const others = store.profiles.filter((p) => p.id !== store.currentUserId && p.role !== 'admin');
  if (others.length > 0) {
    if (store._unit() < 0.75)
      simulateActivity(
        store,
        others.map((p) => p.id),
        now,
        open,
      );
    if (store._unit() < 0.4) {
      const p = others[store._int(others.length)];
      if (store.online.has(p.id)) {
        store.online.delete(p.id);
      } else {
        store.online.add(p.id);
        store._replace(store.profiles, (x) => x.id === p.id, store._profile(p, { lastSeen: now }));
      }
    }
    if (
      simulateLaterStart(
        store,
        others.map((p) => p.id),
        now,
      )
    )
      shiftIn(open);
  }

  rememberClosed(store, open);
  store._refreshSpots(open.map((i) => list[i]).filter((r) => r.isOpen));
  store.emit();
}

/**
 * `open` holds the positions of the open reservations in the store's list; a reservation the
 * simulation makes is added to it (the list's positions then move by one, and nothing else here
 * reads them afterwards).
 */
function simulateActivity(store: DemoStore, others: string[], now: Date, open: number[]): void {
  const list = store.reservations;
  const free = store.spots.filter(
    (s) => s.status === 'available' && !s.lotteryOnly && !s.maintenance,
  );
  // A stay planned for later is neither arrived at nor left yet.
  const theirs = open.filter((i) => {
    const r = list[i];
    return (
      r.kind === 'temporary' &&
      r.userId !== store.currentUserId &&
      r.startsAt.getTime() <= now.getTime()
    );
  });
  if (free.length > 0 && (theirs.length === 0 || store._coin())) {
    const spot = free[store._int(free.length)];
    const userId = others[store._int(others.length)];
    const arrived = store._unit() < 0.6;
    const id = store._id('r');
    const endsAt = new Date(now.getTime() + (store._int(8) * 15 + 30) * MINUTE_MS);
    // "Available" only describes this instant: a resident's own reservation may start inside
    // the simulated stay, and the simulation must not double-book it. The draws above are still
    // taken so the rest of the demo's random sequence stays the same.
    const taken = open.some((i) => {
      const r = list[i];
      return (
        r.spotId === spot.id &&
        r.startsAt.getTime() < endsAt.getTime() &&
        now.getTime() < r.endsAt.getTime()
      );
    });
    if (taken) return;
    list.unshift(
      new Reservation({
        id,
        userId,
        spotId: spot.id,
        kind: 'temporary',
        status: arrived ? 'active' : 'pending',
        startsAt: now,
        endsAt,
        checkedInAt: arrived ? now : null,
        lotteryId: null,
        createdAt: now,
      }),
    );
    shiftIn(open);
  } else if (theirs.length > 0) {
    const i = theirs[store._int(theirs.length)];
    const r = list[i];
    if (r.status === 'pending') list[i] = store._res(r, { status: 'active', checkedInAt: now });
    else list[i] = store._res(r, { status: 'completed', endsAt: releaseEnd(r, now) });
  }
}

/** A reservation was put at the front of the list: every known position moves by one. */
function shiftIn(open: number[]): void {
  for (let k = 0; k < open.length; k++) open[k] += 1;
  open.unshift(0);
}
