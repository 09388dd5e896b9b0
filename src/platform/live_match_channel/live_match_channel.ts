// Port of the app's native live-match notification, reached over one named channel.

export const LIVE_MATCH_CHANNEL_NAME = 'org.kovela/live_match';

/** The "start" argument; the keys travel in this order. */
export interface LiveMatchStartArgs {
  readonly fixtureId: number;
  readonly home: string;
  readonly away: string;
  readonly score: string;
  readonly minute: string;
  readonly statusLabel: string;
  readonly pollUrl: string;
  readonly appKey: string;
}

/** The native side reported an error of its own (a code and a message). */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

/** "start" takes the argument map, "stop" none. */
export type LiveMatchMethod = 'start' | 'stop';

export interface LiveMatchChannel {
  readonly name: string;
  /**
   * Answers what the native side answered (a boolean, or null for none). Fails with
   * `PlatformChannelError` for the native side's own errors, otherwise with whatever went wrong
   * (for example nothing answering the channel).
   */
  invoke(method: LiveMatchMethod, argument?: LiveMatchStartArgs): Promise<unknown>;
}
