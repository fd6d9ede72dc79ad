/**
 * What is free for a chosen window (the spots screen's "¿Para cuándo?"): one stream cell a window,
 * keyed by its start and length, holding the identifiers of the spots free for it.
 */
import { atomFamily } from 'jotai-family';
import type { WaitingRequest } from '@/data/models/waiting-request';
import { map } from 'rxjs';
import { currentUserIdProvider, parkingRepoProvider } from '@/providers/backend-cells';
import { fixed, streamCell } from '@/providers/cells';
import { resilient } from '@/providers/resilient';

export interface SpotWindow {
  readonly start: Date;
  readonly minutes: number;
}

/** The family's key for a window: equal windows share one stream. */
export const windowKey = (w: SpotWindow): string => `${w.start.getTime()}|${w.minutes}`;

export const freeSpotsProvider = atomFamily((key: string) =>
  streamCell<ReadonlySet<string>>((get) => {
    if (get(currentUserIdProvider) === null) return fixed(new Set<string>());
    const repo = get(parkingRepoProvider);
    const [start, minutes] = key.split('|').map(Number);
    return resilient(() =>
      repo.watchFreeSpots(new Date(start), minutes).pipe(map((ids) => new Set(ids))),
    );
  }),
);

/** The user's waiting requests ("Avísame si se libera"), newest first. */
export const myWaitingProvider = streamCell<WaitingRequest[]>((get) => {
  const userId = get(currentUserIdProvider);
  if (userId === null) return fixed([]);
  const repo = get(parkingRepoProvider);
  return resilient(() => repo.watchMyWaiting(userId));
});
