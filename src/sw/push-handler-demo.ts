import type { InstallPushHandler } from '@/sw/push-handler-types';

/** The demo has no push messages, so its worker has nothing to install here. */
export const installPushHandler: InstallPushHandler = () => undefined;
