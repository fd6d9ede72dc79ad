/**
 * The quiet rows of the reservations screen: `HistoryTile` for a past reservation (its spot, when
 * and for how long, its final status) and `LotteryAssignmentTile` for a spot won in a lottery.
 */
import CasinoRounded from '@mui/icons-material/CasinoRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { GlowIcon } from '@/core/components/common';
import { GlassCard } from '@/core/components/glass-card';
import { materialIcon } from '@/core/components/material-icon';
import { StatusChip } from '@/core/components/status-chip';
import { AppColors, reservationStatusColor } from '@/core/theme/app-colors';
import { fmtDay, fmtDayTime, fmtDuration } from '@/core/utils/format';
import type { Reservation } from '@/data/models/reservation';
import { SpotType, type Spot } from '@/data/models/spot';
import { assignmentTitle, spotTitle } from '@/features/user/reservations/reservations-content';
import { fmtLongDay } from '@/core/utils/long-day';

export interface ReservationTileProps {
  reservation: Reservation;
  spot: Spot | null;
}

function historyIcon(reservation: Reservation, spot: Spot | null) {
  if (reservation.kind === 'lottery') return CasinoRounded;
  return spot === null ? LocalParkingRounded : materialIcon(SpotType.icon[spot.type]);
}

export function HistoryTile({ reservation, spot }: ReservationTileProps) {
  return (
    <GlassCard padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <GlowIcon
          icon={historyIcon(reservation, spot)}
          color={reservationStatusColor(reservation.status)}
          size={42}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="h3" sx={{ m: 0, fontWeight: 600 }}>
            {spotTitle(spot?.code ?? null)}
          </Typography>
          {/* On a narrow row the line breaks between the date and the length, never inside them,
              and the separator goes down with the length instead of ending the line alone. A
              lottery's period has days, not hours. */}
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ m: 0, mt: '2px', '& > span': { whiteSpace: 'nowrap' } }}
          >
            <span>
              {reservation.kind === 'lottery'
                ? fmtLongDay(reservation.startsAt)
                : fmtDayTime(reservation.startsAt)}
            </span>{' '}
            <span>{`· ${fmtDuration(reservation.duration)}`}</span>
          </Typography>
        </Box>
        {StatusChip.reservation(reservation.status)}
      </Box>
    </GlassCard>
  );
}

export function LotteryAssignmentTile({ reservation, spot }: ReservationTileProps) {
  return (
    <GlassCard padding={18} glow>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <GlowIcon icon={EmojiEventsRounded} color={AppColors.warning} size={52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
            {assignmentTitle(spot?.code ?? null)}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '4px' }}>
            {`${fmtDay(reservation.startsAt)} → ${fmtDay(reservation.endsAt)}`}
          </Typography>
        </Box>
      </Box>
    </GlassCard>
  );
}
