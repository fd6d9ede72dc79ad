/*
 * Carries out the lottery rules of the demo on a store handed in by the caller: publishing,
 * entering, leaving, cancelling, drawing and listing winners. The asynchronous operations wait
 * first, then check user and lottery as they stand after the wait, change the store and emit once
 * at the end. A lottery moves from open to drawn or to cancelled, and both steps are refused from
 * any other state. The draw itself is synchronous: it turns entry keys into weighted candidates,
 * then writes reservations, wins, weights, losses and notices, from which the winner list is later
 * put together.
 */
import { AppException } from '@/data/models/app-exception';
import { Lottery, LotterySpots } from '@/data/models/lottery';
import { TextRules } from '@/data/models/text-rules';
import { LotteryWin } from '@/data/models/lottery-win';
import { Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import type { WinnerRow } from '@/data/repositories/lottery-repository';
import { byCode, quoted, requireFitting } from '@/demo/demo-common';
import type { DemoStore } from '@/demo/demo-store';

/** The draw takes a fixed pause instead of the random latency, so it leaves the sequence alone. */
const DRAW_DELAY_MS = 900;

/**
 * Input as typed: createLottery trims the texts and checks the period and the number of spots
 * before it stores anything.
 */
export interface LotteryDraft {
  readonly title: string;
  readonly description: string | null;
  /** null: any zone. */
  readonly zone: string | null;
  /**
   * An upper limit on winners; a draw gives out fewer when entrants or eligible spots run out.
   */
  readonly spotsCount: number;
  readonly periodStart: Date;
  readonly periodEnd: Date;
  readonly drawAt: Date;
}

/** The draw's answer, in the shape of the live draw function's reply. */
export type DrawResult = {
  lottery_id: string;
  title: string;
  /**
   * The lottery's stored counter, not a fresh count of the entry keys.
   */
  entries_count: number;
  winners_count: number;
  winners: WinnerRow[];
};

/** One entrant's exponential key: the smallest keys win (weighted sampling without replacement). */
export interface DrawCandidate {
  /**
   * -ln(1 - x) / weight. For x = 0.5 that is 0.693 at weight 1 and 0.231 at weight 3, so heavier
   * entrants tend to come earlier.
   */
  readonly key: number;
  readonly uid: string;
  readonly weight: number;
}

/**
 * Shared by the entry set and the map of winning weights, so both find a person under the same
 * key.
 */
const entryKey = (lotteryId: string, userId: string) => `${lotteryId}|${userId}`;

function entrantsOf(store: DemoStore, lotteryId: string): string[] {
  // The separator belongs to the prefix: without it, l-1 would also match the entries of l-10.
  const prefix = `${lotteryId}|`;
  const entrants: string[] = [];
  for (const key of store.entryKeys)
    if (key.startsWith(prefix)) entrants.push(key.slice(prefix.length));
  return entrants;
}

export async function createLottery(store: DemoStore, draft: LotteryDraft): Promise<void> {
  await store.latency();
  // Checked after the wait, so the user who counts is the one signed in when the change is made.
  store._requireAdmin();
  // An empty or inverted period would let every winner's reservation pass the overlap test.
  if (!(draft.periodEnd.getTime() > draft.periodStart.getTime())) {
    throw new AppException('El fin del periodo debe ser posterior al inicio');
  }
  const title = draft.title.trim();
  // Null becomes an empty string for the length check, and an empty result is stored as null
  // again.
  const description = draft.description?.trim() ?? '';
  if (title === '') throw new AppException('El título es obligatorio');
  requireFitting([
    [TextRules.lotteryTitle, title],
    [TextRules.lotteryDescription, description],
    [TextRules.zone, draft.zone],
  ]);
  // Written as a negation so that NaN is refused too, since both comparisons are false for it.
  if (!(draft.spotsCount >= LotterySpots.min && draft.spotsCount <= LotterySpots.max)) {
    throw new AppException(
      `El número de plazas debe estar entre ${LotterySpots.min} y ${LotterySpots.max}`,
    );
  }
  // Reached after all checks have passed, so a refused draft uses up no id. The newest lottery
  // goes to the front.
  store.lotteries.unshift(
    new Lottery({
      id: store._id('l'),
      title,
      description: description === '' ? null : description,
      zone: draft.zone,
      spotsCount: draft.spotsCount,
      periodStart: draft.periodStart,
      periodEnd: draft.periodEnd,
      drawAt: draft.drawAt,
      status: 'open',
      entries: 0,
      winners: 0,
      drawnAt: null,
    }),
  );
  for (const p of store.profiles) {
    if (p.role === 'admin') continue;
    store.notify(
      p.id,
      `Nuevo sorteo: ${title}`,
      `${draft.spotsCount} plaza(s) en juego. Inscríbete antes del sorteo.`,
      'lottery',
    );
  }
  store.emit();
}

/**
 * The shared path of joining and leaving, which differ in the message for a closed lottery and in
 * what they do to the key. Since the keys form a set, a repeated call changes no entry but still
 * recounts and emits.
 */
async function changeEntry(
  store: DemoStore,
  lotteryId: string,
  closedMessage: string,
  apply: (key: string) => void,
): Promise<void> {
  await store.latency();
  const userId = store._requireUser();
  const lottery = store._lotteryById(lotteryId);
  if (!lottery.acceptsEntries) throw new AppException(closedMessage);
  apply(entryKey(lotteryId, userId));
  // Must follow apply, because the counter is rebuilt from the keys as they are now.
  store._syncEntries(lotteryId);
  store.emit();
}

export function join(store: DemoStore, lotteryId: string): Promise<void> {
  return changeEntry(store, lotteryId, 'Las inscripciones para este sorteo están cerradas', (key) =>
    store.entryKeys.add(key),
  );
}

export function leave(store: DemoStore, lotteryId: string): Promise<void> {
  return changeEntry(store, lotteryId, 'Ya no puedes retirarte de este sorteo', (key) =>
    store.entryKeys.delete(key),
  );
}

export async function cancelLottery(store: DemoStore, lotteryId: string): Promise<void> {
  await store.latency();
  store._requireAdmin();
  const lottery = store._lotteryById(lotteryId);
  // A drawn lottery cancelled afterwards would leave its winners their spots.
  if (lottery.status !== 'open') throw new AppException('Este sorteo ya fue realizado o cancelado');
  store._replace(
    store.lotteries,
    (l) => l.id === lotteryId,
    store._lottery(lottery, { status: 'cancelled' }),
  );
  // The residents heard of it when it was published; nobody is left waiting for its draw.
  for (const p of store.profiles) {
    if (p.role === 'admin') continue;
    store.notify(p.id, `Sorteo cancelado: ${lottery.title}`, CANCELLED_BODY, 'warning');
  }
  store.emit();
}

/**
 * Declared below the function that uses it, which works because the function reads it when called,
 * after the module has been evaluated.
 */
const CANCELLED_BODY = 'Este sorteo no se realizará.';

export async function draw(store: DemoStore, lotteryId: string): Promise<DrawResult> {
  await store._delay(DRAW_DELAY_MS);
  store._requireAdmin();
  const winners = runLottery(store, lotteryId);
  store.emit();
  // Fetched after the draw, because runLottery replaces the lottery in the list and an earlier
  // reference would still be the open one.
  const lottery = store._lotteryById(lotteryId);
  return {
    lottery_id: lottery.id,
    title: lottery.title,
    entries_count: lottery.entries,
    winners_count: winners,
    winners: winnersOf(store, lotteryId),
  };
}

/**
 * Lottery-only spots come first and the order within each group is by code. The spot's present
 * status plays no part, since the overlap with the period decides. filter yields a new array, so
 * sorting it leaves the store's order alone.
 */
function eligibleSpots(store: DemoStore, lottery: Lottery): Spot[] {
  return store.spots
    .filter(
      (s) =>
        !s.maintenance &&
        (lottery.zone === null || s.zone === lottery.zone) &&
        !store._overlaps(s.id, lottery.periodStart, lottery.periodEnd),
    )
    .sort((a, b) => (a.lotteryOnly === b.lotteryOnly ? byCode(a, b) : a.lotteryOnly ? -1 : 1));
}

/** Draws the lottery and returns the number of winners; the caller emits. */
export function runLottery(store: DemoStore, lotteryId: string): number {
  const lottery = store._lotteryById(lotteryId);
  // Comes before any change, so a repeated draw throws without leaving a trace.
  if (lottery.status !== 'open') throw new AppException('Este sorteo ya fue realizado o cancelado');

  const entrants = entrantsOf(store, lotteryId);
  const candidates: DrawCandidate[] = entrants.map((uid) => {
    // The extra one gives a chance to entrants without losses, and to ids that no longer have a
    // profile.
    const weight = (store.profileById(uid)?.losses ?? 0) + 1;
    const x = store._unit();
    // `|| 0` folds the -0 of x = 0 into 0.
    return { key: -Math.log(1 - x) / weight || 0, uid, weight };
  });
  // The smallest key belongs to an entrant with probability weight / total weight: weights 1 and 3
  // give 1/4 and 3/4.
  candidates.sort((a, b) => a.key - b.key);

  const won = new Set<string>();
  const quotedTitle = quoted(lottery.title);
  for (let i = 0; i < candidates.length && i < lottery.spotsCount; i++) {
    const { uid, weight } = candidates[i];
    // Reservations made for earlier winners of this draw are open, so they take their spots out.
    const spot = eligibleSpots(store, lottery)[0];
    // Stops instead of skipping, because eligibility does not depend on the person: no spot for
    // this candidate means none for those after.
    if (!spot) break;
    store.reservations.unshift(
      new Reservation({
        id: store._id('r'),
        userId: uid,
        spotId: spot.id,
        kind: 'lottery',
        status: 'active',
        startsAt: lottery.periodStart,
        endsAt: lottery.periodEnd,
        checkedInAt: null,
        lotteryId,
        createdAt: new Date(),
      }),
    );
    store.wins.push(new LotteryWin({ lotteryId, userId: uid, spotId: spot.id }));
    // Kept separately because the losses it came from are reset just below, after which the weight
    // could not be worked out again.
    store.winWeights.set(entryKey(lotteryId, uid), weight);
    const profile = store.profileById(uid);
    if (profile)
      store._replace(store.profiles, (p) => p.id === uid, store._profile(profile, { losses: 0 }));
    store.notify(
      uid,
      '¡Ganaste el sorteo!',
      `${quotedTitle}: se te asignó la plaza ${spot.code}.`,
      'lottery',
    );
    won.add(uid);
  }

  // Covers those beyond the last spot as well as those cut off when the eligible spots ran out.
  for (const uid of entrants) {
    if (won.has(uid)) continue;
    const profile = store.profileById(uid);
    if (!profile) continue;
    // With 0 losses before, the profile now holds 1 and the notice announces x2, the weight used
    // next time.
    const before = profile.losses;
    store._replace(
      store.profiles,
      (p) => p.id === uid,
      store._profile(profile, { losses: before + 1 }),
    );
    store.notify(
      uid,
      'Resultado del sorteo',
      `${quotedTitle}: esta vez no resultaste ganador. Tu peso para el próximo sorteo sube a x${before + 2}.`,
      'lottery',
    );
  }

  store._replace(
    store.lotteries,
    (l) => l.id === lotteryId,
    store._lottery(lottery, { status: 'drawn', winners: won.size, drawnAt: new Date() }),
  );
  store._refreshSpots();
  return won.size;
}

export function winnersOf(store: DemoStore, lotteryId: string): WinnerRow[] {
  // Wins are appended as they are drawn, so the rows keep draw order. A win without a recorded
  // weight reads as 1.
  return store.wins
    .filter((w) => w.lotteryId === lotteryId)
    .map((w) => {
      // Looked up at reading time, so a later change of name or code shows here, and a deleted
      // person or spot gives nulls.
      const profile = store.profileById(w.userId);
      const spot = store.spotById(w.spotId);
      return {
        user_id: w.userId,
        weight: store.winWeights.get(entryKey(lotteryId, w.userId)) ?? 1,
        profiles: { full_name: profile?.displayName ?? null, plate: profile?.plate ?? null },
        spots: { code: spot?.code ?? null, zone: spot?.zone ?? null },
      };
    });
}
