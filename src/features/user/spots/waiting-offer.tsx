/**
 * `WaitingOffer`: what the map for another hour offers when no spot of the chosen type is free
 * then — "Avísame si se libera", a request booked for the resident as soon as one frees. The
 * request reaches "Mis reservas" through the live list.
 */
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import Box from '@mui/material/Box';
import { useStore } from 'jotai';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { GlowButton } from '@/core/components/glow-button';
import { useAction } from '@/core/components/use-action';
import { AppColors } from '@/core/theme/app-colors';
import { parkingRepoProvider } from '@/providers/backend-cells';
import type { SpotWindow } from '@/providers/window-cells';
import type { SpotFilters } from '@/features/user/spots/spots-rules';

export const NOTHING_FREE = 'No hay plazas libres para ese horario';
export const NOTIFY_ME = 'Avísame si se libera';
export const WAITING_SAVED = 'Te avisaremos si se libera una plaza';
export const WAITING_SAVED_SUBTITLE = 'La reservaremos para ti: la verás en Mis reservas';

export function WaitingOffer({ window, filters }: { window: SpotWindow; filters: SpotFilters }) {
  const store = useStore();
  const action = useAction();
  const ask = () =>
    void action.run(
      () =>
        store
          .get(parkingRepoProvider)
          .requestWaiting(window.start, window.minutes, filters.type, filters.zone),
      {
        onSuccess: () =>
          showGlassToast(WAITING_SAVED, 'success', { subtitle: WAITING_SAVED_SUBTITLE }),
      },
    );
  return (
    <Box
      role="region"
      aria-label={NOTHING_FREE}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '12px',
        p: '14px 16px',
        borderRadius: '12px',
        border: `1px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <Box component="p" sx={{ m: 0, flex: '1 1 200px', fontSize: 14, fontWeight: 600 }}>
        {NOTHING_FREE}
      </Box>
      <GlowButton
        label={NOTIFY_ME}
        icon={NotificationsActiveRounded}
        compact
        loading={action.busy}
        onPressed={ask}
      />
    </Box>
  );
}
