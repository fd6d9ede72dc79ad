/**
 * What the page and the service worker say to each other about a new version: the page asks the
 * waiting worker to take over with `SKIP_WAITING_MESSAGE`. Imported by both sides.
 */
export const SKIP_WAITING_MESSAGE = 'zonaro:skip-waiting';

export function isSkipWaiting(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === SKIP_WAITING_MESSAGE
  );
}
