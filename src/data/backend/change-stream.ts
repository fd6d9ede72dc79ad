import { Observable } from 'rxjs';
import type { ChannelStatus, StreamSpec } from '@/data/backend/backend';
import { applyChange, shapeRows, type RowChange } from '@/data/backend/change-list';
import type { Row } from '@/data/models/row';

export interface ChangeHandlers {
  change(change: RowChange): void;
  status(status: ChannelStatus, error: Error | null): void;
  /** The feed delivered something unusable; the stream fails so that it is reopened. */
  fail(error: Error): void;
}

/** A table's change feed and a way to read its matching rows; the adapter wires the real ones. */
export interface ChangeSource {
  /** Joins the feed; the returned function leaves it and drops the channel. */
  open(handlers: ChangeHandlers): () => void;
  /** The matching rows with the stream's filter, order and limit. */
  fetch(): Promise<Row[]>;
}

/**
 * A live list of a table's rows. The feed replays nothing, so every join (the first and each
 * rejoin) reads the rows anew; changes that arrive while that read is in flight are held back and
 * applied on top of its result, so none is lost and none is undone by an older read.
 */
export function changeStream(source: ChangeSource, spec: StreamSpec): Observable<Row[]> {
  return new Observable<Row[]>((subscriber) => {
    let rows: Row[] = [];
    // Non-null while no read has completed since the last join: changes wait here.
    let held: RowChange[] | null = [];
    let generation = 0;

    const emit = () => {
      rows = shapeRows(rows, spec.order, spec.limit);
      subscriber.next(rows);
    };

    const refetch = () => {
      const mine = ++generation;
      held ??= [];
      source.fetch().then(
        (fetched) => {
          // A later join started another read; its result is the one that counts.
          if (mine !== generation || subscriber.closed) return;
          let next: Row[] = fetched;
          for (const change of held ?? []) next = applyChange(next, change, spec.primaryKey);
          held = null;
          rows = next;
          emit();
        },
        (error: unknown) => subscriber.error(error),
      );
    };

    const close = source.open({
      change(change) {
        if (subscriber.closed) return;
        if (held) {
          held.push(change);
          return;
        }
        rows = applyChange(rows, change, spec.primaryKey);
        emit();
      },
      status(status, error) {
        if (subscriber.closed) return;
        switch (status) {
          case 'SUBSCRIBED':
            refetch();
            break;
          case 'CHANNEL_ERROR':
          case 'TIMED_OUT':
            subscriber.error(error ?? new Error(`${spec.table}: ${status}`));
            break;
          case 'CLOSED':
            subscriber.complete();
            break;
        }
      },
      fail(error) {
        if (!subscriber.closed) subscriber.error(error);
      },
    });

    return close;
  });
}
