/**
 * `StartControl`: the sheet's "¿Cuándo llegas?" — the fixed arrivals and "Otra hora", which opens a
 * day and a time of the day, in quarter hours, from now to the advance limit of the rules. The
 * two lists are the platform's own selects: on a phone they open its wheel, and a keyboard or a
 * screen reader needs nothing more.
 */
import { styled } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { useTick } from '@/core/components/clock';
import { AppColors } from '@/core/theme/app-colors';
import { fmtTime } from '@/core/utils/format';
import { MINUTE_MS } from '@/core/utils/time';
import { ARRIVAL_QUESTION } from '@/features/user/spots/spots-content';
import { START_OFFSETS } from '@/features/user/spots/spots-rules';
import {
  defaultLater,
  LATER_DAY,
  LATER_LABEL,
  LATER_TIME,
  laterSlots,
  sameTimeOn,
  slotDays,
  startOf,
  type StartChoice,
} from '@/features/user/spots/start-choice';

export interface StartControlProps {
  choice: StartChoice;
  maxAdvanceHours: number;
  onChange: (choice: StartChoice) => void;
}

export function StartControl({ choice, maxAdvanceHours, onChange }: StartControlProps) {
  const later = defaultLater(new Date(), maxAdvanceHours);
  return (
    <>
      <div role="group" className="segments" aria-label={ARRIVAL_QUESTION}>
        {START_OFFSETS.map((o) => (
          <button
            key={o.minutes}
            type="button"
            className="segment"
            aria-pressed={choice.kind === 'in' && o.minutes === choice.minutes}
            onClick={() => onChange({ kind: 'in', minutes: o.minutes })}
          >
            {o.label}
          </button>
        ))}
        <button
          type="button"
          className="segment later"
          aria-pressed={choice.kind === 'at'}
          // Rules without any advance leave no later quarter hour to offer.
          disabled={later === null}
          onClick={() => {
            if (later !== null && choice.kind !== 'at') onChange({ kind: 'at', at: later });
          }}
        >
          {LATER_LABEL}
        </button>
      </div>
      {choice.kind === 'at' ? (
        <LaterPicker at={choice.at} maxAdvanceHours={maxAdvanceHours} onChange={onChange} />
      ) : null}
    </>
  );
}

const Picker = styled('div')({
  display: 'flex',
  flexWrap: 'wrap',
  gap: 10,
  marginTop: 12,
  maxWidth: 640,
  '& .field': { flex: '1 1 100px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  // Its longest option ("Mañana, mié 23 dic") is the one that must not be cut.
  '& .field.day': { flex: '2 1 160px' },
  '& .field-label': { fontSize: 12, fontWeight: 500, color: AppColors.textMuted },
  '& select': {
    font: 'inherit',
    fontSize: 14,
    fontWeight: 600,
    minHeight: 40,
    padding: '8px 10px',
    color: AppColors.text,
    backgroundColor: AppColors.surface,
    border: `1px solid ${AppColors.borderStrong}`,
    borderRadius: 8,
    outline: 'none',
    '&:focus-visible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: 1 },
  },
});

export interface LaterPickerProps {
  at: Date;
  maxAdvanceHours: number;
  onChange: (choice: StartChoice) => void;
  /** Further fields in the same row (the spots screen's duration). */
  children?: ReactNode;
}

/** The day and the quarter hour of a later start, as two selects. */
export function LaterPicker({ at, maxAdvanceHours, onChange, children }: LaterPickerProps) {
  // The first quarter hour moves on as the clock does.
  useTick(MINUTE_MS);
  const dayId = useId();
  const timeId = useId();
  const now = new Date();
  const days = slotDays(laterSlots(now, maxAdvanceHours), now);
  const shown = startOf({ kind: 'at', at }, now, maxAdvanceHours);
  const day = days.find((d) => d.slots.some((s) => s.getTime() === shown.getTime())) ?? days[0];
  if (day === undefined) return null;
  const pick = (next: Date) => onChange({ kind: 'at', at: next });

  return (
    <Picker>
      <div className="field day">
        <label className="field-label" htmlFor={dayId}>
          {LATER_DAY}
        </label>
        <select
          id={dayId}
          value={day.key}
          onChange={(e) => {
            const next = days.find((d) => String(d.key) === e.target.value);
            if (next) pick(sameTimeOn(next, shown));
          }}
        >
          {days.map((d) => (
            <option key={d.key} value={d.key}>
              {d.label}
            </option>
          ))}
        </select>
      </div>
      <div className="field">
        <label className="field-label" htmlFor={timeId}>
          {LATER_TIME}
        </label>
        <select
          id={timeId}
          value={shown.getTime()}
          onChange={(e) => pick(new Date(Number(e.target.value)))}
        >
          {day.slots.map((s) => (
            <option key={s.getTime()} value={s.getTime()}>
              {fmtTime(s)}
            </option>
          ))}
        </select>
      </div>
      {children}
    </Picker>
  );
}
