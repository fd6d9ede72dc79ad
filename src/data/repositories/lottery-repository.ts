import type { Observable } from 'rxjs';
import type { Lottery } from '@/data/models/lottery';
import type { LotteryWin } from '@/data/models/lottery-win';

/** One winner as the winners query and the draw return it. */
export interface WinnerRow {
  readonly user_id: string;
  readonly weight: number;
  readonly profiles: { readonly full_name: string | null; readonly plate: string | null } | null;
  readonly spots: { readonly code: string | null; readonly zone: string | null } | null;
}

export interface NewLottery {
  readonly title: string;
  readonly description: string;
  /** null: any zone. */
  readonly zone: string | null;
  readonly spotsCount: number;
  readonly periodStart: Date;
  readonly periodEnd: Date;
  readonly drawAt: Date;
}

/** Lotteries, entries and winners. */
export interface LotteryRepository {
  watchLotteries(): Observable<Lottery[]>;
  /** Ids of the lotteries the user has entered. */
  watchMyEntries(userId: string): Observable<Set<string>>;
  watchMyWins(userId: string): Observable<LotteryWin[]>;
  join(lotteryId: string): Promise<void>;
  leave(lotteryId: string): Promise<void>;
  create(lottery: NewLottery, createdBy: string): Promise<void>;
  cancel(lotteryId: string): Promise<void>;
  /** The draw's answer; its key "winners" lists winner rows (absent means none). */
  draw(lotteryId: string): Promise<Record<string, unknown>>;
  winners(lotteryId: string): Promise<WinnerRow[]>;
}
