/*
 * Pins the exact Spanish texts that the formatters and `friendlyError` produce, mostly as tables
 * of input and expected output. The rows cluster around the points where the wording changes, such
 * as a full minute, hour or day, and include negative and NaN input. Dates are built from local
 * parts and the current time is passed in where it matters, so results depend on neither the
 * machine's clock nor its time zone.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/data/models/app-exception';
import { AuthFailure, DataFailure, FunctionFailure } from '@/data/backend/failures';
import {
  fmtCount,
  fmtCountdown,
  fmtDay,
  fmtDayTime,
  fmtDuration,
  fmtRange,
  fmtTime,
  friendlyError,
  timeAgo,
} from '@/core/utils/format';
import { fmtLongDay } from '@/core/utils/long-day';

const MIN = 60_000;
const H = 60 * MIN;
const D = 24 * H;

describe('dates', () => {
  // Months count from zero, so 11 is December; the single-digit hour and minute show that both are
  // padded to 08:05.
  const monday = new Date(2026, 11, 21, 8, 5);

  it('uses the Spanish abbreviations and 24-hour clock', () => {
    expect(fmtDayTime(monday)).toBe('lun 21 dic · 08:05');
    expect(fmtDay(monday)).toBe('21 dic 2026');
    expect(fmtTime(new Date(2026, 0, 3, 17, 9))).toBe('17:09');
    expect(fmtDayTime(new Date(2027, 0, 2, 23, 59))).toBe('sáb 2 ene · 23:59');
    expect(fmtLongDay(new Date(2027, 0, 22, 23, 59))).toBe('22 de enero');
  });

  it('shows the date once for a window within one day, twice across midnight', () => {
    expect(fmtRange(new Date(2026, 11, 21, 8), new Date(2026, 11, 21, 9, 30))).toBe(
      'lun 21 dic · 08:00 → 09:30',
    );
    // An end on another day repeats the weekday and date, since 01:00 alone would read as earlier
    // than the start.
    expect(fmtRange(new Date(2026, 11, 21, 23), new Date(2026, 11, 22, 1))).toBe(
      'lun 21 dic · 23:00 → mar 22 dic · 01:00',
    );
  });
});

describe('fmtDuration', () => {
  // Durations round down and show at most two units. From one day on the minutes are dropped, so
  // 26 h 40 min reads "1 d 2 h", and a zero second unit is left out, so 48 h reads "2 d". Negative
  // and NaN input both give "0 min".
  it.each([
    [45 * MIN, '45 min'],
    [90 * MIN, '1 h 30 min'],
    [2 * H, '2 h'],
    [26 * H + 40 * MIN, '1 d 2 h'],
    [48 * H, '2 d'],
    [0, '0 min'],
    [-5 * MIN, '0 min'],
    [59_999, '0 min'],
    [24 * H, '1 d'],
    [24 * H + 59 * MIN, '1 d'],
    [Number.NaN, '0 min'],
  ])('%d ms reads %s', (ms, text) => {
    expect(fmtDuration(ms)).toBe(text);
  });
});

describe('fmtCountdown', () => {
  // The hour field appears only from a full hour and keeps growing instead of turning into days,
  // as 100 hours show. Part seconds are cut: 1999 ms reads 00:01, and 3,725,000 ms is 3725 s, or 1
  // h, 2 min and 5 s.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [59 * MIN + 59_000, '59:59'],
    [H, '01:00:00'],
    [3_725_000, '01:02:05'],
    [100 * H, '100:00:00'],
    [-1000, '00:00'],
    [1999, '00:01'],
  ])('%d ms reads %s', (ms, text) => {
    expect(fmtCountdown(ms)).toBe(text);
  });
});

describe('timeAgo', () => {
  const now = new Date(2026, 11, 21, 12, 0);
  // A negative age is a moment in the future, as when the device clock runs behind, and reads like
  // one under a minute old. Units round down, so 6 days and 23 hours is still 6 days; at exactly 7
  // days the text switches to the date, here 21 minus 7, the 14th.
  it.each([
    [59_000, 'justo ahora'],
    [-10 * MIN, 'justo ahora'],
    [60_000, 'hace 1 min'],
    [59 * MIN + 59_000, 'hace 59 min'],
    [61 * MIN, 'hace 1 h'],
    [23 * H + 59 * MIN, 'hace 23 h'],
    [D, 'hace 1 d'],
    [6 * D + 23 * H, 'hace 6 d'],
    [7 * D, '14 dic 2026'],
  ])('%d ms ago reads %s', (ago, text) => {
    expect(timeAgo(new Date(now.getTime() - ago), now)).toBe(text);
  });
});

describe('friendlyError', () => {
  // Shared by two rows: one is recognised by its message, the other only by its status 429.
  const rate =
    'Se alcanzó el límite de correos por hora. Inténtalo más tarde o pide a un administrador que cree tu cuenta.';
  const offline = 'Sin conexión. Revisa tu red e inténtalo de nuevo';

  // The error is typed `unknown` because plain strings and null are passed too. Known auth
  // messages match in any case, yet an unmatched one must come back with its own capitals. A
  // function failure shows its `error` text when there is one, else the status. The offline rows
  // hold the differing texts browsers give for a failed fetch.
  it.each<[string, unknown, string]>([
    ['a rule violation, unchanged', new AppException('La plaza no existe'), 'La plaza no existe'],
    [
      'wrong credentials, any case',
      new AuthFailure('INVALID LOGIN credentials', '400'),
      'Correo o contraseña incorrectos',
    ],
    [
      'registered e-mail',
      new AuthFailure('User already registered'),
      'Este correo ya está registrado',
    ],
    [
      'unconfirmed e-mail',
      new AuthFailure('Email not confirmed'),
      'Confirma tu correo antes de ingresar',
    ],
    ['e-mail rate limit', new AuthFailure('email rate limit exceeded'), rate],
    ['status 429 with another text', new AuthFailure('Too many requests', '429'), rate],
    [
      'weak password',
      new AuthFailure('Password should be at least 6 characters'),
      'La contraseña no cumple los requisitos (mínimo 6 caracteres)',
    ],
    ['other auth failure, own case', new AuthFailure('Signups Not Allowed'), 'Signups Not Allowed'],
    ['table or rpc failure', new DataFailure('Solo administradores'), 'Solo administradores'],
    [
      'function refusal',
      new FunctionFailure(400, { error: 'No puedes eliminar tu propia cuenta' }),
      'No puedes eliminar tu propia cuenta',
    ],
    [
      'function failure without details',
      new FunctionFailure(500, null),
      'Error del servidor (500)',
    ],
    [
      'function failure with a null error',
      new FunctionFailure(502, { error: null }),
      'Error del servidor (502)',
    ],
    ['socket failure', new Error('SocketException: Connection refused'), offline],
    ['Chromium offline', new TypeError('Failed to fetch'), offline],
    ['Safari offline', new TypeError('Load failed'), offline],
    ['Firefox offline', new TypeError('NetworkError when attempting to fetch resource.'), offline],
    ['host lookup', 'Failed host lookup: api.example.com', offline],
    ['anything else', new RangeError('boom'), 'Ocurrió un error inesperado'],
    ['not even an error', null, 'Ocurrió un error inesperado'],
  ])('%s', (_name, error, text) => {
    expect(friendlyError(error)).toBe(text);
  });
});

describe('fmtCount', () => {
  // Zero takes the plural in Spanish, so only 1 selects the singular here.
  it.each([
    [0, '0 usuarios'],
    [1, '1 usuario'],
    [2, '2 usuarios'],
  ])('%i reads "%s"', (n, text) => {
    expect(fmtCount(n, 'usuario', 'usuarios')).toBe(text);
  });
});
