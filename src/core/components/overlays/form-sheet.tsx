/**
 * `openFormSheet(render)`: opens a form in the glass sheet and hands it a `FormSheet` — `close()`
 * for the form to close itself once it has saved, and `isOpen()`, which turns false the moment the
 * sheet is closed or dismissed. A dismissed sheet stays mounted through its exit animation, so a
 * form asks `isOpen()` (e.g. as `useAction`'s `shown`) before it reacts to a late result.
 * `SheetForm` is the frame such a form draws in: a form named by its heading.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, type FormEvent, type ReactNode } from 'react';
import { showGlassSheet } from '@/core/components/overlays/glass-sheet';

export interface FormSheet {
  close(): void;
  isOpen(): boolean;
}

/** Resolves once the sheet is closed or dismissed. */
export function openFormSheet(render: (sheet: FormSheet) => ReactNode): Promise<void> {
  let open = true;
  let closeSheet: (() => void) | null = null;
  const sheet: FormSheet = {
    close: () => {
      open = false;
      closeSheet?.();
    },
    isOpen: () => open,
  };
  const done = showGlassSheet<void>((close) => {
    closeSheet = () => close();
    return render(sheet);
  });
  return done.then(() => {
    open = false;
  });
}

/** Enter in a field presses the form's submit button, whose action saves: no native submit. */
export function SheetForm({ heading, children }: { heading: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <Box
      component="form"
      noValidate
      aria-labelledby={headingId}
      onSubmit={(e: FormEvent) => e.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      <Typography id={headingId} variant="titleLarge" component="h2" sx={{ m: 0 }}>
        {heading}
      </Typography>
      {children}
    </Box>
  );
}
