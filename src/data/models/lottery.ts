/*
 * Models a lottery read from a `lotteries` row, together with its possible statuses and the limits
 * on its spot count. `fromMap` converts the columns and the constructor copies the result
 * unchanged; neither compares the dates with each other or the count with `LotterySpots`. Whether
 * entries are accepted is worked out at each read, so the answer can change while the object does
 * not.
 */
import {
  _dt,
  _dtn,
  enumInfo,
  intOr,
  optStr,
  reqEnum,
  reqInt,
  reqStr,
  type Row,
} from '@/data/models/row';

export type LotteryStatus = 'open' | 'drawn' | 'cancelled';
/**
 * Shares its name with the type above: this is the runtime value that `fromMap` passes to
 * `reqEnum`. A status added to the type without a label here fails to compile.
 */
export const LotteryStatus = {
  ...enumInfo<LotteryStatus>('LotteryStatus', ['open', 'drawn', 'cancelled']),
  label: {
    open: 'Inscripciones abiertas',
    drawn: 'Sorteado',
    cancelled: 'Cancelado',
  } as const satisfies Record<LotteryStatus, string>,
};

/** How many spots one lottery may assign: what the form offers and the server holds. */
export const LotterySpots = { min: 1, max: 50 } as const;

export interface LotteryFields {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly zone: string | null;
  readonly spotsCount: number;
  readonly periodStart: Date;
  readonly periodEnd: Date;
  readonly drawAt: Date;
  readonly status: LotteryStatus;
  /**
   * `fromMap` gives 0 as the fallback for both counts, so a zero need not mean that the row held
   * one.
   */
  readonly entries: number;
  readonly winners: number;
  readonly drawnAt: Date | null;
}

/** A lottery that assigns spots for a period (table `lotteries`). */
export class Lottery implements LotteryFields {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly zone: string | null;
  readonly spotsCount: number;
  readonly periodStart: Date;
  readonly periodEnd: Date;
  readonly drawAt: Date;
  readonly status: LotteryStatus;
  readonly entries: number;
  readonly winners: number;
  readonly drawnAt: Date | null;

  constructor(f: LotteryFields) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description;
    this.zone = f.zone;
    this.spotsCount = f.spotsCount;
    this.periodStart = f.periodStart;
    this.periodEnd = f.periodEnd;
    this.drawAt = f.drawAt;
    this.status = f.status;
    this.entries = f.entries;
    this.winners = f.winners;
    this.drawnAt = f.drawnAt;
  }

  static fromMap(row: Row): Lottery {
    return new Lottery({
      id: reqStr(row, 'id'),
      title: reqStr(row, 'title'),
      description: optStr(row, 'description'),
      zone: optStr(row, 'zone'),
      spotsCount: reqInt(row, 'spots_count'),
      periodStart: _dt(row, 'period_start'),
      periodEnd: _dt(row, 'period_end'),
      drawAt: _dt(row, 'draw_at'),
      status: reqEnum(row, 'status', LotteryStatus),
      entries: intOr(row, 'entries_count', 0),
      winners: intOr(row, 'winners_count', 0),
      drawnAt: _dtn(row, 'drawn_at'),
    });
  }

  /** Open and the current time strictly before the draw. */
  get acceptsEntries(): boolean {
    // With a draw at 10:00:00.000, entries are accepted at 09:59:59.999 and refused at
    // 10:00:00.000, even if the status is still open.
    return this.status === 'open' && Date.now() < this.drawAt.getTime();
  }
}
