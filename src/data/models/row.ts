/**
 * Reading backend rows. A row is a map from column name to a text, number, truth value or null;
 * a required key that is missing or holds the wrong kind of value fails the whole conversion.
 */
export type Row = Readonly<Record<string, unknown>>;

export class RowFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowFormatError';
  }
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function wrongKind(key: string, expected: string, value: unknown): never {
  throw new RowFormatError(`"${key}": se esperaba ${expected}, llegó ${JSON.stringify(value)}`);
}

function missing(key: string): never {
  throw new RowFormatError(`falta la columna obligatoria "${key}"`);
}

export function reqStr(row: Row, key: string): string {
  const value = row[key];
  if (isAbsent(value)) missing(key);
  if (typeof value !== 'string') wrongKind(key, 'un texto', value);
  return value;
}

export function optStr(row: Row, key: string): string | null {
  const value = row[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') wrongKind(key, 'un texto', value);
  return value;
}

export function strOr(row: Row, key: string, fallback: string): string {
  return optStr(row, key) ?? fallback;
}

function toInt(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongKind(key, 'un número', value);
  // Truncation toward zero; `|| 0` folds -0 into 0.
  return Math.trunc(value) || 0;
}

export function reqInt(row: Row, key: string): number {
  const value = row[key];
  if (isAbsent(value)) missing(key);
  return toInt(key, value);
}

export function intOr(row: Row, key: string, fallback: number): number {
  const value = row[key];
  return isAbsent(value) ? fallback : toInt(key, value);
}

export function boolOr(row: Row, key: string, fallback: boolean): boolean {
  const value = row[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') wrongKind(key, 'un valor lógico', value);
  return value;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO 8601 text. A text with a zone designator ("Z" or an offset) is an instant; a text
 * without one is a local wall-clock time. Returns null when the text is not a valid time.
 */
export function parseIsoTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) {
    return null;
  }
  if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    if (date.getDate() !== day) return null;
    date.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    if (date.getUTCDate() !== day) return null;
    date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Required time. */
export function _dt(row: Row, key: string): Date {
  const value = row[key];
  if (isAbsent(value)) missing(key);
  if (typeof value !== 'string') wrongKind(key, 'una fecha ISO 8601', value);
  const date = parseIsoTime(value);
  if (!date) wrongKind(key, 'una fecha ISO 8601', value);
  return date;
}

/** Optional time: null or a missing key gives null. */
export function _dtn(row: Row, key: string): Date | null {
  return isAbsent(row[key]) ? null : _dt(row, key);
}

/** Times go to the backend as UTC ISO 8601 text. */
export function toIso(date: Date): string {
  return date.toISOString();
}

export interface EnumInfo<T extends string> {
  readonly values: readonly T[];
  /** Parses the exact lower-case member name; any other text fails. */
  parse(text: unknown): T;
  is(text: unknown): text is T;
}

export function enumInfo<T extends string>(name: string, values: readonly T[]): EnumInfo<T> {
  const set = new Set<string>(values);
  const is = (text: unknown): text is T => typeof text === 'string' && set.has(text);
  return {
    values,
    is,
    parse(text: unknown): T {
      if (is(text)) return text;
      throw new RowFormatError(`${name} desconocido: ${JSON.stringify(text)}`);
    },
  };
}

/** An enumeration column with a default for a missing or null value. */
export function enumOr<T extends string>(row: Row, key: string, info: EnumInfo<T>, fallback: T): T {
  const value = row[key];
  return isAbsent(value) ? fallback : info.parse(value);
}

export function reqEnum<T extends string>(row: Row, key: string, info: EnumInfo<T>): T {
  const value = row[key];
  if (isAbsent(value)) missing(key);
  return info.parse(value);
}
