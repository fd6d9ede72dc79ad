/*
 * Exercises the in-memory demo store through its public operations: accounts, own profile, user
 * and spot administration, rules, notices and hostile text. Most tests build a seeded store, set
 * the signed-in user directly, run one operation and read the store's lists. Operations that
 * return a promise go through `run`, or through `refusal` when an error message is expected, while
 * `signOut` and the notice operations are called directly. `guard` is taken before an operation so
 * that a refusal can be shown to have changed nothing. The last group crosses many operations with
 * awkward texts and checks general consistency instead of exact results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/data/models/app-exception';
import { ParkingSettings } from '@/data/models/parking-settings';
import { isLastAdmin } from '@/demo/demo-accounts';
import { byCode } from '@/demo/demo-common';
import { DemoStore } from '@/demo/demo-store';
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

// Puts the real clock back after each test, since some tests set the system time themselves.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The one hint for a failed sign-in to a store with the default demo accounts.
 */
const DEMO_SIGN_IN =
  'En la demo usa irene@zonaro.demo (usuario) o admin@zonaro.demo (administrador)';

/**
 * Sets the signed-in user directly instead of calling `signIn`, so the admin tests start without
 * the effects of a sign-in on presence and last-seen time.
 */
const asAdmin = () => {
  const store = seededStore();
  store.currentUserId = 'a-demo';
  return store;
};

describe('signing in, registering, signing out', () => {
  it('signs in with the address in any case and spacing, and goes online', async () => {
    const store = seededStore();
    // The address is matched after trimming and lower-casing; the password is given exactly as
    // stored.
    await run(store.signIn('  IRENE@Zonaro.Demo ', 'mora5820'));
    expect(store.currentUserId).toBe('u-demo');
    expect(store.online.has('u-demo')).toBe(true);
    expect(store.profileById('u-demo')?.lastSeen?.getTime()).toBeGreaterThan(T0.getTime());

    // A second sign-in replaces the user but leaves the first one online.
    await run(store.signIn('admin@zonaro.demo', 'mora5820'));
    expect(store.currentUserId).toBe('a-demo');
    expect(store.online.has('u-demo')).toBe(true);
  });

  // The password is case-sensitive, and an empty one is no way in. A wrong password and an unknown
  // address get the same message, so the refusal doesn't reveal which of them was wrong.
  it.each([
    { email: 'irene@zonaro.demo', password: 'MORA5820' },
    { email: 'irene@zonaro.demo', password: '' },
    { email: 'nadie@zonaro.demo', password: 'mora5820' },
  ])('refuses $email / "$password" with the demo hint', async ({ email, password }) => {
    const store = seededStore();
    const state = guard(store);
    expect(await refusal(store.signIn(email, password))).toBe(DEMO_SIGN_IN);
    state.expectUntouched();
  });

  it('names the configured demo addresses in the refusal', async () => {
    // This store is built by hand because the addresses are constructor options. The fake clock
    // has to come first, so that the interval the store starts is a fake one.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const store = new DemoStore({ userEmail: 'ana@torre.test', adminEmail: 'jefa@torre.test' });
    // Stops the store's own repeating timer, so that it can't fire and change the store while the
    // refusal is awaited.
    clearInterval(store._timer);
    expect(await refusal(store.signIn('x@y.z', 'mora5820'))).toBe(
      'En la demo usa ana@torre.test (usuario) o jefa@torre.test (administrador)',
    );
  });

  it('registers a new resident, signed in and online with one welcome notice', async () => {
    const store = seededStore();
    // The id is predicted from the sequence before signing up: with `_seq` at 40 the new resident
    // would be u-41. Reading it afterwards would give a different number.
    const id = `u-${store._seq + 1}`;
    // Every field arrives untidy. The address is trimmed and lower-cased, the name only trimmed,
    // and the plate trimmed and put in capitals.
    await run(store.signUp(' Nuevo@Correo.Test ', '  Lía Gómez ', ' abc-123 ', 'secreto'));
    expect(store.profiles.at(-1)).toMatchObject({
      id,
      email: 'nuevo@correo.test',
      fullName: 'Lía Gómez',
      plate: 'ABC-123',
      role: 'user',
      losses: 0,
      phone: null,
    });
    expect(store.currentUserId).toBe(id);
    expect(store.online.has(id)).toBe(true);
    expect(store.notificationsOf(id)).toMatchObject([
      { title: '¡Bienvenido a Zonaro!', readAt: null },
    ]);

    // Signing out and in again shows that the password was kept for the new account and that the
    // tidied address finds it.
    store.signOut();
    await run(store.signIn('nuevo@correo.test', 'secreto'));
    expect(store.currentUserId).toBe(id);
  });

  it('stores a blank plate as none and refuses an address already in use, in any case', async () => {
    const store = seededStore();
    await run(store.signUp('otra@correo.test', 'Otra', '   ', 'x'));
    expect(store.profiles.at(-1)?.plate).toBeNull();
    // Taken after the first registration, so only the refused second one has to leave the store as
    // it was.
    const state = guard(store);
    expect(await refusal(store.signUp(' IRENE@zonaro.demo', 'Irene', '', 'x'))).toBe(
      'Este correo ya está registrado',
    );
    state.expectUntouched();
  });

  // Lengths are measured after trimming: the plate has 13 characters without its outer spaces, one
  // over the limit, and the name has 81 where 80 are allowed. The line break sits inside the
  // plate, where trimming can't remove it, so the check for forbidden characters has to catch it.
  it.each([
    { name: 'a name', fullName: 'n'.repeat(81), plate: '', message: 'El nombre no puede superar 80 caracteres' },
    { name: 'a plate', fullName: 'Lía', plate: ' ABC-1234-5678 ', message: 'La placa no puede superar 12 caracteres' },
    { name: 'a name with a right-to-left override', fullName: 'Lía \u202Enimda', plate: '', message: 'El nombre contiene caracteres no permitidos' },
    { name: 'a plate with a line break', fullName: 'Lía', plate: 'ABC\n123', message: 'La placa contiene caracteres no permitidos' },
  ])('refuses to register $name', async ({ fullName, plate, message }) => {
    const store = seededStore();
    const state = guard(store);
    expect(await refusal(store.signUp('lia@correo.test', fullName, plate, 'x'))).toBe(message);
    state.expectUntouched();
  }); // prettier-ignore

  it('signs out without latency, leaving presence', () => {
    const store = seededStore();
    store.currentUserId = 'u-0';
    const changes = countChanges(store);
    // Called without `run` because it finishes at once. The user and the presence change together,
    // and listeners get a single event for both.
    store.signOut();
    expect(store.currentUserId).toBeNull();
    expect(store.online.has('u-0')).toBe(false);
    expect(changes.count()).toBe(1);
  });
});

describe('own profile', () => {
  it('updates the own profile trimmed, the plate in capitals, an empty phone kept empty', async () => {
    const store = seededStore();
    store.currentUserId = 'u-demo';
    // A blank phone is stored as an empty text here, whereas a fresh registration has null and a
    // blank plate at sign-up becomes null.
    await run(store.updateProfile('u-demo', ' Irene S. ', ' kjt-999 ', '  '));
    expect(store.profileById('u-demo')).toMatchObject({
      fullName: 'Irene S.',
      plate: 'KJT-999',
      phone: '',
    });
  });

  // Each case breaks one limit and keeps the other two fields valid: 81 characters for the name,
  // 13 for the plate, 21 for the phone. The message therefore shows which check refused.
  it.each([
    { name: 'a name', texts: ['n'.repeat(81), 'KJT-999', ''], message: 'El nombre no puede superar 80 caracteres' },
    { name: 'a plate', texts: ['Irene', 'KJT-999-00000', ''], message: 'La placa no puede superar 12 caracteres' },
    { name: 'a phone', texts: ['Irene', 'KJT-999', '3'.repeat(21)], message: 'El teléfono no puede superar 20 caracteres' },
  ])('refuses $name longer than others should have to read', async ({ texts: [name, plate, phone], message }) => {
    const store = seededStore();
    store.currentUserId = 'u-demo';
    const state = guard(store);
    expect(await refusal(store.updateProfile('u-demo', name, plate, phone))).toBe(message);
    state.expectUntouched();
  }); // prettier-ignore

  it('takes texts at their limits, counting an emoji as one character', async () => {
    const store = seededStore();
    store.currentUserId = 'u-demo';
    // The car emoji takes two UTF-16 units, so this name has a `length` of 40 × 2 + 40 = 120 but
    // only 80 characters. A check on `length` would refuse it; the limit has to count code points.
    // The spaces added around it are trimmed first and don't count.
    const name = `${'🚗'.repeat(40)}${'ñ'.repeat(40)}`;
    await run(store.updateProfile('u-demo', ` ${name} `, 'ABC-123-DEF4', '+57 300 123 4567 89'));
    expect(store.profileById('u-demo')).toMatchObject({ fullName: name, plate: 'ABC-123-DEF4' });
  });

  it("leaves another user's profile alone, without a change event", async () => {
    const store = seededStore();
    store.currentUserId = 'u-demo';
    const state = guard(store);
    const changes = countChanges(store);
    // The call resolves instead of refusing: a foreign profile is silently skipped, and since
    // nothing changed no listener is told.
    await run(store.updateProfile('u-0', 'Otro', 'X', 'Y'));
    state.expectUntouched();
    expect(changes.count()).toBe(0);
  });
});

describe('user administration', () => {
  it('creates a user first in the list, offline, without a notice', async () => {
    const store = asAdmin();
    await run(store.createUser(' Luis@Torre.Test ', ' Luis ', 'admin', 'clave1'));
    // A user created by an administrator goes to the front of the list, while a registration is
    // added at the end.
    const created = store.profiles[0];
    expect(created).toMatchObject({
      email: 'luis@torre.test',
      fullName: 'Luis',
      role: 'admin',
      lastSeen: null,
    });
    expect(store.online.has(created.id)).toBe(false);
    expect(store.notificationsOf(created.id)).toEqual([]);
    // Passwords are kept apart from the profiles, in a map keyed by user id.
    expect(store.passwords.get(created.id)).toBe('clave1');
  });

  // Each case names who is signed in, because the same operation can be refused for different
  // reasons. A resident and a signed-out caller both get the administrators-only message.
  it.each([
    {
      name: 'a duplicate address',
      user: 'a-demo',
      // The stored address is in lower case, so this case also shows that duplicates are found
      // regardless of capitals.
      call: (s: DemoStore) => s.createUser('RAMON@zonaro.demo', 'R', 'user', 'x'),
      message: 'Ya existe un usuario con ese correo',
    },
    {
      name: 'creating as a resident',
      user: 'u-demo',
      call: (s: DemoStore) => s.createUser('a@b.c', 'R', 'user', 'x'),
      message: 'Solo administradores',
    },
    {
      name: 'demoting oneself',
      user: 'a-demo',
      call: (s: DemoStore) => s.setRole('a-demo', 'user'),
      message: 'No puedes quitarte tu propio rol de administrador',
    },
    {
      name: 'a role change as a resident',
      user: 'u-demo',
      call: (s: DemoStore) => s.setRole('u-0', 'admin'),
      message: 'Solo administradores',
    },
    {
      name: 'a role change of an account that is gone',
      user: 'a-demo',
      call: (s: DemoStore) => s.setRole('u-nadie', 'user'),
      message: 'Usuario no encontrado',
    },
    {
      name: 'creating a user with a name over 80 characters',
      user: 'a-demo',
      // The outer spaces are trimmed before counting, and 81 characters remain.
      call: (s: DemoStore) => s.createUser('nuevo@zonaro.demo', ` ${'n'.repeat(81)} `, 'user', 'x'),
      message: 'El nombre no puede superar 80 caracteres',
    },
    {
      name: 'creating a user whose name holds a terminal escape',
      user: 'a-demo',
      // U+001B is the escape control character. It is refused by the same rule as the direction
      // override in the registration tests.
      call: (s: DemoStore) => s.createUser('nuevo@zonaro.demo', 'Nora\u001B[2J', 'user', 'x'),
      message: 'El nombre contiene caracteres no permitidos',
    },
    {
      name: 'deleting oneself',
      user: 'a-demo',
      call: (s: DemoStore) => s.deleteUser('a-demo'),
      message: 'No puedes eliminar tu propia cuenta',
    },
    {
      name: 'deleting while signed out',
      user: null,
      call: (s: DemoStore) => s.deleteUser('u-0'),
      message: 'Solo administradores',
    },
  ])('refuses $name', async ({ user, call, message }) => {
    const store = seededStore();
    store.currentUserId = user;
    // The snapshot comes after the user is set, so the sign-in itself doesn't count as a change.
    const state = guard(store);
    expect(await refusal(call(store))).toBe(message);
    state.expectUntouched();
  });

  it('changes a role with a notice, even to the same role', async () => {
    const store = asAdmin();
    await run(store.setRole('u-0', 'admin'));
    // Repeating the same role is not treated as a no-op: it sends a second notice, which is why
    // two equal ones are expected below.
    await run(store.setRole('u-0', 'admin'));
    // An administrator may set their own role to what it already is; only taking it away from
    // oneself is refused.
    await run(store.setRole('a-demo', 'admin'));
    expect(store.profileById('u-0')?.role).toBe('admin');
    expect(
      store
        .notificationsOf('u-0')
        .slice(0, 2)
        .map((n) => [n.title, n.body]),
    ).toEqual([
      ['Tu rol cambió', 'Ahora eres administrador.'],
      ['Tu rol cambió', 'Ahora eres administrador.'],
    ]);
    await run(store.setRole('u-0', 'user'));
    // Notices come newest first, so index 0 is the one the demotion has just sent.
    expect(store.notificationsOf('u-0')[0].body).toBe('Ahora tienes rol de usuario.');
  });

  it('deletes a user with every reservation and entry, keeping wins and notices', async () => {
    // A small hand-made world, so the counts can be followed. u-1 has one running and one finished
    // reservation and entries in l-1 and l-2. The entry keys have the form lottery|user, and u-10
    // is there because its id starts with u-1: removing entries by a loose text match would delete
    // the wrong one.
    const store = smallStore({
      spots: [spot({ id: 's-1', code: 'A-01' })],
      reservations: [
        reservation({ id: 'r-1', userId: 'u-1', spotId: 's-1', status: 'active', checkedInAt: T0, startsAt: at(-HOUR_MS) }),
        reservation({ id: 'r-2', userId: 'u-1', spotId: 's-1', status: 'completed', startsAt: at(-5 * HOUR_MS), endsAt: at(-4 * HOUR_MS) }),
      ],
      lotteries: [lottery({ id: 'l-1', entries: 2 }), lottery({ id: 'l-2', entries: 1 }), lottery({ id: 'l-3', entries: 1 })],
      entryKeys: ['l-1|u-1', 'l-1|u-10', 'l-2|u-1', 'l-3|u-0'],
      signedIn: 'a-demo',
    }); // prettier-ignore
    store.online.add('u-1');
    store.notify('u-1', 'Hola', '', 'info');
    // The spot reads as occupied because of the running reservation, so it must become available
    // once that reservation goes with its user.
    expect(store.spotById('s-1')?.status).toBe('occupied');
    await run(store.deleteUser('u-1'));
    expect(store.profileById('u-1')).toBeNull();
    expect(store.reservations).toEqual([]);
    expect(store.spotById('s-1')?.status).toBe('available');
    expect([...store.entryKeys]).toEqual(['l-1|u-10', 'l-3|u-0']);
    expect(store.online.has('u-1')).toBe(false);
    // Notices outlive the account: the one sent before the deletion can still be found under the
    // old id.
    expect(store.notificationsOf('u-1')).toHaveLength(1);
    // Every lottery that lost an entry is recounted; the others keep their counts.
    expect(store.lotteries.map((l) => [l.id, l.entries])).toEqual([
      ['l-1', 1],
      ['l-2', 0],
      ['l-3', 1],
    ]);
  });
});

describe('the last administrator', () => {
  // The signed-in administrator can neither demote nor delete themselves, so the store never
  // reaches the rule through its own operations; the rule itself is what the server holds too.
  const people = (admins: readonly string[], residents: readonly string[]) => [
    ...admins.map((id) => profile({ id, role: 'admin' })),
    ...residents.map((id) => profile({ id, role: 'user' })),
  ];

  // The answer is true only if the given id is an administrator and no other administrator is
  // left. In the third case there is just one administrator, but the id asked about belongs to a
  // resident, so the answer is false; an unknown id also gives false.
  it.each([
    { name: 'the only administrator', admins: ['a'], residents: ['u'], id: 'a', last: true },
    { name: 'one of two administrators', admins: ['a', 'b'], residents: [], id: 'a', last: false },
    { name: 'a resident', admins: ['a'], residents: ['u'], id: 'u', last: false },
    { name: 'an account that is gone', admins: ['a'], residents: [], id: 'x', last: false },
  ])('$name: last = $last', ({ admins, residents, id, last }) => {
    expect(isLastAdmin(people(admins, residents), id)).toBe(last);
  });
});

describe('spot administration and rules', () => {
  it('stores codes and zones trimmed in capitals, keeps the list sorted, refuses a code in use', async () => {
    const store = asAdmin();
    await run(store.saveSpot(null, ' a-13 ', ' a ', 'ev', false));
    const created = store.spots.find((s) => s.code === 'A-13');
    expect(created).toMatchObject({
      zone: 'A',
      type: 'ev',
      status: 'available',
      maintenance: false,
    });
    // `sort` works in place, so a copy is sorted and compared with the list as stored. The new
    // A-13 must have been put in its place, not simply added at the end.
    expect([...store.spots].sort(byCode)).toEqual(store.spots);

    // A code in use is refused both for a new spot (null id) and when renaming an existing one.
    // The messages show the tidied code: ' b-01' is reported as B-01.
    for (const [spotId, code, message] of [
      [null, 'a-13', 'Ya existe una plaza con el código A-13'],
      ['s-1', ' b-01', 'Ya existe una plaza con el código B-01'],
    ] as const) {
      const state = guard(store);
      expect(await refusal(store.saveSpot(spotId, code, 'A', 'car', false))).toBe(message);
      state.expectUntouched();
    }
  });

  it('edits a spot, keeping its maintenance flag, also to its own code', async () => {
    const store = asAdmin();
    const b07 = store.spots.find((s) => s.code === 'B-07');
    // Makes a changed seed fail with a clear reason, and lets TypeScript treat the spot as present
    // below.
    if (!b07) throw new Error('seed without B-07');
    // Keeping its own code is not a clash with itself. `saveSpot` has no maintenance argument, so
    // the true expected below is the seeded value, carried through the edit.
    await run(store.saveSpot(b07.id, 'b-07', 'b', 'moto', true));
    expect(store.spotById(b07.id)).toMatchObject({
      code: 'B-07',
      type: 'moto',
      lotteryOnly: true,
      maintenance: true,
    });
  });

  // The second case breaks two rules at once, a missing spot and a code in use. It expects the
  // message about the missing spot, so that check has to come before the one for duplicates.
  it.each([
    { name: 'editing', call: (s: DemoStore) => s.saveSpot('s-nada', 'Z-01', 'Z', 'car', false) },
    { name: 'editing to a code in use', call: (s: DemoStore) => s.saveSpot('s-nada', 'A-01', 'A', 'car', false) },
    { name: 'switching the maintenance of', call: (s: DemoStore) => s.setMaintenance('s-nada', true) },
  ])('refuses $name a spot that is gone', async ({ call }) => {
    const store = asAdmin();
    const state = guard(store);
    expect(await refusal(call(store))).toBe('La plaza no existe');
    state.expectUntouched();
  }); // prettier-ignore

  it('puts a spot in maintenance and deletes a spot with its reservations', async () => {
    const store = asAdmin();
    // An open reservation is needed to show that maintenance hides the spot behind its own status
    // without touching the reservation, while deleting the spot removes both.
    const taken = store.reservations.find((r) => r.kind === 'temporary' && r.isOpen);
    if (!taken) throw new Error('seed without a live reservation');
    await run(store.setMaintenance(taken.spotId, true));
    expect(store.spotById(taken.spotId)?.status).toBe('maintenance');
    expect(store.reservations.find((r) => r.id === taken.id)?.status).toBe(taken.status);

    await run(store.deleteSpot(taken.spotId));
    expect(store.spotById(taken.spotId)).toBeNull();
    expect(store.reservations.some((r) => r.spotId === taken.spotId)).toBe(false);
  });

  it('replaces the rules for administrators only', async () => {
    const store = asAdmin();
    const rules = new ParkingSettings({ ...ParkingSettings.defaults, maxActivePerUser: 3 });
    await run(store.updateSettings(rules));
    // `toBe` checks identity: the store holds the very object it was given, so a refused update
    // must leave that same object in place.
    expect(store.settings).toBe(rules);
    store.currentUserId = 'u-demo';
    expect(await refusal(store.updateSettings(ParkingSettings.defaults))).toBe(
      'Solo administradores',
    );
    expect(store.settings).toBe(rules);
  });
});

describe('notices', () => {
  it('broadcasts to every profile, the sender included', async () => {
    const store = asAdmin();
    // Counts are taken per profile beforehand and matched by index afterwards, which works because
    // a broadcast doesn't add, remove or reorder profiles.
    const before = store.profiles.map((p) => store.notificationsOf(p.id).length);
    // The result is the number of users notified. It equals the number of seeded profiles, with
    // the sender among them.
    expect(await run(store.broadcast('  Corte de agua ', 'Mañana de 9 a 12.', 'warning'))).toBe(14);
    for (const [i, p] of store.profiles.entries()) {
      const notes = store.notificationsOf(p.id);
      expect(notes).toHaveLength(before[i] + 1);
      expect(notes[0]).toMatchObject({
        title: 'Corte de agua',
        body: 'Mañana de 9 a 12.',
        type: 'warning',
        readAt: null,
      });
    }
  });

  // U+3000 is the ideographic space, which JavaScript's `trim` removes too, so a title made of it
  // counts as blank.
  it.each(['', ' \t\n ', '\u3000'])('refuses a blank broadcast title %j', async (title) => {
    const store = asAdmin();
    const state = guard(store);
    expect(await refusal(store.broadcast(title, 'x', 'info'))).toBe('El título es obligatorio');
    state.expectUntouched();
  });

  it('marks read without touching an earlier read time, and always emits', () => {
    const store = seededStore();
    store.currentUserId = 'u-demo';
    // Takes the first notice, still unread, and the fourth, already read; the test depends on that
    // order in the seed.
    const [unread, , , old] = store.notificationsOf('u-demo');
    const changes = countChanges(store);
    // Moving the clock an hour on makes a new read time differ from the seeded ones, so an
    // overwritten time would show.
    vi.setSystemTime(at(HOUR_MS));
    store.markRead(unread.id);
    store.markRead(old.id);
    // An unknown id is ignored without an error but still emits, which makes three changes for
    // three calls.
    store.markRead('n-nada');
    const after = store.notificationsOf('u-demo');
    expect(after[0].readAt).toEqual(at(HOUR_MS));
    expect(after[3].readAt).toEqual(old.readAt);
    // The object fetched earlier still says unread: marking replaces the notice in the store and
    // doesn't alter the old object, so earlier readers keep what they saw.
    expect(unread.readAt).toBeNull();
    expect(changes.count()).toBe(3);

    store.markAllRead('u-demo');
    // The first was stamped by `markRead` and the second by `markAllRead`, at the same clock time.
    // From the third on the notices had been read before, and their times must survive.
    expect(store.notificationsOf('u-demo').map((n) => n.readAt)).toEqual([
      at(HOUR_MS),
      at(HOUR_MS),
      ...after.slice(2).map((n) => n.readAt),
    ]);
  });

  it("never reads or deletes another user's notices", () => {
    const store = seededStore();
    store.currentUserId = 'u-demo';
    const [adminNote] = store.notificationsOf('a-demo');
    const changes = countChanges(store);
    // Three attempts on the administrator's notices by a resident. None throws and the notice
    // stays equal, yet two change events are counted: an event doesn't prove that the data
    // changed.
    store.markAllRead('a-demo');
    store.markRead(adminNote.id);
    store.deleteNotification(adminNote.id);
    expect(store.notificationsOf('a-demo')).toEqual([adminNote]);
    expect(changes.count()).toBe(2);

    const [own] = store.notificationsOf('u-demo');
    store.deleteNotification(own.id);
    // The seed gives this user six notices, so five are left after deleting one of their own.
    expect(store.notificationsOf('u-demo')).toHaveLength(5);
  });
});

describe('bad input', () => {
  // The blank text includes a no-break space, which `trim` also removes. The odd one mixes a
  // direction override, an emoji, a zero-width space, a NUL, a decomposed accent and a lone
  // surrogate. It also has letters that change length with case: ß becomes SS in capitals, and İ
  // grows when lower-cased.
  const texts = [
    { label: 'empty', text: '' },
    { label: 'blank', text: ' \t\u00a0\n ' },
    { label: '10 000 characters', text: 'ñ'.repeat(10_000) },
    { label: 'odd Unicode', text: '\u202e🚗\u200b\u0000e\u0301ß\ud800İ' },
  ];
  // Each entry names an operation, the user who must be signed in for it to get as far as the
  // text, and a call that puts the text in one or more fields. The remaining arguments are valid,
  // as in `createLottery`, where the draw comes half an hour from T0 and the period starts after
  // an hour.
  const ops: { op: string; user: string | null; call: (s: DemoStore, t: string) => Promise<unknown> }[] = [
    { op: 'signIn e-mail', user: null, call: (s, t) => s.signIn(t, 'mora5820') },
    { op: 'signIn password', user: null, call: (s, t) => s.signIn('irene@zonaro.demo', t) },
    { op: 'signUp e-mail', user: null, call: (s, t) => s.signUp(t, 'Ana', 'AB-1', 'x') },
    { op: 'signUp name and plate', user: null, call: (s, t) => s.signUp('ana@x.test', t, t, t) },
    { op: 'updateProfile', user: 'u-demo', call: (s, t) => s.updateProfile('u-demo', t, t, t) },
    { op: 'createUser', user: 'a-demo', call: (s, t) => s.createUser(t, t, 'user', t) },
    { op: 'saveSpot new', user: 'a-demo', call: (s, t) => s.saveSpot(null, t, t, 'car', false) },
    { op: 'saveSpot edit', user: 'a-demo', call: (s, t) => s.saveSpot('s-1', t, t, 'car', false) },
    { op: 'createLottery', user: 'a-demo', call: (s, t) => s.createLottery({ title: t, description: t, zone: t, spotsCount: 1, periodStart: at(HOUR_MS), periodEnd: at(2 * HOUR_MS), drawAt: at(HOUR_MS / 2) }) },
    { op: 'broadcast', user: 'a-demo', call: (s, t) => s.broadcast(t, t, t) },
    { op: 'join', user: 'u-demo', call: (s, t) => s.join(t) },
    { op: 'cancel', user: 'a-demo', call: (s, t) => s.cancel(t) },
  ]; // prettier-ignore
  const cases = ops.flatMap((o) => texts.map((t) => ({ ...o, ...t })));

  // Twelve operations with four texts each give 48 cases. Both outcomes are accepted, so the test
  // states what must hold in either one and not which texts are allowed.
  it.each(cases)('$op with $label text: refused cleanly or stored consistently', async (c) => {
    const store = seededStore();
    store.currentUserId = c.user;
    const state = guard(store);
    let refused = false;
    try {
      await run(c.call(store, c.text));
    } catch (error) {
      // A refusal has to be the application's own error. A TypeError, for example, would mean that
      // the text broke the code before any rule turned it down.
      expect(error).toBeInstanceOf(AppException);
      state.expectUntouched();
      refused = true;
    }
    expectConsistent(store);
    if (!refused) {
      // The store keeps working afterwards.
      await run(store.broadcast('Aviso', '', 'info').catch(() => 0));
      expectConsistent(store);
    }
  });

  // The rules any store state must keep, whatever was typed: spots in code order, no id used twice
  // within a list, real dates, and a working `watch`.
  function expectConsistent(store: DemoStore) {
    expect([...store.spots].sort(byCode)).toEqual(store.spots);
    for (const list of [store.spots, store.profiles, store.reservations, store.lotteries]) {
      // A set drops repeats, so it is smaller than the list as soon as two entries share an id.
      expect(new Set(list.map((x) => x.id)).size).toBe(list.length);
    }
    for (const r of store.reservations) {
      // An invalid `Date` doesn't throw when it is made; its `getTime` gives NaN, which `isFinite`
      // catches.
      expect(Number.isFinite(r.startsAt.getTime()) && Number.isFinite(r.endsAt.getTime())).toBe(
        true,
      );
    }
    const seen: string[] = [];
    // Unsubscribing right away leaves room only for what `watch` emits during the subscription
    // itself, which must be exactly one current value.
    const sub = store.watch(() => store.spots.length).subscribe((n) => seen.push(String(n)));
    sub.unsubscribe();
    expect(seen).toHaveLength(1);
  }
});
