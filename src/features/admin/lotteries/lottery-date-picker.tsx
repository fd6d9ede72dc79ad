/**
 * `LotteryDatePicker`: the standard date picker and, when a time is wanted too, the time picker
 * after it, both as dialogs over the lottery form. The form's own date rows open it; nothing of
 * the picker library is loaded before the form asks for this module.
 */
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { useRef, useState } from 'react';
import { PickersLocalization } from '@/core/components/pickers-localization';
import {
  pickableRange,
  pickedDay,
  pickedDayTime,
} from '@/features/admin/lotteries/lottery-form-rules';

export interface PickRequest {
  /** The value the pickers open on. */
  readonly value: Date;
  readonly withTime: boolean;
}

export interface LotteryDatePickerProps {
  request: PickRequest;
  /** The chosen time, or null when a picker was cancelled. */
  onDone: (value: Date | null) => void;
}

// The form's row is the picker's trigger; the pickers themselves draw no field.
function NoField() {
  return null;
}

export function LotteryDatePicker({ request, onDone }: LotteryDatePickerProps) {
  const [day, setDay] = useState<Date | null>(null);
  const [range] = useState(() => pickableRange(new Date()));
  // Accepting closes a picker too: that close is no cancel. `done` keeps the answer to one.
  const accepted = useRef({ date: false, time: false });
  const done = useRef(false);

  const finish = (value: Date | null) => {
    if (done.current) return;
    done.current = true;
    onDone(value);
  };
  const valid = (value: Date | null): value is Date =>
    value !== null && !Number.isNaN(value.getTime());

  return (
    <PickersLocalization>
      {day === null ? (
        <MobileDatePicker
          key="date"
          open
          defaultValue={request.value}
          minDate={range.min}
          maxDate={range.max}
          slots={{ field: NoField }}
          onAccept={(value) => {
            if (!valid(value)) return;
            accepted.current.date = true;
            if (request.withTime) setDay(value);
            else finish(pickedDay(value));
          }}
          onClose={() => {
            if (!accepted.current.date) finish(null);
          }}
        />
      ) : (
        <MobileTimePicker
          key="time"
          open
          ampm={false}
          defaultValue={pickedDayTime(day, request.value)}
          slots={{ field: NoField }}
          onAccept={(value) => {
            if (!valid(value)) return;
            accepted.current.time = true;
            finish(pickedDayTime(day, value));
          }}
          onClose={() => {
            if (!accepted.current.time) finish(null);
          }}
        />
      )}
    </PickersLocalization>
  );
}
