import { Paths } from '@/core/router/paths';
/**
 * How a tapped push notice reaches the app. The worker sends the window to `PUSH_TAP_URL`; the
 * marker tells the freshly loaded app that a tap brought it there, so it can return to the notices
 * once a user is signed in. A window the worker may not navigate gets `PUSH_OPENED_MESSAGE`.
 */
export const NOTIFICATIONS_PATH = Paths.notifications;
export const PUSH_TAP_MARKER = 'push';
export const PUSH_TAP_URL = `${NOTIFICATIONS_PATH}?${PUSH_TAP_MARKER}=1`;
export const PUSH_OPENED_MESSAGE = 'zonaro:push-opened';
