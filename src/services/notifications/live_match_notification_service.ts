import { config } from '@/config';
import { serviceProvider } from '@/core/state/registry';
import type { FixtureFilters } from '@/models/fixture_filters';
import type { FixtureItem } from '@/models/fixture_item';
import {
  PlatformChannelError,
  type LiveMatchChannel,
  type LiveMatchStartArgs,
} from '@/platform/live_match_channel/live_match_channel';
import { liveMatchChannel } from '@/platform/live_match_channel/live_match_channel_adapter';

/** A query component: UTF-8 percent-encoded in upper-case hex, RFC 3986 unreserved kept, space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export interface LiveMatchNotificationDeps {
  channel: LiveMatchChannel;
  /** The primary API base URL, with its path. */
  apiBaseUrl: string;
  appKey: string;
}

/** Starts and stops the native live-match notification; keeps no state of its own. */
export class LiveMatchNotificationService {
  constructor(private readonly deps: LiveMatchNotificationDeps) {}

  /** The fixture list of these filters, as the native side polls it. */
  buildPollUrl(filters: FixtureFilters): string {
    const pairs: [string, string][] = [
      ['competition', filters.competition],
      ['season', filters.season],
      ['round', filters.round],
      ['quick_filter', filters.quickFilter],
    ];
    if (filters.hasTeam) pairs.push(['team', filters.team!]);
    const query = pairs.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
    return `${this.deps.apiBaseUrl.replace(/\/+$/, '')}/fixtures?${query.join('&')}`;
  }

  startArgs(filters: FixtureFilters, fixture: FixtureItem): LiveMatchStartArgs {
    return {
      fixtureId: fixture.id,
      home: fixture.homeTeam,
      away: fixture.awayTeam,
      score: fixture.score ?? '',
      minute: fixture.liveMinute ?? '',
      statusLabel: fixture.statusLabel,
      pollUrl: this.buildPollUrl(filters),
      appKey: this.deps.appKey,
    };
  }

  start(filters: FixtureFilters, fixture: FixtureItem): Promise<boolean> {
    return this.call(() => this.deps.channel.invoke('start', this.startArgs(filters, fixture)));
  }

  stop(): Promise<boolean> {
    return this.call(() => this.deps.channel.invoke('stop'));
  }

  /** True only for a true answer; the native side's own errors are false, anything else fails. */
  private async call(invoke: () => Promise<unknown>): Promise<boolean> {
    try {
      return (await invoke()) === true;
    } catch (error) {
      if (error instanceof PlatformChannelError) return false;
      throw error;
    }
  }
}

export const liveMatchNotificationServiceProvider = serviceProvider(
  () =>
    new LiveMatchNotificationService({
      channel: liveMatchChannel,
      apiBaseUrl: config.apiBaseUrl,
      appKey: config.appKey,
    }),
  'liveMatchNotificationService',
);
