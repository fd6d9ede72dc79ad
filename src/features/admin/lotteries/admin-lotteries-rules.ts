/**
 * The decisions of the lotteries screen: what a lottery card shows and offers by status, the
 * draw's question, and the winner rows read from the draw's answer or the winners query.
 */
import { fmtDay, fmtDayTime } from '@/core/utils/format';
import type { Lottery, LotteryStatus } from '@/data/models/lottery';
import type { WinnerRow } from '@/data/repositories/lottery-repository';

export const LotteryChip = {
  label: {
    open: 'Abierto',
    drawn: 'Sorteado',
    cancelled: 'Cancelado',
  } as const satisfies Record<LotteryStatus, string>,
  /** The palette colour's name; the card reads it from the current palette. */
  tone: {
    open: 'success',
    drawn: 'accent',
    cancelled: 'textMuted',
  } as const satisfies Record<LotteryStatus, 'success' | 'accent' | 'textMuted'>,
};

/** The card's figures, in order: label and value. */
export function lotteryFigures(l: Lottery): [label: string, value: string][] {
  return [
    ['Plazas', String(l.spotsCount)],
    ['Inscritos', String(l.entries)],
    ...(l.status === 'drawn' ? [['Ganadores', String(l.winners)] as [string, string]] : []),
    ['Zona', l.zone ?? 'Todas'],
    ['Periodo', `${fmtDay(l.periodStart)} – ${fmtDay(l.periodEnd)}`],
    ['Sorteo', fmtDayTime(l.drawAt)],
  ];
}

/** What a card offers: an open lottery is drawn or cancelled; a drawn one shows its winners. */
export type LotteryActions = 'draw-or-cancel' | 'winners' | 'none';

export function lotteryActions(status: LotteryStatus): LotteryActions {
  switch (status) {
    case 'open':
      return 'draw-or-cancel';
    case 'drawn':
      return 'winners';
    case 'cancelled':
      return 'none';
  }
}

/** Nobody to draw among: the draw button stays disabled. */
export function canDraw(l: Lottery): boolean {
  return l.status === 'open' && l.entries > 0;
}

export function drawConfirmation(l: Lottery): { title: string; message: string } {
  return {
    title: `Ejecutar "${l.title}"`,
    message: `Se elegirán hasta ${l.spotsCount} ganadores entre ${l.entries} inscritos. Esta acción no se puede deshacer.`,
  };
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One winner row from an answer of the backend; null when it is not a row at all. */
export function toWinnerRow(value: unknown): WinnerRow | null {
  const row = record(value);
  if (row === null) return null;
  const profile = record(row.profiles);
  const spot = record(row.spots);
  const weight = typeof row.weight === 'number' && Number.isFinite(row.weight) ? row.weight : 1;
  return {
    user_id: text(row.user_id) ?? '',
    weight,
    profiles:
      profile === null ? null : { full_name: text(profile.full_name), plate: text(profile.plate) },
    spots: spot === null ? null : { code: text(spot.code), zone: text(spot.zone) },
  };
}

/** The winner rows under "winners" of the draw's answer; none when the key is absent. */
export function drawWinners(result: Readonly<Record<string, unknown>>): WinnerRow[] {
  const list = result.winners;
  if (!Array.isArray(list)) return [];
  return list.map(toWinnerRow).filter((w): w is WinnerRow => w !== null);
}

/** What a winners row shows. */
export function winnerLines(w: WinnerRow) {
  return {
    name: w.profiles?.full_name ?? 'Usuario',
    detail: `Peso x${w.weight} · ${w.profiles?.plate ?? 'Sin placa'}`,
    spot: w.spots?.code ?? '—',
  };
}

/** The zones a new lottery can be restricted to: each distinct zone of the spots, in text order. */
export function zoneChoices(spots: readonly { readonly zone: string }[]): string[] {
  return [...new Set(spots.map((s) => s.zone))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
