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
import Slider from '@mui/material/Slider';
import { keyframes, styled } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useId, useState } from 'react';
import { GlowIcon } from '@/core/components/common';
import { openFormSheet, type FormSheet } from '@/core/components/overlays/form-sheet';
import { SheetWarmUp } from '@/core/components/overlays/glass-sheet';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { GlowButton } from '@/core/components/glow-button';
import { materialIcon, type AppIcon } from '@/core/components/material-icon';
import { StatusChip } from '@/core/components/status-chip';
import { useAction } from '@/core/components/use-action';
import { AppColors } from '@/core/theme/app-colors';
import { fmtDayTime, fmtDuration } from '@/core/utils/format';
import { MINUTE_MS } from '@/core/utils/time';
import { SpotType, type Spot } from '@/data/models/spot';
import { parkingRepoProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { settingsProvider } from '@/providers/data-cells';
import type { SpotWindow } from '@/providers/window-cells';
import { SecondTicker } from '@/core/components/clock';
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
  SUMMARY_LABEL,
  SUMMARY_START,
  zoneLabel,
} from '@/features/user/spots/spots-content';
import {
  canConfirm,
  durationRange,
  INITIAL_DURATION,
  rulesOrDefaults,
  shownDuration,
} from '@/features/user/spots/spots-rules';
import { initialChoice, startOf, type StartChoice } from '@/features/user/spots/start-choice';
import { StartControl } from '@/features/user/spots/start-control';

/**
 * Opens the reservation sheet for a spot, at "Ahora" and an hour or at a window chosen on the map;
 * resolves when the sheet has closed.
 */
export function showReserveSheet(spot: Spot, window: SpotWindow | null = null): Promise<void> {
  return openFormSheet((sheet) => <ReserveForm spot={spot} sheet={sheet} window={window} />);
}

/** The warm-up's form is never open: nothing it could do reaches the screen. */
const NEVER_OPEN: FormSheet = { close: () => {}, isOpen: () => false };

/** The form for `spot`, drawn once out of sight so the first real open finds it ready. */
export function ReserveFormWarmUp({ spot }: { spot: Spot }) {
  return (
    <SheetWarmUp>
      <ReserveForm spot={spot} sheet={NEVER_OPEN} />
    </SheetWarmUp>
  );
}

export interface SummaryRowProps {
  icon: AppIcon;
  label: string;
  value: string;
}

/** One line of the summary: a muted icon and label, and the value at the right. */
export function SummaryRow({ icon: Icon, label, value }: SummaryRowProps) {
  return (
    <li className="row">
      <Icon aria-hidden className="row-icon" />
      <span className="row-label">{label}</span>
      <span className="row-value">{value}</span>
    </li>
  );
}

const popIn = keyframes`from { opacity: 0; transform: scale(0.85); } to { opacity: 1; transform: none; }`;

/*
 * The form draws its parts with plain elements under one styled root: the sheet must appear
 * within a frame of the tap, and one style block for the whole form costs a fraction of a styled
 * component per part.
 */
const SheetBody = styled('section')(({ theme }) => ({
  '& .head': { display: 'flex', alignItems: 'center', gap: 14 },
  '& .head-text': { flex: 1, minWidth: 0 },
  '& .title': { ...theme.typography.titleLarge, margin: 0 },
  '& .where': { ...theme.typography.bodySmall, margin: '2px 0 0' },
  '& .label': { ...theme.typography.titleSmall, margin: '22px 0 10px' },
  '& .segments': { display: 'flex', borderRadius: 8 },
  // Neighbours overlap by their shared border; the keyboard's focus ring is drawn inside.
  '& .segment': {
    ...theme.typography.button,
    flex: 1,
    minWidth: 0,
    margin: 0,
    padding: '8px 7px',
    fontSize: theme.typography.pxToRem(13),
    fontWeight: 600,
    textTransform: 'none',
    color: AppColors.text,
    backgroundColor: AppColors.surface,
    border: `1px solid ${AppColors.borderStrong}`,
    borderRadius: 8,
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    outline: 'none',
    '&:not(:first-of-type)': {
      marginLeft: -1,
      borderLeftColor: 'transparent',
      borderTopLeftRadius: 0,
      borderBottomLeftRadius: 0,
    },
    '&:not(:last-of-type)': { borderTopRightRadius: 0, borderBottomRightRadius: 0 },
    '@media (hover: hover)': { '&:hover': { backgroundColor: AppColors.surfaceAlt } },
    '&[aria-pressed="true"], &[aria-pressed="true"]:hover': {
      color: AppColors.accent,
      backgroundColor: AppColors.accentSoft,
    },
    '&:focus-visible': {
      outline: `2px solid ${AppColors.accent}`,
      outlineOffset: '-2px',
      position: 'relative',
      zIndex: 1,
    },
    '&:disabled': { opacity: 0.45, cursor: 'default' },
  },
  // The one two-word label gets the room to stay on one line on a phone.
  '& .segment.later': { flex: 1.3, whiteSpace: 'nowrap' },
  '& .duration': { display: 'flex', alignItems: 'center', marginTop: 16 },
  '& .duration .label': { flex: 1, margin: 0 },
  '& .duration-value': {
    color: AppColors.accent,
    fontWeight: 600,
    fontSize: 15,
    whiteSpace: 'nowrap',
    animation: `${popIn} 200ms ease-out`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  },
  // Room above the rail for the value label, which would cover the heading while dragging.
  '& .slider': { padding: '0 10px', marginTop: 26 },
  '& .summary': {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    listStyle: 'none',
    margin: '10px 0 0',
    padding: '14px 16px',
    borderRadius: 10,
    backgroundColor: AppColors.surfaceAlt,
  },
  '& .row': { display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, fontSize: 14 },
  '& .row-icon': { fontSize: 18, color: AppColors.textMuted, flexShrink: 0 },
  '& .row-label': { color: AppColors.textMuted },
  '& .row-value': { flex: 1, textAlign: 'right', fontWeight: 600, minWidth: 0 },
  '& .confirm': { marginTop: 20 },
}));

export interface ReserveFormProps {
  spot: Spot;
  sheet: FormSheet;
  /** A start and duration already chosen on the map. */
  window?: SpotWindow | null;
}

export function ReserveForm({ spot, sheet, window = null }: ReserveFormProps) {
  const rules = rulesOrDefaults(valueOf(useAtomValue(settingsProvider)));
  const store = useStore();
  const action = useAction();
  const [choice, setChoice] = useState<StartChoice>(() => initialChoice(window));
  const [raw, setRaw] = useState<number>(window?.minutes ?? INITIAL_DURATION);
  const range = durationRange(rules);
  const { value, minutes } = shownDuration(raw, range);
  const headingId = useId();
  const durationId = useId();
  const duration = fmtDuration(minutes * MINUTE_MS);

  const confirm = () =>
    void action.run(
      async () => {
        const repo = store.get(parkingRepoProvider);
        await repo.createReservation(
          spot.id,
          startOf(choice, new Date(), rules.maxAdvanceHours),
          minutes,
        );
      },
      {
        shown: sheet.isOpen,
        onSuccess: () => {
          sheet.close();
          showGlassToast(reservedToast(spot), 'success', { subtitle: RESERVED_SUBTITLE });
        },
      },
    );

  return (
    <SheetBody aria-labelledby={headingId}>
      <div className="head">
        <GlowIcon icon={materialIcon(SpotType.icon[spot.type])} size={52} />
        <div className="head-text">
          <h2 id={headingId} className="title">
            {reserveTitle(spot.code)}
          </h2>
          <p className="where">{`${zoneLabel(spot.zone)} · ${SpotType.label[spot.type]}`}</p>
        </div>
        {StatusChip.spot(spot.status)}
      </div>

      <h3 className="label">{ARRIVAL_QUESTION}</h3>
      <StartControl choice={choice} maxAdvanceHours={rules.maxAdvanceHours} onChange={setChoice} />

      <div className="duration">
        <h3 id={durationId} className="label">
          {DURATION}
        </h3>
        {/* A new value mounts anew and pops in. */}
        <span key={duration} className="duration-value">
          {duration}
        </span>
      </div>
      <div className="slider">
        <Slider
          min={range.min}
          max={range.max}
          step={(range.max - range.min) / range.divisions}
          value={value}
          onChange={(_e, next) => setRaw(Array.isArray(next) ? next[0] : next)}
          valueLabelDisplay="auto"
          valueLabelFormat={formatMinutes}
          getAriaValueText={formatMinutes}
          aria-labelledby={durationId}
        />
      </div>

      <SecondTicker>
        {(now) => {
          const start = startOf(choice, now, rules.maxAdvanceHours);
          const end = new Date(start.getTime() + minutes * MINUTE_MS);
          return (
            <ul className="summary" aria-label={SUMMARY_LABEL}>
              <SummaryRow icon={LoginRounded} label={SUMMARY_START} value={fmtDayTime(start)} />
              <SummaryRow icon={LogoutRounded} label={SUMMARY_END} value={fmtDayTime(end)} />
              <SummaryRow
                icon={VerifiedUserRounded}
                label={SUMMARY_CHECKIN}
                value={graceText(rules.checkinGraceMinutes)}
              />
            </ul>
          );
        }}
      </SecondTicker>

      <div className="confirm">
        <GlowButton
          label={CONFIRM}
          icon={BoltRounded}
          expand
          loading={action.busy}
          onPressed={canConfirm(spot, startsIn(choice, rules.maxAdvanceHours)) ? confirm : null}
        />
      </div>
    </SheetBody>
  );
}

/** Minutes from now to the chosen start. */
function startsIn(choice: StartChoice, maxAdvanceHours: number): number {
  const now = new Date();
  return (startOf(choice, now, maxAdvanceHours).getTime() - now.getTime()) / MINUTE_MS;
}

const formatMinutes = (v: number) => fmtDuration(Math.round(v) * MINUTE_MS);
