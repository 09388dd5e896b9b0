import { openEventStream, type EventStreamOptions } from '@/core/network/event_stream';
import { StorageKeys } from '@/core/state/storage_keys';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store';
import {
  matchIdOfPath,
  matchLink,
  type AlertSession,
  type MatchAlertReceiver,
} from '@/platform/match_alerts/match_alerts';

/** One stream per browser profile: the tab holding this lock receives for all of them. */
export const ALERT_LOCK = 'kovela-alerts';
/** What the service worker posts to a tab when its notification is clicked. */
export const OPEN_MATCH_MESSAGE = 'kovela-open-match';

/** An alert as the stream carries it. */
export interface StreamAlert {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly silent: boolean;
  /** `/mac/<id>` */
  readonly url: string;
}

/** The parts of the browser the receiver uses; a test hands in its own. */
export interface AlertBrowser {
  streamUrl: string;
  /** Where the stream is asked for when the primary host cannot be reached, as the API's reads do. */
  fallbackStreamUrl?: string;
  appKey: string;
  permission(): NotificationPermission | null;
  locks: {
    request(name: string, options: { signal: AbortSignal }, hold: () => Promise<void>): Promise<unknown>;
  } | null;
  /** Shows through the service worker when one is registered, else as a page notification. */
  show(alert: StreamAlert, opened: () => void): Promise<void>;
  /** The worker's messages to this tab. */
  onWorkerMessage(listener: (data: unknown) => void): void;
  openStream(options: EventStreamOptions): { close(): void };
  /** The profile's store, which every tab reads: the last alert shown is kept there. */
  store: KeyValueStore;
}

/** Outbox ids are whole numbers from 1; "0" asks for every alert still news. */
const EVENT_ID = /^(0|[1-9][0-9]{0,14})$/;

/** The stream's event data, when it is an alert of ours; anything else is dropped. */
export function streamAlertOf(data: string): StreamAlert | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { title, body, tag, silent, url } = value as Record<string, unknown>;
  if (typeof title !== 'string' || title === '' || typeof body !== 'string' || typeof tag !== 'string')
    return null;
  // Only our own match addresses are ever opened from a notification.
  if (matchIdOfPath(url) === null) return null;
  return { title, body, tag, silent: silent === true, url: url as string };
}

export function createWebAlertReceiver(browser: AlertBrowser): MatchAlertReceiver {
  const openListeners = new Set<(link: string) => void>();
  let listening = false;

  const opened = (path: unknown) => {
    const matchId = matchIdOfPath(path);
    if (matchId === null) return;
    const link = matchLink(matchId);
    openListeners.forEach((listener) => listener(link));
  };

  // What this profile has shown, whichever tab showed it: the next holder of the stream
  // resumes after it, so an alert written to a socket that was going away is sent again.
  const lastShown = async (): Promise<number> => {
    try {
      const stored = await browser.store.getString(StorageKeys.lastShownAlert);
      return stored !== null && EVENT_ID.test(stored) ? Number(stored) : 0;
    } catch {
      return 0;
    }
  };
  // Ids this tab has taken to show: a stream that resumes may send one again.
  const taken = new Set<number>();
  const showOnce = async (id: number, alert: StreamAlert) => {
    if (taken.has(id)) return;
    taken.add(id);
    if (id <= (await lastShown())) return;
    try {
      await browser.show(alert, () => opened(alert.url));
    } catch {
      // Not shown, so not remembered: the next holder asks for it again.
      taken.delete(id);
      return;
    }
    // Shows end in any order; the mark only moves forward.
    if (id > (await lastShown()))
      await browser.store.setString(StorageKeys.lastShownAlert, String(id)).catch(() => undefined);
  };

  const openStream = (session: AlertSession, after: number) =>
    browser.openStream({
      url: browser.streamUrl,
      fallbackUrls: browser.fallbackStreamUrl === undefined ? [] : [browser.fallbackStreamUrl],
      lastEventId: String(after),
      headers: async () => {
        const [token, pushToken] = await Promise.all([session.readToken(), session.readPushToken()]);
        if (!token || !pushToken) throw new Error('No signed-in device to receive for');
        return { 'X-App-Key': browser.appKey, Authorization: `Bearer ${token}`, 'X-Push-Token': pushToken };
      },
      onEvent: (event) => {
        const alert = streamAlertOf(event.data);
        if (alert && event.id !== undefined && EVENT_ID.test(event.id))
          void showOnce(Number(event.id), alert);
      },
    });

  return {
    async prepare() {
      // The worker's notifications need nothing set up beforehand.
    },
    onForegroundAlert() {
      // Every alert shows as a notification, in front or not.
      return () => undefined;
    },
    onAlertOpened(listener) {
      openListeners.add(listener);
      if (!listening) {
        listening = true;
        browser.onWorkerMessage((data) => {
          if (
            typeof data === 'object' &&
            data !== null &&
            (data as { type?: unknown }).type === OPEN_MATCH_MESSAGE
          )
            opened((data as { url?: unknown }).url);
        });
      }
      return () => openListeners.delete(listener);
    },
    receive(session) {
      if (browser.permission() !== 'granted') return () => undefined;
      let stopped = false;
      let stream: { close(): void } | null = null;
      let release: (() => void) | null = null;
      // Held while this tab receives; a waiting tab takes over when the holder closes.
      const hold = () =>
        new Promise<void>((resolve) => {
          release = resolve;
          if (stopped) return resolve();
          void lastShown().then((after) => {
            if (!stopped) stream = openStream(session, after);
          });
        });
      const abort = new AbortController();
      if (browser.locks)
        browser.locks.request(ALERT_LOCK, { signal: abort.signal }, hold).catch(() => undefined);
      else void hold();
      return () => {
        if (stopped) return;
        stopped = true;
        abort.abort();
        stream?.close();
        stream = null;
        (release as (() => void) | null)?.();
      };
    },
  };
}

/** Shows an alert through the app's service worker, or in the page where there is none. */
async function showInBrowser(alert: StreamAlert, opened: () => void): Promise<void> {
  const options = { body: alert.body, tag: alert.tag, silent: alert.silent, data: { url: alert.url } };
  const registration = await navigator.serviceWorker?.getRegistration();
  if (registration) {
    await (await navigator.serviceWorker.ready).showNotification(alert.title, options);
    return;
  }
  const notification = new Notification(alert.title, options);
  notification.onclick = () => {
    notification.close();
    window.focus();
    opened();
  };
}

export function browserAlertParts(
  [streamUrl, fallbackStreamUrl]: readonly [string, string],
  appKey: string,
  store: KeyValueStore,
): AlertBrowser {
  return {
    streamUrl,
    fallbackStreamUrl,
    appKey,
    store,
    permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
    locks: typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null,
    show: showInBrowser,
    onWorkerMessage(listener) {
      const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      if (!container) return;
      container.addEventListener('message', (event) => listener(event.data));
      // Messages wait until the page says it listens.
      container.startMessages();
    },
    openStream: (options) => openEventStream(options),
  };
}
