/**
 * `whenIdle(run)`: runs `run` once the browser is idle, or after `fallbackMs` where it cannot tell
 * (no `requestIdleCallback`). Returns a function that cancels the run if it has not happened yet.
 */
export function whenIdle(run: () => void, fallbackMs = 300): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => run());
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(run, fallbackMs);
  return () => window.clearTimeout(timer);
}
