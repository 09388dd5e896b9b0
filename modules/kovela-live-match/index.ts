// JavaScript face of the Android module that shows the live-match notification.
import { requireOptionalNativeModule } from 'expo';

export interface LiveMatchNotificationArgs {
  fixtureId: number;
  home: string;
  away: string;
  score: string;
  minute: string;
  statusLabel: string;
  pollUrl: string;
  appKey: string;
}

export interface KovelaLiveMatchModule {
  /** True when the ongoing notification is shown and followed. */
  start(args: LiveMatchNotificationArgs): Promise<boolean>;
  /** True when no live-match notification is left. */
  stop(): Promise<boolean>;
}

export const NATIVE_MODULE_NAME = 'KovelaLiveMatch';

/** Null when the build carries no such module (the channel then has no handler). */
export function liveMatchModule(): KovelaLiveMatchModule | null {
  return requireOptionalNativeModule<KovelaLiveMatchModule>(NATIVE_MODULE_NAME);
}
