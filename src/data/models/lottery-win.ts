/*
 * Turns a `lottery_winners` row into an object that links a lottery, a user and a spot by their
 * ids.
 */
import { reqStr, type Row } from '@/data/models/row';

export interface LotteryWinFields {
  readonly lotteryId: string;
  readonly userId: string;
  readonly spotId: string;
}

/** One winner assignment (table `lottery_winners`). */
export class LotteryWin implements LotteryWinFields {
  readonly lotteryId: string;
  readonly userId: string;
  readonly spotId: string;

  constructor(f: LotteryWinFields) {
    this.lotteryId = f.lotteryId;
    this.userId = f.userId;
    this.spotId = f.spotId;
  }

  /**
   * All three ids are read as required columns; no fallback value is given for any.
   */
  static fromMap(row: Row): LotteryWin {
    return new LotteryWin({
      lotteryId: reqStr(row, 'lottery_id'),
      userId: reqStr(row, 'user_id'),
      spotId: reqStr(row, 'spot_id'),
    });
  }
}
