/*
 * Builds the shared context (settings, database, clock, stores, alerts) and puts two HTTP
 * listeners on top of it. Settings are copied first, then the listeners start one after the other,
 * and alerts begin only when both are up. Closing runs the other way round, with the database
 * last.
 */
import type { FastifyInstance } from 'fastify';

import { fcmSenderFromFile } from './alerts/fcm_sender';
import { createMatchAlerts } from './alerts/match_alerts';
import { type AlertSender, notConfiguredSender } from './alerts/sender';
import { buildApp } from './app';
import { LoginLimiter } from './auth';
import { DemoClock } from './clock';
import { type AppContext, schedule } from './context';
import { guideMatchesOn } from './data/match_channels';
import { openDatabase } from './db';
import { FaultStore } from './faults';
import { RemoteConfigStore } from './remote_config';
import { guideOptions } from './routes/channels';
import type { Settings } from './settings';

export interface RunningServer {
  ctx: AppContext;
  apps: FastifyInstance[];
  ports: number[];
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Takes the place of FCM (tests). */
  fcmSender?: AlertSender;
}

/** Starts the main and the fallback listener over one shared state. Port 0 picks a free one. */
export async function startServer(given: Settings, options: ServerOptions = {}): Promise<RunningServer> {
  // Copied because siteUrl may be filled in below; the caller's object stays unchanged.
  const settings = { ...given };
  const fcm =
    options.fcmSender ??
    (settings.fcmServiceAccount ? await fcmSenderFromFile(settings.fcmServiceAccount) : notConfiguredSender);
  const db = await openDatabase(settings.dataDir, settings.demoPassword);
  const clock = new DemoClock(settings.demoNow, settings.roundAt, settings.roundRollMs);
  const ctx: AppContext = {
    settings,
    db,
    clock,
    faults: new FaultStore(),
    limiter: new LoginLimiter(settings.loginWindowMs),
    remoteConfig: new RemoteConfigStore(),
    alerts: createMatchAlerts({
      db,
      clock,
      // ctx is still being built here, so it is used only inside callbacks. Calling one before the
      // assignment finishes would throw.
      matches: () => schedule(ctx),
      channels: (match) =>
        guideMatchesOn(match.labels.date_key, guideOptions(ctx)).find((m) => m.id === match.id)?.channels ??
        [],
      fcm,
      quiet: settings.quiet,
    }),
  };
  const apps: FastifyInstance[] = [];
  const ports: number[] = [];
  try {
    for (const wanted of [settings.port, settings.fallbackPort]) {
      // Port 0 is only known after listening; faults are keyed by the real port.
      const portRef = { value: wanted };
      const app = buildApp(ctx, portRef);
      await app.listen({ host: settings.host, port: wanted });
      const address = app.server.address();
      const actual = typeof address === 'object' && address ? address.port : wanted;
      portRef.value = actual;
      if (apps.length === 0 && settings.siteUrl === '') {
        const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
        settings.siteUrl = `http://${host}:${actual}`;
      }
      apps.push(app);
      ports.push(actual);
    }
  } catch (error) {
    // If the second port can't be opened, the first listener is already serving and must be closed
    // before the error goes on.
    await Promise.all(apps.map((a) => a.close()));
    db.close();
    throw error;
  }
  ctx.alerts.start();
  return {
    ctx,
    apps,
    ports,
    async close() {
      // Alerts and request handlers both use the database, so they stop before it closes.
      await ctx.alerts.stop();
      await Promise.all(apps.map((a) => a.close()));
      db.close();
    },
  };
}
