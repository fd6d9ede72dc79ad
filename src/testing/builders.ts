/**
 * One set of record builders for every test: each call gives a complete, valid record and the
 * overrides show what a case changes (`makeSpot({ status: 'reserved' })`). Times default to `T0`,
 * a Monday noon far from any daylight-saving change; `at(offsetMs)` and `min(n)` reach around it.
 */
import { HOUR_MS, MINUTE_MS } from '@/core/utils/time';
import { AppNotification, type AppNotificationFields } from '@/data/models/app-notification';
import { Lottery, type LotteryFields } from '@/data/models/lottery';
import { LotteryWin, type LotteryWinFields } from '@/data/models/lottery-win';
import { Profile, type ProfileFields } from '@/data/models/profile';
import { Reservation, type ReservationFields } from '@/data/models/reservation';
import { Spot, type SpotFields } from '@/data/models/spot';

export { HOUR_MS, MINUTE_MS };

/** A Monday noon, far from any daylight-saving change. */
export const T0 = new Date(2025, 2, 10, 12, 0, 0);

export const min = (n: number) => n * MINUTE_MS;
export const at = (offsetMs: number, from: Date = T0) => new Date(from.getTime() + offsetMs);

export function makeProfile(f: Partial<ProfileFields> = {}): Profile {
  return new Profile({
    id: 'u-1',
    fullName: 'Irene Salazar',
    email: 'irene@zonaro.demo',
    role: 'user',
    plate: null,
    phone: null,
    losses: 0,
    lastSeen: null,
    createdAt: T0,
    ...f,
  });
}

/** A car spot, free; the zone is the code's first letter unless given. */
export function makeSpot(f: Partial<SpotFields> = {}): Spot {
  const code = f.code ?? 'A-01';
  return new Spot({
    id: 's-1',
    code,
    zone: code.slice(0, 1),
    type: 'car',
    status: 'available',
    maintenance: false,
    lotteryOnly: false,
    ...f,
  });
}

/** A pending one-hour reservation of "u-1" on "s-1" from T0. */
export function makeReservation(f: Partial<ReservationFields> = {}): Reservation {
  return new Reservation({
    id: 'r-1',
    userId: 'u-1',
    spotId: 's-1',
    kind: 'temporary',
    status: 'pending',
    startsAt: T0,
    endsAt: at(min(60)),
    checkedInAt: null,
    lotteryId: null,
    createdAt: T0,
    ...f,
  });
}

/** An open lottery for one spot, drawn a day after T0 for a period from day 3 to day 10. */
export function makeLottery(f: Partial<LotteryFields> = {}): Lottery {
  const id = f.id ?? 'l-1';
  return new Lottery({
    id,
    title: `Sorteo ${id}`,
    description: null,
    zone: null,
    spotsCount: 1,
    periodStart: at(3 * 24 * HOUR_MS),
    periodEnd: at(10 * 24 * HOUR_MS),
    drawAt: at(24 * HOUR_MS),
    status: 'open',
    entries: 0,
    winners: 0,
    drawnAt: null,
    ...f,
  });
}

export function makeWin(f: Partial<LotteryWinFields> = {}): LotteryWin {
  return new LotteryWin({
    lotteryId: 'l-1',
    userId: 'u-1',
    spotId: 's-1',
    ...f,
  });
}

/** An unread information notice. */
export function makeNotice(f: Partial<AppNotificationFields> = {}): AppNotification {
  const id = f.id ?? 'n-1';
  return new AppNotification({
    id,
    title: `Aviso ${id}`,
    body: '',
    type: 'info',
    readAt: null,
    createdAt: T0,
    ...f,
  });
}
