/**
 * `showReserveSheet(spot)` opens `ReserveForm`, where the resident picks when to arrive and for
 * how long within the reservation rules, sees the start, end and check-in grace, and confirms.
 * The form keeps the spot as it was at the tap. On success the sheet closes with a toast; the new
 * reservation reaches the screens through the live lists. A refusal keeps the sheet open with
 * the chosen values. A reply that arrives after the sheet was closed shows nothing.
 *
 * The summary follows the clock while the sheet is open, so a sheet left open for minutes shows
 * the times that confirming would book.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { LazyMotion, AnimatePresence, domAnimation, m } from 'motion/react';
import { useId, useState } from 'react';
import { GlowIcon } from '@/core/components/common';
import { showGlassSheet, type SheetClose } from '@/core/components/glass-sheet';
import { showGlassToast } from '@/core/components/glass-toast';
import { GlowButton } from '@/core/components/glow-button';
import { materialIcon, type AppIcon } from '@/core/components/material-icon';
import { StatusChip } from '@/core/components/status-chip';
import { useAction } from '@/core/components/use-action';
import { AppColors } from '@/core/theme/app-colors';
import { fmtDayTime, fmtDuration } from '@/core/utils/format';
import { SpotType, type Spot } from '@/data/models/spot';
import { parkingRepoProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { settingsProvider } from '@/providers/data-cells';
import { SecondTicker } from '@/features/user/reservations/second-ticker';
import {
  ARRIVAL_QUESTION,
  CONFIRM,
  DURATION,
  graceText,
  RESERVED_SUBTITLE,
  reservedToast,
  reserveTitle,
  SUMMARY_CHECKIN,
  SUMMARY_END,
  SUMMARY_START,
  zoneLabel,
} from '@/features/user/spots/spots-content';
import {
  canConfirm,
  durationRange,
  INITIAL_DURATION,
  reservationWindow,
  rulesOrDefaults,
  shownDuration,
  START_OFFSETS,
  type StartOffset,
} from '@/features/user/spots/spots-rules';

const MINUTE_MS = 60_000;

/** Opens the reservation sheet for a spot; resolves when the sheet has closed. */
export async function showReserveSheet(spot: Spot): Promise<void> {
  const life = { open: true };
  await showGlassSheet<void>((close) => (
    <ReserveForm spot={spot} close={close} isOpen={() => life.open} />
  ));
  life.open = false;
}

export interface SummaryRowProps {
  icon: AppIcon;
  label: string;
  value: string;
}

export function SummaryRow({ icon: Icon, label, value }: SummaryRowProps) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: AppColors.textMuted, flexShrink: 0 }} />
      <Box component="span" sx={{ color: AppColors.textMuted, fontSize: 14 }}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{ flex: 1, textAlign: 'right', fontWeight: 600, fontSize: 14, minWidth: 0 }}
      >
        {value}
      </Box>
    </Box>
  );
}

export interface ReserveFormProps {
  spot: Spot;
  close: SheetClose<void>;
  /** False once the sheet has been closed, also while it still plays its exit. */
  isOpen: () => boolean;
}

export function ReserveForm({ spot, close, isOpen }: ReserveFormProps) {
  const rules = rulesOrDefaults(valueOf(useAtomValue(settingsProvider)));
  const store = useStore();
  const action = useAction();
  const [offset, setOffset] = useState<StartOffset>(0);
  const [raw, setRaw] = useState<number>(INITIAL_DURATION);
  const range = durationRange(rules);
  const { value, minutes } = shownDuration(raw, range);
  const headingId = useId();
  const durationId = useId();
  const duration = fmtDuration(minutes * MINUTE_MS);

  const confirm = () =>
    void action.run(
      async () => {
        const repo = store.get(parkingRepoProvider);
        const { start } = reservationWindow(new Date(), offset, minutes);
        await repo.createReservation(spot.id, start, minutes);
      },
      {
        stillShown: isOpen,
        onSuccess: () => {
          close();
          showGlassToast(reservedToast(spot), 'success', { subtitle: RESERVED_SUBTITLE });
        },
      },
    );

  return (
    <Box component="section" aria-labelledby={headingId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <GlowIcon icon={materialIcon(SpotType.icon[spot.type])} size={52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={headingId} variant="titleLarge" component="h2" sx={{ m: 0 }}>
            {reserveTitle(spot.code)}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '2px' }}>
            {`${zoneLabel(spot.zone)} · ${SpotType.label[spot.type]}`}
          </Typography>
        </Box>
        {StatusChip.spot(spot.status)}
      </Box>

      <Typography variant="titleSmall" component="h3" sx={{ mt: '22px', mb: '10px' }}>
        {ARRIVAL_QUESTION}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={offset}
        aria-label={ARRIVAL_QUESTION}
        onChange={(_e, next: StartOffset | null) => {
          if (next !== null) setOffset(next);
        }}
      >
        {START_OFFSETS.map((o) => (
          <ToggleButton key={o.minutes} value={o.minutes} sx={{ py: '8px' }}>
            {o.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>

      <Box sx={{ display: 'flex', alignItems: 'center', mt: '22px' }}>
        <Typography id={durationId} variant="titleSmall" component="h3" sx={{ m: 0, flex: 1 }}>
          {DURATION}
        </Typography>
        <DurationText text={duration} />
      </Box>
      <Box sx={{ px: '10px', mt: '4px' }}>
        <Slider
          min={range.min}
          max={range.max}
          step={(range.max - range.min) / range.divisions}
          marks={range.divisions <= 24}
          value={value}
          onChange={(_e, next) => setRaw(Array.isArray(next) ? next[0] : next)}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => fmtDuration(Math.round(v) * MINUTE_MS)}
          getAriaValueText={(v) => fmtDuration(Math.round(v) * MINUTE_MS)}
          aria-labelledby={durationId}
        />
      </Box>

      <SecondTicker>
        {(now) => {
          const { start, end } = reservationWindow(now, offset, minutes);
          return (
            <Box
              component="ul"
              aria-label="Resumen"
              sx={{
                display: 'flex',
                flexDirection: 'column',
                gap: '10px',
                listStyle: 'none',
                m: 0,
                mt: '10px',
                p: '14px 16px',
                borderRadius: '10px',
                backgroundColor: AppColors.surfaceAlt,
              }}
            >
              <SummaryRow icon={LoginRounded} label={SUMMARY_START} value={fmtDayTime(start)} />
              <SummaryRow icon={LogoutRounded} label={SUMMARY_END} value={fmtDayTime(end)} />
              <SummaryRow
                icon={VerifiedUserRounded}
                label={SUMMARY_CHECKIN}
                value={graceText(rules.checkinGraceMinutes)}
              />
            </Box>
          );
        }}
      </SecondTicker>

      <Box sx={{ mt: '20px' }}>
        <GlowButton
          label={CONFIRM}
          icon={BoltRounded}
          expand
          loading={action.busy}
          onPressed={canConfirm(spot, offset) ? confirm : null}
        />
      </Box>
    </Box>
  );
}

/** The chosen duration in the accent colour; a new value fades and scales in over 200 ms. */
function DurationText({ text }: { text: string }) {
  return (
    <LazyMotion features={domAnimation}>
      <Box
        component="span"
        sx={{ display: 'grid', justifyItems: 'end', '& > *': { gridArea: '1 / 1' } }}
      >
        <AnimatePresence initial={false}>
          <m.span
            key={text}
            initial={{ opacity: 0, scale: 0.85 }}
            animate={{ opacity: 1, scale: 1 }}
            exit={{ opacity: 0, scale: 0.85 }}
            transition={{ duration: 0.2 }}
            style={{ color: AppColors.accent, fontWeight: 600, fontSize: 15, whiteSpace: 'nowrap' }}
          >
            {text}
          </m.span>
        </AnimatePresence>
      </Box>
    </LazyMotion>
  );
}
