/*
 * Covers registering devices for a signed-in user, the checks on the request body, and whether
 * devices and preferences outlast a restart. Registrations go in through POST /devices, and the
 * devices helper reads them back from a listing outside the API base. The last suite starts and
 * stops its servers by hand, since it needs two in a row on one data folder.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { call, login, serverForSuite, startTestServer } from './helpers';

const ANDROID = {
  platform: 'android',
  push_provider: 'fcm',
  push_token: 'fcm-token-0123456789-abcdefghij',
  device_name: 'android-34',
  app_version: '0.3.0+3',
  notifications_enabled: true,
};
const WEB = {
  platform: 'web',
  push_provider: 'web-notification',
  push_token: 'WebTokenAAAAbbbbCCCCddddEEEEffffGGGGhhhh123',
  device_name: 'web-Chrome 140',
  app_version: '0.3.0+3',
  notifications_enabled: false,
};

/**
 * Returns the reply's text beside the parsed list, so a test can search everything sent for a full
 * push token, whatever field it might be in. Without a user it asks for the unfiltered list.
 */
async function devices(origin: string, user?: string) {
  const reply = await fetch(`${origin}/__devices${user ? `?user=${user}` : ''}`);
  assert.equal(reply.status, 200);
  const text = await reply.text();
  return { text, list: JSON.parse(text).data.devices as Record<string, unknown>[] };
}

describe('device registration', () => {
  const t = serverForSuite();
  let ayse: string;
  before(async () => {
    ayse = await login(t.base, 'ayse');
  });

  it('accepts an Android and a web device and lists them with masked tokens only', async () => {
    for (const device of [ANDROID, WEB]) {
      assert.equal((await call(t.base, 'POST', '/devices', { token: ayse, body: device })).status, 200);
    }
    const { text, list } = await devices(t.origin, 'ayse');
    // The web device was registered second but is expected first. A preview is the first eight
    // characters of the token, three dots and the last eight.
    assert.deepEqual(
      list.map((d) => [d.platform, d.push_provider, d.token_preview, d.device_name, d.notifications_enabled]),
      [
        ['web', 'web-notification', 'WebToken...Ghhhh123', 'web-Chrome 140', false],
        ['android', 'fcm', 'fcm-toke...cdefghij', 'android-34', true],
      ],
    );
    assert.ok(!text.includes(ANDROID.push_token) && !text.includes(WEB.push_token), 'no token in full');
    assert.deepEqual((await devices(t.origin, 'demo')).list, []);
  });

  it('answers 400/422 for a wrong shape and stores nothing', async () => {
    const before = (await devices(t.origin)).list;
    // A body that is missing or not an object gives 400, while an object with a bad field gives
    // 422. Most cases carry a push token of their own, so a row stored by mistake would appear as
    // a new device in the comparison at the end.
    const cases: [string, { body?: unknown; rawBody?: string }, number][] = [
      ['no body', {}, 400],
      ['a list body', { body: [ANDROID] }, 400],
      ['an unknown platform', { body: { ...ANDROID, platform: 'ios', push_token: 'x1' } }, 422],
      ['a mismatched provider', { body: { ...WEB, push_provider: 'fcm', push_token: 'x2' } }, 422],
      ['a blank token', { body: { ...ANDROID, push_token: '   ' } }, 422],
      ['a text flag', { body: { ...ANDROID, push_token: 'x3', notifications_enabled: 'true' } }, 422],
      ['a missing app version', { body: { ...ANDROID, push_token: 'x4', app_version: undefined } }, 422],
    ];
    for (const [name, options, status] of cases) {
      const reply = await call(t.base, 'POST', '/devices', { token: ayse, ...options });
      assert.equal(reply.status, status, name);
      assert.equal(reply.body.success, false, name);
    }
    assert.deepEqual((await devices(t.origin)).list, before);
  });

  it('needs a signed-in user', async () => {
    assert.equal((await call(t.base, 'POST', '/devices', { body: ANDROID })).status, 401);
  });
});

describe('preferences and devices in the data folder', () => {
  it('survive a restart', async () => {
    // The test starts this server itself because it has to stop it halfway through.
    const first = await startTestServer();
    const token = await login(first.base, 'ayse');
    const prefs = {
      favorite_team_id: 4,
      favorite_team_only: false,
      goal_notifications_enabled: false,
      notification_sound_enabled: false,
      selected_team_name: 'Trabzonspor',
      onboarding_completed: true,
    };
    assert.equal((await call(first.base, 'PUT', '/preferences', { token, body: prefs })).status, 200);
    await call(first.base, 'POST', '/devices', { token, body: WEB });
    // keepData leaves the folder in place for the second server to open.
    await first.stop({ keepData: true });

    const second = await startTestServer({}, first.dataDir);
    try {
      // Signs in again, so the test says nothing about whether the old session survives. What has
      // to survive is the data of the user.
      const again = await login(second.base, 'ayse');
      const preference = (await call(second.base, 'GET', '/preferences', { token: again })).body.data
        .preference;
      assert.equal(preference.favorite_team_id, 4);
      assert.equal(preference.favorite_team_name, 'Trabzonspor');
      // The three flags were not all saved with the same value, so a reply that set them all alike
      // would fail.
      assert.equal(preference.goal_notifications_enabled, false);
      assert.equal(preference.notification_sound_enabled, false);
      assert.equal(preference.onboarding_completed, true);
      assert.equal((await devices(second.origin, 'ayse')).list.length, 1);
    } finally {
      // Stopped without keepData, unlike the first server, as nothing needs the folder any more.
      await second.stop();
    }
  });
});
