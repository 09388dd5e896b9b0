// Follows the demo clock and turns the league's kick-offs, goals and final whistles into
// outbox rows for the devices that want them, then hands each new row to its sender.
import type { SeasonMatch } from '../data/season';
import type { Db } from '../db';
import { PUSH_PROVIDERS } from '../push_providers';
import { type MatchMoment, momentsBetween } from './events';
import { ALERT_MAX_AGE_MS, Outbox } from './outbox';
import { type AlertSender, type OutgoingAlert, providerError, type SendOutcome } from './sender';

/** How often the clock is looked at when nobody moves it. */
export const TICK_MS = 2_000;
const MARK_KEY = 'alerts_mark';

export interface DispatcherDeps {
  db: Db;
  now: () => Date;
  /** The league's matches as the fixtures show them now. */
  matches: () => readonly SeasonMatch[];
  /** The guide's channels of a match, in its order. */
  channels: (match: SeasonMatch) => readonly string[];
  senders: { fcm: AlertSender; web: AlertSender };
}

interface Receiver {
  device_id: number;
  user_id: number;
  push_provider: string;
  push_token: string;
  notification_sound_enabled: number;
  teams: Set<number>;
}

export class AlertDispatcher {
  private readonly outbox: Outbox;
  /** The round that has not started yet: callers while it waits share it. */
  private waiting: Promise<void> | null = null;
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DispatcherDeps) {
    this.outbox = new Outbox(deps.db);
  }

  /** Runs one round after the one under way, if any. */
  tick(): Promise<void> {
    if (this.waiting) return this.waiting;
    const next = this.last.then(() => {
      this.waiting = null;
      return this.round();
    });
    this.waiting = next;
    this.last = next.catch(() => undefined);
    return next;
  }

  /** Settles once the rounds asked for so far are over. */
  idle(): Promise<void> {
    return this.last;
  }

  private async round(): Promise<void> {
    const fresh = this.record(this.deps.now().getTime());
    for (const alert of fresh) {
      const sender = alert.provider === PUSH_PROVIDERS.web ? this.deps.senders.web : this.deps.senders.fcm;
      let outcome: SendOutcome;
      try {
        outcome = await sender.send(alert);
      } catch (error) {
        outcome = { state: 'failed', error: providerError(error) };
      }
      if (outcome.state !== 'pending')
        this.outbox.settle(
          alert.outboxId,
          'pending',
          outcome.state,
          'error' in outcome ? outcome.error : null,
        );
    }
  }

  /**
   * Moves the mark to `now` and records the moments passed since, in one write transaction:
   * the unique key makes a second process, a restart or a clock moved back find its rows there.
   */
  private record(now: number): (OutgoingAlert & { provider: string })[] {
    const { db } = this.deps;
    const readMark = () => {
      const stored = db.prepare('SELECT value FROM meta WHERE key = ?').get(MARK_KEY) as
        { value: string } | undefined;
      return stored ? Date.parse(stored.value) : now - ALERT_MAX_AGE_MS;
    };
    // A clock that stands still (pinned) costs a read, not a write.
    if (readMark() === now) return [];
    return db
      .transaction(() => {
        const mark = readMark();
        db.prepare(
          'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
        ).run(MARK_KEY, new Date(now).toISOString());
        // A clock moved back starts again from there; the outbox keeps what was already sent.
        if (!(now > mark)) return [];
        const moments = momentsBetween(this.deps.matches(), mark, now, this.deps.channels);
        if (!moments.length) return [];
        const receivers = this.receivers();
        const fresh: (OutgoingAlert & { provider: string })[] = [];
        for (const moment of moments) {
          for (const receiver of receivers) {
            if (!follows(receiver, moment)) continue;
            const young = now - moment.at <= ALERT_MAX_AGE_MS;
            const silent = receiver.notification_sound_enabled !== 1;
            const id = this.outbox.add({
              deviceId: receiver.device_id,
              userId: receiver.user_id,
              matchId: moment.match.id,
              kickoffAt: moment.match.kickoff,
              kind: moment.kind,
              goalNumber: moment.goalNumber,
              eventAt: moment.at,
              title: moment.title,
              body: moment.body,
              silent,
              pushProvider: receiver.push_provider,
              state: young ? 'pending' : 'skipped_old',
            });
            if (id === null || !young) continue;
            fresh.push({
              outboxId: id,
              deviceId: receiver.device_id,
              pushToken: receiver.push_token,
              matchId: moment.match.id,
              kind: moment.kind,
              goalNumber: moment.goalNumber,
              title: moment.title,
              body: moment.body,
              silent,
              provider: receiver.push_provider,
            });
          }
        }
        return fresh;
      })
      .immediate();
  }

  /**
   * Devices that take alerts now: notifications on at registration, goal notifications on in
   * the owner's preferences, and the registering session still live (sessions use the real clock).
   */
  private receivers(): Receiver[] {
    const { db } = this.deps;
    const rows = db
      .prepare(
        `SELECT d.id AS device_id, d.user_id, d.push_provider, d.push_token, p.notification_sound_enabled,
                p.favorite_team_id
           FROM devices d
           JOIN sessions s ON s.id = d.session_id AND s.user_id = d.user_id
           JOIN preferences p ON p.user_id = d.user_id
          WHERE d.notifications_enabled = 1 AND p.goal_notifications_enabled = 1
            AND s.revoked_at IS NULL AND s.expires_at > ?
          ORDER BY d.id`,
      )
      .all(new Date().toISOString()) as (Omit<Receiver, 'teams'> & { favorite_team_id: number | null })[];
    const favourites = db.prepare('SELECT team_id FROM favorite_teams WHERE user_id = ?');
    const teamsOf = new Map<number, Set<number>>();
    return rows.map(({ favorite_team_id: favourite, ...row }) => {
      let teams = teamsOf.get(row.user_id);
      if (!teams) {
        teams = new Set((favourites.all(row.user_id) as { team_id: number }[]).map((r) => r.team_id));
        if (favourite !== null) teams.add(favourite);
        teamsOf.set(row.user_id, teams);
      }
      return { ...row, teams };
    });
  }
}

const follows = (receiver: Receiver, moment: MatchMoment) =>
  receiver.teams.has(moment.match.home.id) || receiver.teams.has(moment.match.away.id);
