/*
 * Runs each case of the shared table as one test: a store is built from the case's fixture, the
 * case's action is started on it, and the outcome is compared with what the case expects. A case
 * expects either an error, matched against the exact refusal message, or effects, which are read
 * back from the store and from the action's result. Operations are started without being awaited,
 * since their latency passes only when the test kit advances the fake timers. Short keys in the
 * table are turned into prefixed ids on the way in, and the same mapping finds the records again
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParkingSettings } from '@/data/models/parking-settings';
import type { SpotStatus } from '@/data/models/spot';
import { WaitingRequest } from '@/data/models/waiting-request';
import { DAY_MS } from '@/core/utils/time';
import { newSpotToken, spotTokenOf } from '@/demo/demo-spot-codes';
import { freeSpotIds } from '@/demo/demo-free-spots';
import type { DemoStore } from '@/demo/demo-store';
import { cancelWaiting, requestWaiting, serveWaiting, waitingOf } from '@/demo/demo-waiting';
import {
  at,
  lottery,
  min,
  profile,
  refusal,
  reservation,
  run,
  smallStore,
  spot,
  T0,
} from '@/demo/demo-test-kit';
import {
  CASE_USERS,
  RULE_CASES,
  type CaseUser,
  type RuleAction,
  type RuleCase,
  type RuleEffects,
} from '@/testing/rule-cases';

/**
 * The shared table of rule cases, run against the demo store (the same table runs against the
 * server in supabase/tests). The fixture's now is T0; operations run past their latency.
 */

const USER_IDS: Record<CaseUser, string> = {
  resident: 'u-resident',
  neighbour: 'u-neighbour',
  admin: 'a-admin',
};

/** Fixture keys become identifiers; keys the fixture does not define name nothing. */
const spotId = (key: string) => `s-${key}`;
const reservationId = (key: string) => `r-${key}`;
const lotteryId = (key: string) => `l-${key}`;
/**
 * Shares its prefix with the ids addWaiting gives out, "w-1", "w-2" and so on, so a fixture key
 * must not be such a number.
 */
const waitingId = (key: string) => `w-${key}`;

/**
 * Turns a fixture into records, filling in what the case leaves out. Times in the table are
 * minutes from T0: a start of 30 is half an hour after the store's now, and a negative one lies in
 * the past.
 */
function build(c: RuleCase): DemoStore {
  const f = c.fixture;
  // One key per lottery and entrant, such as "l-a|u-resident" for a lottery keyed "a". The
  // `entries` count below comes from the same entrants, so the two agree.
  const entryKeys: string[] = [];
  for (const l of f.lotteries ?? []) {
    for (const user of l.entrants ?? []) entryKeys.push(`${lotteryId(l.key)}|${USER_IDS[user]}`);
  }
  const store = smallStore({
    profiles: CASE_USERS.map((name) =>
      profile({
        id: USER_IDS[name],
        fullName: name,
        role: name === 'admin' ? 'admin' : 'user',
        losses: f.losses?.[name] ?? 0,
      }),
    ),
    spots: (f.spots ?? []).map((s) =>
      spot({
        id: spotId(s.key),
        code: s.code,
        zone: s.zone ?? s.code.slice(0, 1),
        type: s.type ?? 'car',
        maintenance: s.maintenance ?? false,
        lotteryOnly: s.lotteryOnly ?? false,
      }),
    ),
    reservations: (f.reservations ?? []).map((r) => {
      const kind = r.kind ?? 'temporary';
      // Left out and null differ here. Left out, an active temporary reservation counts as checked
      // in at its start and others as not checked in; an explicit null keeps even an active one
      // without a check-in.
      const checkedIn =
        r.checkedIn !== undefined
          ? r.checkedIn
          : r.status === 'active' && kind === 'temporary'
            ? r.start
            : null;
      return reservation({
        id: reservationId(r.key),
        userId: USER_IDS[r.user],
        spotId: spotId(r.spot),
        kind,
        status: r.status,
        startsAt: at(min(r.start)),
        endsAt: at(min(r.end)),
        checkedInAt: checkedIn === null ? null : at(min(checkedIn)),
      });
    }),
    lotteries: (f.lotteries ?? []).map((l) =>
      lottery({
        id: lotteryId(l.key),
        title: l.title ?? 'Sorteo',
        zone: l.zone ?? null,
        spotsCount: l.spotsCount ?? 1,
        status: l.status ?? 'open',
        drawAt: at(min(l.drawAt)),
        periodStart: at(min(l.periodStart ?? 2 * 24 * 60)),
        periodEnd: at(min(l.periodEnd ?? 9 * 24 * 60)),
        entries: (l.entrants ?? []).length,
      }),
    ),
    entryKeys,
    signedIn: c.actor === null ? null : USER_IDS[c.actor],
  });
  // The case names just the settings it changes; the rest keep their defaults.
  store.settings = new ParkingSettings({ ...ParkingSettings.defaults, ...f.settings });
  // Pushed straight into the live list, past the checks of addWaiting, so a fixture can hold
  // requests already ended or with a start that has passed. Creation times rise by a millisecond
  // in table order: the first is 100 ms before T0, the second 99.
  (f.waiting ?? []).forEach((w, i) =>
    waitingOf(store).push(
      new WaitingRequest({
        id: waitingId(w.key),
        userId: USER_IDS[w.user],
        startsAt: at(min(w.start)),
        minutes: w.minutes,
        spotType: w.type ?? null,
        zone: w.zone ?? null,
        status: w.status ?? 'waiting',
        reservationId: null,
        createdAt: at(i - 100),
      }),
    ),
  );
  return store;
}

/** The token a spot check-in sends, renewing the spot's code first when the case says so. */
function tokenFor(store: DemoStore, action: Extract<RuleAction, { op: 'checkInAtSpot' }>): string {
  if (action.token === 'wrong') return newSpotToken();
  // Read before the renewal below, so a renewed case sends the token that was valid until then.
  const token = spotTokenOf(store, spotId(action.token));
  if (action.renewed) store.spotTokens.set(spotId(action.token), newSpotToken());
  return token;
}

/** Starts the action; the draw waits longer than the other operations. */
function act(store: DemoStore, action: RuleAction): { operation: Promise<unknown>; ms: number } {
  // Each branch hands back the pending promise with the fake milliseconds to advance. Awaiting it
  // here would hang, because nobody would be moving the timers.
  switch (action.op) {
    case 'createReservation':
      return {
        operation: store.createReservation(
          spotId(action.spot),
          at(min(action.start)),
          action.minutes,
        ),
        ms: 500,
      };
    case 'requestWaiting':
      return {
        operation: requestWaiting(
          store,
          at(min(action.start)),
          action.minutes,
          action.type,
          action.zone,
        ),
        ms: 500,
      };
    case 'cancelWaiting':
      return { operation: cancelWaiting(store, waitingId(action.request)), ms: 500 };
    case 'serveWaiting':
      // serveWaiting is synchronous. Calling it inside `then` turns a throw into a rejection,
      // which the caller handles like that of other operations, and no time needs to pass.
      return { operation: Promise.resolve().then(() => serveWaiting(store, Date.now())), ms: 0 };
    case 'freeSpots':
      return {
        operation: Promise.resolve().then(() =>
          freeSpotIds(store, at(min(action.start)), action.minutes)
            .map((id) => store.spotById(id)?.code ?? '')
            .sort(),
        ),
        ms: 0,
      };
    case 'checkIn':
      return { operation: store.checkIn(reservationId(action.reservation)), ms: 500 };
    case 'checkInAtSpot':
      // tokenFor runs while the arguments are evaluated, so a renewal is in place before the
      // check-in starts.
      return { operation: store.checkInAtSpot(action.code, tokenFor(store, action)), ms: 500 };
    case 'renewSpotCode':
      return { operation: store.renewSpotCode(spotId(action.spot)), ms: 500 };
    case 'extend':
      return { operation: store.extend(reservationId(action.reservation)), ms: 500 };
    case 'cancel':
      return { operation: store.cancel(reservationId(action.reservation)), ms: 500 };
    case 'join':
      return { operation: store.join(lotteryId(action.lottery)), ms: 500 };
    case 'leave':
      return { operation: store.leave(lotteryId(action.lottery)), ms: 500 };
    case 'draw':
      // Reduced to the number of winners, which observe records as `result`. The wait of 1000 ms
      // covers the draw's longer pause.
      return {
        operation: store.draw(lotteryId(action.lottery)).then((answer) => answer.winners_count),
        ms: 1000,
      };
    case 'cancelLottery':
      return { operation: store.cancelLottery(lotteryId(action.lottery)), ms: 500 };
    case 'createLottery':
      // The dates are fixed and in order, with the draw on day 2 and the period from day 10 to day
      // 40, so a case varies just the other fields.
      return {
        operation: store.createLottery({
          title: action.title,
          description: action.description,
          zone: action.zone,
          spotsCount: action.spotsCount,
          periodStart: at(10 * DAY_MS),
          periodEnd: at(40 * DAY_MS),
          drawAt: at(2 * DAY_MS),
        }),
        ms: 500,
      };
    case 'broadcast':
      return { operation: store.broadcast(action.title, action.body, action.type), ms: 500 };
    case 'saveSpot':
      return {
        operation: store.saveSpot(
          action.spot === null ? null : spotId(action.spot),
          action.code,
          action.zone,
          action.type,
          action.lotteryOnly,
        ),
        ms: 500,
      };
    case 'setMaintenance':
      return { operation: store.setMaintenance(spotId(action.spot), action.value), ms: 500 };
    case 'updateSettings':
      return { operation: store.updateSettings(new ParkingSettings(action.settings)), ms: 500 };
    case 'updateProfile':
      return {
        operation: store.updateProfile(
          store.currentUserId ?? '',
          action.fullName,
          action.plate,
          action.phone,
        ),
        ms: 500,
      };
  }
}

/** Reads back what the expectation names, in the shape of the expectation. */
function observe(
  store: DemoStore,
  c: RuleCase,
  result: unknown,
  expected: RuleEffects,
): RuleEffects {
  // Ids known before the action. A record expected under the key "new" is the first one whose id
  // is not among them.
  const fixtureReservations = new Set(
    (c.fixture.reservations ?? []).map((r) => reservationId(r.key)),
  );
  const fixtureSpots = new Set((c.fixture.spots ?? []).map((s) => spotId(s.key)));
  // Filled in only for the effects the case names, so a change the case does not mention is not
  // compared. The mapped type drops `readonly` to allow filling it step by step.
  const seen: { -readonly [K in keyof RuleEffects]: RuleEffects[K] } = {};
  if (expected.notices) {
    const notices: Partial<Record<CaseUser, string[]>> = {};
    // Looks at all the case users, not just the expected ones, so a notice to the wrong person
    // fails the test. Users without notices are left out, and the case need not list them.
    for (const name of CASE_USERS) {
      const titles = store.notificationsOf(USER_IDS[name]).map((n) => n.title);
      if (titles.length > 0) notices[name] = titles;
    }
    seen.notices = notices;
  }
  if (expected.reservation) {
    const want = expected.reservation;
    const r =
      want.key === 'new'
        ? store.reservations.find((x) => !fixtureReservations.has(x.id))
        : store.reservations.find((x) => x.id === reservationId(want.key));
    // Throwing here names the missing key, which tells more than a failed comparison would.
    if (!r) throw new Error(`no reservation ${want.key}`);
    // Optional fields are added when the case asks for them. Length and start go back to the
    // table's minutes: a reservation starting half an hour after T0 reads as 30.
    seen.reservation = {
      key: want.key,
      status: r.status,
      ...(want.minutes !== undefined ? { minutes: Math.floor(r.duration / min(1)) } : {}),
      ...(want.start !== undefined
        ? { start: Math.round((r.startsAt.getTime() - T0.getTime()) / min(1)) }
        : {}),
      ...(want.checkedIn !== undefined ? { checkedIn: r.checkedInAt !== null } : {}),
    };
  }
  if (expected.spots) {
    const spots: Record<string, SpotStatus> = {};
    // Reads just the spots the case names; the status of others is not checked.
    for (const key of Object.keys(expected.spots)) {
      const s = store.spotById(spotId(key));
      if (!s) throw new Error(`no spot ${key}`);
      spots[key] = s.status;
    }
    seen.spots = spots;
  }
  if (expected.lottery) {
    const want = expected.lottery;
    const l = store.lotteries.find((x) => x.id === lotteryId(want.key));
    if (!l) throw new Error(`no lottery ${want.key}`);
    seen.lottery = {
      key: want.key,
      ...(want.status !== undefined ? { status: l.status } : {}),
      ...(want.entries !== undefined ? { entries: l.entries } : {}),
      ...(want.winners !== undefined ? { winners: l.winners } : {}),
    };
  }
  if (expected.losses) {
    // The expected names choose whose losses are read, so the result has the same keys as the
    // expectation.
    seen.losses = Object.fromEntries(
      Object.keys(expected.losses).map((name) => [
        name,
        store.profileById(USER_IDS[name as CaseUser])?.losses,
      ]),
    );
  }
  if (expected.assigned) {
    // An action that names no lottery gives null here, and then no win matches. The codes keep the
    // order of `store.wins`, so the expected order matters.
    const id = 'lottery' in c.action ? lotteryId(c.action.lottery) : null;
    seen.assigned = store.wins
      .filter((w) => w.lotteryId === id)
      .map((w) => store.spotById(w.spotId)?.code ?? '');
  }
  if (expected.savedSpot) {
    const want = expected.savedSpot;
    const s =
      want.key === 'new'
        ? store.spots.find((x) => !fixtureSpots.has(x.id))
        : store.spotById(spotId(want.key));
    if (!s) throw new Error(`no spot ${want.key}`);
    seen.savedSpot = { key: want.key, code: s.code, zone: s.zone };
  }
  if (expected.savedProfile) {
    // Looked up again by id after the action, so the values compared are those the store now
    // holds.
    const p = c.actor === null ? null : store.profileById(USER_IDS[c.actor]);
    if (!p) throw new Error('no profile of the actor');
    seen.savedProfile = { fullName: p.fullName, plate: p.plate, phone: p.phone };
  }
  // The type tests sort the results: a number is the draw's count of winners, and the array below
  // is the list of free codes. The boolean from serveWaiting is recorded by neither.
  if (expected.result !== undefined && typeof result === 'number') seen.result = result;
  if (expected.free !== undefined && Array.isArray(result)) seen.free = result as string[];
  if (expected.waiting) {
    // The same rule for "new" as above, taken from the fixture's waiting requests.
    const known = new Set((c.fixture.waiting ?? []).map((w) => waitingId(w.key)));
    seen.waiting = Object.fromEntries(
      Object.keys(expected.waiting).map((key) => {
        const w = waitingOf(store).find((x) =>
          key === 'new' ? !known.has(x.id) : x.id === waitingId(key),
        );
        if (!w) throw new Error(`no waiting request ${key}`);
        return [key, w.status];
      }),
    );
  }
  if (expected.bookedFor) {
    const booked: Partial<Record<CaseUser, string>> = {};
    for (const name of CASE_USERS) {
      // Follows the chain from the served request through its reservation id to the spot's code,
      // which proves the link as well as the booking. A user with no served request has no id to
      // match and is left out.
      const w = waitingOf(store).find((x) => x.userId === USER_IDS[name] && x.status === 'served');
      const r = store.reservations.find((x) => x.id === w?.reservationId);
      if (r) booked[name] = store.spotById(r.spotId)?.code;
    }
    seen.bookedFor = booked;
  }
  return seen;
}

describe('business rules of the demo store', () => {
  afterEach(() => {
    // Building the store installs fake timers for each case; this gives the real ones back even
    // when the case fails.
    vi.useRealTimers();
  });

  // Each row is a pair so that `%s` takes the case's name as the test title.
  it.each(RULE_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // The store comes first: building it sets the fake clock to T0, which the action reads as soon
    // as it starts.
    const store = build(c);
    const { operation, ms } = act(store, c.action);
    if ('error' in c.expect) {
      // The message must match exactly. An operation that succeeds here also fails the test,
      // because refusal throws when nothing was refused.
      expect(await refusal(operation, ms)).toBe(c.expect.error);
      return;
    }
    const result = await run(operation, ms);
    // The expectation is passed in as well, since it decides which parts of the store are read
    // back.
    expect(observe(store, c, result, c.expect.ok)).toEqual(c.expect.ok);
  });
});
