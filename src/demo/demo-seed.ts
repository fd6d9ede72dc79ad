/*
 * Builds the demo's starting data directly in a DemoStore: accounts, spots, reservations,
 * lotteries and inbox messages. The exported entry point reads the time once and turns it into a
 * small clock, and the steps derive their dates from it. Later steps read what earlier ones
 * stored: reservations and lotteries need residents and spots, and the notices describe lotteries
 * and outcomes already seeded. Rows are pushed straight into the store's lists, so the booking
 * rules and confirmations of the normal reservation path do not run here.
 */
import { DAY_MS, HOUR_MS, MINUTE_MS } from '@/core/utils/time';
import { AppNotification } from '@/data/models/app-notification';
import { Lottery } from '@/data/models/lottery';
import { LotteryWin } from '@/data/models/lottery-win';
import { Profile } from '@/data/models/profile';
import { Reservation, type ReservationStatus } from '@/data/models/reservation';
import { Spot, type SpotType } from '@/data/models/spot';
import { byCode, quoted } from '@/demo/demo-common';
import type { DemoStore } from '@/demo/demo-store';

/**
 * The length matters: seedReservations picks residents with a literal 12, so a shorter list could
 * yield an undefined resident, and an added name would not be picked there. Adding a name also
 * takes more draws, which changes the data generated after it. First names must stay distinct
 * because the e-mail address uses nothing else.
 */
const RESIDENT_NAMES = [
  'Ramón Quiroga',
  'Daniela Prieto',
  'Bruno Salas',
  'Paula Ferro',
  'Emilio Duarte',
  'Renata Ibarra',
  'Hugo Cifuentes',
  'María Lozada',
  'Adrián Beltrán',
  'Clara Montoya',
  'Gustavo Rivas',
  'Natalia Cuervo',
] as const;

/** Plate letters: I, O and Q are left out because they read as digits. */
const PLATE_LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

/**
 * Each status here is a closed one, so the clock step passes over these rows and they do not count
 * towards the demo user's limit of current reservations.
 */
const PAST_RESERVATIONS: readonly {
  status: ReservationStatus;
  daysAgo: number;
  minutes: number;
}[] = [
  { status: 'completed', daysAgo: 1, minutes: 90 },
  { status: 'completed', daysAgo: 3, minutes: 120 },
  { status: 'expired', daysAgo: 5, minutes: 60 },
  { status: 'completed', daysAgo: 8, minutes: 180 },
  { status: 'cancelled', daysAgo: 12, minutes: 45 },
  { status: 'completed', daysAgo: 15, minutes: 75 },
];

/**
 * The keys must cover the character class in residentEmail; a letter matched there without an
 * entry here would put the text "undefined" into the address.
 */
const UNACCENTED: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u' };

/**
 * Lowercasing comes first, so the lowercase vowels are enough: "María Lozada" gives "maria" before
 * the @.
 */
function residentEmail(name: string, domain: string): string {
  const first = name.split(' ')[0].toLowerCase();
  return `${first}@${domain}`.replace(/[áéíóú]/g, (c) => UNACCENTED[c]);
}

/** Times of the seed, relative to the moment it runs. */
interface SeedClock {
  ago(ms: number): Date;
  ahead(ms: number): Date;
}

/** The twelve simulated residents (neither the demo user nor the administrator). */
const residentsOf = (store: DemoStore) =>
  store.profiles.filter((p) => p.id.startsWith('u-') && p.id !== 'u-demo');

/**
 * Fills the store with the sample data. Every random draw is taken in a fixed order from the
 * store's generator, so each start of the demo shows the same car park, shifted to the start time:
 * the steps below run in this order, and each takes its draws in its own fixed order.
 */
export function seed(store: DemoStore): void {
  // One reading serves the whole seed, so times meant to coincide are equal to the millisecond,
  // such as drawAt and drawnAt of a drawn lottery.
  const now = Date.now();
  const clock: SeedClock = {
    ago: (ms) => new Date(now - ms),
    ahead: (ms) => new Date(now + ms),
  };
  seedAccounts(store, clock);
  seedSpots(store);
  seedReservations(store, clock);
  seedLotteries(store, clock);
  seedNotices(store, clock);
  // Spots are created as 'available', so the refresh has to wait until the live and lottery
  // reservations are in the list.
  store._refreshSpots();
}

/** The demo user, the administrator and the residents, their passwords and who is online. */
function seedAccounts(store: DemoStore, { ago }: SeedClock): void {
  const { demo } = store;
  // The demo user's 2 losses match the two drawn lotteries entered without a win below, and the
  // notices that raise the weight to x2 and then x3. Change them together.
  store.profiles.push(
    new Profile({
      id: 'u-demo',
      fullName: 'Irene Salcedo',
      email: demo.userEmail,
      role: 'user',
      plate: 'KJT-482',
      phone: '300 555 0142',
      losses: 2,
      lastSeen: ago(0),
      createdAt: ago(94 * DAY_MS),
    }),
    new Profile({
      id: 'a-demo',
      fullName: 'Tomás Arriaga',
      email: demo.adminEmail,
      role: 'admin',
      plate: null,
      phone: null,
      losses: 0,
      lastSeen: ago(0),
      createdAt: ago(210 * DAY_MS),
    }),
  );

  RESIDENT_NAMES.forEach((name, i) => {
    const email = residentEmail(name, demo.emailDomain);
    let letters = '';
    // 23 is the length of PLATE_LETTERS; the two must change together.
    for (let k = 0; k < 3; k++) letters += PLATE_LETTERS[store._int(23)];
    // The offset keeps the number at three digits, from 100 to 999.
    const plate = `${letters}-${store._int(900) + 100}`;
    const losses = store._int(4);
    const lastSeen = ago((store._int(600) + 3) * MINUTE_MS);
    const createdAt = ago((store._int(300) + 10) * DAY_MS);
    const id = `u-${i}`;
    store.profiles.push(
      new Profile({
        id,
        fullName: name,
        email,
        role: 'user',
        plate,
        phone: null,
        losses,
        lastSeen,
        createdAt,
      }),
    );
    // Positions 2, 5, 8 and 11 stay offline, so eight of the twelve residents start online without
    // using a draw.
    if (i % 3 !== 2) store.online.add(id);
  });
  // Runs after all the pushes so that the demo user, the administrator and the residents each get
  // an entry.
  for (const p of store.profiles) store.passwords.set(p.id, demo.password);
}

/** The car park: six zones, B-07 under maintenance, zone C for lotteries only. */
function seedSpots(store: DemoStore): void {
  addSpots(store, 'A', 12, 'car');
  addSpots(store, 'B', 10, 'car');
  addSpots(store, 'M', 8, 'moto');
  addSpots(store, 'E', 2, 'ev');
  // Belongs to zone A but is coded D-01; with the prefix A it would repeat the code A-01.
  addSpots(store, 'A', 1, 'accessible', { prefix: 'D' });
  addSpots(store, 'C', 6, 'car', { lotteryOnly: true });
  // The order set here is the order in which seedReservations walks the spots and takes its draws,
  // so a different sort would give a different car park.
  store.spots.sort(byCode);
  const b07 = store.spots.find((s) => s.code === 'B-07');
  if (b07)
    store._replace(store.spots, (s) => s.id === b07.id, store._spot(b07, { maintenance: true }));
}

/** The residents' live reservations, and the demo user's history. */
function seedReservations(store: DemoStore, { ago, ahead }: SeedClock): void {
  const residents = residentsOf(store);
  for (const spot of store.spots) {
    // Skipped spots take no draw, so changing a spot's maintenance or lottery flag shifts the
    // random values of the spots after it.
    if (spot.lotteryOnly || spot.maintenance) continue;
    // One draw decides both questions: above 0.55 the spot stays free, below 0.1 its reservation
    // is pending, and in between it is active. A draw of 0.3, for example, gives an active stay.
    const x = store._unit();
    if (x > 0.55) continue;
    const user = residents[store._int(12)];
    const pending = x < 0.1;
    // A pending reservation began 0 to 7 minutes ago, an active one 10 to 119. The minimum of 10
    // keeps the check-in, set 3 minutes after the start, in the past.
    const startsAt = pending
      ? ago(store._int(8) * MINUTE_MS)
      : ago((store._int(110) + 10) * MINUTE_MS);
    // The end lies 15 to 164 minutes ahead, so no live reservation is already over when the demo
    // opens.
    const endsAt = ahead((store._int(150) + 15) * MINUTE_MS);
    store.reservations.push(
      new Reservation({
        id: store._id('r'),
        userId: user.id,
        spotId: spot.id,
        kind: 'temporary',
        status: pending ? 'pending' : 'active',
        startsAt,
        endsAt,
        checkedInAt: pending ? null : new Date(startsAt.getTime() + 3 * MINUTE_MS),
        lotteryId: null,
        createdAt: new Date(startsAt.getTime() - 5 * MINUTE_MS),
      }),
    );
  }

  // B-07 stays in this list, since only lottery spots are excluded: 12 + 10 + 8 + 2 + 1 = 33, the
  // bound used in the draw below. Changing the counts in seedSpots means changing that bound too.
  const candidates = store.spots.filter((s) => !s.lotteryOnly);
  for (const row of PAST_RESERVATIONS) {
    // The extra 2 to 7 hours put a one-day-old row 26 to 31 hours back, so even with its 90
    // minutes it has ended.
    const startsAt = ago(row.daysAgo * DAY_MS + (store._int(6) + 2) * HOUR_MS);
    const id = store._id('r');
    const spot = candidates[store._int(33)];
    store.reservations.push(
      new Reservation({
        id,
        userId: 'u-demo',
        spotId: spot.id,
        kind: 'temporary',
        status: row.status,
        startsAt,
        endsAt: new Date(startsAt.getTime() + row.minutes * MINUTE_MS),
        checkedInAt: row.status === 'completed' ? startsAt : null,
        lotteryId: null,
        createdAt: new Date(startsAt.getTime() - 20 * MINUTE_MS),
      }),
    );
  }
}

/** Two drawn lotteries (December's with its winners and their spots) and two open ones. */
function seedLotteries(store: DemoStore, { ago, ahead }: SeedClock): void {
  const residents = residentsOf(store);
  // Its entries and winners are fixed figures, not counted from the keys added below. The period
  // began 12 days ago and runs 18 more, so the winners' reservations are current.
  const dic = new Lottery({
    id: 'l-dic',
    title: 'Plazas fijas · Diciembre',
    description: 'Plazas de la zona C asignadas durante todo el mes.',
    zone: 'C',
    spotsCount: 6,
    periodStart: ago(12 * DAY_MS),
    periodEnd: ahead(18 * DAY_MS),
    drawAt: ago(15 * DAY_MS),
    status: 'drawn',
    entries: 11,
    winners: 6,
    drawnAt: ago(15 * DAY_MS),
  });
  store.lotteries.push(dic);
  // Winners and spots are paired by index, so zone C needs at least as many spots as the loop has
  // turns, six.
  const zoneC = store.spots.filter((s) => s.zone === 'C');
  for (let i = 0; i < 6; i++) {
    const user = residents[i];
    const spot = zoneC[i];
    // Entries and win weights share this "lottery|user" key format, and the hand-written keys
    // below must follow it.
    const key = `${dic.id}|${user.id}`;
    store.entryKeys.add(key);
    // Active with no check-in time: the clock step expires only pending reservations for a missed
    // arrival, so these last until the period ends.
    store.reservations.push(
      new Reservation({
        id: store._id('r'),
        userId: user.id,
        spotId: spot.id,
        kind: 'lottery',
        status: 'active',
        startsAt: dic.periodStart,
        endsAt: dic.periodEnd,
        checkedInAt: null,
        lotteryId: dic.id,
        createdAt: ago(15 * DAY_MS),
      }),
    );
    store.wins.push(new LotteryWin({ lotteryId: dic.id, userId: user.id, spotId: spot.id }));
    // The weight is between 1 and 3.
    store.winWeights.set(key, store._int(3) + 1);
  }
  // Entered but absent from the wins, which makes this a lost draw for the demo user.
  store.entryKeys.add('l-dic|u-demo');

  // Only the lottery itself and the demo user's entry are seeded; its three winners exist just as
  // a number, without wins or reservations.
  store.lotteries.push(
    new Lottery({
      id: 'l-nov',
      title: 'Zona B · Noviembre',
      description: null,
      zone: 'B',
      spotsCount: 3,
      periodStart: ago(43 * DAY_MS),
      periodEnd: ago(13 * DAY_MS),
      drawAt: ago(46 * DAY_MS),
      status: 'drawn',
      entries: 9,
      winners: 3,
      drawnAt: ago(46 * DAY_MS),
    }),
  );
  store.entryKeys.add('l-nov|u-demo');

  store.lotteries.push(
    new Lottery({
      id: 'l-ene',
      title: 'Plazas fijas · Enero',
      description:
        'Seis plazas de la zona C para todo el mes. El sorteo es ponderado: si perdiste antes, tienes más opciones.',
      zone: 'C',
      spotsCount: 6,
      periodStart: ahead(19 * DAY_MS),
      periodEnd: ahead(50 * DAY_MS),
      drawAt: ahead(53 * HOUR_MS),
      status: 'open',
      entries: 0,
      winners: 0,
      drawnAt: null,
    }),
  );
  // Four residents enter, positions 2 to 5. The demo user is left out and so starts without an
  // entry in either open lottery.
  for (let i = 2; i <= 5; i++) store.entryKeys.add(`l-ene|${residents[i].id}`);
  // The lottery was stored with 0 entries, so this call has to follow both the push and the added
  // keys.
  store._syncEntries('l-ene');

  store.lotteries.push(
    new Lottery({
      id: 'l-flash',
      title: 'Sorteo relámpago · Zona A',
      description: 'Dos plazas para la próxima semana.',
      zone: 'A',
      spotsCount: 2,
      periodStart: ahead(3 * DAY_MS),
      periodEnd: ahead(10 * DAY_MS),
      drawAt: ahead(20 * HOUR_MS),
      status: 'open',
      entries: 0,
      winners: 0,
      drawnAt: null,
    }),
  );
  for (let i = 0; i <= 4; i++) store.entryKeys.add(`l-flash|${residents[i].id}`);
  store._syncEntries('l-flash');
}

/** The inbox of the demo user and of the administrator. */
function seedNotices(store: DemoStore, { ago }: SeedClock): void {
  // The conditional type drops the store from seedNote's parameters and keeps the rest, including
  // the optional last one, so the wrapper follows any change to that signature.
  const note = (...args: Parameters<typeof seedNote> extends [DemoStore, ...infer R] ? R : never) =>
    seedNote(store, ...args);
  note(
    'u-demo',
    '¡Bienvenido a Zonaro!',
    'Tu cuenta está lista. Reserva tu primera plaza en segundos.',
    'success',
    ago(94 * DAY_MS),
  );
  // Lottery titles and spot counts in these messages are typed by hand and must be kept equal to
  // those in seedLotteries.
  note(
    'u-demo',
    'Resultado del sorteo',
    `${quoted('Zona B · Noviembre')}: esta vez no resultaste ganador. Tu peso sube a x2.`,
    'lottery',
    ago(46 * DAY_MS),
  );
  note(
    'u-demo',
    'Resultado del sorteo',
    `${quoted('Plazas fijas · Diciembre')}: esta vez no resultaste ganador. Tu peso sube a x3.`,
    'lottery',
    ago(15 * DAY_MS),
  );
  // Goes with the expired row five days back in PAST_RESERVATIONS; that row starts at least two
  // hours earlier, so the notice comes after it.
  note(
    'u-demo',
    'Reserva expirada',
    'No registraste tu llegada a tiempo y la plaza fue liberada.',
    'danger',
    ago(5 * DAY_MS),
  );
  note(
    'u-demo',
    'Nuevo sorteo: Plazas fijas · Enero',
    '6 plazas en juego. Inscríbete antes del sorteo.',
    'lottery',
    ago(6 * HOUR_MS),
    { read: false },
  );
  note(
    'u-demo',
    'Nuevo sorteo: Sorteo relámpago · Zona A',
    '2 plazas en juego. Inscríbete antes del sorteo.',
    'lottery',
    ago(HOUR_MS),
    { read: false },
  );
  note(
    'a-demo',
    'Plaza B-07 en mantenimiento',
    'Recuerda reactivarla cuando termine la revisión.',
    'warning',
    ago(3 * HOUR_MS),
    { read: false },
  );
}

function addSpots(
  store: DemoStore,
  zone: string,
  count: number,
  type: SpotType,
  { prefix = null, lotteryOnly = false }: { prefix?: string | null; lotteryOnly?: boolean } = {},
): void {
  // Numbering starts at 1 and is padded to two digits, which is what makes the seventh spot of
  // zone B "B-07", the code seedSpots looks up.
  for (let n = 1; n <= count; n++) {
    store.spots.push(
      new Spot({
        id: store._id('s'),
        code: `${prefix ?? zone}-${String(n).padStart(2, '0')}`,
        zone,
        type,
        status: 'available',
        maintenance: false,
        lotteryOnly,
      }),
    );
  }
}

/** Like `notify`, but back-dated, and read at its creation unless `read` is false. */
function seedNote(
  store: DemoStore,
  userId: string,
  title: string,
  body: string,
  type: string,
  createdAt: Date,
  { read = true }: { read?: boolean } = {},
): void {
  store._pushNote(
    userId,
    new AppNotification({
      id: store._id('n'),
      title,
      body,
      type,
      readAt: read ? createdAt : null,
      createdAt,
    }),
  );
}
