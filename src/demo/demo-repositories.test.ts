/*
 * Checks the layer between the app's cells and the demo store. The first part installs the
 * overrides in an app store and follows sign-in and spot updates from the demo store to the cells.
 * The second reads single streams of the repositories, and the last sends one write at a time
 * through a repository and then looks into the store for the result. Because repository and store
 * share the same object, a test can act on one side and observe the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { DAY_MS } from '@/core/utils/time';
import { AppException } from '@/data/models/app-exception';
import { ParkingSettings } from '@/data/models/parking-settings';
import { Reservation } from '@/data/models/reservation';
import {
  DemoAdminRepository,
  DemoAuthRepository,
  DemoLotteryRepository,
  DemoNotificationRepository,
  DemoParkingRepository,
  demoOverrides,
} from '@/demo/demo-repositories';
import type { DemoStore } from '@/demo/demo-store';
import {
  at,
  lottery,
  min,
  reservation,
  run,
  seededStore,
  smallStore,
  spot,
} from '@/demo/demo-test-kit';
import { createAppStore } from '@/providers/app-store';
import {
  adminRepoProvider,
  authRepoProvider,
  authStateProvider,
  currentUserIdProvider,
  demoModeProvider,
  lotteryRepoProvider,
  notificationRepoProvider,
  parkingRepoProvider,
} from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { spotsProvider } from '@/providers/data-cells';
import { onlineUsersProvider } from '@/providers/presence';

/**
 * Returns both ends of the same data: changes made on demo are meant to show up in the cells read
 * through app.
 */
function demoApp() {
  const demo = seededStore();
  const app = createAppStore({ overrides: demoOverrides(demo) });
  return { demo, app };
}

// Restores the real clock, so time faked for one test does not reach the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('demoOverrides', () => {
  it('replaces the mode, the repositories and the sign-in cells, in that order', () => {
    const demo = seededStore();
    // Keeps the cell of each override pair. The comparison covers the order and the full list, so
    // an added or missing override fails as well.
    const cells = demoOverrides(demo).map(([cell]) => cell);
    expect(cells).toEqual([
      demoModeProvider,
      authRepoProvider,
      parkingRepoProvider,
      lotteryRepoProvider,
      notificationRepoProvider,
      adminRepoProvider,
      authStateProvider,
      currentUserIdProvider,
      onlineUsersProvider,
    ]);
    const app = createAppStore({ overrides: demoOverrides(demo) });
    expect(app.get(demoModeProvider)).toBe(true);
    // Before any sign-in the state is already settled data holding null, neither loading nor an
    // error.
    expect(app.get(authStateProvider)).toEqual({ state: 'data', value: null });
  });

  it('follows sign-in and sign-out of the store through the user cell and the online set', async () => {
    const { demo, app } = demoApp();
    // The listeners are empty because the test reads the values itself; the subscriptions stay in
    // place until the end, where both are released.
    const offUser = app.sub(currentUserIdProvider, () => {});
    const offOnline = app.sub(onlineUsersProvider, () => {});
    expect(app.get(currentUserIdProvider)).toBeNull();
    // Eight people count as online before anybody signs in, and u-demo joins and leaves the set
    // along with the session.
    expect(valueOf(app.get(onlineUsersProvider))?.size).toBe(8);

    const auth = app.get(authRepoProvider);
    // The same promise is examined twice, once for the error type and once for the text; a
    // rejected promise gives the same reason each time it is awaited.
    const wrong = run(auth.signIn(demo.demo.userEmail, 'otra-clave'));
    await expect(wrong).rejects.toBeInstanceOf(AppException);
    await expect(wrong).rejects.toThrow(/^En la demo usa /);

    // Spaces and capitals around the known address are deliberate: signing in has to ignore both.
    await run(auth.signIn(` ${demo.demo.userEmail.toUpperCase()} `, demo.demo.password));
    expect(app.get(currentUserIdProvider)).toBe('u-demo');
    expect(valueOf(app.get(onlineUsersProvider))?.has('u-demo')).toBe(true);

    await auth.signOut();
    expect(app.get(currentUserIdProvider)).toBeNull();
    expect(valueOf(app.get(onlineUsersProvider))?.has('u-demo')).toBe(false);
    offUser();
    offOnline();
  });

  it('delivers the 39 seeded spots sorted by code at once, and again after a clock step', () => {
    const { demo, app } = demoApp();
    // Collects the number of spots at each delivery; -1 marks one that came without a value, so it
    // could not be mistaken for an empty list.
    const seen: number[] = [];
    const off = app.sub(spotsProvider, () =>
      seen.push(valueOf(app.get(spotsProvider))?.length ?? -1),
    );
    const spots = valueOf(app.get(spotsProvider))!;
    expect(spots).toHaveLength(39);
    // map builds new arrays, so sorting the expected side does not reorder the delivered list and
    // hide a wrong order.
    expect(spots.map((s) => s.code)).toEqual([...spots.map((s) => s.code)].sort());
    demo._tick();
    // One delivery on subscription, one after the clock step.
    expect(seen).toEqual([39, 39]);
    off();
  });
});

describe('demo repositories', () => {
  it('caps all reservations at the 300 newest by creation', async () => {
    const demo = seededStore();
    const base = demo.reservations[0];
    // The 310 copies exceed the cap even without the seeded reservations. Their creation times go
    // back one second at a time and they are appended at the end of the list.
    for (let i = 0; i < 310; i += 1) {
      demo.reservations.push(
        new Reservation({
          ...base,
          id: `r-x${i}`,
          createdAt: new Date(Date.now() - (i + 1) * 1000),
        }),
      );
    }
    const all = await firstValueFrom(new DemoParkingRepository(demo).watchAllReservations());
    expect(all).toHaveLength(300);
    const times = all.map((r) => r.createdAt.getTime());
    // Sorts a copy in descending order, which confirms the order without depending on particular
    // times.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const newest = Math.max(...demo.reservations.map((r) => r.createdAt.getTime()));
    // The newest of the whole store must come first; a cap applied before sorting could have cut
    // it off.
    expect(times[0]).toBe(newest);
  });

  it('lists the lotteries a user entered as a set of ids', async () => {
    const demo = seededStore();
    const lotteries = new DemoLotteryRepository(demo);
    expect(await firstValueFrom(lotteries.watchMyEntries('u-5'))).toEqual(
      new Set(['l-dic', 'l-ene']),
    );
    // Someone without entries gets an empty set, not null or a missing value.
    expect(await firstValueFrom(lotteries.watchMyEntries('u-6'))).toEqual(new Set());
  });
});

/**
 * The repositories pass their arguments on to the store by position, in an order of their own
 * (sign-up's plate and password, user creation's role and password are swapped), where the types
 * cannot tell two strings apart. Each write gets distinct values; the check reads where they landed.
 */
describe('every demo repository write lands its values where they belong', () => {
  // A small world in which each write has a target. r-p is pending for u-demo on s-1, r-a is
  // active for u-0 on s-3, s-2 is free to book or delete, and u-1 holds nothing. r-a ends in 30
  // minutes and the extension row expects 60, so one extension adds half an hour.
  function fixture(signedIn: string | null) {
    const store = smallStore({
      signedIn,
      spots: [
        spot({ id: 's-1', code: 'A-01' }),
        spot({ id: 's-2', code: 'A-02' }),
        spot({ id: 's-3', code: 'A-03' }),
      ],
      reservations: [
        reservation({ id: 'r-p', userId: 'u-demo', spotId: 's-1', status: 'pending' }),
        reservation({
          id: 'r-a',
          userId: 'u-0',
          spotId: 's-3',
          status: 'active',
          startsAt: at(-min(30)),
          endsAt: at(min(30)),
          checkedInAt: at(-min(29)),
        }),
      ],
      lotteries: [lottery({ id: 'l-1', drawAt: at(DAY_MS) })],
      entryKeys: ['l-1|u-0'],
    });
    // Two notices with different titles, so marking or deleting one can be told apart from
    // touching the other. The later one is listed first.
    store.notify('u-demo', 'Primero', 'Uno', 'info');
    store.notify('u-demo', 'Segundo', 'Dos', 'info');
    const repos = {
      auth: new DemoAuthRepository(store),
      parking: new DemoParkingRepository(store),
      lottery: new DemoLotteryRepository(store),
      notices: new DemoNotificationRepository(store),
      admin: new DemoAdminRepository(store),
    };
    return { store, repos };
  }
  // Derived from the fixture, so a repository added there becomes available to the rows without a
  // second declaration.
  type Repos = ReturnType<typeof fixture>['repos'];
  // The exclamation mark drops undefined for the type checker only; if the person was not created,
  // reading a field throws and the row fails.
  const byEmail = (s: DemoStore, email: string) => s.profiles.find((p) => p.email === email)!;
  const notes = (s: DemoStore) => s.notificationsOf('u-demo');
  const noteId = (s: DemoStore, title: string) => notes(s).find((n) => n.title === title)!.id;
  // Six different numbers, so two settings exchanged on the way would not compare equal.
  const rules = new ParkingSettings({
    minReservationMinutes: 20,
    maxReservationMinutes: 200,
    checkinGraceMinutes: 12,
    maxActivePerUser: 3,
    reminderMinutes: 7,
    maxAdvanceHours: 48,
  });
  // The texts need no trimming and the zone is already in capitals, so the stored lottery can be
  // compared with the draft as it stands.
  const draft = {
    title: 'Plazas de mayo',
    description: 'Solo zona B',
    zone: 'B',
    spotsCount: 4,
    periodStart: at(2 * DAY_MS),
    periodEnd: at(20 * DAY_MS),
    drawAt: at(DAY_MS),
  };

  // Each row holds a label, the id signed in before the call or null, the write, and a check on
  // the store. The write also receives the store, because notice ids are not known until the
  // fixture exists.
  it.each<
    [string, string | null, (r: Repos, s: DemoStore) => Promise<unknown>, (s: DemoStore) => void]
  >([
    [
      'auth.signIn',
      null,
      (r) => r.auth.signIn('u-0@test.demo', 'clave'),
      (s) => expect(s.currentUserId).toBe('u-0'),
    ],
    [
      'auth.signUp',
      null,
      (r) => r.auth.signUp('nora@test.demo', 'Nora Vidal', 'clave-nora', 'npl-101'),
      (s) => {
        const nora = byEmail(s, 'nora@test.demo');
        // Plate and password are both strings, so exchanging them would compile; here it would
        // show in two places. The plate is typed in small letters and stored in capitals.
        expect([nora.fullName, nora.plate, s.passwords.get(nora.id)]).toEqual([
          'Nora Vidal',
          'NPL-101',
          'clave-nora',
        ]);
      },
    ],
    [
      'auth.updateProfile',
      'u-demo',
      (r) => r.auth.updateProfile('u-demo', 'Irene Dos', 'kjt-900', '300 555 0101'),
      (s) => {
        const irene = s.profileById('u-demo')!;
        // The same idea for name, plate and phone, with the plate again turned into capitals.
        expect([irene.fullName, irene.plate, irene.phone]).toEqual([
          'Irene Dos',
          'KJT-900',
          '300 555 0101',
        ]);
      },
    ],
    ['auth.signOut', 'u-demo', (r) => r.auth.signOut(), (s) => expect(s.currentUserId).toBeNull()],
    [
      'parking.createReservation',
      'u-1',
      (r) => r.parking.createReservation('s-2', at(min(20)), 75),
      (s) => {
        // u-1 has no reservation in the fixture, so the first one found is the new one. A start in
        // 20 minutes and a length of 75 give an end at minute 95.
        const made = s.reservations.find((x) => x.userId === 'u-1')!;
        expect([made.spotId, made.startsAt, made.endsAt]).toEqual([
          's-2',
          at(min(20)),
          at(min(95)),
        ]);
      },
    ],
    [
      'parking.checkIn',
      'u-demo',
      (r) => r.parking.checkIn('r-p'),
      (s) => expect(s.reservations.find((x) => x.id === 'r-p')!.status).toBe('active'),
    ],
    [
      'parking.extend',
      'u-0',
      (r) => r.parking.extend('r-a'),
      (s) => expect(s.reservations.find((x) => x.id === 'r-a')!.endsAt).toEqual(at(min(60))),
    ],
    [
      'parking.cancel',
      'u-demo',
      (r) => r.parking.cancel('r-p'),
      (s) => expect(s.reservations.find((x) => x.id === 'r-p')!.status).toBe('cancelled'),
    ],
    [
      'parking.saveSpot (new)',
      'a-demo',
      (r) => r.parking.saveSpot(null, 'z-07', 'z', 'ev', true),
      (s) => {
        // A null id means a new spot. It is found by its code in capitals, although code and zone
        // were passed in small letters.
        const made = s.spots.find((x) => x.code === 'Z-07')!;
        expect([made.zone, made.type, made.lotteryOnly]).toEqual(['Z', 'ev', true]);
      },
    ],
    [
      'parking.saveSpot (edit)',
      'a-demo',
      (r) => r.parking.saveSpot('s-1', 'b-11', 'b', 'moto', true),
      (s) => {
        // The id stays the same while code, zone, type and the lottery flag all change, so the
        // spot can still be found by it.
        const edited = s.spotById('s-1')!;
        expect([edited.code, edited.zone, edited.type, edited.lotteryOnly]).toEqual([
          'B-11',
          'B',
          'moto',
          true,
        ]);
      },
    ],
    [
      'parking.setMaintenance',
      'a-demo',
      (r) => r.parking.setMaintenance('s-2', true),
      (s) =>
        expect([s.spotById('s-2')!.maintenance, s.spotById('s-1')!.maintenance]).toEqual([
          true,
          false,
        ]),
    ],
    [
      'parking.deleteSpot',
      'a-demo',
      (r) => r.parking.deleteSpot('s-2'),
      (s) => expect(s.spots.map((x) => x.id)).toEqual(['s-1', 's-3']),
    ],
    [
      'parking.updateSettings',
      'a-demo',
      (r) => r.parking.updateSettings(rules),
      (s) => expect(s.settings).toEqual(rules),
    ],
    [
      'lottery.join',
      'u-demo',
      (r) => r.lottery.join('l-1'),
      (s) => expect(s.entryKeys).toEqual(new Set(['l-1|u-0', 'l-1|u-demo'])),
    ],
    [
      'lottery.leave',
      'u-0',
      (r) => r.lottery.leave('l-1'),
      (s) => expect(s.entryKeys).toEqual(new Set()),
    ],
    [
      'lottery.create',
      'a-demo',
      (r) => r.lottery.create(draft),
      (s) => {
        const made = s.lotteries.find((l) => l.title === draft.title)!;
        // Picks out the draft's own fields, because the stored lottery also carries an id, a
        // status and counters that the draft lacks.
        const { title, description, zone, spotsCount, periodStart, periodEnd, drawAt } = made;
        expect({ title, description, zone, spotsCount, periodStart, periodEnd, drawAt }).toEqual(
          draft,
        );
      },
    ],
    [
      'lottery.cancel',
      'a-demo',
      (r) => r.lottery.cancel('l-1'),
      (s) => expect(s.lotteries[0].status).toBe('cancelled'),
    ],
    [
      'lottery.draw',
      'a-demo',
      (r) => r.lottery.draw('l-1'),
      (s) => expect(s.lotteries[0].status).toBe('drawn'),
    ],
    [
      'notices.markRead',
      'u-demo',
      (r, s) => r.notices.markRead(noteId(s, 'Primero')),
      (s) =>
        expect(notes(s).map((n) => [n.title, n.readAt !== null])).toEqual([
          ['Segundo', false],
          ['Primero', true],
        ]),
    ],
    [
      'notices.markAllRead',
      'u-demo',
      (r) => r.notices.markAllRead('u-demo'),
      (s) => expect(notes(s).every((n) => n.readAt !== null)).toBe(true),
    ],
    [
      'notices.delete',
      'u-demo',
      (r, s) => r.notices.delete(noteId(s, 'Segundo')),
      (s) => expect(notes(s).map((n) => n.title)).toEqual(['Primero']),
    ],
    [
      'notices.broadcast',
      'a-demo',
      (r) => r.notices.broadcast('Corte de agua', 'Mañana de 8 a 10', 'warning'),
      (s) => {
        // The broadcast lands in front of the two notices of the fixture, so the first element is
        // the new one. Title and body are both plain strings and are told apart by their text.
        const [latest] = notes(s);
        expect([latest.title, latest.body, latest.type]).toEqual([
          'Corte de agua',
          'Mañana de 8 a 10',
          'warning',
        ]);
      },
    ],
    [
      'admin.createUser',
      'a-demo',
      (r) => r.admin.createUser('nico@test.demo', 'Nico Paz', 'clave-nico', 'admin'),
      (s) => {
        // Role and password are both strings at run time; had they been exchanged, the role would
        // read as the password.
        const nico = byEmail(s, 'nico@test.demo');
        expect([nico.fullName, nico.role, s.passwords.get(nico.id)]).toEqual([
          'Nico Paz',
          'admin',
          'clave-nico',
        ]);
      },
    ],
    [
      'admin.setRole',
      'a-demo',
      (r) => r.admin.setRole('u-0', 'admin'),
      (s) => expect(s.profileById('u-0')!.role).toBe('admin'),
    ],
    [
      'admin.deleteUser',
      'a-demo',
      (r) => r.admin.deleteUser('u-1'),
      (s) => expect(s.profileById('u-1')).toBeNull(),
    ],
  ])('%s', async (_name, signedIn, write, check) => {
    // A new store for each row, so no write sees the effects of another.
    const { store, repos } = fixture(signedIn);
    // 900 matches the fixed pause of the draw, the row that needs it; the other rows share the
    // same call.
    await run(write(repos, store), 900);
    // Looks at the store and not at the returned value, since the question is where the arguments
    // ended up.
    check(store);
  });
});
