/**
 * "Añadir al calendario": downloads one event as an .ics file that the phone or computer opens in
 * its calendar. The iCalendar library is fetched on the first tap, never with the page; the
 * buttons themselves are a small chunk that the cards fetch when they draw one (`lazyPiece`).
 */
import EventRounded from '@mui/icons-material/EventRounded';
import { GlowButton } from '@/core/components/glow-button';
import { useAction } from '@/core/components/use-action';
import {
  buildCalendar,
  reservationItem,
  wonPeriodItem,
  type CalendarItem,
} from '@/core/utils/calendar-ics';
import type { Lottery } from '@/data/models/lottery';
import type { Reservation } from '@/data/models/reservation';
import type { Spot } from '@/data/models/spot';

export const ADD_TO_CALENDAR = 'Añadir al calendario';

async function download(item: CalendarItem, fileName: string): Promise<void> {
  const { default: ICAL } = await import('ical.js');
  const blob = new Blob([buildCalendar(ICAL, [item])], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the file once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export function AddToCalendarButton({ item, fileName }: { item: CalendarItem; fileName: string }) {
  const action = useAction();
  return (
    <GlowButton
      label={ADD_TO_CALENDAR}
      icon={EventRounded}
      variant="ghost"
      loading={action.busy}
      onPressed={() => void action.run(() => download(item, fileName))}
    />
  );
}

/** A file name that every system accepts: the spot code's letters and digits only. */
export const icsFileName = (prefix: string, code: string) =>
  `${prefix}-${code.replace(/[^A-Za-z0-9-]/g, '')}.ics`;

export interface ReservationCalendarProps {
  reservation: Reservation;
  spot: Spot | null;
}

export function ReservationCalendarButton({ reservation: r, spot }: ReservationCalendarProps) {
  const code = spot?.code ?? '—';
  return (
    <AddToCalendarButton
      item={reservationItem(r.id, r.startsAt, r.endsAt, code, spot?.zone ?? '—')}
      fileName={icsFileName('reserva', code)}
    />
  );
}

export function WonPeriodCalendarButton({ lottery: l, spot }: { lottery: Lottery; spot: Spot }) {
  return (
    <AddToCalendarButton
      item={wonPeriodItem(l.id, l.title, l.periodStart, l.periodEnd, spot.code, spot.zone)}
      fileName={icsFileName('sorteo', spot.code)}
    />
  );
}
