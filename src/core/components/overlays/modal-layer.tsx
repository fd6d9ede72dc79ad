/**
 * The open confirmation dialogs and sheets, oldest first. Loaded with the first one that opens;
 * `OverlayHost` draws it.
 */
import { ConfirmDialogView } from '@/core/components/overlays/confirm-dialog';
import { GlassSheetView } from '@/core/components/overlays/glass-sheet';
import type { ModalEntry } from '@/core/components/overlays/overlay-store';
import type { Brightness } from '@/core/theme/app-colors';

/** `brightness` only makes a theme switch draw the open modals again. */
export function ModalLayer({ modals }: { modals: readonly ModalEntry[]; brightness: Brightness }) {
  return (
    <>
      {modals.map((entry) =>
        entry.kind === 'confirm' ? (
          <ConfirmDialogView key={entry.id} entry={entry} />
        ) : (
          <GlassSheetView key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}
