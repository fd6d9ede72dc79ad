/**
 * The decisions of the home page, free of React: the greeting by the hour, the live counters
 * (lottery-only spots take no part in them), the availability line, whether the call to reserve
 * is enabled, and the next lottery that still takes entries.
 */
import type { Lottery } from '@/data/models/lottery';
import type { Spot } from '@/data/models/spot';
import type { AsyncValue } from '@/providers/async-value';
import {
  AVAILABILITY_FAILED,
  AVAILABILITY_LOADING,
  freeNow,
  PARKING_FULL,
} from '@/features/user/home/home-content';

/** The greeting for a local hour (0–23). */
export function _greeting(hour: number): string {
  if (hour < 12) return 'Buenos días';
  if (hour < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

export interface HomeCounts {
  readonly free: number;
  readonly reserved: number;
  readonly occupied: number;
  /** Whole percent of the counted spots that are not free. */
  readonly occupancy: number;
}

export function homeCounts(spots: readonly Spot[]): HomeCounts {
  const counted = spots.filter((s) => !s.lotteryOnly);
  const count = (status: Spot['status']) => counted.filter((s) => s.status === status).length;
  const free = count('available');
  const occupancy =
    counted.length > 0 ? Math.round(((counted.length - free) / counted.length) * 100) : 0;
  return { free, reserved: count('reserved'), occupied: count('occupied'), occupancy };
}

/** The line under the greeting, from the spots stream and the free count. */
export function availabilityLine(spots: AsyncValue<Spot[]>, free: number): string {
  if (spots.value !== undefined) return free === 0 ? PARKING_FULL : freeNow(free);
  if (spots.state === 'error') return AVAILABILITY_FAILED;
  return AVAILABILITY_LOADING;
}

/** The call to reserve is enabled while nothing is known yet, or when a spot is free. */
export function heroEnabled(spots: AsyncValue<Spot[]>, free: number): boolean {
  return spots.value === undefined || free >= 1;
}

/** The lottery that still takes entries and is drawn first, or null. */
export function nextLottery(lotteries: readonly Lottery[]): Lottery | null {
  const upcoming = lotteries
    .filter((l) => l.acceptsEntries)
    .sort((a, b) => a.drawAt.getTime() - b.drawAt.getTime());
  return upcoming[0] ?? null;
}
