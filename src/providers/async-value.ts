/**
 * The state of a stream cell: loading until the first value, then data or error. `value` keeps the
 * last data across reloads and errors, so screens can keep showing it.
 */
export type AsyncValue<T> =
  | { readonly state: 'loading'; readonly value?: T; readonly error?: undefined }
  | { readonly state: 'data'; readonly value: T; readonly error?: undefined }
  | { readonly state: 'error'; readonly value?: T; readonly error: unknown };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return previous && 'value' in previous && previous.value !== undefined
      ? { state: 'loading', value: previous.value }
      : { state: 'loading' };
  },
  data<T>(value: T): AsyncValue<T> {
    return { state: 'data', value };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return previous && previous.value !== undefined
      ? { state: 'error', error, value: previous.value }
      : { state: 'error', error };
  },
  /** The latest data value, or null when the cell never had one. */
  valueOrNull<T>(v: AsyncValue<T>): T | null {
    return v.value === undefined ? null : v.value;
  },
};
