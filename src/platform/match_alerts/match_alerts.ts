// Port of the match alerts that reach this device: FCM messages on Android; on the web an event
// stream from the backend, shown through the service worker.

/** An alert the app shows itself (Android, while it is in the foreground). */
export interface MatchAlert {
  readonly title: string;
  readonly body: string;
  readonly matchId: number;
  /** `kovela://match/<id>` */
  readonly link: string;
}

/** The signed-in user's device that the alerts are for; asked again on each connection. */
export interface AlertSession {
  readToken(): Promise<string | null>;
  readPushToken(): Promise<string | null>;
}

export interface MatchAlertReceiver {
  /** Once at start: what the platform needs before an alert can show (Android's channels). */
  prepare(): Promise<void>;
  /** Alerts that arrive while the app is in front and that the system does not show. */
  onForegroundAlert(listener: (alert: MatchAlert) => void): () => void;
  /** The link of each alert the user opened, as `kovela://match/<id>`. */
  onAlertOpened(listener: (link: string) => void): () => void;
  /** Receives for this session until the returned stop (nothing to do where a push service delivers). */
  receive(session: AlertSession): () => void;
}

const MATCH_ID = /^[1-9][0-9]{0,8}$/;
const APP_LINK = /^kovela:\/\/match\/([1-9][0-9]{0,8})$/;
const PAGE_PATH = /^\/mac\/([1-9][0-9]{0,8})$/;

/** The match id of an alert's app link, or null for anything else. */
export function matchIdOfLink(link: unknown): number | null {
  const id = typeof link === 'string' ? APP_LINK.exec(link)?.[1] : undefined;
  return id === undefined ? null : Number(id);
}

/** The match id of an alert's page address (`/mac/<id>`), or null for anything else. */
export function matchIdOfPath(path: unknown): number | null {
  const id = typeof path === 'string' ? PAGE_PATH.exec(path)?.[1] : undefined;
  return id === undefined ? null : Number(id);
}

/** A match id as text or number, or null when it is not one. */
export function matchIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && MATCH_ID.test(text) ? Number(text) : null;
}

export function matchLink(matchId: number): string {
  return `kovela://match/${matchId}`;
}
