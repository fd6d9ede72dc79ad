/**
 * `WindowControl`: the spots screen's "¿Para cuándo?" — "Ahora" (the live map) or another hour: a
 * day, a quarter hour up to the advance limit and a duration within the rules.
 */
import Box from '@mui/material/Box';
import { useId } from 'react';
import type { ParkingSettings } from '@/data/models/parking-settings';
import type { SpotWindow } from '@/providers/window-cells';
import { FilterChip } from '@/features/user/spots/filter-chip';
import { defaultLater, startOf } from '@/features/user/spots/start-choice';
import { LaterPicker } from '@/features/user/spots/start-control';
import {
  durationChoices,
  initialWindowMinutes,
  nearestDuration,
  WINDOW_DURATION,
  WINDOW_LATER,
  WINDOW_NOW,
  WINDOW_QUESTION,
} from '@/features/user/spots/window-rules';

export interface WindowControlProps {
  /**
   * Null stands for now, the live map; otherwise a start and a length in minutes.
   */
  window: SpotWindow | null;
  rules: ParkingSettings;
  onChange: (window: SpotWindow | null) => void;
}

/**
 * Keeps no window of its own: the chips, the picker and the duration field hand a whole new
 * window, or null, to onChange, and the parent passes it back. Changing the start keeps the
 * duration, and the reverse.
 */
export function WindowControl({ window, rules, onChange }: WindowControlProps) {
  // Null when the advance limit leaves no quarter hour, and then the chip for another hour is not
  // drawn. At 12:07 with a wide limit, two hours ahead is 14:07, which moves up to 14:15.
  const later = defaultLater(new Date(), rules.maxAdvanceHours);
  const labelId = useId();
  return (
    <Box role="group" aria-labelledby={labelId}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
        <Box id={labelId} component="span" sx={{ fontSize: 13, fontWeight: 600, mr: '4px' }}>
          {WINDOW_QUESTION}
        </Box>
        <FilterChip label={WINDOW_NOW} selected={window === null} onTap={() => onChange(null)} />
        {later !== null ? (
          <FilterChip
            label={WINDOW_LATER}
            selected={window !== null}
            onTap={() => {
              // Defaults are set only when coming from the live map; tapping the chip already
              // selected keeps the chosen start and duration.
              if (window === null) onChange({ start: later, minutes: initialWindowMinutes(rules) });
            }}
          />
        ) : null}
      </Box>
      {window !== null ? (
        <LaterPicker
          at={window.start}
          maxAdvanceHours={rules.maxAdvanceHours}
          onChange={(choice) =>
            onChange({
              ...window,
              start: startOf(choice, new Date(), rules.maxAdvanceHours),
            })
          }
        >
          <DurationField
            minutes={window.minutes}
            rules={rules}
            onChange={(minutes) => onChange({ ...window, minutes })}
          />
        </LaterPicker>
      ) : null}
    </Box>
  );
}

function DurationField({
  minutes,
  rules,
  onChange,
}: {
  minutes: number;
  rules: ParkingSettings;
  onChange: (minutes: number) => void;
}) {
  const id = useId();
  const choices = durationChoices(rules);
  // Rules can change under a kept length, and the select needs a value from its list. With 60 and
  // 75 on offer, a kept 90 shows as 75, while the parent's value stays 90 until another is picked.
  const shown = nearestDuration(rules, minutes);
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {WINDOW_DURATION}
      </label>
      <select id={id} value={shown} onChange={(e) => onChange(Number(e.target.value))}>
        {choices.map((c) => (
          <option key={c.minutes} value={c.minutes}>
            {c.label}
          </option>
        ))}
      </select>
    </div>
  );
}
