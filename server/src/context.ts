import type { MatchAlerts } from './alerts/match_alerts';
import type { LoginLimiter } from './auth';
import type { DemoClock } from './clock';
import { seasonSchedule, type SeasonMatch } from './data/season';
import type { Db } from './db';
import type { FaultStore } from './faults';
import type { RemoteConfigStore } from './remote_config';
import type { Settings } from './settings';

/** What every listener of one backend shares. */
export interface AppContext {
  settings: Settings;
  db: Db;
  clock: DemoClock;
  faults: FaultStore;
  limiter: LoginLimiter;
  remoteConfig: RemoteConfigStore;
  alerts: MatchAlerts;
}

export function schedule(ctx: AppContext): SeasonMatch[] {
  return seasonSchedule({
    seed: ctx.settings.seed,
    roundAnchor: ctx.clock.roundAnchor(),
    currentRound: ctx.settings.currentRound,
    timeZone: ctx.settings.timeZone,
  });
}

export function logoUrl(ctx: AppContext, slug: string): string {
  return `${ctx.settings.siteUrl}/logos/${slug}.svg`;
}
