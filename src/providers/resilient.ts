import { Observable, type Subscription } from 'rxjs';
import { errorText, logDebug } from '@/core/utils/log';

const FIRST_DELAY_S = 2;
const MAX_GROWTH_S = 30;

/**
 * A stream that survives failures of the one `open` returns: on an error (or when opening throws)
 * it logs the retry line, waits, and opens a new source. The wait starts at 2 s, doubles while it
 * is below 30 s (2, 4, 8, 16, 32, 32, ...) and goes back to 2 s with every value. Subscribers never
 * see the error; a source that completes completes the stream.
 */
export function resilient<T>(open: () => Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let delay = FIRST_DELAY_S;
    let source: Subscription | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Bumped on every (re)connection so that late signals of a cancelled source are ignored.
    let generation = 0;

    const fail = (error: unknown, of: number) => {
      if (of !== generation || subscriber.closed) return;
      generation += 1;
      source?.unsubscribe();
      source = null;
      logDebug(`[Zonaro] stream en tiempo real falló, reintento en ${delay}s: ${errorText(error)}`);
      const wait = delay;
      if (delay < MAX_GROWTH_S) delay *= 2;
      timer = setTimeout(connect, wait * 1000);
    };

    const connect = () => {
      timer = null;
      if (subscriber.closed) return;
      const mine = generation;
      let stream: Observable<T>;
      try {
        stream = open();
      } catch (error) {
        fail(error, mine);
        return;
      }
      const subscription = stream.subscribe({
        next: (value) => {
          if (mine !== generation) return;
          delay = FIRST_DELAY_S;
          subscriber.next(value);
        },
        error: (error: unknown) => fail(error, mine),
        complete: () => {
          if (mine === generation) subscriber.complete();
        },
      });
      // An error raised while subscribing has already moved us on; drop that source.
      if (mine === generation) source = subscription;
      else subscription.unsubscribe();
    };

    connect();
    return () => {
      generation += 1;
      if (timer !== null) clearTimeout(timer);
      source?.unsubscribe();
      source = null;
    };
  });
}
