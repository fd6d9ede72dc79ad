/**
 * `onDemand(load)`: something fetched once, on first need — typically a chunk behind `import()` —
 * and at hand synchronously afterwards. Calls while a fetch is under way share it. A fetch that
 * fails is forgotten, so the next call fetches again: a browser that lost its connection tries the
 * chunk anew once asked again instead of replaying the old failure for the rest of the session.
 */
export interface OnDemand<T> {
  /** The value once it has arrived, else null. */
  readonly current: T | null;
  /** Starts the fetch, or joins the one under way; resolves at once when the value is here. */
  load(): Promise<T>;
}

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get current() {
      return loaded;
    },
    load() {
      pending ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}
