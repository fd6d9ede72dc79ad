/**
 * The decisions of the lotteries screen, free of React: which lotteries are listed and in which
 * order, the user's weight, and what each card shows for its lottery and the user's entries and
 * wins.
 */
import type { Lottery } from '@/data/models/lottery';
import type { LotteryWin } from '@/data/models/lottery-win';
import type { Profile } from '@/data/models/profile';
import type { Spot } from '@/data/models/spot';
import { fmtDay, fmtDayTime, fmtDuration, fmtTime } from '@/core/utils/format';
import {
  ANY_ZONE,
  DRAWING_NOW,
  DRAWS_IN,
  LOST_TEXT,
  WON_PREFIX,
} from '@/features/user/lotteries/lotteries-content';
import { fmtLongDay } from '@/core/utils/long-day';

/** The user's weight in the next draw: one more than the draws lost; 1 while no profile is known. */
export function userWeight(profile: Profile | null): number {
  return profile === null ? 1 : profile.losses + 1;
}

const statusRank = (l: Lottery) => (l.status === 'open' ? 0 : 1);

/**
 * The lotteries a resident sees: cancelled ones are left out; open ones come first with the next
 * draw on top, then the drawn ones with the latest draw on top.
 */
export function shownLotteries(list: readonly Lottery[]): Lottery[] {
  return list
    .filter((l) => l.status !== 'cancelled')
    .sort((a, b) => {
      const byStatus = statusRank(a) - statusRank(b);
      if (byStatus !== 0) return byStatus;
      const byDraw = a.drawAt.getTime() - b.drawAt.getTime();
      return a.status === 'open' ? byDraw : -byDraw;
    });
}

export type LotteryChip = 'drawn' | 'entered' | 'open';

/** What the lower part of a card holds. */
export type LotteryFoot = 'countdown' | 'result' | 'summary';

export interface LotteryCardView {
  readonly entered: boolean;
  readonly win: LotteryWin | null;
  /** The won spot as the spots map knows it; null without a win or when the map lacks it. */
  readonly wonSpot: Spot | null;
  readonly drawn: boolean;
  readonly chip: LotteryChip;
  readonly foot: LotteryFoot;
  /** The card glows while the user is entered and the draw has not run. */
  readonly glow: boolean;
}

/**
 * What one card shows. `entries` and `wins` are null while their streams have not delivered; the
 * card then treats the user as not entered and without a win.
 */
export function lotteryCardView(
  lottery: Lottery,
  entries: ReadonlySet<string> | null,
  wins: readonly LotteryWin[] | null,
  spotsById: ReadonlyMap<string, Spot>,
): LotteryCardView {
  const entered = entries?.has(lottery.id) ?? false;
  const win = wins?.find((w) => w.lotteryId === lottery.id) ?? null;
  const wonSpot = win === null ? null : (spotsById.get(win.spotId) ?? null);
  const drawn = lottery.status === 'drawn';
  const chip: LotteryChip = drawn ? 'drawn' : entered ? 'entered' : 'open';
  const foot: LotteryFoot = !drawn ? 'countdown' : entered || win !== null ? 'result' : 'summary';
  return { entered, win, wonSpot, drawn, chip, foot, glow: entered && !drawn };
}

/**
 * Whether the join or leave button may be pressed: the lottery takes entries now, and the entries
 * stream has told whether the user is in — a toggle decided before that would join a lottery the
 * user is already in (or leave one they are not in) and report it as done.
 */
export function canToggle(lottery: Lottery, entriesKnown: boolean): boolean {
  return entriesKnown && lottery.acceptsEntries;
}

/** The countdown line under a lottery that is not drawn yet. */
export function countdownText(drawAt: Date, now: Date): string {
  const left = drawAt.getTime() - now.getTime();
  return left <= 0 ? DRAWING_NOW : `${DRAWS_IN}${fmtDuration(left)}`;
}

/** "Sorteo: 22 de diciembre · 13:00", the moment the countdown runs to. */
export const drawTimeText = (drawAt: Date) => `Sorteo: ${fmtLongDay(drawAt)} · ${fmtTime(drawAt)}`;

export const spotsText = (count: number) => `${count} plazas`;
export const entriesText = (count: number) => `${count} inscritos`;
export const zoneText = (zone: string | null) => (zone === null ? ANY_ZONE : `Zona ${zone}`);
export const periodText = (l: Lottery) => `${fmtDay(l.periodStart)} – ${fmtDay(l.periodEnd)}`;

/** The line of a drawn lottery the user took no part in. */
export function drawnSummary(l: Lottery): string {
  const when = l.drawnAt === null ? '' : fmtDayTime(l.drawnAt);
  return `Sorteado ${when} · ${l.winners} ${l.winners === 1 ? 'ganador' : 'ganadores'}`;
}

/** The result banner's sentence; a won spot missing from the map shows as "—". */
export function resultText(won: boolean, spotCode: string | null): string {
  return won ? `${WON_PREFIX}${spotCode ?? '—'}` : LOST_TEXT;
}
