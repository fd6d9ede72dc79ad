/**
 * `confirmDialog(title, message, { confirmLabel, danger })`: asks a yes/no question over the whole
 * window and resolves true only when the confirm button is pressed — "Cancelar", a tap on the
 * barrier, Escape or any other way out resolve false. `danger` paints the confirm button red.
 * Drawn by `<OverlayHost />`; without a host it resolves false at once.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { GlassCard } from '@/core/components/glass-card';
import { ModalFrame } from '@/core/components/overlays/modal-frame';
import {
  DIALOG_TRANSITION_MS,
  overlayStore,
  type ConfirmEntry,
} from '@/core/components/overlays/overlay-store';
import { AppColors } from '@/core/theme/app-colors';

export interface ConfirmOptions {
  /** Caption of the confirm button; "Confirmar" when absent. */
  confirmLabel?: string;
  danger?: boolean;
}

export function confirmDialog(
  title: string,
  message: string,
  options: ConfirmOptions = {},
): Promise<boolean> {
  return overlayStore.openConfirm({
    kind: 'confirm',
    title,
    message,
    confirmLabel: options.confirmLabel ?? 'Confirmar',
    danger: options.danger ?? false,
  });
}

export function ConfirmDialogView({ entry }: { entry: ConfirmEntry }) {
  const titleId = useId();
  const messageId = useId();
  const close = (result: boolean) => overlayStore.closeModal(entry.id, result);
  return (
    <ModalFrame
      closing={entry.closing}
      onDismiss={() => close(false)}
      maxWidth={420}
      duration={DIALOG_TRANSITION_MS}
      hidden={{ opacity: 0, scale: 0.94 }}
      labelledBy={titleId}
      describedBy={messageId}
    >
      <GlassCard padding={24} radius={12}>
        <Typography id={titleId} variant="titleLarge" component="h2" sx={{ m: 0 }}>
          {entry.title}
        </Typography>
        <Typography id={messageId} variant="bodyMedium" component="p" sx={{ mt: '10px', mb: 0 }}>
          {entry.message}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'flex-end',
            flexWrap: 'wrap',
            gap: '8px',
            mt: '24px',
          }}
        >
          <Button
            variant="text"
            onClick={() => close(false)}
            sx={{ color: AppColors.textMuted, fontWeight: 600 }}
          >
            Cancelar
          </Button>
          <Button
            variant="contained"
            disableElevation
            data-danger={entry.danger || undefined}
            onClick={() => close(true)}
            sx={{
              backgroundColor: entry.danger ? AppColors.danger : AppColors.accent,
              color: AppColors.onAccent,
              borderRadius: '8px',
              px: '16px',
              py: '12px',
              minHeight: 0,
              fontWeight: 600,
              '@media (hover: hover)': {
                '&:hover': {
                  backgroundColor: entry.danger ? AppColors.danger : AppColors.accentHover,
                },
              },
            }}
          >
            {entry.confirmLabel}
          </Button>
        </Box>
      </GlassCard>
    </ModalFrame>
  );
}
