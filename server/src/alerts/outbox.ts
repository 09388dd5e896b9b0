// The alert outbox in SQLite: one row per alert and device, and what became of it.
import type { Db } from '../db';
import { MINUTE } from '../time';
import type { AlertKind } from './texts';

export type DeliveryState = 'sent' | 'pending' | 'expired' | 'skipped_old' | 'not_configured' | 'failed';

/** An alert older than this on the demo clock is no longer news: not sent, not delivered. */
export const ALERT_MAX_AGE_MS = 10 * MINUTE;

export interface OutboxRow {
  id: number;
  device_id: number;
  user_id: number;
  match_id: number;
  kickoff_at: string;
  kind: AlertKind;
  goal_number: number;
  event_at: string;
  title: string;
  body: string;
  silent: number;
  push_provider: string;
  state: DeliveryState;
  error: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewOutboxRow {
  deviceId: number;
  userId: number;
  matchId: number;
  kickoffAt: Date;
  kind: AlertKind;
  goalNumber: number;
  eventAt: number;
  title: string;
  body: string;
  silent: boolean;
  pushProvider: string;
  state: 'pending' | 'skipped_old';
}

export const isYoung = (row: { event_at: string }, now: number) =>
  now - Date.parse(row.event_at) <= ALERT_MAX_AGE_MS;

export class Outbox {
  constructor(private readonly db: Db) {}

  /** The new row's id, or null when its key was already there (by us or another process). */
  add(row: NewOutboxRow): number | null {
    const now = new Date().toISOString();
    const info = this.db
      .prepare(
        `INSERT OR IGNORE INTO alert_outbox (device_id, user_id, match_id, kickoff_at, kind, goal_number, event_at,
           title, body, silent, push_provider, state, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        row.deviceId,
        row.userId,
        row.matchId,
        row.kickoffAt.toISOString(),
        row.kind,
        row.goalNumber,
        new Date(row.eventAt).toISOString(),
        row.title,
        row.body,
        +row.silent,
        row.pushProvider,
        row.state,
        now,
        now,
      );
    return info.changes === 1 ? Number(info.lastInsertRowid) : null;
  }

  /** Moves a row on from `from` only, so that two deliverers cannot both take it. */
  settle(id: number, from: DeliveryState, to: DeliveryState, error: string | null = null): boolean {
    const info = this.db
      .prepare('UPDATE alert_outbox SET state = ?, error = ?, updated_at = ? WHERE id = ? AND state = ?')
      .run(to, error, new Date().toISOString(), id, from);
    return info.changes === 1;
  }

  /**
   * A web device's rows for its user still to deliver, and (when resuming) those sent after
   * `resumeAfter`.
   */
  toDeliver(deviceId: number, userId: number, provider: string, resumeAfter: number | null): OutboxRow[] {
    return this.db
      .prepare(
        `SELECT * FROM alert_outbox
          WHERE device_id = ? AND user_id = ? AND push_provider = ?
            AND (state = 'pending' OR (? IS NOT NULL AND state = 'sent' AND id > ?))
          ORDER BY id`,
      )
      .all(deviceId, userId, provider, resumeAfter, resumeAfter) as OutboxRow[];
  }
}
