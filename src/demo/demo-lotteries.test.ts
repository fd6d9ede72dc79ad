/*
 * Exercises the lottery operations of the demo store: drawing, joining and leaving, creating and
 * cancelling. The draw tests build a small store with one open lottery and the administrator
 * signed in, while the creation and cancellation tests start from the seeded store. Promises go
 * through the kit's run or refusal, with 900 passed for the draw because that is the length of its
 * fixed pause; _runLottery is called directly where the pause and the reply do not matter. Refusal
 * tests take a guard after the setup and ask it afterwards whether the store is untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Profile } from '@/data/models/profile';
import type { Spot } from '@/data/models/spot';
import type { DemoStore } from '@/demo/demo-store';
import {
  at,
  countChanges,
  guard,
  HOUR_MS,
  lottery,
  profile,
  refusal,
  reservation,
  run,
  seededStore,
  smallStore,
  spot,
  T0,
} from '@/demo/demo-test-kit';

// Puts the real clock back after each test, so faked timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stays out of the default entrants, because drawStore filters by role, and is the signed-in user
 * that the draw requires.
 */
const ADMIN = profile({ id: 'a-demo', role: 'admin' });
/**
 * The index gives both id and name: residents([0, 2]) makes u-0 with no losses and u-1 with two,
 * so a test can trace a result back to the losses it started from.
 */
const residents = (losses: number[]) =>
  losses.map((l, i) => profile({ id: `u-${i}`, fullName: `Vecino ${i}`, losses: l }));

/**
 * Builds a store around the single lottery l-1. The administrator sits at index 0 of the profiles
 * and the given people follow in order, which the proportion test below relies on when it puts
 * them back.
 */
function drawStore(f: {
  people: Profile[];
  spots: Spot[];
  zone?: string | null;
  spotsCount: number;
  entrants?: string[];
}) {
  // Without an explicit list, each non-administrator is entered. Passing entrants allows an empty
  // lottery or an id that has no profile.
  const entrants = f.entrants ?? f.people.filter((p) => p.role !== 'admin').map((p) => p.id);
  return smallStore({
    profiles: [ADMIN, ...f.people],
    spots: f.spots,
    lotteries: [
      lottery({ id: 'l-1', title: 'Fijas', zone: f.zone ?? null, spotsCount: f.spotsCount }),
    ],
    entryKeys: entrants.map((id) => `l-1|${id}`),
    signedIn: 'a-demo',
  });
}

/**
 * No zone is passed, yet the zone C draws find these spots, so the kit's spot takes the zone from
 * the code. The fixed "0" in the code suits up to nine spots; with ten, C-010 would sort before
 * C-02.
 */
const zoneC = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    spot({ id: `s-c${i + 1}`, code: `C-0${i + 1}`, lotteryOnly: true }),
  );

describe('draw', () => {
  it('assigns six spots among ten entrants, resets winners and raises losers', async () => {
    // Weights are losses plus one, so these entrants weigh from 1 to 4. With six spots for ten
    // people, exactly four must lose.
    const losses = [0, 1, 2, 3, 0, 1, 2, 3, 0, 1];
    const store = drawStore({
      people: residents(losses),
      spots: zoneC(6),
      zone: 'C',
      spotsCount: 6,
    });
    const result = await run(store.draw('l-1'), 900);

    // Comparing the key list pins the names, their order and the absence of extra fields; the
    // toMatchObject below would let additional fields pass.
    expect(Object.keys(result)).toEqual([
      'lottery_id',
      'title',
      'entries_count',
      'winners_count',
      'winners',
    ]);
    // entries_count is 0 despite ten entrants because the reply reports the lottery's stored
    // counter. Joining and leaving recompute that counter, whereas drawStore writes the entry keys
    // directly.
    expect(result).toMatchObject({
      lottery_id: 'l-1',
      title: 'Fijas',
      entries_count: 0,
      winners_count: 6,
    });
    const winners = result.winners.map((w) => w.user_id);
    // A set of the same size as the list means that nobody won twice.
    expect(new Set(winners).size).toBe(6);
    // Assignments go by code in draw order.
    expect(result.winners.map((w) => w.spots?.code)).toEqual(zoneC(6).map((s) => s.code));

    // Who wins depends on the random stream, so the expectations follow from the reply instead of
    // fixed ids. Someone with 2 losses ends at 0 after winning; after losing they have 3 and are
    // told x4, since the weight is the new loss count plus one.
    for (const [i, before] of losses.entries()) {
      const id = `u-${i}`;
      const won = winners.includes(id);
      // Undefined for a loser, which is why the weight is checked under a condition further down.
      const row = result.winners.find((w) => w.user_id === id);
      expect(store.profileById(id)?.losses).toBe(won ? 0 : before + 1);
      const note = store.notificationsOf(id);
      expect(note).toHaveLength(1);
      expect(note[0]).toMatchObject(
        won
          ? { title: '¡Ganaste el sorteo!', body: `"Fijas": se te asignó la plaza ${row?.spots?.code}.`, type: 'lottery' }
          : { title: 'Resultado del sorteo', body: `"Fijas": esta vez no resultaste ganador. Tu peso para el próximo sorteo sube a x${before + 2}.` },
      ); // prettier-ignore
      if (row)
        expect(row).toMatchObject({ weight: before + 1, profiles: { full_name: `Vecino ${i}` } });
    }

    // One reservation for each winner, already active without a check-in and covering the whole
    // period of the lottery.
    const made = store.reservations.filter((r) => r.lotteryId === 'l-1');
    expect(made).toHaveLength(6);
    const l = store.lotteries[0];
    for (const r of made) {
      expect(r).toMatchObject({ kind: 'lottery', status: 'active', checkedInAt: null });
      expect([r.startsAt, r.endsAt]).toEqual([l.periodStart, l.periodEnd]);
    }
    expect(l).toMatchObject({ status: 'drawn', winners: 6, entries: 0 });
    // The pause comes before the draw, so the recorded time lies at least 900 ms after the
    // starting clock.
    expect(l.drawnAt?.getTime()).toBeGreaterThanOrEqual(T0.getTime() + 900);
    // The administrator ran the draw but did not enter it, so no result notice is due.
    expect(store.notificationsOf('a-demo')).toEqual([]);
  });

  // With no entrants both the winner loop and the loser loop run zero times, yet the lottery still
  // leaves the open state and cannot be drawn again.
  it('draws with no entrants: drawn, no winners, no notices', async () => {
    const store = drawStore({ people: [], spots: zoneC(1), spotsCount: 2 });
    const result = await run(store.draw('l-1'), 900);
    expect(result).toMatchObject({ winners_count: 0, winners: [] });
    expect(store.lotteries[0]).toMatchObject({ status: 'drawn', winners: 0 });
    // Flattens the lists of all users, so a notice to anyone at all would fail here.
    expect([...store._notes.values()].flat()).toEqual([]);
  });

  it('stops at the eligible spots of the zone, skipping maintenance and taken periods', () => {
    const store = drawStore({
      people: residents([0, 0, 0, 0, 0, 0]),
      spots: [
        ...zoneC(6),
        spot({ id: 's-a', code: 'A-01' }),
        spot({ id: 's-m', code: 'C-07', maintenance: true }),
      ],
      zone: 'C',
      spotsCount: 6,
    });
    const period = store.lotteries[0];
    // r-1 reaches one millisecond into the period, which is enough to take C-01, and r-2 holds
    // C-02 throughout. A-01 is outside the zone and C-07 is in maintenance, which leaves C-03 to
    // C-06: four winners although the lottery offers six spots.
    store.reservations.push(
      reservation({ id: 'r-1', userId: 'u-0', spotId: 's-c1', startsAt: at(-HOUR_MS), endsAt: new Date(period.periodStart.getTime() + 1) }),
      reservation({ id: 'r-2', userId: 'u-0', spotId: 's-c2', status: 'active', kind: 'lottery', startsAt: period.periodStart, endsAt: period.periodEnd }),
      // Closed, and touching the period only at its end: neither takes the spot.
      reservation({ id: 'r-3', userId: 'u-0', spotId: 's-c3', status: 'completed', startsAt: period.periodStart, endsAt: period.periodEnd }),
      reservation({ id: 'r-4', userId: 'u-0', spotId: 's-c4', startsAt: period.periodEnd, endsAt: new Date(period.periodEnd.getTime() + HOUR_MS) }),
    ); // prettier-ignore
    expect(store._runLottery('l-1')).toBe(4);
    expect(store.winnersOf('l-1').map((w) => w.spots?.code)).toEqual([
      'C-03',
      'C-04',
      'C-05',
      'C-06',
    ]);
    // Six entrants and four spots leave two losers. They lost for want of a spot, not for their
    // place in the order, and their losses still rise.
    expect(store.profiles.filter((p) => p.losses === 1)).toHaveLength(2);
  });

  it('without a zone, gives lottery-only spots of any zone first, then the rest by code', () => {
    // Five entrants and five offered spots, but four spots exist, so supply sets the limit. M-01
    // is occupied at the moment and still takes part: eligibility looks at reservations during the
    // period, not at the present status.
    const store = drawStore({
      people: residents([0, 0, 0, 0, 0]),
      spots: [
        spot({ id: 's-1', code: 'A-01' }),
        spot({ id: 's-2', code: 'B-01', lotteryOnly: true }),
        spot({ id: 's-3', code: 'M-01', lotteryOnly: true, status: 'occupied' }),
        spot({ id: 's-4', code: 'A-02' }),
      ],
      spotsCount: 5,
    });
    expect(store._runLottery('l-1')).toBe(4);
    expect(store.winnersOf('l-1').map((w) => w.spots?.code)).toEqual([
      'B-01',
      'M-01',
      'A-01',
      'A-02',
    ]);
  });

  it('favours the heavier entrant in proportion to the weights', () => {
    // Losses of 0 and 2 give weights 1 and 3, so u-1 should win the single spot with probability 3
    // / (1 + 3) = 0.75.
    const people = [profile({ id: 'u-0', losses: 0 }), profile({ id: 'u-1', losses: 2 })];
    const store = drawStore({ people, spots: [spot({ id: 's-1', code: 'A-01' })], spotsCount: 1 });
    // The lottery as it was before any draw. A draw puts a changed copy in the list and leaves
    // this object open, so it can be put back for the next round.
    const [open] = store.lotteries;
    const runs = 4000;
    let heavy = 0;
    for (let i = 0; i < runs; i++) {
      store.lotteries[0] = open;
      // Restores both entrants behind the administrator at index 0. Otherwise the losses left by
      // one round would change the weights of the next.
      store.profiles.splice(1, 2, ...people);
      // A leftover reservation would keep the only spot taken and the next round would have no
      // winner; leftover wins would make wins[0] belong to an earlier round.
      store.reservations.length = 0;
      store.wins.length = 0;
      store._runLottery('l-1');
      if (store.wins[0].userId === 'u-1') heavy += 1;
    }
    // The standard deviation of the share over 4000 rounds is about sqrt(0.75 × 0.25 / 4000) =
    // 0.007, so a margin of 0.03 on either side is more than four of them.
    expect(heavy / runs).toBeGreaterThan(0.72);
    expect(heavy / runs).toBeLessThan(0.78);
  });

  it('counts an entrant without a profile with weight 1 and sends it nothing', () => {
    // With no spots the winner loop stops at its first candidate, so both entrants reach the loser
    // pass. There u-0 goes from 0 to 1 loss, while u-gone has no profile to update and is passed
    // over.
    const store = drawStore({
      people: residents([0]),
      spots: [],
      spotsCount: 1,
      entrants: ['u-0', 'u-gone'],
    });
    expect(store._runLottery('l-1')).toBe(0);
    expect(store.notificationsOf('u-gone')).toEqual([]);
    expect(store.profileById('u-0')?.losses).toBe(1);
  });

  it('lists a deleted winner without name or plate, and a deleted spot without code', async () => {
    const store = drawStore({
      people: [profile({ id: 'u-0', plate: 'ABC-123' })],
      spots: [spot({ id: 's-1', code: 'A-01' })],
      spotsCount: 1,
    });
    store._runLottery('l-1');
    // The win stores ids, and the person and spot are looked up on each call. After both deletions
    // user_id and weight therefore remain, while name, plate, code and zone turn to null.
    expect(store.winnersOf('l-1')).toEqual([
      { user_id: 'u-0', weight: 1, profiles: { full_name: 'Persona u-0', plate: 'ABC-123' }, spots: { code: 'A-01', zone: 'A' } },
    ]); // prettier-ignore
    await run(store.deleteUser('u-0'));
    await run(store.deleteSpot('s-1'));
    // The row itself must not disappear, or the list would no longer match the lottery's number of
    // winners.
    expect(store.winnersOf('l-1')).toEqual([
      { user_id: 'u-0', weight: 1, profiles: { full_name: null, plate: null }, spots: { code: null, zone: null } },
    ]); // prettier-ignore
    expect(store.winnersOf('l-nada')).toEqual([]);
  });

  it.each([
    {
      name: 'a second draw',
      // void drops the winner count, because prepare is meant to return nothing.
      prepare: (s: DemoStore) => void s._runLottery('l-1'),
      user: 'a-demo',
      id: 'l-1',
      message: 'Este sorteo ya fue realizado o cancelado',
    },
    {
      name: 'a cancelled lottery',
      prepare: (s: DemoStore) =>
        void (s.lotteries[0] = s._lottery(s.lotteries[0], { status: 'cancelled' })),
      user: 'a-demo',
      id: 'l-1',
      message: 'Este sorteo ya fue realizado o cancelado',
    },
    {
      name: 'an unknown lottery',
      prepare: () => undefined,
      user: 'a-demo',
      id: 'l-9',
      message: 'Sorteo no encontrado',
    },
    {
      name: 'a resident',
      // Nothing to prepare: the lottery is open and would be drawn, so the role alone causes this
      // refusal.
      prepare: () => undefined,
      user: 'u-0',
      id: 'l-1',
      message: 'Solo administradores',
    },
  ])('refuses $name and changes nothing', async ({ prepare, user, id, message }) => {
    const store = drawStore({ people: residents([0, 1]), spots: zoneC(2), spotsCount: 1 });
    // Runs before the guard is taken, so the changes made by the preparation count as the starting
    // state and not as a trace of the refused draw.
    prepare(store);
    store.currentUserId = user;
    // The draw's pause is fixed, so a refusal takes no draw at all.
    const state = guard(store, { latencyDraws: 0 });
    expect(await refusal(store.draw(id), 900)).toBe(message);
    state.expectUntouched();
  });

  it('includes an entry made during the pause before the draw', async () => {
    const store = drawStore({ people: residents([0]), spots: zoneC(2), spotsCount: 2 });
    const drawing = store.draw('l-1');
    store.currentUserId = 'u-0';
    await run(store.join('l-1'));
    // draw checks the role after its pause and not when it is called, so the administrator has to
    // be the current user again before the pause ends.
    store.currentUserId = 'a-demo';
    await run(drawing, 900);
    expect(store.winnersOf('l-1').map((w) => w.user_id)).toEqual(['u-0']);
  });
});

describe('entries', () => {
  it('joins once, leaves, recounts and emits every time', async () => {
    const store = drawStore({ people: residents([0, 0]), spots: [], spotsCount: 1, entrants: [] });
    store.currentUserId = 'u-0';
    const changes = countChanges(store);
    await run(store.join('l-1'));
    // Repeating the call is not an error: the entry keys form a set, so the second join adds
    // nothing and the second leave below removes nothing.
    await run(store.join('l-1'));
    expect([...store.entryKeys]).toEqual(['l-1|u-0']);
    expect(store.lotteries[0].entries).toBe(1);
    await run(store.leave('l-1'));
    await run(store.leave('l-1'));
    expect(store.lotteries[0].entries).toBe(0);
    // Two joins and two leaves give four emissions, including the two calls that altered no entry.
    expect(changes.count()).toBe(4);
  });

  it('counts only keys of this lottery, not of one whose id extends it', async () => {
    const store = drawStore({ people: residents([0]), spots: [], spotsCount: 1, entrants: [] });
    store.lotteries.push(lottery({ id: 'l-10' }));
    // This key begins with "l-1" but not with "l-1|", so a prefix without the separator would
    // count two entries for l-1. The counter of l-10 stays 0 because joining l-1 recounts l-1
    // alone.
    store.entryKeys.add('l-10|u-5');
    store.currentUserId = 'u-0';
    await run(store.join('l-1'));
    expect(store.lotteries.map((l) => l.entries)).toEqual([1, 0]);
  });

  it.each([
    { name: 'at the draw time', f: { drawAt: T0 }, user: 'u-0', id: 'l-1' },
    { name: 'once drawn', f: { status: 'drawn' as const }, user: 'u-0', id: 'l-1' },
    { name: 'without a sign-in', f: {}, user: null, id: 'l-1' },
    { name: 'for an unknown lottery', f: {}, user: 'u-0', id: 'l-2' },
  ])('refuses join and leave $name', async ({ f, user, id }) => {
    // u-0 is already entered, so a leave that slipped through would remove a key and the guard
    // would notice it.
    const store = smallStore({
      lotteries: [lottery({ id: 'l-1', ...f })],
      entryKeys: ['l-1|u-0'],
      signedIn: user,
    });
    const messages = [];
    for (const op of ['join', 'leave'] as const) {
      // A fresh guard for each operation, so the two refusals are checked separately.
      const state = guard(store);
      messages.push(await refusal(store[op](id)));
      state.expectUntouched();
    }
    // The branches follow the order of the checks in changeEntry: sign-in first, then the
    // lottery's existence, then whether it accepts entries. Only the last message differs between
    // joining and leaving.
    const expected =
      user === null
        ? ['Debes iniciar sesión', 'Debes iniciar sesión']
        : id !== 'l-1'
          ? ['Sorteo no encontrado', 'Sorteo no encontrado']
          : [
              'Las inscripciones para este sorteo están cerradas',
              'Ya no puedes retirarte de este sorteo',
            ];
    expect(messages).toEqual(expected);
  });
});

describe('createLottery and cancelLottery', () => {
  // The spaces are deliberate input: the stored title must come out trimmed, and a description of
  // blanks must become null.
  const draft = {
    title: '  Zona A · Marzo ',
    description: '   ',
    zone: 'A',
    spotsCount: 3,
    periodStart: at(5 * 24 * HOUR_MS),
    periodEnd: at(30 * 24 * HOUR_MS),
    drawAt: at(2 * 24 * HOUR_MS),
  };

  it('puts a new open lottery first and tells every non-administrator', async () => {
    const store = seededStore();
    store.currentUserId = 'a-demo';
    // Creation takes the next number of the store's sequence, so the expected id has to be worked
    // out before the call.
    const id = `l-${store._seq + 1}`;
    await run(store.createLottery(draft));
    expect(store.lotteries[0]).toMatchObject({
      id,
      title: 'Zona A · Marzo',
      description: null,
      zone: 'A',
      spotsCount: 3,
      status: 'open',
      entries: 0,
      winners: 0,
      drawnAt: null,
    });
    // A new notice goes to the front of a person's list, so index 0 is enough. Comparing with all
    // non-administrators shows both that none was missed and that no administrator was told.
    const told = store.profiles.filter(
      (p) => store.notificationsOf(p.id)[0]?.title === 'Nuevo sorteo: Zona A · Marzo',
    );
    expect(told.map((p) => p.id)).toEqual(
      store.profiles.filter((p) => p.role !== 'admin').map((p) => p.id),
    );
    expect(store.notificationsOf('u-demo')[0]).toMatchObject({
      body: '3 plaza(s) en juego. Inscríbete antes del sorteo.',
      type: 'lottery',
    });
  });

  // The draft starts on day 5. Ending on day 4 is inverted and ending on day 5 is empty; both are
  // refused because the end must be strictly later.
  it.each([
    { name: 'ends before it starts', end: 4 * 24 * HOUR_MS },
    { name: 'ends when it starts', end: 5 * 24 * HOUR_MS },
  ])('refuses a period that $name', async ({ end }) => {
    const store = seededStore();
    store.currentUserId = 'a-demo';
    const state = guard(store);
    expect(await refusal(store.createLottery({ ...draft, periodEnd: at(end) }))).toBe(
      'El fin del periodo debe ser posterior al inicio',
    );
    state.expectUntouched();
  });

  it('refuses to cancel a drawn lottery, whose winners hold their spots', async () => {
    const store = seededStore();
    store.currentUserId = 'a-demo';
    const state = guard(store);
    expect(await refusal(store.cancelLottery('l-dic'))).toBe(
      'Este sorteo ya fue realizado o cancelado',
    );
    state.expectUntouched();
  });

  it('is for administrators only', async () => {
    const store = seededStore();
    store.currentUserId = 'u-demo';
    const state = guard(store);
    expect(await refusal(store.createLottery(draft))).toBe('Solo administradores');
    state.expectUntouched();
    // l-ene is open in the seed and could otherwise be cancelled, so this refusal comes from the
    // role check.
    expect(await refusal(store.cancelLottery('l-ene'))).toBe('Solo administradores');
    expect(store.lotteries.find((l) => l.id === 'l-ene')?.status).toBe('open');
  });
});
