import { liveMatchModule } from '../../../modules/kovela-live-match';
import { notificationPermissionIsRuntime, requestNotificationPermission } from '@/platform/android_system';
import {
  LIVE_MATCH_CHANNEL_NAME,
  PlatformChannelError,
  type LiveMatchChannel,
} from '@/platform/live_match_channel/live_match_channel';

/** No module in the build: nothing answers the channel. */
export class MissingChannelHandlerError extends Error {
  constructor(channel: string) {
    super(`No handler for channel ${channel}`);
    this.name = 'MissingChannelHandlerError';
  }
}

function asChannelError(error: unknown): unknown {
  // The module's own rejections carry a code (expo-modules-core's CodedError).
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  if (error instanceof Error && typeof code === 'string')
    return new PlatformChannelError(code, error.message);
  return error;
}

export const liveMatchChannel: LiveMatchChannel = {
  name: LIVE_MATCH_CHANNEL_NAME,
  async invoke(method, argument) {
    const module = liveMatchModule();
    if (module == null) throw new MissingChannelHandlerError(LIVE_MATCH_CHANNEL_NAME);
    try {
      if (method === 'stop') return await module.stop();
      if (!argument) throw new PlatformChannelError('bad_args', '"start" needs its argument map');
      // The module shows nothing without POST_NOTIFICATIONS and never asks for it; a user who
      // has not signed in has not been asked by the push set-up either.
      if (notificationPermissionIsRuntime() && !(await requestNotificationPermission())) return false;
      return await module.start({ ...argument });
    } catch (error) {
      throw asChannelError(error);
    }
  },
};
