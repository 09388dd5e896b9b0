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

/**
 * A value made from the settings alone, built on first use and again only if the site address
 * changes: that address is known once the first listener is up, after the routes are made.
 */
export function perSite<T>(ctx: AppContext, build: () => T): () => T {
  let made: { site: string; value: T } | null = null;
  return () => {
    if (made?.site !== ctx.settings.siteUrl) made = { site: ctx.settings.siteUrl, value: build() };
    return made.value;
  };
}
