// Web devices get their alerts over an event stream that the open app holds: a browser
// cannot be reached by a push service here. Streams read the outbox, so the rows of another
// backend process on the same data folder arrive too, at the next poll.
import type { Db } from '../db';
import { PUSH_PROVIDERS } from '../push_providers';
import { isYoung, Outbox, type OutboxRow } from './outbox';
import type { AlertSender, SendOutcome } from './sender';
import { type AlertKind, alertTag, matchUrl } from './texts';

/** How often open streams look at the outbox and at their session without being woken. */
export const POLL_MS = 2_000;

/** The `data` of one stream event; its `id` is the outbox row's. */
export interface WebAlertEvent {
  title: string;
  body: string;
  silent: boolean;
  tag: string;
  url: string;
  match_id: number;
  kind: AlertKind;
}

export function webAlertEvent(row: OutboxRow): WebAlertEvent {
  return {
    title: row.title,
    body: row.body,
    silent: row.silent === 1,
    tag: alertTag(row.match_id, row.kind, row.goal_number),
    url: matchUrl(row.match_id),
    match_id: row.match_id,
    kind: row.kind,
  };
}

export interface StreamClient {
  deviceId: number;
  userId: number;
  sessionId: number;
  write(text: string): void;
  end(): void;
}

/** The web provider's sender: a new row waits in the outbox and wakes the device's streams. */
export class AlertStreams implements AlertSender {
  private readonly open = new Set<StreamClient>();
  private readonly outbox: Outbox;
  private poll: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {
    this.outbox = new Outbox(db);
  }

  /** How many streams this backend holds open. */
  get openCount(): number {
    return this.open.size;
  }

  async send(alert: { deviceId: number }): Promise<SendOutcome> {
    this.wake(alert.deviceId);
    return { state: 'pending' };
  }

  /**
   * Starts delivering to `client`: what waits for its device and, with the id of the last event
   * it saw, what was sent after that. Answers the function that stops it.
   */
  attach(client: StreamClient, lastEventId: number | null): () => void {
    this.open.add(client);
    this.deliver([client], lastEventId);
    this.poll ??= setInterval(() => this.pollAll(), POLL_MS).unref();
    return () => this.detach(client);
  }

  wake(deviceId: number): void {
    for (const clients of byOwner([...this.open].filter((client) => client.deviceId === deviceId)))
      this.deliver(clients, null);
  }

  /** Sign-out: the session's streams end at once. */
  endSession(sessionId: number): void {
    for (const client of [...this.open]) if (client.sessionId === sessionId) this.end(client);
  }

  endAll(): void {
    for (const client of [...this.open]) this.end(client);
  }

  private end(client: StreamClient): void {
    this.detach(client);
    client.end();
  }

  private detach(client: StreamClient): void {
    this.open.delete(client);
    if (this.open.size === 0 && this.poll) {
      clearInterval(this.poll);
      this.poll = null;
    }
  }

  private pollAll(): void {
    // A sign-out seen by another process, an expired session, or a token now someone else's.
    const isLive = this.db.prepare(
      `SELECT 1 FROM sessions s JOIN devices d ON d.id = ? AND d.user_id = s.user_id
        WHERE s.id = ? AND s.user_id = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    );
    const realNow = new Date().toISOString();
    const live = [...this.open].filter((client) => {
      if (isLive.get(client.deviceId, client.sessionId, client.userId, realNow)) return true;
      this.end(client);
      return false;
    });
    for (const clients of byOwner(live)) this.deliver(clients, null);
  }

  /**
   * Writes the rows of one device and user to every stream of theirs open here. A browser
   * profile holds one, but while it passes to another tab the old socket may still look open:
   * a row written only there would be marked sent and never seen. The client shows each id once.
   */
  private deliver(clients: StreamClient[], resumeAfter: number | null): void {
    const { deviceId, userId } = clients[0];
    const now = this.now().getTime();
    for (const row of this.outbox.toDeliver(deviceId, userId, PUSH_PROVIDERS.web, resumeAfter)) {
      const young = isYoung(row, now);
      if (row.state === 'pending') {
        if (!young) {
          this.outbox.settle(row.id, 'pending', 'expired');
          continue;
        }
        // Another stream of the device (or process) may have taken it meanwhile.
        if (!this.outbox.settle(row.id, 'pending', 'sent')) continue;
      } else if (!young) continue;
      const event = `id: ${row.id}\ndata: ${JSON.stringify(webAlertEvent(row))}\n\n`;
      for (const client of clients) client.write(event);
    }
  }
}

/** Streams by device and user: a device that changed hands never gets the last owner's rows. */
function byOwner(clients: StreamClient[]): StreamClient[][] {
  const groups = new Map<string, StreamClient[]>();
  for (const client of clients) {
    const key = `${client.deviceId}:${client.userId}`;
    groups.set(key, [...(groups.get(key) ?? []), client]);
  }
  return [...groups.values()];
}
