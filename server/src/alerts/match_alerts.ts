// The match alerts of one backend: the dispatcher on the demo clock and the web streams.
import type { DemoClock } from '../clock';
import type { SeasonMatch } from '../data/season';
import type { Db } from '../db';
import { AlertDispatcher, TICK_MS } from './dispatcher';
import type { AlertSender } from './sender';
import { AlertStreams } from './web_stream';

export interface MatchAlerts {
  dispatcher: AlertDispatcher;
  streams: AlertStreams;
  start(): void;
  /** Ends the streams and waits for the round under way, so the database can close. */
  stop(): Promise<void>;
}

export function createMatchAlerts(parts: {
  db: Db;
  clock: DemoClock;
  matches: () => readonly SeasonMatch[];
  channels: (match: SeasonMatch) => readonly string[];
  fcm: AlertSender;
  quiet: boolean;
}): MatchAlerts {
  const now = () => parts.clock.now();
  const streams = new AlertStreams(parts.db, now);
  const dispatcher = new AlertDispatcher({
    db: parts.db,
    now,
    matches: parts.matches,
    channels: parts.channels,
    senders: { fcm: parts.fcm, web: streams },
  });
  let timer: NodeJS.Timeout | null = null;
  let unwatch: (() => void) | null = null;
  const tick = () => {
    dispatcher.tick().catch((error: Error) => {
      if (!parts.quiet) console.error('[alerts] dispatch failed:', error.message);
    });
  };
  return {
    dispatcher,
    streams,
    start() {
      if (timer) return;
      timer = setInterval(tick, TICK_MS).unref();
      // A moved clock is followed at once, not at the next tick.
      unwatch = parts.clock.watch(tick);
      tick();
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = null;
      unwatch?.();
      unwatch = null;
      streams.endAll();
      await dispatcher.idle();
    },
  };
}
