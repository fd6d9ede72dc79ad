/**
 * `ActiveReservationCard`: one current temporary reservation as a live countdown — to the start,
 * to the end of the check-in grace, or to the end of the stay — with the actions that fit the
 * phase: check in, +30 min, cancel or release (after a question). One action runs at a time; the
 * card changes nothing by itself afterwards: the new status arrives through the live lists.
 * Only the card's content is drawn again every second (`SecondTicker`), never the screen.
 * Used by the reservations screen and the home page.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MoreTimeRounded from '@mui/icons-material/MoreTimeRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import WhereToVoteRounded from '@mui/icons-material/WhereToVoteRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useId, useRef, useState } from 'react';
import type { ReservationCalendarProps } from '@/core/components/add-to-calendar';
import { GlassCard } from '@/core/components/glass-card';
import { lazyPiece } from '@/core/components/lazy-piece';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { GlowButton } from '@/core/components/glow-button';
import type { AppIcon } from '@/core/components/material-icon';
import { StatusChip } from '@/core/components/status-chip';
import { useAction } from '@/core/components/use-action';
import { AppColors } from '@/core/theme/app-colors';
import { fmtRange, fmtTime, friendlyError } from '@/core/utils/format';
import type { Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';
import { parkingRepoProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { settingsProvider, spotsByIdProvider } from '@/providers/data-cells';
import { ProgressRing } from '@/features/user/reservations/progress-ring';
import {
  CHECKED_IN,
  checkInFrom,
  EXTENDED,
  extensionCap,
  spotTitle,
  zoneChip,
} from '@/features/user/reservations/reservations-content';
import {
  canExtend,
  cardButtons,
  cardPhase,
  checkInOpensAt,
  countdownParts,
  DEFAULT_GRACE_MINUTES,
  endQuestion,
  type BusyKey,
} from '@/features/user/reservations/reservations-rules';
import { useScreenAction } from '@/features/user/reservations/screen-presence';
import { SecondTicker } from '@/core/components/clock';

/** Below this content width the ring sits above the details. */
export const CARD_SIDE_BY_SIDE_MIN_WIDTH = 520;

const BUTTON_ICONS: Record<BusyKey, AppIcon> = {
  in: WhereToVoteRounded,
  ext: MoreTimeRounded,
  cancel: CloseRounded,
};

export function ActiveReservationCard({ reservation }: { reservation: Reservation }) {
  const spot = useAtomValue(spotsByIdProvider).get(reservation.spotId) ?? null;
  const rules = valueOf(useAtomValue(settingsProvider));
  const grace = rules?.checkinGraceMinutes ?? DEFAULT_GRACE_MINUTES;
  const maxMinutes = rules?.maxReservationMinutes ?? null;
  const store = useStore();
  const own = useAction();
  const action = useScreenAction() ?? own;
  const [busyKey, setBusyKey] = useState<BusyKey | null>(null);
  // Taps are refused from the first one on, before a re-render could disable the buttons; the
  // question before cancelling counts as under way too.
  const engaged = useRef(false);
  const pending = reservation.status === 'pending';
  const id = reservation.id;

  const run = async (key: BusyKey, act: () => Promise<void>, success: string) => {
    engaged.current = true;
    setBusyKey(key);
    // The card keeps its own busy key; the runner only words the outcome while the screen shows.
    await action.run(act, { success, busy: false });
    engaged.current = false;
    setBusyKey(null);
  };

  const press = async (key: BusyKey) => {
    if (engaged.current) return;
    const repo = () => store.get(parkingRepoProvider);
    if (key === 'in' && rules?.checkinRequiresCode) {
      // Under "Check-in solo con código" the button explains instead; its words come on demand.
      const { explainCodeCheckIn } = await import('@/features/user/reservations/code-checkin');
      return explainCodeCheckIn(spot?.code ?? null);
    }
    if (key === 'in') return run(key, () => repo().checkIn(id), CHECKED_IN);
    if (key === 'ext') return run(key, () => repo().extend(id), EXTENDED);
    const question = endQuestion(pending);
    engaged.current = true;
    let confirmed = false;
    try {
      // The dialog's code is fetched with the first question, so the home page stays light.
      const { confirmDialog } = await import('@/core/components/overlays/confirm-dialog');
      confirmed = await confirmDialog(question.title, question.message, {
        confirmLabel: question.confirmLabel,
        danger: true,
      });
    } catch (error) {
      showGlassToast(friendlyError(error), 'error');
    } finally {
      engaged.current = false;
    }
    if (confirmed) await run(key, () => repo().cancel(id), question.success);
  };

  return (
    <GlassCard glow padding={20} sx={{ containerType: 'inline-size' }}>
      <SecondTicker>
        {(now) => (
          <CardContent
            reservation={reservation}
            spot={spot}
            now={now}
            grace={grace}
            maxMinutes={maxMinutes}
            busyKey={busyKey}
            onPress={(key) => void press(key)}
          />
        )}
      </SecondTicker>
    </GlassCard>
  );
}

const CalendarButton = lazyPiece<'ReservationCalendarButton', ReservationCalendarProps>(
  () => import('@/core/components/add-to-calendar'),
  'ReservationCalendarButton',
);

interface CardContentProps {
  reservation: Reservation;
  spot: Spot | null;
  now: Date;
  grace: number;
  maxMinutes: number | null;
  busyKey: BusyKey | null;
  onPress: (key: BusyKey) => void;
}

function CardContent(props: CardContentProps) {
  const { reservation, spot, now, grace, maxMinutes, busyKey, onPress } = props;
  const phase = cardPhase(reservation, now, grace);
  const hintId = useId();
  // Why a button cannot be used yet, said under it; the server still has the last word.
  const hints: Partial<Record<BusyKey, string>> = {};
  const opensAt = checkInOpensAt(reservation);
  if (phase.pending && now < opensAt) hints.in = checkInFrom(fmtTime(opensAt));
  if (!canExtend(reservation, maxMinutes) && maxMinutes !== null) {
    hints.ext = extensionCap(maxMinutes);
  }
  const ringColor = phase.pending ? AppColors.warning : AppColors.accent;
  return (
    <Box
      data-testid="reservation-card"
      data-phase={phase.label}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '20px',
        [`@container (min-width: ${CARD_SIDE_BY_SIDE_MIN_WIDTH}px)`]: {
          flexDirection: 'row',
          gap: '28px',
        },
      }}
    >
      <ProgressRing progress={phase.progress} color={ringColor}>
        <Typography
          role="timer"
          variant="headlineSmall"
          component="p"
          sx={{ m: 0, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
        >
          <CountdownFigure remaining={phase.remaining} />
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '2px' }}>
          {phase.label}
        </Typography>
      </ProgressRing>
      <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {StatusChip.reservation(reservation.status)}
          {spot !== null ? (
            <StatusChip label={zoneChip(spot.zone)} color={AppColors.accent} icon={PlaceRounded} />
          ) : null}
        </Box>
        <Typography variant="titleLarge" component="h3" sx={{ m: 0, mt: '12px' }}>
          {spotTitle(spot?.code ?? null)}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ m: 0, mt: '4px', color: AppColors.textMuted }}
        >
          {fmtRange(reservation.startsAt, reservation.endsAt)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '16px' }}>
          {cardButtons(phase.pending).map((b) => {
            const hint = hints[b.key] ?? null;
            const free = hint === null && (busyKey === null || busyKey === b.key);
            const button = (
              <GlowButton
                key={b.key}
                label={b.label}
                variant={b.variant}
                icon={b.key === 'cancel' && !phase.pending ? LogoutRounded : BUTTON_ICONS[b.key]}
                loading={busyKey === b.key}
                onPressed={free ? () => onPress(b.key) : null}
                describedBy={hint === null ? undefined : `${hintId}-${b.key}`}
              />
            );
            if (hint === null) return button;
            return (
              <Box key={b.key} sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
                {button}
                <Typography
                  id={`${hintId}-${b.key}`}
                  variant="bodySmall"
                  component="p"
                  data-testid={`hint-${b.key}`}
                  sx={{ m: 0, color: AppColors.textMuted, textAlign: 'center' }}
                >
                  {hint}
                </Typography>
              </Box>
            );
          })}
          <CalendarButton.Component reservation={reservation} spot={spot} />
        </Box>
      </Box>
    </Box>
  );
}

/** The figure in the ring: numbers large, their units small beside them. */
function CountdownFigure({ remaining }: { remaining: number }) {
  return (
    <>
      {countdownParts(remaining).map((part, i) => (
        <span key={part.unit}>
          {i > 0 ? ' ' : null}
          {part.value}
          <Box component="span" sx={{ fontSize: '0.55em', fontWeight: 600 }}>
            {`\u00a0${part.unit}`}
          </Box>
        </span>
      ))}
    </>
  );
}
