/*
 * Pins down what a new demo store holds, then how it streams changes, numbers records, keeps time,
 * derives spot statuses and copies records. The seed tests read a fully seeded store, while most
 * of the others build a small one with just the records a case needs. All randomness comes from
 * one generator with a fixed seed, so exact plates, spots and waits can be expected, and adding,
 * dropping or moving a draw in the seed shifts what follows it. Times are given relative to T0,
 * the fixed present of the tests. Several tests read or call the store's underscore members
 * directly, so renaming those breaks them.
 */
import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DemoStore } from '@/demo/demo-store';
import {
  at,
  HOUR_MS,
  min,
  reservation,
  seededStore,
  smallStore,
  snapshot,
  spot,
  T0,
} from '@/demo/demo-test-kit';

// Fake timers are global to the test run of this module, so a clock left fixed at T0 would carry
// over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('seed', () => {
  it('builds the fixed accounts, spots, lotteries, notices and presence', () => {
    const store = seededStore();

    // The order matters as well as the content: later checks use slice(2) to skip the two demo
    // accounts and reach the twelve residents.
    expect(store.profiles.map((p) => p.id)).toEqual([
      'u-demo',
      'a-demo',
      ...Array.from({ length: 12 }, (_, i) => `u-${i}`),
    ]);
    expect(store.profileById('u-demo')).toMatchObject({
      fullName: 'Irene Salcedo',
      email: 'irene@zonaro.demo',
      role: 'user',
      plate: 'KJT-482',
      phone: '300 555 0142',
      losses: 2,
      lastSeen: T0,
      createdAt: at(-94 * 24 * HOUR_MS),
    });
    expect(store.profileById('a-demo')).toMatchObject({ role: 'admin', losses: 0, plate: null });
    expect(store.profileById('u-0')?.email).toBe('ramon@zonaro.demo');
    expect(store.profileById('u-7')?.email).toBe('maria@zonaro.demo');
    expect(store.profileById('u-8')?.email).toBe('adrian@zonaro.demo');
    for (const p of store.profiles.slice(2)) {
      // The letters leave out I, O and Q, which gives 23 to draw from, and the number runs from
      // 100 to 999.
      expect(p.plate).toMatch(/^[A-HJ-NPR-Z]{3}-[1-9]\d\d$/);
      expect(p.losses).toBeGreaterThanOrEqual(0);
      expect(p.losses).toBeLessThan(4);
    }
    expect([...store.passwords.values()]).toEqual(Array(14).fill('mora5820'));

    expect(store.spots).toHaveLength(39);
    // Compared as sets, so the test requires s-1 to s-39 without fixing which spot holds which
    // number.
    expect(new Set(store.spots.map((s) => s.id))).toEqual(
      new Set(Array.from({ length: 39 }, (_, i) => `s-${i + 1}`)),
    );
    const codes = store.spots.map((s) => s.code);
    // The first 13 codes cover zone letter A and the start of B; the check from index 22 picks up
    // at C-01. Ten codes starting at B-01 lie between, at indexes 12 to 21.
    expect(codes.slice(0, 13)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => `A-${String(i + 1).padStart(2, '0')}`),
      'B-01',
    ]);
    expect(codes.slice(22)).toEqual([
      'C-01', 'C-02', 'C-03', 'C-04', 'C-05', 'C-06', 'D-01', 'E-01', 'E-02',
      'M-01', 'M-02', 'M-03', 'M-04', 'M-05', 'M-06', 'M-07', 'M-08',
    ]); // prettier-ignore
    expect(store.spots.filter((s) => s.maintenance).map((s) => s.code)).toEqual(['B-07']);
    expect(store.spots.filter((s) => s.lotteryOnly).map((s) => s.code)).toEqual(
      codes.filter((c) => c.startsWith('C-')),
    );
    // The letter of a code is not always its zone: D-01 stands in zone A, so code that needs the
    // zone must read the field.
    expect(store.spots.find((s) => s.code === 'D-01')).toMatchObject({
      zone: 'A',
      type: 'accessible',
    });

    expect(store.lotteries.map((l) => [l.id, l.status, l.entries, l.winners])).toEqual([
      ['l-dic', 'drawn', 11, 6],
      ['l-nov', 'drawn', 9, 3],
      ['l-ene', 'open', 4, 0],
      ['l-flash', 'open', 5, 0],
    ]);
    const cSpots = store.spots.filter((s) => s.zone === 'C').map((s) => s.id);
    // Winners and spots are paired by position: u-0 has the first zone C spot, u-1 the second, and
    // so on. Reordering either list in the seed breaks the pairing.
    expect(store.wins.map((w) => [w.userId, w.spotId])).toEqual(
      cSpots.map((id, i) => [`u-${i}`, id]),
    );
    for (const w of store.winnersOf('l-dic')) expect([1, 2, 3]).toContain(w.weight);
    // A key is the lottery id, a bar and the user id, so the ending selects one user's entries,
    // just as _syncEntries counts a lottery's entries by the beginning. A Set keeps insertion
    // order, so December must also be entered before November.
    expect([...store.entryKeys].filter((k) => k.endsWith('|u-demo'))).toEqual([
      'l-dic|u-demo',
      'l-nov|u-demo',
    ]);

    const notes = store.notificationsOf('u-demo');
    expect(notes).toHaveLength(6);
    expect(notes.filter((n) => n.readAt === null).map((n) => n.title)).toEqual([
      'Nuevo sorteo: Sorteo relámpago · Zona A',
      'Nuevo sorteo: Plazas fijas · Enero',
    ]);
    expect(notes[3].body).toBe(
      '"Plazas fijas · Diciembre": esta vez no resultaste ganador. Tu peso sube a x3.',
    );
    expect(store.notificationsOf('a-demo').map((n) => [n.title, n.readAt])).toEqual([
      ['Plaza B-07 en mantenimiento', null],
    ]);

    // Every third resident is away: u-2, u-5, u-8 and u-11 are missing from the list.
    expect([...store.online]).toEqual(['u-0', 'u-1', 'u-3', 'u-4', 'u-6', 'u-7', 'u-9', 'u-10']);
    expect(store.currentUserId).toBeNull();
  });

  it('makes six past reservations for the demo user, six lottery ones and live ones for residents', () => {
    const store = seededStore();
    const past = store.reservations.filter((r) => r.userId === 'u-demo');
    expect(past.map((r) => [r.status, r.duration / 60_000])).toEqual([
      ['completed', 90],
      ['completed', 120],
      ['expired', 60],
      ['completed', 180],
      ['cancelled', 45],
      ['completed', 75],
    ]);
    for (const r of past) {
      // Only a completed stay has a check-in time, equal to its start; the expired and the
      // cancelled one keep null.
      expect(r.checkedInAt).toEqual(r.status === 'completed' ? r.startsAt : null);
      expect(r.createdAt.getTime()).toBe(r.startsAt.getTime() - min(20));
    }
    const lotteryRes = store.reservations.filter((r) => r.kind === 'lottery');
    expect(lotteryRes).toHaveLength(6);
    for (const r of lotteryRes) {
      // Lottery reservations are active without a check-in time. That is why the zone C spots read
      // as reserved further down, since _statusOf asks for a check-in before it says occupied.
      expect(r).toMatchObject({ status: 'active', lotteryId: 'l-dic', checkedInAt: null });
    }

    const live = store.reservations.filter((r) => r.kind === 'temporary' && r.isOpen);
    const liveSpots = live.map((r) => store.spotById(r.spotId));
    expect(liveSpots.every((s) => s !== null && !s.lotteryOnly && !s.maintenance)).toBe(true);
    // Equal sizes mean that no spot has two live reservations. A resident may still hold several,
    // as u-10 does.
    expect(new Set(live.map((r) => r.spotId)).size).toBe(live.length);
    for (const r of live) {
      expect(r.userId).toMatch(/^u-\d+$/);
      expect(r.endsAt.getTime()).toBeGreaterThan(T0.getTime());
      // A seeded resident's spot reads as occupied once checked in, reserved while pending.
      expect(store.spotById(r.spotId)?.status).toBe(
        r.status === 'active' ? 'occupied' : 'reserved',
      );
    }
    expect(store.spots.filter((s) => s.zone === 'C').every((s) => s.status === 'reserved')).toBe(
      true,
    );
  });

  it('takes its draws from xoroshiro128+ seeded with 42, plate letters first', () => {
    const store = seededStore();
    // A second generator with the same seed replays the store's first draws. It must ask for the
    // same ranges in the same order: three letters, the number, then the losses. One extra draw at
    // the start of the seed would make every comparison here fail.
    const rng = xoroshiro128plus(42);
    const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ';
    const plate =
      [0, 1, 2].map(() => letters[uniformInt(rng, 0, 22)]).join('') +
      `-${uniformInt(rng, 0, 899) + 100}`;
    // For u-0 the plate is KMM-920: letter indexes 9, 11 and 11, then a draw of 820 plus 100.
    expect(store.profileById('u-0')?.plate).toBe(plate);
    expect(store.profileById('u-0')?.losses).toBe(uniformInt(rng, 0, 3));
  });

  it('lays out the same car park from seed 42: the draws keep their order', () => {
    const store = seededStore();
    const code = (spotId: string) => store.spotById(spotId)!.code;
    const live = store.reservations.filter((r) => r.kind === 'temporary' && r.isOpen);
    // The list fixes spot, resident and order together, so a draw moved within the seed shows up
    // here even when the number of draws stays the same.
    expect(live.map((r) => `${code(r.spotId)} ${r.userId}`)).toEqual([
      'A-01 u-9', 'A-02 u-7', 'A-03 u-2', 'A-05 u-8', 'A-07 u-1', 'A-09 u-9', 'A-11 u-3',
      'B-04 u-10', 'B-08 u-10', 'B-09 u-4', 'B-10 u-1', 'E-02 u-5', 'M-04 u-5', 'M-06 u-10',
      'M-08 u-5',
    ]); // prettier-ignore
    const history = store.reservations.filter((r) => r.userId === 'u-demo');
    expect(history.map((r) => code(r.spotId))).toEqual([
      'M-02',
      'M-04',
      'M-02',
      'A-12',
      'A-02',
      'B-04',
    ]);
    expect(store.profiles.slice(2).map((p) => p.plate)).toEqual([
      'KMM-920', 'JMC-603', 'JWA-192', 'NXV-621', 'TKE-922', 'KPA-922',
      'GSU-124', 'XUP-317', 'RJB-743', 'JRZ-648', 'JGY-514', 'ZJR-967',
    ]); // prettier-ignore
    // Every draw of the seed is taken: the generator stands where the clock's first step begins.
    expect(store._rng.getState()).toEqual([241114121, -1138786181, 843975613, -542785481]);
  });

  it('is reproducible and follows the configured demo addresses', () => {
    const first = snapshot(seededStore());
    expect(snapshot(seededStore())).toEqual(first);

    vi.useFakeTimers();
    // The time has to be set before the store is built, because the constructor runs the seed.
    vi.setSystemTime(T0);
    const custom = new DemoStore({ emailDomain: 'torre.test', userEmail: 'ana@torre.test' });
    // The constructor has already started the clock's interval, so a store built by hand needs it
    // stopped here.
    clearInterval(custom._timer);
    expect(custom.profileById('u-demo')?.email).toBe('ana@torre.test');
    // Settings are merged over the defaults one by one: the administrator's address and the
    // password were not given, so they stay as they were, while residents move to the new domain.
    expect(custom.profileById('a-demo')?.email).toBe('admin@zonaro.demo');
    expect(custom.profileById('u-3')?.email).toBe('paula@torre.test');
    expect(custom.demo.password).toBe('mora5820');
  });
});

describe('watch', () => {
  it('delivers at once, then a fresh value after every change, related or not', () => {
    const store = smallStore({ spots: [spot({ id: 's-1', code: 'A-01' })] });
    const seen: string[] = [];
    const sub = store.watch(() => store.currentUserId ?? 'nadie').subscribe((v) => seen.push(v));
    expect(seen).toEqual(['u-demo']);
    store.emit();
    // Assigning a field notifies nobody; subscribers see the new user only at the next emit. The
    // emit before it repeats 'u-demo', because watch does not filter out equal values.
    store.currentUserId = 'u-0';
    store.emit();
    expect(seen).toEqual(['u-demo', 'u-demo', 'u-0']);
    sub.unsubscribe();
    store.emit();
    expect(seen).toHaveLength(3);
  });

  it('gives every subscription its own life', () => {
    const store = smallStore();
    const a: number[] = [];
    const b: number[] = [];
    const stream = store.watch(() => store._seq);
    const subA = stream.subscribe((v) => a.push(v));
    const subB = stream.subscribe((v) => b.push(v));
    subA.unsubscribe();
    // Taking an identifier raises _seq by one without emitting, so the following emit gives the
    // remaining subscriber a[0] + 1.
    store._id('x');
    store.emit();
    expect(a).toHaveLength(1);
    expect(b).toEqual([a[0], a[0] + 1]);
    subB.unsubscribe();
    // Each subscription to the stream opens its own one on _changes. Were the teardown missing,
    // the subject would keep observers after both have left.
    expect(store._changes.observed).toBe(false);
  });
});

describe('identifiers and clock', () => {
  it('numbers identifiers from one shared counter that continues after the seed', () => {
    const store = seededStore();
    const next = store._seq + 1;
    // The prefix does not select a counter: three different prefixes still take three consecutive
    // numbers.
    expect([store._id('r'), store._id('u'), store._id('n')]).toEqual([
      `r-${next}`,
      `u-${next + 1}`,
      `n-${next + 2}`,
    ]);
    expect(next).toBeGreaterThan(39);
  });

  it('runs the clock every 6 seconds from construction', () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const store = new DemoStore();
    // Spying after construction works because the interval's arrow function looks up _tick on each
    // run. Passing the method itself to setInterval would bypass the spy.
    const tick = vi.spyOn(store, '_tick');
    vi.advanceTimersByTime(5_999);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(12_000);
    expect(tick).toHaveBeenCalledTimes(3);
    clearInterval(store._timer);
  });

  it('waits 220 to 479 ms per operation, one draw each', async () => {
    const store = smallStore();
    // The clone foretells the draw without advancing the store's own generator.
    const probe = store._rng.clone();
    const wait = 220 + uniformInt(probe, 0, 259);
    let done = false;
    void store.latency().then(() => (done = true));
    // Checked before any time passes: latency takes its draw when called, not when the wait ends,
    // so the order of calls alone decides the order of draws.
    expect(store._rng.getState()).toEqual(probe.getState());
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('_refreshSpots', () => {
  // Maintenance wins over everything, then a checked-in stay, then a running window. A window
  // includes its start and excludes its end: at T0, one starting at T0 counts and one ending at T0
  // does not. A check-in ignores the start, so arriving 10 minutes early already occupies the
  // spot.
  const cases = [
    { name: 'no reservation', res: null, maintenance: false, want: 'available' },
    { name: 'a later reservation only', res: { startsAt: at(min(5)), endsAt: at(min(60)) }, maintenance: false, want: 'available' },
    { name: 'a pending window containing now', res: { startsAt: at(-min(1)), endsAt: at(min(60)) }, maintenance: false, want: 'reserved' },
    { name: 'a window starting exactly now', res: { startsAt: T0, endsAt: at(min(60)) }, maintenance: false, want: 'reserved' },
    { name: 'a window ending exactly now', res: { startsAt: at(-min(60)), endsAt: T0 }, maintenance: false, want: 'available' },
    { name: 'a checked-in reservation', res: { status: 'active' as const, checkedInAt: at(-min(1)), startsAt: at(-min(5)), endsAt: at(min(60)) }, maintenance: false, want: 'occupied' },
    { name: 'an early check-in before the start', res: { status: 'active' as const, checkedInAt: T0, startsAt: at(min(10)), endsAt: at(min(60)) }, maintenance: false, want: 'occupied' },
    { name: 'a lottery reservation running', res: { status: 'active' as const, kind: 'lottery' as const, startsAt: at(-min(60)), endsAt: at(min(60)) }, maintenance: false, want: 'reserved' },
    { name: 'a closed reservation', res: { status: 'completed' as const, checkedInAt: at(-min(5)), startsAt: at(-min(5)), endsAt: at(min(60)) }, maintenance: false, want: 'available' },
    { name: 'maintenance over an occupant', res: { status: 'active' as const, checkedInAt: at(-min(1)), startsAt: at(-min(5)), endsAt: at(min(60)) }, maintenance: true, want: 'maintenance' },
  ]; // prettier-ignore

  it.each(cases)('$name gives $want', ({ res, maintenance, want }) => {
    // The spot starts out as reserved, so a result of available shows that the status was derived
    // again and not just kept.
    const store = smallStore({
      spots: [spot({ id: 's-1', code: 'A-01', maintenance, status: 'reserved' })],
      reservations: res ? [reservation({ id: 'r-1', userId: 'u-0', spotId: 's-1', ...res })] : [],
    });
    expect(store.spots[0].status).toBe(want);
  });

  it('replaces a changed spot by a copy and keeps an unchanged one', () => {
    const store = smallStore({
      spots: [spot({ id: 's-1', code: 'A-01' }), spot({ id: 's-2', code: 'A-02' })],
    });
    const [first, second] = store.spots;
    // Pushed straight into the list, the reservation changes no status until _refreshSpots runs.
    store.reservations.push(reservation({ id: 'r-1', userId: 'u-0', spotId: 's-1' }));
    store._refreshSpots();
    expect(store.spots[0]).not.toBe(first);
    expect(first.status).toBe('available');
    expect(store.spots[0].status).toBe('reserved');
    // Identity is checked, not equality: a spot whose status stays the same must remain the very
    // same object.
    expect(store.spots[1]).toBe(second);
  });
});

describe('record copies', () => {
  it('never clears a field to null and never edits the original', () => {
    const store = smallStore();
    const r = reservation({ id: 'r-1', userId: 'u-0', spotId: 's-1', checkedInAt: T0 });
    const copy = store._res(r, { status: 'completed' });
    // Only the status was passed, so the check-in time and the end must be carried over from the
    // original record.
    expect(copy).toMatchObject({ status: 'completed', checkedInAt: T0, endsAt: r.endsAt });
    expect(r.status).toBe('pending');
    const p = store.profiles[0];
    expect(store._profile(p, { losses: 3 })).toMatchObject({ id: p.id, losses: 3, email: p.email });
  });

  it('leaves the list alone when _replace finds no match', () => {
    const store = smallStore();
    // _replace writes into the array it is given, so the comparison needs a separate copy;
    // comparing the list with itself would always pass.
    const before = [...store.profiles];
    store._replace(store.profiles, (p) => p.id === 'nadie', store.profiles[0]);
    expect(store.profiles).toEqual(before);
  });
});
