/*
 * Reads lotteries, entries and wins as streams and maps their rows to models, while changes take
 * three routes: database functions for joining and leaving, plain table writes for creating and
 * cancelling, and a serverless function for the draw. Winners are fetched once by a query that
 * embeds profile and spot, then checked field by field. An answer of the wrong shape raises
 * `RowFormatError`.
 */
import { map, type Observable } from 'rxjs';
import { eq, orderBy, type Backend } from '@/data/backend/backend';
import { Lottery } from '@/data/models/lottery';
import { LotteryWin } from '@/data/models/lottery-win';
import { optStr, reqStr, RowFormatError, toIso, type Row } from '@/data/models/row';
import type {
  LotteryRepository,
  NewLottery,
  WinnerRow,
} from '@/data/repositories/lottery-repository';

/**
 * The embedded column lists must match those in `winnerRowFromMap`, which reads these same names.
 */
export const WINNER_COLUMNS = 'user_id, weight, profiles(full_name, plate), spots(code, zone)';

/**
 * `typeof` also gives `object` for null and arrays, so both are ruled out explicitly.
 */
function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a joined record out of a row. Null or an absent key gives null, since the related record
 * may be missing; another value that is not an object throws. Just the listed columns are copied.
 */
function embedded<K extends string>(
  row: Row,
  key: string,
  columns: readonly K[],
): Record<K, string | null> | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (!isRow(value))
    throw new RowFormatError(`"${key}": se esperaba un objeto, llegó ${JSON.stringify(value)}`);
  // The cast is premature until the loop below has filled in each listed column.
  const out = {} as Record<K, string | null>;
  for (const column of columns) out[column] = optStr(value, column);
  return out;
}

/** A winner row as the winners query and the draw return it; anything else fails. */
export function winnerRowFromMap(value: unknown): WinnerRow {
  if (!isRow(value))
    throw new RowFormatError(`se esperaba una fila de ganador, llegó ${JSON.stringify(value)}`);
  const raw = value.weight;
  // Numeric text is accepted, so "3" becomes 3. Blank text is left as it is, because `Number`
  // would turn it into 0 and hide the bad value.
  const weight = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  // The finite check catches text such as "abc", which `Number` has turned into NaN.
  if (typeof weight !== 'number' || !Number.isFinite(weight)) {
    throw new RowFormatError(`"weight": se esperaba un número, llegó ${JSON.stringify(raw)}`);
  }
  return {
    user_id: reqStr(value, 'user_id'),
    weight,
    profiles: embedded(value, 'profiles', ['full_name', 'plate']),
    spots: embedded(value, 'spots', ['code', 'zone']),
  };
}

export class LiveLotteryRepository implements LotteryRepository {
  constructor(private readonly backend: Backend) {}

  /**
   * The latest draws come first, so the limit drops the oldest ones.
   */
  watchLotteries(): Observable<Lottery[]> {
    return this.backend
      .stream({
        table: 'lotteries',
        primaryKey: ['id'],
        filter: null,
        order: orderBy('draw_at'),
        limit: 50,
      })
      .pipe(map((rows) => rows.map((row) => Lottery.fromMap(row))));
  }

  /**
   * Gives a set for quick membership tests; repeated lottery ids collapse into one.
   */
  watchMyEntries(userId: string): Observable<Set<string>> {
    return this.backend
      .stream({
        table: 'lottery_entries',
        primaryKey: ['lottery_id', 'user_id'],
        filter: eq('user_id', userId),
        order: null,
        limit: null,
      })
      .pipe(map((rows) => new Set(rows.map((row) => reqStr(row, 'lottery_id')))));
  }

  watchMyWins(userId: string): Observable<LotteryWin[]> {
    return this.backend
      .stream({
        table: 'lottery_winners',
        primaryKey: ['id'],
        filter: eq('user_id', userId),
        order: null,
        limit: null,
      })
      .pipe(map((rows) => rows.map((row) => LotteryWin.fromMap(row))));
  }

  async join(lotteryId: string): Promise<void> {
    await this.backend.rpc('join_lottery', { p_lottery: lotteryId });
  }

  async leave(lotteryId: string): Promise<void> {
    await this.backend.rpc('leave_lottery', { p_lottery: lotteryId });
  }

  /**
   * A blank description is stored as null, so there is one form for none. A null zone is passed
   * through.
   */
  create(lottery: NewLottery, createdBy: string): Promise<void> {
    const description = lottery.description.trim();
    return this.backend.insert('lotteries', {
      title: lottery.title.trim(),
      description: description === '' ? null : description,
      zone: lottery.zone,
      spots_count: lottery.spotsCount,
      period_start: toIso(lottery.periodStart),
      period_end: toIso(lottery.periodEnd),
      draw_at: toIso(lottery.drawAt),
      created_by: createdBy,
    });
  }

  cancel(lotteryId: string): Promise<void> {
    return this.backend.update('lotteries', { status: 'cancelled' }, [eq('id', lotteryId)]);
  }

  /**
   * Checks just that the reply is an object and returns a shallow copy; the winners inside are not
   * converted here.
   */
  async draw(lotteryId: string): Promise<Record<string, unknown>> {
    const reply = await this.backend.invoke('lottery-draw', { lottery_id: lotteryId });
    if (!isRow(reply))
      throw new RowFormatError(
        `la respuesta del sorteo no es un objeto JSON: ${JSON.stringify(reply)}`,
      );
    return { ...reply };
  }

  async winners(lotteryId: string): Promise<WinnerRow[]> {
    const rows = await this.backend.select('lottery_winners', {
      columns: WINNER_COLUMNS,
      filters: [eq('lottery_id', lotteryId)],
      order: orderBy('created_at'),
      limit: null,
    });
    // One malformed row rejects the whole list.
    return rows.map(winnerRowFromMap);
  }
}
