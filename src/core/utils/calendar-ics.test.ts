/*
 * Builds one calendar text from a reservation and a won period, then parses it back with ical.js,
 * so most checks look at what a calendar reader would get. The few checks on the raw text cover
 * what parsing hides: the UTC form, the line ends and the escaping.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { buildCalendar, reservationItem, wonPeriodItem } from '@/core/utils/calendar-ics';

const start = new Date('2026-12-22T18:30:00Z');
const end = new Date('2026-12-22T19:30:00Z');

describe('the calendar text', () => {
  const text = buildCalendar(ICAL, [
    reservationItem('r1', start, end, 'B-04', 'B'),
    wonPeriodItem(
      'l1',
      'Enero, norte; "fijo"\nsegunda línea',
      new Date('2027-01-01T05:00:00Z'),
      new Date('2027-01-31T05:00:00Z'),
      'C-01',
      'C',
    ),
  ]);
  // Events keep the order of the items: index 0 is the reservation, index 1 the won period.
  const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');

  it('holds one event per item, in UTC, with the spot and zone as its title', () => {
    expect(events).toHaveLength(2);
    const e = new ICAL.Event(events[0]!);
    expect(e.summary).toBe('Plaza B-04 · Zona B');
    expect(e.startDate.zone).toBe(ICAL.Timezone.utcTimezone);
    expect(e.startDate.toJSDate()).toEqual(start);
    expect(e.endDate.toJSDate()).toEqual(end);
    expect(text).toContain('DTSTART:20261222T183000Z');
    expect(text).toMatch(/\r\n/);
  });

  it('rings when the check-in window opens, and only for a reservation', () => {
    const [alarm, ...others] = events[0]!.getAllSubcomponents('valarm');
    expect(others).toHaveLength(0);
    // 15 minutes become -900 seconds, which ical.js writes as `-PT15M`; the minus sign puts the
    // alarm before the start.
    expect(alarm!.getFirstPropertyValue('trigger')!.toString()).toBe('-PT15M');
    expect(events[1]!.getAllSubcomponents('valarm')).toHaveLength(0);
  });

  it('escapes commas, semicolons and line breaks and reads them back unchanged', () => {
    // Long lines are folded with a line break plus a blank, which could split the expected title,
    // so folds are removed before searching.
    expect(text.replace(/\r\n[ \t]/g, '')).toContain('Enero\\, norte\\; "fijo"\\nsegunda línea');
    expect(new ICAL.Event(events[1]!).description).toBe(
      'Plaza asignada en el sorteo «Enero, norte; "fijo"\nsegunda línea».',
    );
  });
});
