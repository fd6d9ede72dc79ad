/**
 * `WaitingSection`: "En espera" in "Mis reservas" — the resident's requests still waiting for a
 * spot to free, each with its window and a "Cancelar". Nothing is drawn while none waits.
 */
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import Box from '@mui/material/Box';
import { useAtomValue, useStore } from 'jotai';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { GlowButton } from '@/core/components/glow-button';
import { useAction } from '@/core/components/use-action';
import { AppColors } from '@/core/theme/app-colors';
import { fmtRange } from '@/core/utils/format';
import { SpotType } from '@/data/models/spot';
import type { WaitingRequest } from '@/data/models/waiting-request';
import { parkingRepoProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { myWaitingProvider } from '@/providers/window-cells';

export const WAITING_TITLE = 'En espera';
/**
 * The `section` points at its `h2` through this id. It is a fixed string, not one from `useId`, so
 * two of these sections on one page would share it and the label would be ambiguous.
 */
const WAITING_TITLE_ID = 'waiting-title';
export const CANCEL_WAITING = 'Cancelar';
export const WAITING_CANCELLED = 'Solicitud cancelada';

/** "Cualquier plaza", or the type and zone asked for. */
export function waitingWhat(w: WaitingRequest): string {
  // The first part is there even without a type, and a null zone adds no part, so no separator is
  // left dangling. A null type with zone B gives "Cualquier plaza · Zona B"; with both null it is
  // just "Cualquier plaza".
  const parts = [
    w.spotType === null ? 'Cualquier plaza' : SpotType.label[w.spotType],
    ...(w.zone === null ? [] : [`Zona ${w.zone}`]),
  ];
  return parts.join(' · ');
}

export function WaitingSection() {
  // A missing value counts as an empty list, so `filter` has something to run on.
  const waiting = (valueOf(useAtomValue(myWaitingProvider)) ?? []).filter((w) => w.isWaiting);
  if (waiting.length === 0) return null;
  return (
    <Box component="section" aria-labelledby={WAITING_TITLE_ID} sx={{ mb: '18px' }}>
      <Box
        component="h2"
        id={WAITING_TITLE_ID}
        sx={{ m: '0 0 10px', fontSize: 15, fontWeight: 600, color: AppColors.text }}
      >
        {WAITING_TITLE}
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}>
        {waiting.map((w) => (
          <WaitingRow key={w.id} request={w} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * A component of its own because hooks may not be called in the `map` callback of a list whose
 * length changes. Each row passes the `busy` of its own `useAction` to its own button.
 */
function WaitingRow({ request }: { request: WaitingRequest }) {
  const store = useStore();
  const action = useAction();
  // The repository is read from the store at the press, so the row does not subscribe to it.
  // Nothing here removes the row: it goes once `myWaitingProvider` gives a list where the request
  // is absent or no longer waiting.
  const cancel = () =>
    void action.run(() => store.get(parkingRepoProvider).cancelWaiting(request.id), {
      onSuccess: () => showGlassToast(WAITING_CANCELLED, 'info'),
    });
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 14px',
        borderRadius: '12px',
        border: `1px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <NotificationsActiveRounded aria-hidden sx={{ fontSize: 20, color: AppColors.accent }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600 }}>
          {fmtRange(request.startsAt, request.endsAt)}
        </Box>
        <Box sx={{ fontSize: 13, color: AppColors.textMuted }}>{waitingWhat(request)}</Box>
      </Box>
      <GlowButton label={CANCEL_WAITING} compact loading={action.busy} onPressed={cancel} />
    </Box>
  );
}
