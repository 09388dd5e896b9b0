// Shared by the match-alert tests: devices, preferences and a walk of the demo clock.
import assert from 'node:assert/strict';

import { call, type TestServer } from './helpers';

export const MINUTE = 60_000;
/** Fatih Karagümrük – Galatasaray, round 29: a goal, a penalty, an own goal and three more. */
export const MATCH = 2908;
export const KICKOFF = Date.parse('2026-03-15T16:00:00.000Z');
/** The final whistle comes 110 minutes after the kick-off. */
export const MATCH_OVER = KICKOFF + 112 * MINUTE;

export const device = (platform: 'android' | 'web', pushToken: string, enabled = true) => ({
  platform,
  push_provider: platform === 'android' ? 'fcm' : 'web-notification',
  push_token: pushToken,
  device_name: platform === 'android' ? 'android-34' : 'web-Chrome 140',
  app_version: '0.3.0+3',
  notifications_enabled: enabled,
});

export async function register(t: TestServer, token: string, body: ReturnType<typeof device>) {
  const reply = await call(t.base, 'POST', '/devices', { token, body });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
}

export async function savePreferences(
  t: TestServer,
  token: string,
  prefs: { favoriteTeamId: number | null; goals: boolean; sound: boolean },
) {
  const reply = await call(t.base, 'PUT', '/preferences', {
    token,
    body: {
      favorite_team_id: prefs.favoriteTeamId,
      favorite_team_only: false,
      goal_notifications_enabled: prefs.goals,
      notification_sound_enabled: prefs.sound,
      selected_team_name: null,
      onboarding_completed: true,
    },
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
}

/** Sets the demo clock of each backend to every instant from `from` to `to` and lets it dispatch. */
export async function walkClock(servers: TestServer[], from: number, to: number, step = 3 * MINUTE) {
  for (let at = from; at <= to; at += step) {
    for (const s of servers) s.server.ctx.clock.set({ now: new Date(at) });
    await Promise.all(servers.map((s) => s.server.ctx.alerts.dispatcher.tick()));
  }
}

export const moveClock = (servers: TestServer[], to: number) => walkClock(servers, to, to);

export interface ListedAlert {
  id: number;
  username: string;
  token_preview: string;
  match_id: number;
  kickoff_at: string;
  kind: string;
  goal_number: number;
  title: string;
  body: string;
  silent: boolean;
  tag: string;
  url: string;
  state: string;
  error: string | null;
}

export async function listAlerts(
  t: TestServer,
  user?: string,
): Promise<{ text: string; list: ListedAlert[] }> {
  const reply = await fetch(`${t.origin}/__alerts${user ? `?user=${user}` : ''}`);
  assert.equal(reply.status, 200);
  const text = await reply.text();
  return { text, list: JSON.parse(text).data.alerts };
}
