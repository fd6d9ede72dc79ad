// Resolved by the build to the live push handler or to the demo one, from the same rule as the
// app's own mode, so that a demo worker carries no messaging code at all.
declare module 'virtual:zonaro-push-handler' {
  import type { InstallPushHandler } from '@/sw/push-handler-types';

  export const installPushHandler: InstallPushHandler;
}
