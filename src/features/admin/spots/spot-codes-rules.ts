/** The printed spot codes: the link each QR code carries and how the codes fill A4 sheets. */
import { CHECKIN_PREFIX } from '@/core/router/paths';
import type { SpotCode } from '@/data/models/spot-code';

/** Codes per A4 sheet: two columns of three, each QR code large enough to scan from a car. */
export const CODES_PER_SHEET = 6;

export function checkinPath(code: string, token: string): string {
  return `${CHECKIN_PREFIX}${encodeURIComponent(code)}?k=${encodeURIComponent(token)}`;
}

export function checkinLink(origin: string, c: SpotCode): string {
  return new URL(checkinPath(c.code, c.token), origin).href;
}

export function sheetsOf<T>(items: readonly T[], perSheet = CODES_PER_SHEET): T[][] {
  const sheets: T[][] = [];
  for (let i = 0; i < items.length; i += perSheet) sheets.push(items.slice(i, i + perSheet));
  return sheets;
}
