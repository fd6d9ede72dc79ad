/*
 * Exercises the reservation rules of the demo store: creating, checking in, extending, cancelling,
 * and the periodic step that expires, completes, reminds and simulates other residents. Each test
 * builds a small store around the fixed moment T0, acts through the store's own methods, then
 * reads back reservations, notifications, spot status and the number of emissions. User actions
 * wait for a random latency before they decide, so they go through `run` or `refusal`, while
 * `_tick` acts synchronously. Refusals and idle steps are also held against a guard taken
 * beforehand. Several tests compare the random generator's state, so the order and number of draws
 * is part of what they fix.
 */
import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParkingSettings } from '@/data/models/parking-settings';
import { releaseEnd } from '@/demo/demo-reservations';
import type { DemoStore } from '@/demo/demo-store';
import {
  at,
  countChanges,
  guard,
  HOUR_MS,
  min,
  profile,
  refusal,
  reservation,
  run,
  smallStore,
  spot,
  T0,
} from '@/demo/demo-test-kit';

// Tests move the clock with setSystemTime, so real time is restored after each one to keep a
// shifted clock from leaking into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keeps the order in which the store lists the notifications, so comparisons against this result
 * check order as well as content.
 */
const titles = (store: DemoStore, userId: string) =>
  store.notificationsOf(userId).map((n) => n.title);

const A01 = spot({ id: 's-1', code: 'A-01' });
const A02 = spot({ id: 's-2', code: 'A-02' });
const A03 = spot({ id: 's-3', code: 'A-03' });
/**
 * Breaks two rules at once, maintenance and lottery-only, so a refusal that names maintenance
 * proves which of them is checked first.
 */
const BROKEN = spot({ id: 's-4', code: 'M-01', maintenance: true, lotteryOnly: true });
const LOTTERY_ONLY = spot({ id: 's-5', code: 'C-01', lotteryOnly: true });

describe('createReservation', () => {
  /** A-02 is taken by u-0 from T0+60 to T0+120; `holding` gives u-demo an open one on A-03. */
  function rulesStore(holding: boolean, signedIn: string | null = 'u-demo') {
    return smallStore({
      signedIn,
      spots: [A01, A02, A03, BROKEN, LOTTERY_ONLY],
      reservations: [
        reservation({ id: 'r-1', userId: 'u-0', spotId: 's-2', startsAt: at(min(60)), endsAt: at(min(120)) }),
        ...(holding
          ? [reservation({ id: 'r-2', userId: 'u-demo', spotId: 's-3', startsAt: at(min(200)), endsAt: at(min(260)) })]
          : []),
      ],
    }); // prettier-ignore
  }

  // Each case also breaks every later rule, so the first refusal in the order must win.
  const refusals = [
    { name: 'nobody signed in', signedIn: null, holding: true, spotId: 's-4', start: at(min(30)), minutes: 5, message: 'Debes iniciar sesión' },
    { name: 'unknown spot', holding: true, spotId: 's-99', start: at(HOUR_MS * 30), minutes: 5, message: 'La plaza no existe' },
    { name: 'maintenance before lottery-only', holding: true, spotId: 's-4', start: at(HOUR_MS * 30), minutes: 5, message: 'La plaza M-01 está en mantenimiento' },
    { name: 'lottery-only', holding: true, spotId: 's-5', start: at(HOUR_MS * 30), minutes: 5, message: 'La plaza C-01 solo se asigna por sorteo' },
    { name: '14 minutes', holding: true, spotId: 's-2', start: at(HOUR_MS * 30), minutes: 14, message: 'La duración debe estar entre 15 y 240 minutos' },
    { name: '241 minutes', holding: true, spotId: 's-2', start: at(HOUR_MS * 30), minutes: 241, message: 'La duración debe estar entre 15 y 240 minutos' },
    { name: 'NaN minutes', holding: true, spotId: 's-2', start: at(HOUR_MS * 30), minutes: NaN, message: 'La duración debe estar entre 15 y 240 minutos' },
    { name: 'fractional minutes', holding: true, spotId: 's-2', start: at(HOUR_MS * 30), minutes: 30.5, message: 'La duración debe estar entre 15 y 240 minutos' },
    { name: 'infinite minutes', holding: true, spotId: 's-2', start: at(HOUR_MS * 30), minutes: Infinity, message: 'La duración debe estar entre 15 y 240 minutos' },
    { name: 'an invalid start', holding: true, spotId: 's-2', start: new Date(NaN), minutes: 60, message: 'La hora de inicio no es válida' },
    { name: 'more than 24 h ahead', holding: true, spotId: 's-2', start: at(HOUR_MS * 24 + 1_000), minutes: 60, message: 'Solo puedes reservar con 24 horas de anticipación como máximo' },
    { name: 'one open reservation already', holding: true, spotId: 's-2', start: at(min(90)), minutes: 60, message: 'Ya tienes 1 reserva(s) vigente(s). Finalízala antes de crear otra' },
    { name: 'an overlap', holding: false, spotId: 's-2', start: at(min(90)), minutes: 60, message: 'La plaza A-02 ya está reservada en ese horario' },
    { name: 'an overlap from a clamped past start', holding: false, spotId: 's-2', start: at(-HOUR_MS), minutes: 61, message: 'La plaza A-02 ya está reservada en ese horario' },
  ]; // prettier-ignore

  it.each(refusals)('refuses $name and changes nothing', async (c) => {
    // Only the first case carries `signedIn`, and its null is meaningful. Testing for the key
    // keeps that null, where a `??` fallback would turn it into 'u-demo' and sign somebody in.
    const store = rulesStore(c.holding, 'signedIn' in c ? c.signedIn : 'u-demo');
    // Taken after the store is set up and before the call, so the later comparison covers just
    // what the refused request did.
    const state = guard(store);
    // In the clamped case the request starts an hour ago for 61 minutes. Moved to now, it ends
    // just after T0+61 and runs into the booking at T0+60; left unclamped it would end at T0+1 and
    // overlap nothing.
    expect(await refusal(store.createReservation(c.spotId, c.start, c.minutes))).toBe(c.message);
    state.expectUntouched();
  });

  it('inserts a pending reservation at the front, notifies and refreshes the spot', async () => {
    const store = rulesStore(false);
    const changes = countChanges(store);
    // Read before the call, since creating advances the counter. With `_seq` at 7, the new
    // reservation must be 'r-8'.
    const id = `r-${store._seq + 1}`;
    // The requested period, T0-60 to T0-30 minutes, is wholly past, so this succeeds only because
    // the start is moved forward.
    await run(store.createReservation('s-1', at(-HOUR_MS), 30));
    const r = store.reservations[0];
    // A start in the past becomes the moment of validation, after the latency.
    expect(r.startsAt.getTime()).toBeGreaterThanOrEqual(T0.getTime() + 220);
    // The latency is 220 ms plus a draw from 0 to 259, so the longest wait is 479 ms and 480 is an
    // exclusive bound.
    expect(r.startsAt.getTime()).toBeLessThan(T0.getTime() + 480);
    expect(r).toMatchObject({
      id,
      userId: 'u-demo',
      spotId: 's-1',
      kind: 'temporary',
      status: 'pending',
      checkedInAt: null,
      lotteryId: null,
      createdAt: r.startsAt,
    });
    // The full 30 minutes count from the moved start; keeping the requested end would have given a
    // negative duration.
    expect(r.duration).toBe(min(30));
    expect(store.notificationsOf('u-demo')[0]).toMatchObject({
      title: 'Reserva confirmada',
      body: 'Plaza A-01 reservada. Tienes 15 min de gracia para hacer check-in.',
      type: 'success',
      readAt: null,
    });
    expect(store.spotById('s-1')?.status).toBe('reserved');
    // The insertion, the notification and the spot refresh must reach watchers as one emission, so
    // that no subscriber sees a reservation without its spot status.
    expect(changes.count()).toBe(1);
  });

  // These are the inclusive edges of the rules. Periods are half-open: on A-02, taken from T0+60
  // to T0+120, a stay from 30 to 60 and one starting at 120 both touch the booking without
  // overlapping it.
  it.each([
    { name: 'the shortest duration', spotId: 's-1', start: at(min(10)), minutes: 15 },
    { name: 'the longest duration', spotId: 's-1', start: at(min(10)), minutes: 240 },
    { name: 'a start 24 h ahead', spotId: 's-1', start: at(HOUR_MS * 24), minutes: 60 },
    { name: 'an end exactly at the next start', spotId: 's-2', start: at(min(30)), minutes: 30 },
    {
      name: 'a start exactly at the previous end',
      spotId: 's-2',
      start: at(min(120)),
      minutes: 30,
    },
  ])('accepts $name', async ({ spotId, start, minutes }) => {
    // Built without the open reservation of u-demo, because the limit of one would refuse these
    // requests before the overlap rule was reached.
    const store = rulesStore(false);
    await run(store.createReservation(spotId, start, minutes));
    expect(store.reservations[0]).toMatchObject({ userId: 'u-demo', startsAt: start });
    expect(store.reservations[0].duration).toBe(min(minutes));
  });

  it('does not count a lottery reservation towards the limit, and reads the rules each time', async () => {
    const store = rulesStore(false);
    // Put straight into the list, past the rules of createReservation, which would refuse a
    // lottery-only spot.
    store.reservations.push(
      reservation({
        id: 'r-9',
        userId: 'u-demo',
        spotId: 's-5',
        kind: 'lottery',
        status: 'active',
      }),
    );
    // Replaced after the store was built, so a store that had cached its rules at construction
    // would fail here. Twenty minutes passes the default minimum of 15 but not the new one of 30.
    store.settings = new ParkingSettings({
      ...ParkingSettings.defaults,
      minReservationMinutes: 30,
    });
    expect(await refusal(store.createReservation('s-1', T0, 20))).toBe(
      'La duración debe estar entre 30 y 240 minutos',
    );
    // Thirty minutes is exactly the new minimum. The active lottery reservation is still in the
    // list, so success also shows that it does not use up the limit of one.
    await run(store.createReservation('s-1', T0, 30));
    expect(store.reservations[0].userId).toBe('u-demo');
  });

  it('decides two requests for one spot in the order their delays end', async () => {
    const store = rulesStore(false);
    // With the default limit of one, the later request could be refused for the open reservation
    // instead of the overlap; a limit of two leaves the overlap as the only reason.
    store.settings = new ParkingSettings({ ...ParkingSettings.defaults, maxActivePerUser: 2 });
    // A clone lets the test foresee the delays without advancing the store's own generator, which
    // would change the very draws it predicts.
    const probe = store._rng.clone();
    // Must use the same range as the store's latency and be drawn in the order of the calls,
    // because each request takes its draw when it is made, not when it is decided.
    const firstDelay = uniformInt(probe, 0, 259);
    const secondDelay = uniformInt(probe, 0, 259);
    // allSettled keeps both outcomes; with Promise.all the expected rejection would fail the test
    // before the winner could be looked at.
    const outcomes = await run(
      Promise.allSettled([
        store.createReservation('s-1', at(min(5)), 30),
        store.createReservation('s-1', at(min(10)), 30),
      ]),
    );
    // Draws of 200 and 50 make the second request win, and the stored start is then T0+10. On
    // equal draws the first wins, since timers due at the same moment fire in the order they were
    // set.
    const winner = secondDelay < firstDelay ? 1 : 0;
    expect(outcomes[winner].status).toBe('fulfilled');
    expect(outcomes[1 - winner]).toMatchObject({
      status: 'rejected',
      reason: { message: 'La plaza A-01 ya está reservada en ese horario' },
    });
    expect(store.reservations[0].startsAt).toEqual(at(min(winner === 0 ? 5 : 10)));
  });
});

describe('checkIn', () => {
  // The offset is measured from T0 and the stay lasts one hour. `f` is spread last, so a case can
  // override any field, the status included.
  const pendingAt = (startOffset: number, f = {}) =>
    smallStore({
      spots: [A01],
      reservations: [
        reservation({ id: 'r-1', userId: 'u-demo', spotId: 's-1', startsAt: at(startOffset), endsAt: at(startOffset + HOUR_MS), ...f }),
      ],
    }); // prettier-ignore

  it.each([
    { name: '15 minutes before the start', offset: min(15) },
    { name: 'at the start', offset: 0 },
    { name: 'long after the grace, while still pending', offset: -min(40) },
  ])('accepts $name', async ({ offset }) => {
    // The 40-minute case is past the 15-minute grace but has 20 minutes left. No `_tick` has run,
    // so it is still pending, and check-in goes by the status and not by the grace.
    const store = pendingAt(offset);
    await run(store.checkIn('r-1'));
    const r = store.reservations[0];
    expect(r.status).toBe('active');
    expect(r.checkedInAt?.getTime()).toBeGreaterThan(T0.getTime());
    expect(store.notificationsOf('u-demo')[0]).toMatchObject({
      title: 'Check-in realizado',
      body: 'Bienvenido. Estás estacionado en la plaza A-01.',
      type: 'info',
    });
    expect(store.spotById('s-1')?.status).toBe('occupied');
  });

  // Sixteen minutes leaves a full minute of margin, so a latency under half a second cannot carry
  // the request into the 15-minute window. An administrator is refused here like a stranger,
  // although cancelling for others is allowed.
  it.each([
    {
      name: '16 minutes before the start',
      offset: min(16),
      f: {},
      user: 'u-demo',
      message: 'Aún es temprano: el check-in abre 15 minutos antes del inicio',
    },
    {
      name: 'an active reservation',
      offset: 0,
      f: { status: 'active' },
      user: 'u-demo',
      message: 'Esta reserva no admite check-in',
    },
    {
      name: 'an expired reservation',
      offset: 0,
      f: { status: 'expired' },
      user: 'u-demo',
      message: 'Esta reserva no admite check-in',
    },
    {
      name: "another user's reservation",
      offset: 0,
      f: {},
      user: 'u-0',
      message: 'Reserva no encontrada',
    },
    {
      name: 'an administrator for someone else',
      offset: 0,
      f: {},
      user: 'a-demo',
      message: 'Reserva no encontrada',
    },
  ])('refuses $name', async ({ offset, f, user, message }) => {
    const store = pendingAt(offset, f);
    // Set directly, without the sign-in call, so no extra latency draw or emission comes before
    // the guard.
    store.currentUserId = user;
    const state = guard(store);
    expect(await refusal(store.checkIn('r-1'))).toBe(message);
    state.expectUntouched();
  });
});

describe('extend', () => {
  // `minutes` is the length of the stay from T0. `next`, when given, adds an hour-long booking by
  // u-0 on the same spot, starting that many minutes after T0.
  function activeFor(minutes: number, f = {}, next: number | null = null) {
    return smallStore({
      spots: [A01],
      reservations: [
        reservation({ id: 'r-1', userId: 'u-demo', spotId: 's-1', status: 'active', checkedInAt: T0, startsAt: T0, endsAt: at(min(minutes)), ...f }),
        ...(next === null ? [] : [reservation({ id: 'r-2', userId: 'u-0', spotId: 's-1', startsAt: at(min(next)), endsAt: at(min(next + 60)) })]),
      ],
    }); // prettier-ignore
  }

  it('adds 30 minutes up to the maximum and allows a new reminder', async () => {
    // Both limits are met exactly: 210 + 30 is the maximum of 240 and also the start of the next
    // booking. Reaching either is allowed; only going beyond is refused.
    const store = activeFor(210, {}, 240);
    // Marks the reminder as already sent. Extending must clear the mark, or the resident would get
    // no warning before the new end.
    store._reminded.add('r-1');
    const changes = countChanges(store);
    await run(store.extend('r-1'));
    expect(store.reservations[0].endsAt).toEqual(at(min(240)));
    expect(store._reminded.has('r-1')).toBe(false);
    expect(store.notificationsOf('u-demo')).toEqual([]);
    expect(changes.count()).toBe(1);
  });

  // The first two miss by little: 220 + 30 = 250 goes over 240, and 60 + 30 = 90 passes a next
  // start at 89 by one minute.
  it.each([
    {
      name: 'past the maximum duration',
      minutes: 220,
      f: {},
      next: null,
      message: 'Superarías la duración máxima de 240 minutos',
    },
    {
      name: 'into the next reservation',
      minutes: 60,
      f: {},
      next: 89,
      message: 'La plaza tiene otra reserva a continuación; no es posible extender',
    },
    {
      name: 'a lottery reservation',
      minutes: 60,
      f: { kind: 'lottery' },
      next: null,
      message: 'Solo puedes extender reservas temporales vigentes',
    },
    {
      name: 'a completed reservation',
      minutes: 60,
      f: { status: 'completed' },
      next: null,
      message: 'Solo puedes extender reservas temporales vigentes',
    },
  ])('refuses $name', async ({ minutes, f, next, message }) => {
    const store = activeFor(minutes, f, next);
    const state = guard(store);
    expect(await refusal(store.extend('r-1'))).toBe(message);
    state.expectUntouched();
  });
});

describe('cancel', () => {
  // The stay began ten minutes ago. Only an active temporary one gets a check-in time, so a
  // lottery reservation is active here with `checkedInAt` null, and code that reads that field has
  // to cope with it.
  const withReservation = (status: 'pending' | 'active' | 'completed' | 'cancelled' | 'expired', kind: 'temporary' | 'lottery' = 'temporary') =>
    smallStore({
      spots: [A01],
      reservations: [
        reservation({ id: 'r-1', userId: 'u-0', spotId: 's-1', status, kind, startsAt: at(-min(10)), checkedInAt: status === 'active' && kind === 'temporary' ? at(-min(5)) : null }),
      ],
      signedIn: 'u-0',
    }); // prettier-ignore

  it('lets the owner release: pending is cancelled silently, active completes now', async () => {
    const pending = withReservation('pending');
    await run(pending.cancel('r-1'));
    expect(pending.reservations[0].status).toBe('cancelled');
    // Releasing before arrival produces no notice for the owner, while ending an active stay below
    // does.
    expect(titles(pending, 'u-0')).toEqual([]);
    expect(pending.spotById('s-1')?.status).toBe('available');

    const active = withReservation('active');
    await run(active.cancel('r-1'));
    const r = active.reservations[0];
    expect(r.status).toBe('completed');
    expect(r.endsAt.getTime()).toBeGreaterThan(T0.getTime());
    // The end moves from its planned time to the moment of release, which the latency puts less
    // than 480 ms after T0.
    expect(r.endsAt.getTime()).toBeLessThan(T0.getTime() + 500);
    expect(active.notificationsOf('u-0')[0]).toMatchObject({
      title: 'Reserva finalizada',
      body: 'La plaza A-01 quedó libre. ¡Gracias por usar Zonaro!',
    });
    expect(active.spotById('s-1')?.status).toBe('available');
  });

  // An active stay gives its owner two notices, the administration's and the usual completion one;
  // a pending one gives only the first, since its cancellation is otherwise silent.
  it.each([
    {
      status: 'active' as const,
      notices: ['Reserva cerrada por administración', 'Reserva finalizada'],
    },
    { status: 'pending' as const, notices: ['Reserva cerrada por administración'] },
  ])(
    'lets an administrator close an $status reservation of another user',
    async ({ status, notices }) => {
      const store = withReservation(status);
      store.currentUserId = 'a-demo';
      await run(store.cancel('r-1'));
      expect(titles(store, 'u-0')).toEqual(notices);
      expect(store.notificationsOf('u-0')[0].body).toBe('Un administrador cerró tu reserva.');
      // The notices belong to the owner of the reservation, not to the administrator who acted.
      expect(titles(store, 'a-demo')).toEqual([]);
    },
  );

  // Check-in opens 15 minutes ahead, so a stay due at T0+10 can start early and be released at
  // once. Ending it at the release would put the end before the start, hence the expected end of
  // T0+10.
  it('never ends a stay before its start when it is released right after an early check-in', async () => {
    const store = smallStore({
      spots: [A01],
      reservations: [
        reservation({ id: 'r-1', userId: 'u-0', spotId: 's-1', startsAt: at(min(10)), endsAt: at(min(70)) }),
      ],
      signedIn: 'u-0',
    }); // prettier-ignore
    await run(store.checkIn('r-1'));
    // Must follow the check-in: cancelling while still pending would give 'cancelled' and leave
    // nothing to check about the end of a stay.
    await run(store.cancel('r-1'));
    const r = store.reservations[0];
    expect(r.status).toBe('completed');
    expect(r.endsAt).toEqual(at(min(10)));
    expect(r.checkedInAt!.getTime()).toBeLessThanOrEqual(r.endsAt.getTime());
  });

  // There is no check-in time on this reservation, so completion depends on the active status and
  // not on a recorded arrival.
  it('ends a lottery reservation like a temporary one', async () => {
    const store = withReservation('active', 'lottery');
    await run(store.cancel('r-1'));
    expect(store.reservations[0].status).toBe('completed');
  });

  // A stranger is told that the reservation does not exist, even though it is active. The
  // administrator gets past that ownership check for a reservation of u-0 and is stopped by its
  // closed status.
  it.each([
    { status: 'completed' as const, user: 'u-0', message: 'La reserva ya está cerrada' },
    { status: 'cancelled' as const, user: 'u-0', message: 'La reserva ya está cerrada' },
    { status: 'expired' as const, user: 'a-demo', message: 'La reserva ya está cerrada' },
    { status: 'active' as const, user: 'u-1', message: 'Reserva no encontrada' },
  ])('refuses a $status reservation for $user', async ({ status, user, message }) => {
    const store = withReservation(status);
    store.currentUserId = user;
    const state = guard(store);
    expect(await refusal(store.cancel('r-1'))).toBe(message);
    state.expectUntouched();
  });
});

describe('releaseEnd', () => {
  // Offsets are relative to the release at T0. With start -30 and check-in -25 the latest is 0;
  // with start 10 and check-in -2 it is 10. A missing check-in simply takes no part in the
  // comparison.
  it.each([
    { name: 'now', start: -min(30), checkedIn: -min(25), expected: 0 },
    {
      name: 'the start, after an early check-in',
      start: min(10),
      checkedIn: -min(2),
      expected: min(10),
    },
    {
      name: 'the check-in, when it is later than the release',
      start: -min(30),
      checkedIn: min(1),
      expected: min(1),
    },
    { name: 'the start, with no check-in', start: min(5), checkedIn: null, expected: min(5) },
  ])(
    'is the latest of now, the start and the check-in: $name',
    ({ start, checkedIn, expected }) => {
      const r = reservation({ id: 'r-1', userId: 'u-0', spotId: 's-1', status: 'active', startsAt: at(start), checkedInAt: checkedIn === null ? null : at(checkedIn) }); // prettier-ignore
      expect(releaseEnd(r, T0)).toEqual(at(expected));
    },
  );
});

describe('_tick', () => {
  /** Only administrators besides u-demo, so the step draws nothing and only the rules act. */
  function ruleStore(...reservations: ReturnType<typeof reservation>[]) {
    const store = smallStore({
      profiles: [profile({ id: 'u-demo' }), profile({ id: 'a-demo', role: 'admin' })],
      spots: [A01, A02],
      reservations,
    });
    return store;
  }

  // One millisecond separates the two: r-1 started 15 minutes and 1 ms ago and expires, r-2
  // exactly 15 minutes ago and stays pending until a later step.
  it('expires a pending reservation once its grace has passed, strictly', () => {
    const store = ruleStore(
      reservation({ id: 'r-1', userId: 'u-demo', spotId: 's-1', startsAt: at(-min(15) - 1), endsAt: at(HOUR_MS) }),
      reservation({ id: 'r-2', userId: 'u-demo', spotId: 's-2', startsAt: at(-min(15)), endsAt: at(HOUR_MS) }),
    ); // prettier-ignore
    store._tick();
    // The expected array also fixes the positions: a status change must not move a reservation
    // within the list.
    expect(store.reservations.map((r) => r.status)).toEqual(['expired', 'pending']);
    expect(store.notificationsOf('u-demo')).toMatchObject([
      {
        title: 'Reserva expirada',
        body: 'No registraste tu llegada a la plaza A-01 a tiempo y fue liberada.',
        type: 'danger',
      },
    ]);
    expect(store.spotById('s-1')?.status).toBe('available');
  });

  // Both end exactly at T0, so an end equal to now already counts as reached, unlike the grace,
  // which must be exceeded.
  it('completes open reservations at their end; lottery ones silently', () => {
    const store = ruleStore(
      reservation({ id: 'r-1', userId: 'u-demo', spotId: 's-1', status: 'active', checkedInAt: at(-HOUR_MS), startsAt: at(-HOUR_MS), endsAt: T0 }),
      reservation({ id: 'r-2', userId: 'u-demo', spotId: 's-2', status: 'active', kind: 'lottery', startsAt: at(-HOUR_MS), endsAt: T0 }),
    ); // prettier-ignore
    const first = store.reservations[0];
    store._tick();
    expect(store.reservations.map((r) => r.status)).toEqual(['completed', 'completed']);
    // Completion by time keeps the planned end and the recorded check-in, whereas a release by
    // hand moves the end to the present.
    expect(store.reservations[0]).toMatchObject({
      endsAt: first.endsAt,
      checkedInAt: first.checkedInAt,
    });
    expect(titles(store, 'u-demo')).toEqual(['Reserva finalizada']);
  });

  // The start was 10 minutes ago, so neither a grace of 15 nor one of 60 has run out. The end
  // alone closes the reservation, and without a check-in it must be 'expired' and not 'completed'.
  it.each([
    { name: 'the default grace', grace: 15 },
    { name: 'a grace longer than the reservation', grace: 60 },
  ])('expires a never checked-in reservation whose end has passed, within $name', ({ grace }) => {
    const store = ruleStore(
        reservation({ id: 'r-1', userId: 'u-demo', spotId: 's-1', startsAt: at(-min(10)), endsAt: T0 }),
      ); // prettier-ignore
    store.settings = new ParkingSettings({
      ...ParkingSettings.defaults,
      checkinGraceMinutes: grace,
    });
    store._tick();
    // Expiry leaves the planned end as it was; it does not pull it to the moment of the step.
    expect(store.reservations[0]).toMatchObject({ status: 'expired', endsAt: T0 });
    expect(store.notificationsOf('u-demo')).toMatchObject([
      {
        title: 'Reserva expirada',
        body: 'No registraste tu llegada a la plaza A-01 a tiempo y fue liberada.',
      },
    ]);
  });

  // The limit is strict: 9.5 minutes left triggers the reminder and is shown as 10, while exactly
  // 10 does not. The pending and the lottery reservation have only 5 left and still get none.
  it('reminds an active temporary reservation once below the threshold, again after an extension', async () => {
    const active = (id: string, spotId: string, left: number, f = {}) =>
      reservation({ id, userId: 'u-demo', spotId, status: 'active', checkedInAt: at(-HOUR_MS), startsAt: at(-HOUR_MS), endsAt: at(left), ...f }); // prettier-ignore
    const store = ruleStore(
      active('r-1', 's-1', min(9.5)),
      active('r-2', 's-2', min(10)),
      active('r-3', 's-2', min(5), { status: 'pending', checkedInAt: null, startsAt: at(-min(5)) }),
      active('r-4', 's-2', min(5), { kind: 'lottery' }),
    );
    // Two steps at the same moment must yield one reminder, which is what the `_reminded` mark
    // ensures.
    store._tick();
    store._tick();
    expect(store.notificationsOf('u-demo')).toMatchObject([
      {
        title: 'Tu reserva vence pronto',
        body: 'Te quedan 10 min en la plaza A-01. Puedes extenderla desde la app.',
        type: 'warning',
      },
    ]);
    // The end moves from T0+9.5 to T0+39.5. With the clock then set to T0+30, 9.5 minutes remain
    // again, so the second reminder carries the same text as the first.
    await run(store.extend('r-1'));
    vi.setSystemTime(at(min(30)));
    store._tick();
    // Filtered by title because the jump of 30 minutes also ends or expires the other
    // reservations, and their notices would otherwise mix with the reminders.
    const reminders = store
      .notificationsOf('u-demo')
      .filter((n) => n.title === 'Tu reserva vence pronto');
    expect(reminders.map((n) => n.body)).toEqual([
      'Te quedan 10 min en la plaza A-01. Puedes extenderla desde la app.',
      'Te quedan 10 min en la plaza A-01. Puedes extenderla desde la app.',
    ]);
  });

  it('takes no draw when everybody else is an administrator, and still emits once', () => {
    const store = ruleStore();
    store.currentUserId = 'u-demo';
    // `_tick` does not wait, so no latency draw may be allowed for: the generator has to be
    // exactly where it was.
    const state = guard(store, { latencyDraws: 0 });
    const changes = countChanges(store);
    store._tick();
    state.expectUntouched();
    // Time itself changes what watchers show, such as which spots are free, so a step emits even
    // when no record changed.
    expect(changes.count()).toBe(1);
  });

  it('simulates other residents on free spots and moves their presence', () => {
    const store = smallStore({
      spots: [A01, A02, A03, BROKEN, LOTTERY_ONLY],
      signedIn: 'u-demo',
    });
    // Keyed by id and filled at first sight, so each reservation is judged as it was when it
    // appeared, even if a later step replaces its record.
    const made = new Map<string, ReturnType<typeof reservation>>();
    let presenceMoves = 0;
    // Sixty steps of six seconds cover just under six minutes, enough for both arrivals and
    // presence moves to occur with this seed.
    for (let step = 0; step < 60; step++) {
      vi.setSystemTime(at(step * 6_000));
      const online = [...store.online].join();
      store._tick();
      if ([...store.online].join() !== online) presenceMoves += 1;
      for (const r of store.reservations) if (!made.has(r.id)) made.set(r.id, r);
    }
    // Without these two checks the loops below would pass on an empty result and prove nothing.
    expect(made.size).toBeGreaterThan(0);
    expect(presenceMoves).toBeGreaterThan(0);
    for (const r of made.values()) {
      expect(['u-0', 'u-1']).toContain(r.userId);
      // s-4 and s-5 are left out because the simulation must respect maintenance and lottery-only
      // spots just as a resident's request does.
      expect(['s-1', 's-2', 's-3']).toContain(r.spotId);
      // Stays planned for later are the other step's (demo-plan-ahead).
      if (r.id.startsWith('rp-')) continue;
      expect(r.startsAt).toEqual(r.createdAt);
      const minutes = r.duration / 60_000;
      // A simulated release moves the end to now, so only a longer stay is suspicious.
      expect(minutes).toBeLessThanOrEqual(135);
    }
    for (const id of store.online) expect(['u-0', 'u-1']).toContain(id);
  });

  it("never lets the simulation take a spot over a resident's own future reservation", () => {
    // Two stores from the same seed that differ only in when u-demo's reservation begins: inside
    // any simulated stay (blocked) or far later (free). Until the free store books the spot, both
    // must take the same draws and identifiers; the blocked one must book nothing.
    const build = (startsIn: number) =>
      smallStore({
        profiles: [profile({ id: 'u-demo' }), profile({ id: 'u-0' })],
        spots: [A01],
        reservations: [
          reservation({ id: 'r-own', userId: 'u-demo', spotId: 's-1', startsAt: at(startsIn), endsAt: at(startsIn + HOUR_MS) }),
        ],
      }); // prettier-ignore
    const blocked = build(min(10));
    // Five hours is 300 minutes, well beyond the 135 that the test above accepts as the longest
    // simulated stay, so this spot counts as free for any of them.
    const free = build(5 * HOUR_MS);
    // Stays planned for later come from another step with its own draws: left out here.
    const arrivals = (store: DemoStore) =>
      store.reservations.filter((r) => !r.id.startsWith('rp-')).map((r) => r.id);
    // r-own counts as the first arrival, so the loop ends once the free store has a second one, or
    // after 40 steps. The clock stands still meanwhile, so r-own neither starts nor expires.
    for (let step = 0; step < 40 && arrivals(free).length === 1; step++) {
      blocked._tick();
      free._tick();
      // Checked after the booking step too, so a refused arrival has to use up the same draws and
      // identifiers as a successful one. Skipping them early would make the two runs diverge.
      expect(blocked._rng.getState()).toEqual(free._rng.getState());
      expect(blocked._seq).toBe(free._seq);
    }
    // Proves that the free store did book. Had the loop run out after 40 steps, the comparison
    // with the blocked store would say nothing.
    expect(arrivals(free)).toHaveLength(2);
    expect(arrivals(blocked)).toEqual(['r-own']);
    expect(blocked.spotById('s-1')?.status).toBe('available');
  });
});

describe('_tick over a long history', () => {
  // Closed stays of one hour, about a day old. Each higher index lies a minute further back, so
  // the list runs from the latest start to the earliest.
  const past = (i: number, status: 'completed' | 'cancelled' | 'expired') =>
    reservation({ id: `h-${i}`, userId: 'u-0', spotId: 's-1', status, startsAt: at(-24 * HOUR_MS - min(i)), endsAt: at(-23 * HOUR_MS - min(i)) }); // prettier-ignore
  const history = (n: number) =>
    Array.from({ length: n }, (_, i) => past(i, i % 2 === 0 ? 'completed' : 'expired'));

  it('acts and draws exactly as without the closed history', () => {
    // The same 300 steps, 30 minutes of demo time, run once with no history and once with 500
    // closed records. The result must not depend on how many closed records the list carries.
    const stores = [0, 500].map((n) => {
      const store = seededStoreWith(n);
      for (let step = 1; step <= 300; step++) {
        vi.setSystemTime(at(step * 6_000));
        store._tick();
      }
      return store;
    });
    const [bare, long] = stores;
    expect(long._rng.getState()).toEqual(bare._rng.getState());
    expect(long._seq).toBe(bare._seq);
    // New reservations go in at the front and the history stays behind them, so the start of the
    // long list must match the whole of the bare one.
    expect(long.reservations.slice(0, bare.reservations.length)).toEqual(bare.reservations);
    expect(long.spots).toEqual(bare.spots);
    expect([...long._notes]).toEqual([...bare._notes]);

    function seededStoreWith(n: number) {
      const store = smallStore({ spots: [A01, A02, A03], signedIn: 'u-demo' });
      store.reservations.push(...history(n));
      return store;
    }
  });

  // The step passes over the closed reservations it saw at the end of the list last time; a
  // change at either end of that stretch must make it look again.
  it.each([
    { name: 'appended after it', change: (list: unknown[], r: unknown) => list.push(r) },
    {
      name: 'put in place of its last record',
      change: (list: unknown[], r: unknown) => (list[list.length - 1] = r),
    },
    {
      // The list keeps its length, so only the record at the stretch's start tells.
      name: 'put in front after a removal inside it',
      // With 20 records, splice takes out the one at index 17 and unshift puts the overdue one at
      // index 0, which brings the length back to 20.
      change: (list: unknown[], r: unknown) => {
        list.splice(list.length - 3, 1);
        list.unshift(r);
      },
    },
  ])('still expires an overdue reservation $name', ({ change }) => {
    const store = ruleStore();
    store.reservations.push(...history(20));
    // This first step lets the store take note of the closed stretch. Without it the change would
    // be met on a first full look, and the case would pass without testing anything.
    store._tick();
    // Started an hour ago and ends in an hour, so only the exceeded grace can close it, not its
    // end.
    const overdue = reservation({ id: 'r-late', userId: 'u-demo', spotId: 's-2', startsAt: at(-HOUR_MS), endsAt: at(HOUR_MS) }); // prettier-ignore
    change(store.reservations, overdue);
    store._tick();
    // Looked up by id because the overdue record sits at the end of the list in two cases and at
    // the front in the third.
    expect(store.reservations.find((r) => r.id === 'r-late')?.status).toBe('expired');
    expect(titles(store, 'u-demo')).toEqual(['Reserva expirada']);
  });

  // The only other profile is an administrator, so no simulated resident adds reservations to the
  // list between the two steps.
  function ruleStore() {
    return smallStore({
      profiles: [profile({ id: 'u-demo' }), profile({ id: 'a-demo', role: 'admin' })],
      spots: [A01, A02],
    });
  }
});
