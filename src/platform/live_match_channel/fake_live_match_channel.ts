import {
  LIVE_MATCH_CHANNEL_NAME,
  type LiveMatchChannel,
  type LiveMatchMethod,
  type LiveMatchStartArgs,
} from '@/platform/live_match_channel/live_match_channel';

export type ChannelAnswer =
  | { answer: unknown }
  | { fail: Error }
  /** Stays pending until `settle` is called. */
  | 'hang';

/** Records every call; answers each method as told (true unless set). */
export class FakeLiveMatchChannel implements LiveMatchChannel {
  readonly name = LIVE_MATCH_CHANNEL_NAME;
  readonly calls: { method: LiveMatchMethod; argument?: LiveMatchStartArgs }[] = [];
  readonly answers: Record<LiveMatchMethod, ChannelAnswer> = {
    start: { answer: true },
    stop: { answer: true },
  };
  private pending: ((answer: unknown) => void)[] = [];

  invoke(method: LiveMatchMethod, argument?: LiveMatchStartArgs): Promise<unknown> {
    this.calls.push(argument === undefined ? { method } : { method, argument });
    const answer = this.answers[method];
    if (answer === 'hang') return new Promise((resolve) => this.pending.push(resolve));
    if ('fail' in answer) return Promise.reject(answer.fail);
    return Promise.resolve(answer.answer);
  }

  /** Answers the calls left pending in `hang` mode. */
  settle(answer: unknown): void {
    this.pending.splice(0).forEach((resolve) => resolve(answer));
  }
}
