/**
 * The spots map's reservation sheet on a phone, kept mounted between taps (see `KeptSheet`): drawn
 * hidden with the map's first spot while the browser is idle, then opened for the spot tapped.
 * Wide windows, and a tap before it is ready, open `showReserveSheet` instead.
 */
import { useEffect } from 'react';
import type { FormSheet } from '@/core/components/overlays/form-sheet';
import { sheetForm } from '@/core/components/overlays/glass-sheet';
import { KeptSheet, KeptSheetHandle } from '@/core/components/overlays/kept-sheet';
import type { Spot } from '@/data/models/spot';
import { ReserveForm, showReserveSheet } from '@/features/user/spots/reserve-sheet';

export type ReserveSheetHandle = KeptSheetHandle<Spot>;

export const newReserveSheet = (): ReserveSheetHandle => new KeptSheetHandle<Spot>();

/** Opens the reservation sheet for `spot`; resolves when it has closed. */
export function openReserveSheet(handle: ReserveSheetHandle, spot: Spot): Promise<void> {
  return handle.ready && sheetForm() === 'bottom' ? handle.open(spot) : showReserveSheet(spot);
}

const renderForm = (spot: Spot, sheet: FormSheet) => <ReserveForm spot={spot} sheet={sheet} />;

export function KeptReserveSheet({ handle, first }: { handle: ReserveSheetHandle; first: Spot }) {
  useEffect(() => handle.prepare(first), [handle, first]);
  return <KeptSheet handle={handle} render={renderForm} />;
}
