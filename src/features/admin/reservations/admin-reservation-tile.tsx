/**
 * `AdminReservationTile`: one reservation of any user — who (initials with presence, name,
 * plate), where and when (spot code, a lottery mark, the time window), its state, and for an open
 * reservation the button that cancels (pending) or finishes (active) it after a confirmation.
 * Narrower than 620 pixels the three blocks stack; wider they stand in one row.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { memo, useEffect, useRef, useState } from 'react';
import { UserAvatar } from '@/core/components/common';
import { confirmDialog } from '@/core/components/confirm-dialog';
import { GlassCard } from '@/core/components/glass-card';
import { GlowButton } from '@/core/components/glow-button';
import { StatusChip } from '@/core/components/status-chip';
import { useBrightness } from '@/core/theme/brightness-context';
import { fmtRange } from '@/core/utils/format';
import type { Profile } from '@/data/models/profile';
import type { Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import { isUserOnlineProvider } from '@/providers/presence';
import { closeConfirmation } from '@/features/admin/reservations/admin-reservations-rules';

/** Runs an operation and reports it with a toast (while the screen is shown). */
export type ReservationGuard = (action: () => Promise<void>, success: string) => Promise<void>;

export interface AdminReservationTileProps {
  reservation: Reservation;
  profile: Profile | null;
  spot: Spot | null;
  onClose: (reservationId: string) => Promise<void>;
  guard: ReservationGuard;
}

function OnlineAvatar({ profile }: { profile: Profile }) {
  const online = useAtomValue(isUserOnlineProvider(profile.id));
  return <UserAvatar initials={profile.initials} size={42} online={online} />;
}

function AdminReservationTileView({
  reservation: r,
  profile,
  spot,
  onClose,
  guard,
}: AdminReservationTileProps) {
  // A memoised tile still draws again on a theme switch: its colours are read while it renders.
  useBrightness();
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const closing = closeConfirmation(r.status);
  const name = profile?.displayName ?? 'Usuario';

  const close = async () => {
    if (closing === null) return;
    const confirmed = await confirmDialog(closing.title, closing.message, {
      confirmLabel: closing.confirmLabel,
      danger: true,
    });
    if (!confirmed || !shown.current) return;
    setBusy(true);
    await guard(() => onClose(r.id), 'Reserva cerrada');
    if (shown.current) setBusy(false);
  };

  return (
    <GlassCard padding={16} margin="0 0 12px">
      <Box component="article" aria-label={`${name} · Plaza ${spot?.code ?? '—'}`} sx={frame}>
        <Box sx={layout}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
            {profile !== null ? (
              <OnlineAvatar profile={profile} />
            ) : (
              <UserAvatar initials="?" size={42} online={false} />
            )}
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="titleSmall" component="h3" sx={ellipsis}>
                {name}
              </Typography>
              <Typography variant="bodySmall" component="p" sx={ellipsis}>
                {profile?.plate ?? 'Sin placa'}
              </Typography>
            </Box>
          </Box>
          <Box className="reservation-block" sx={{ minWidth: 0 }}>
            <Typography variant="bodyMedium" component="p" sx={{ ...ellipsis, fontWeight: 600 }}>
              {`Plaza ${spot?.code ?? '—'}${r.kind === 'lottery' ? ' · sorteo' : ''}`}
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
              {fmtRange(r.startsAt, r.endsAt)}
            </Typography>
          </Box>
          <Box className="action-block" sx={actions}>
            {StatusChip.reservation(r.status)}
            {closing !== null ? (
              <GlowButton
                label={closing.button}
                variant="danger"
                compact
                loading={busy}
                onPressed={() => void close()}
              />
            ) : null}
          </Box>
        </Box>
      </Box>
    </GlassCard>
  );
}

const ellipsis = {
  m: 0,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

// The tile's own width decides the layout (a container query), whatever the window is.
const frame = { containerType: 'inline-size' } as const;

const layout = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: '12px',
  minWidth: 0,
  '& > *': { maxWidth: '100%' },
  '@container (min-width: 620px)': {
    flexDirection: 'row',
    alignItems: 'center',
    gap: '16px',
    '& > :nth-of-type(-n + 2)': { flex: '1 1 0' },
    '& .reservation-block': { textAlign: 'end' },
  },
} as const;

const actions = {
  display: 'flex',
  alignItems: 'center',
  gap: '10px',
  flexShrink: 0,
  flexWrap: 'wrap',
} as const;

/** Skips redrawing tiles whose reservation, user and spot are unchanged while the list changes. */
export const AdminReservationTile = memo(AdminReservationTileView);
