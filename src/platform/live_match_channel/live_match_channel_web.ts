/*
 * Shows a followed match as a browser notification and keeps it current by polling. `start` gets
 * the permission, drops the previous match, shows the first text from its arguments and sets an
 * interval; each `poll` then reads the fixture and passes its text to `show`. The `followed` field
 * is the shared state: asynchronous work compares its own object with that field to learn whether
 * it is still wanted. `end` is the one place that stops the timer, aborts the request and clears
 * the field.
 */
import { asMap } from '@/models/readers';
import { fixturesFromPayload, type FixtureItem } from '@/models/fixture_item';
import {
  LIVE_MATCH_CHANNEL_NAME,
  PlatformChannelError,
  type LiveMatchChannel,
  type LiveMatchStartArgs,
} from '@/platform/live_match_channel/live_match_channel';

/** How often the poll address is asked while a notification is followed. */
export const LIVE_POLL_INTERVAL_MS = 30_000;
/**
 * Shorter than the default interval, so a hanging request is aborted before the next tick is due.
 */
const POLL_TIME_LIMIT_MS = 10_000;

interface Shown {
  readonly title: string;
  readonly body: string;
}

/**
 * An empty score becomes a dash and an empty minute leaves its whole prefix out. Score '1 - 0',
 * minute '85' and label 'İkinci Yarı' give the body "85' • İkinci Yarı"; without the minute the
 * body is just the label.
 */
function shownFor(match: {
  home: string;
  away: string;
  score: string;
  minute: string;
  statusLabel: string;
}): Shown {
  const score = match.score === '' ? '-' : match.score;
  const minute = match.minute === '' ? '' : `${match.minute}' • `;
  return { title: `${match.home} ${score} ${match.away}`, body: `${minute}${match.statusLabel}` };
}

type NotificationLike = { close(): void };
type NotificationApi = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): NotificationLike;
};

/**
 * The browser parts are passed in so they can be replaced. `notifications` is a function because
 * the API is looked up at each use, and null means the browser has none.
 */
export interface WebLiveMatchDeps {
  notifications: () => NotificationApi | null;
  fetchJson: (url: string, headers: Record<string, string>, signal: AbortSignal) => Promise<unknown>;
  intervalMs?: number;
}

/**
 * One object per `start`. Its identity matters: starting the same match again makes a new object,
 * and polls of the old one must then give up.
 */
interface Followed {
  readonly args: LiveMatchStartArgs;
  readonly tag: string;
  notification: NotificationLike;
  shown: Shown;
  timer: ReturnType<typeof setInterval> | null;
  /** The poll in flight. */
  request: AbortController | null;
}

/**
 * The live-match notification of the web build: one browser notification per match (replaced in
 * place through its tag), refreshed by polling the poll address while the page is open. One match
 * is followed at a time.
 */
export class WebLiveMatchChannel implements LiveMatchChannel {
  readonly name = LIVE_MATCH_CHANNEL_NAME;
  private followed: Followed | null = null;

  constructor(private readonly deps: WebLiveMatchDeps) {}

  /**
   * `stop` answers true even when nothing is followed. `start` answers false when notifications
   * are unavailable or refused, and rejects when its argument is missing.
   */
  async invoke(method: 'start' | 'stop', argument?: LiveMatchStartArgs): Promise<boolean> {
    if (method === 'stop') {
      this.end(true);
      return true;
    }
    if (!argument) throw new PlatformChannelError('bad_args', '"start" needs its argument map');
    return this.start(argument);
  }

  private async start(args: LiveMatchStartArgs): Promise<boolean> {
    const api = this.deps.notifications();
    if (api == null) return false;
    // The prompt is used only while the user has not decided; a stored denial is taken as the
    // answer.
    const permission = api.permission === 'default' ? await api.requestPermission() : api.permission;
    if (permission !== 'granted') return false;
    // Another match's notification goes: only one is followed.
    this.end(true);
    const tag = `kovela-live-${args.fixtureId}`;
    const shown = shownFor(args);
    const followed: Followed = {
      args,
      tag,
      notification: new api(shown.title, { body: shown.body, tag, silent: true }),
      shown,
      timer: null,
      request: null,
    };
    // Must be set before the first poll, which returns at once when its object is not the followed
    // one.
    this.followed = followed;
    followed.timer = setInterval(
      () => void this.poll(followed),
      this.deps.intervalMs ?? LIVE_POLL_INTERVAL_MS,
    );
    // Not awaited, so `start` answers without waiting for the network; the interval alone would
    // delay the first refresh by a full period.
    void this.poll(followed);
    return true;
  }

  /**
   * With `close` false the notification stays on screen, as for a finished match. Does nothing
   * when no match is followed.
   */
  private end(close: boolean): void {
    const followed = this.followed;
    if (!followed) return;
    if (followed.timer) clearInterval(followed.timer);
    followed.timer = null;
    followed.request?.abort();
    if (close) followed.notification.close();
    this.followed = null;
  }

  private show(followed: Followed, shown: Shown): void {
    const api = this.deps.notifications();
    // Text that has not changed is not shown again, so an uneventful poll does not raise a new
    // notification.
    if (!api || (shown.title === followed.shown.title && shown.body === followed.shown.body)) return;
    followed.shown = shown;
    // The same tag replaces the notification in place.
    followed.notification = new api(shown.title, { body: shown.body, tag: followed.tag, silent: true });
  }

  private async poll(followed: Followed): Promise<void> {
    // A tick that finds the previous poll still running is skipped, so requests of one match never
    // overlap.
    if (followed.request || this.followed !== followed) return;
    const controller = new AbortController();
    followed.request = controller;
    const limit = setTimeout(() => controller.abort(), POLL_TIME_LIMIT_MS);
    let match: FixtureItem | undefined;
    try {
      const reply = asMap(
        await this.deps.fetchJson(
          followed.args.pollUrl,
          { Accept: 'application/json', 'X-App-Key': followed.args.appKey },
          controller.signal,
        ),
      );
      match = fixturesFromPayload(asMap(reply.data, '$.data')).find((f) => f.id === followed.args.fixtureId);
    } catch {
      // A failed poll leaves the notification as it was; the next one tries again.
    } finally {
      clearTimeout(limit);
      followed.request = null;
    }
    // Checked again because the match may have been stopped or replaced during the request;
    // without this a late reply would bring back a closed notification.
    if (!match || this.followed !== followed) return;
    this.show(
      followed,
      shownFor({
        home: match.homeTeam,
        away: match.awayTeam,
        score: match.score ?? '',
        minute: match.isLive ? (match.liveMinute ?? '') : '',
        statusLabel: match.statusLabel,
      }),
    );
    // Over: the last score stays shown, the polling ends.
    if (match.isCompleted || !match.isLive) this.end(false);
  }
}

const defaultFetchJson: WebLiveMatchDeps['fetchJson'] = async (url, headers, signal) => {
  const response = await fetch(url, { headers, signal });
  // `fetch` resolves for error statuses too; throwing sends them down the same path as a network
  // failure.
  if (!response.ok) throw new Error(`Poll answered ${response.status}`);
  return response.json();
};

export function browserLiveMatchChannel(): WebLiveMatchChannel {
  return new WebLiveMatchChannel({
    // `typeof` can test a global that does not exist, where reading it directly would throw.
    notifications: () =>
      typeof Notification === 'undefined' ? null : (Notification as unknown as NotificationApi),
    fetchJson: defaultFetchJson,
  });
}
