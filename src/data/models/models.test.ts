/*
 * Feeds plain backend rows to the models and checks the objects that come out, the defaults that
 * fill absent columns and the inputs that must be refused. Row conversion is tested from both
 * sides: a bare row succeeds with defaults, while a missing required column or a value of the
 * wrong kind throws. The text rules answer instead with a Spanish sentence, or null when the text
 * fits. Expected times are written in local time and rely on a process running five hours behind
 * UTC. The lottery cases replace the system clock and put it back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNotification } from '@/data/models/app-notification';
import { Lottery } from '@/data/models/lottery';
import { LotteryWin } from '@/data/models/lottery-win';
import { ParkingSettings } from '@/data/models/parking-settings';
import { Profile, profileTextRefusal } from '@/data/models/profile';
import { TextRules, textRefusal } from '@/data/models/text-rules';
import { Reservation } from '@/data/models/reservation';
import { parseIsoTime } from '@/data/models/row';
import { Spot } from '@/data/models/spot';

/**
 * A valid timestamp shared by the rows below, because profile and reservation conversions throw
 * when `created_at` is missing.
 */
const created = '2026-01-10T09:00:00Z';

describe('times', () => {
  // Guards the cases that follow: under UTC a local reading and a UTC reading of the same text
  // would agree, and a mix-up between them would pass unnoticed.
  it('runs in a zone west of UTC, so zone mistakes show', () => {
    // `getTimezoneOffset` counts minutes behind UTC, so 300 means UTC-5. The zone comes from the
    // environment of the test process, not from this code.
    expect(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset()).toBe(300);
  });

  // The first five texts carry a zone and name the same moment, 13:05 UTC or 08:05 local; for
  // example 15:05+02:00 is 15:05 minus 120 minutes. Digits past the millisecond are cut, so
  // .123456 gives 123. The last two have no zone and are read as local wall-clock time, so a bare
  // date is local midnight, where `new Date('2026-12-21')` would give UTC midnight.
  it.each([
    ['2026-12-21T13:05:00Z', new Date(2026, 11, 21, 8, 5)],
    ['2026-12-21T13:05:00.123456+00:00', new Date(2026, 11, 21, 8, 5, 0, 123)],
    ['2026-12-21T15:05:00+02:00', new Date(2026, 11, 21, 8, 5)],
    ['2026-12-21T08:05:00-0500', new Date(2026, 11, 21, 8, 5)],
    ['2026-12-21 13:05:00+00', new Date(2026, 11, 21, 8, 5)],
    ['2026-12-21T08:05:00', new Date(2026, 11, 21, 8, 5)],
    ['2026-12-21', new Date(2026, 11, 21)],
  ])('%s is the local time %s', (text, local) => {
    expect(parseIsoTime(text)?.getTime()).toBe(local.getTime());
  });

  // Month 13 and hour 25 match the pattern but fail the range checks. 30 February passes those too
  // and is caught later: the date rolls over to 2 March, and day 2 is not the 30 that was asked
  // for.
  it.each([
    '',
    'mañana',
    '2026-13-01T00:00:00Z',
    '2026-02-30T10:00:00',
    '21/12/2026',
    '2026-12-21T25:00',
  ])('%j is not a time', (text) => {
    expect(parseIsoTime(text)).toBeNull();
  });
});

describe('Profile', () => {
  it('fills defaults and derives its names', () => {
    const bare = Profile.fromMap({ id: 'u1', created_at: created, email: 'ana@x.co' });
    expect(bare).toMatchObject({
      fullName: '',
      role: 'user',
      losses: 0,
      plate: null,
      lastSeen: null,
    });
    // A blank name falls back to the email, and the initials follow the displayed name, so one
    // word without spaces gives the single letter A.
    expect(bare.displayName).toBe('ana@x.co');
    expect(bare.initials).toBe('A');
    // Spaces alone count as no name, and without an email the last fallback is the word 'Usuario'.
    const anonymous = Profile.fromMap({ id: 'u2', created_at: created, full_name: '   ' });
    expect(anonymous.displayName).toBe('Usuario');
    expect(anonymous.initials).toBe('U');
  });

  // Trimming removes the outer spaces but keeps the double space inside the name. Initials come
  // from the first two words, so 'lozada' adds nothing. The car emoji takes two UTF-16 units, and
  // taking the first unit instead of the first code point would leave half a character.
  it.each([
    ['  maría josé  lozada ', 'maría josé  lozada', 'MJ', 'maría'],
    ['Clara', 'Clara', 'C', 'Clara'],
    ['émile', 'émile', 'É', 'émile'],
    ['🚗 Fan', '🚗 Fan', '🚗F', '🚗'],
  ])('name %j gives display %j, initials %j, first name %j', (full, display, initials, first) => {
    const p = Profile.fromMap({ id: 'u', created_at: created, full_name: full });
    expect([p.displayName, p.initials, p.firstName]).toEqual([display, initials, first]);
  });

  // Length is measured after trimming and in code points: 80 car emoji are 160 UTF-16 units yet
  // still fit. A final line feed is trimmed before the character check, but U+0085 is not
  // whitespace to `trim`, so it is refused even at the end. With two faulty texts the answer
  // follows the fixed order name, plate, phone.
  it.each([
    { name: 'every text at its limit', texts: { fullName: 'a'.repeat(80), plate: 'x'.repeat(12), phone: '3'.repeat(20) }, refusal: null },
    { name: 'spaces around a full name', texts: { fullName: `  ${'a'.repeat(80)}  ` }, refusal: null },
    { name: 'emoji, one character each', texts: { fullName: '🚗'.repeat(80) }, refusal: null },
    { name: 'a name of 81', texts: { fullName: 'ñ'.repeat(81) }, refusal: 'El nombre no puede superar 80 caracteres' },
    { name: 'a plate of 13', texts: { plate: 'ABC-1234-5678' }, refusal: 'La placa no puede superar 12 caracteres' },
    { name: 'a phone of 21', texts: { phone: '+57 300 123 4567 8901' }, refusal: 'El teléfono no puede superar 20 caracteres' },
    { name: 'two too long, the name first', texts: { fullName: 'a'.repeat(81), phone: '3'.repeat(21) }, refusal: 'El nombre no puede superar 80 caracteres' },
    { name: 'no texts', texts: { fullName: null, plate: null }, refusal: null },
    { name: 'a right-to-left override', texts: { fullName: 'Ana \u202Enimda' }, refusal: 'El nombre contiene caracteres no permitidos' },
    { name: 'an isolate', texts: { fullName: 'Ana \u2067x\u2069' }, refusal: 'El nombre contiene caracteres no permitidos' },
    { name: 'a terminal escape and a bell', texts: { phone: '300\u001B[2J\u0007' }, refusal: 'El teléfono contiene caracteres no permitidos' },
    { name: 'a line break inside a plate', texts: { plate: 'ABC\n123' }, refusal: 'La placa contiene caracteres no permitidos' },
    { name: 'a C1 control', texts: { fullName: 'Ana\u0085' }, refusal: 'El nombre contiene caracteres no permitidos' },
    { name: 'a line break at the end, trimmed away', texts: { fullName: 'Ana María\n' }, refusal: null },
    { name: 'accents, ñ, emoji and right-to-left letters', texts: { fullName: 'Ñandú Émile 🚗 مريم שלום' }, refusal: null },
  ])('limits the texts others see: $name', ({ texts, refusal }) => {
    expect(profileTextRefusal(texts)).toBe(refusal);
  }); // prettier-ignore

  it.each([
    { text: 'Corte de agua\nMañana\tde 8 a 10', refusal: null },
    { text: 'Corte\r\nde agua', refusal: 'El mensaje contiene caracteres no permitidos' },
    { text: 'Corte \u202Bde agua', refusal: 'El mensaje contiene caracteres no permitidos' },
    { text: 'x'.repeat(2001), refusal: 'El mensaje no puede superar 2000 caracteres' },
  ])('a multi-line text keeps its line feeds and tabs, refused: $refusal', ({ text, refusal }) => {
    // The multi-line rule lets through line feed and tab but not carriage return, so text with
    // Windows line endings is refused.
    expect(textRefusal(TextRules.noticeBody, text)).toBe(refusal);
    // The title rule is single-line, so the line feed accepted in a body is refused here.
    expect(textRefusal(TextRules.noticeTitle, 'Corte\nde agua')).toBe(
      'El título contiene caracteres no permitidos',
    );
  });

  it('truncates fractional counters toward zero and knows administrators', () => {
    const p = Profile.fromMap({ id: 'u', created_at: created, lottery_losses: 2.9, role: 'admin' });
    expect(p.losses).toBe(2);
    expect(p.isAdmin).toBe(true);
    // A negative value separates truncation from rounding down: -1.5 becomes -1, where
    // `Math.floor` would give -2.
    expect(Profile.fromMap({ id: 'u', created_at: created, lottery_losses: -1.5 }).losses).toBe(-1);
  });
});

describe('row failures', () => {
  // Valid base rows; the spot and reservation cases spread one and spoil or drop a single column,
  // so the failure comes from that column.
  const spot = { id: 's1', code: 'A-01' };
  const reservation = {
    id: 'r1',
    user_id: 'u1',
    spot_id: 's1',
    status: 'pending',
    starts_at: '2026-12-21T13:00:00Z',
    ends_at: '2026-12-21T14:00:00Z',
    created_at: created,
  };
  // Each conversion is wrapped in a function so that it throws inside the assertion and not while
  // the table is built. Defaults replace null or missing values only: an unknown spot type throws
  // instead of becoming 'car', and enum names must match in exact lower case.
  it.each<[string, () => unknown]>([
    ['a spot without code', () => Spot.fromMap({ id: 's1' })],
    ['a spot with an unknown type', () => Spot.fromMap({ ...spot, type: 'truck' })],
    ['a spot with a numeric code', () => Spot.fromMap({ ...spot, code: 7 })],
    [
      'a reservation with a status in capitals',
      () => Reservation.fromMap({ ...reservation, status: 'ACTIVE' }),
    ],
    [
      'a reservation with a misspelt status',
      () => Reservation.fromMap({ ...reservation, status: 'actve' }),
    ],
    ['a reservation without a status', () => Reservation.fromMap({ ...reservation, status: null })],
    [
      'a reservation with a bad time',
      () => Reservation.fromMap({ ...reservation, ends_at: 'soon' }),
    ],
    ['a profile without created_at', () => Profile.fromMap({ id: 'u1' })],
    [
      'a profile with text losses',
      () => Profile.fromMap({ id: 'u1', created_at: created, lottery_losses: '2' }),
    ],
    [
      'settings missing a rule',
      () =>
        ParkingSettings.fromMap({ ...ParkingSettings.defaults.toMap(), reminder_minutes: null }),
    ],
    ['a win without spot', () => LotteryWin.fromMap({ lottery_id: 'l', user_id: 'u' })],
    ['a notice without title', () => AppNotification.fromMap({ id: 'n', created_at: created })],
  ])('%s fails', (_name, convert) => {
    // Accepts whatever error is thrown, so a case proves its point only while the rest of its row
    // stays valid.
    expect(convert).toThrow();
  });
});

describe('defaults of the other records', () => {
  it('spot, reservation and notice fill what is missing', () => {
    // The zone is a fixed default and is not derived from the code 'A-01'.
    expect(Spot.fromMap({ id: 's1', code: 'A-01' })).toMatchObject({
      zone: 'A',
      type: 'car',
      status: 'available',
      maintenance: false,
      lotteryOnly: false,
    });
    const r = Reservation.fromMap({
      id: 'r1',
      user_id: 'u1',
      spot_id: 's1',
      status: 'active',
      starts_at: '2026-12-21T13:00:00Z',
      ends_at: '2026-12-21T14:30:00Z',
      created_at: created,
    });
    expect(r.kind).toBe('temporary');
    // 13:00 to 14:30 is 90 minutes, expressed in milliseconds.
    expect(r.duration).toBe(90 * 60_000);
    expect(AppNotification.fromMap({ id: 'n', title: 'Hola', created_at: created })).toMatchObject({
      body: '',
      type: 'info',
      readAt: null,
    });
  });

  it('settings round-trip through their row in column order', () => {
    const map = ParkingSettings.defaults.toMap();
    // Comparing entry lists makes the column order count; `toEqual` on the two objects would
    // ignore it.
    expect(Object.entries(map)).toEqual([
      ['min_reservation_minutes', 15],
      ['max_reservation_minutes', 240],
      ['checkin_grace_minutes', 15],
      ['max_active_per_user', 1],
      ['reminder_minutes', 10],
      ['max_advance_hours', 24],
      ['checkin_requires_code', false],
    ]);
    expect(ParkingSettings.fromMap({ ...map, max_advance_hours: 48.7 }).maxAdvanceHours).toBe(48);
  });
});

describe('Lottery.acceptsEntries', () => {
  const row = {
    id: 'l1',
    title: 'Enero',
    spots_count: 3,
    period_start: '2027-01-01T05:00:00Z',
    period_end: '2027-01-31T05:00:00Z',
    draw_at: '2026-12-22T12:00:00Z',
    status: 'open',
  };

  // The draw time itself is already too late. The last two cases set the clock weeks before the
  // draw, so the status alone must close the lottery.
  it.each([
    ['open, before the draw', 'open', '2026-12-22T11:59:59Z', true],
    ['open, exactly at the draw', 'open', '2026-12-22T12:00:00Z', false],
    ['drawn, before the draw time', 'drawn', '2026-12-01T00:00:00Z', false],
    ['cancelled, before the draw time', 'cancelled', '2026-12-01T00:00:00Z', false],
  ])('%s → %s', (_name, status, now, expected) => {
    // The answer depends on the current time, so the clock is fixed before the lottery is built
    // and asked.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    try {
      const lottery = Lottery.fromMap({ ...row, status });
      expect(lottery.acceptsEntries).toBe(expected);
      expect(lottery).toMatchObject({
        entries: 0,
        winners: 0,
        drawnAt: null,
        description: null,
        zone: null,
      });
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});
