/*
 * Walks the demo clock through a whole match and checks which devices are alerted, with which
 * texts, and what is recorded for each alert. Recording senders stand in for FCM, so the tests
 * compare what was handed over for sending with the rows of the alert list. The tests of the first
 * suite share one backend and run in order: setup walks the match once, a later test restarts the
 * backend on the same data, and the last one replays the round a week later. The second suite
 * starts its own backends to cover failed sends and two backends sharing a folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { RecordingSender } from '../src/alerts/sender';
import { schedule } from '../src/context';
import {
  KICKOFF,
  listAlerts,
  MATCH,
  MATCH_OVER,
  MINUTE,
  device,
  register,
  savePreferences,
  walkClock,
} from './alert_support';
import { call, login, startTestServer, type TestServer } from './helpers';

/**
 * Kind, goal number, title and body, in the order the alerts are sent. The tests rely on that
 * order, and the one with two backends takes the first four rows.
 */
const EXPECTED = [
  ['kickoff', 0, 'Maç başladı', 'Fatih Karagümrük – Galatasaray · beIN SPORTS 1, beIN CONNECT, TOD'],
  ['goal', 1, 'GOL! Fatih Karagümrük', "Fatih Karagümrük 1 - 0 Galatasaray · 11' Barış Koç"],
  ['goal', 2, 'GOL! Fatih Karagümrük', "Fatih Karagümrük 2 - 0 Galatasaray · 24' Abdülkadir Yılmaz"],
  ['goal', 3, 'GOL! Galatasaray', "Fatih Karagümrük 2 - 1 Galatasaray · 32' Okay Çelik (k.k.)"],
  ['goal', 4, 'GOL! Fatih Karagümrük', "Fatih Karagümrük 3 - 1 Galatasaray · 47' Jonas Dembélé"],
  ['goal', 5, 'GOL! Galatasaray', "Fatih Karagümrük 3 - 2 Galatasaray · 53' Rafael Okafor"],
  ['goal', 6, 'GOL! Galatasaray', "Fatih Karagümrük 3 - 3 Galatasaray · 89' Rafael Okafor"],
  ['final', 0, 'Maç Sonu', 'Fatih Karagümrük 3 - 3 Galatasaray'],
];

/**
 * The list shows only the ends of a token, so both demo tokens appear there starting with
 * 'fcm-demo'. In the checks on what was sent, the full token tells them apart.
 */
const TOKENS = {
  demoOn: 'fcm-demo-on-0123456789abcdef',
  demoOff: 'fcm-demo-off-0123456789abcdef',
  ayse: 'fcm-ayse-0123456789abcdef',
  ayseSignedOut: 'fcm-ayse-signed-out-0123456789',
  goalsOff: 'fcm-deniz-0123456789abcdef',
};

/**
 * Signs in through the development endpoint: it mints an id token for the backend's own client id,
 * which is then exchanged for a session token.
 */
async function googleLogin(t: TestServer, email: string): Promise<string> {
  const minted = await call(t.base, 'POST', '/dev/google/id-token', {
    body: { email, audience: t.settings.googleClientId },
  });
  const reply = await call(t.base, 'POST', '/auth/google', {
    body: { id_token: minted.body.data.id_token, device_name: 'test' },
  });
  return reply.body.data.token;
}

const sentFor = (sender: RecordingSender, pushToken: string) =>
  sender.sent.filter((a) => a.pushToken === pushToken && a.matchId === MATCH);

describe('match alerts to the devices of the followers', () => {
  // Reassigned by the restart test, after which `secondSender` receives what is sent. The last
  // test depends on both changes.
  let t: TestServer;
  let sender: RecordingSender;
  let secondSender: RecordingSender;

  before(async () => {
    sender = new RecordingSender();
    t = await startTestServer({}, undefined, { fcmSender: sender });
    // demo follows Galatasaray and Trabzonspor through the guide's favourites.
    const demo = await login(t.base);
    await register(t, demo, device('android', TOKENS.demoOn));
    await register(t, demo, device('android', TOKENS.demoOff, false));
    // ayse follows Galatasaray only as the favourite team of her preferences, without sound.
    const ayse = await login(t.base, 'ayse');
    await savePreferences(t, ayse, { favoriteTeamId: 1, goals: true, sound: false });
    await register(t, ayse, device('android', TOKENS.ayse));
    const ayseElsewhere = await login(t.base, 'ayse');
    await register(t, ayseElsewhere, device('android', TOKENS.ayseSignedOut));
    // The device is registered first and its session signed out afterwards, so the device is known
    // to the backend but has no live session during the walk.
    assert.equal((await call(t.base, 'POST', '/auth/logout', { token: ayseElsewhere })).status, 200);
    // A follower with goal notifications off.
    const deniz = await googleLogin(t, 'deniz.yildiz@example.com');
    await savePreferences(t, deniz, { favoriteTeamId: 1, goals: false, sound: true });
    await register(t, deniz, device('android', TOKENS.goalsOff));

    // With three-minute steps the ticks fall at minutes -1, 2, 5 and so on up to 110. The last one
    // coincides with the final whistle, so changing the start or the step can lose the final
    // alert.
    await walkClock([t], KICKOFF - MINUTE, MATCH_OVER);
  });
  after(() => t?.stop());

  it('sends each alert once to each eligible device, with the exact texts', () => {
    for (const [token, silent] of [
      [TOKENS.demoOn, false],
      [TOKENS.ayse, true],
    ] as const) {
      // Compares the full ordered list, so a duplicate, a gap or a swapped pair fails as well as a
      // wrong text.
      assert.deepEqual(
        sentFor(sender, token).map((a) => [a.kind, a.goalNumber, a.title, a.body]),
        EXPECTED,
        token,
      );
      assert.ok(
        sentFor(sender, token).every((a) => a.silent === silent),
        `${token} silent: ${silent}`,
      );
    }
  });

  it('sends nothing to a device with notifications off, a signed-out session or goal notifications off', () => {
    for (const token of [TOKENS.demoOff, TOKENS.ayseSignedOut, TOKENS.goalsOff]) {
      // Filters on the token alone and not through `sentFor`, so an alert for another match would
      // be caught as well.
      assert.deepEqual(
        sender.sent.filter((a) => a.pushToken === token),
        [],
        token,
      );
    }
  });

  it('alerts only the matches of followed teams, from both the preferences and the guide', async () => {
    const demo = (await listAlerts(t, 'demo')).list;
    const ayse = (await listAlerts(t, 'ayse')).list;
    const { teams } = matchTeams(t);
    // `every` is true for an empty list, so the checks below would pass without any alerts if this
    // were left out.
    assert.ok(demo.length > 0 && ayse.length > 0);
    // Team 1 is Galatasaray and team 4 Trabzonspor. One of the two on either side of the match is
    // enough.
    assert.ok(demo.every((a) => teams(a.match_id).some((id) => id === 1 || id === 4)));
    assert.ok(ayse.every((a) => teams(a.match_id).includes(1)));
    // Trabzonspor is only among demo's guide favourites.
    assert.ok(demo.some((a) => !teams(a.match_id).includes(1)));
    // With goal notifications off nothing is recorded for this user, not even a kick-off or a
    // final.
    assert.deepEqual((await listAlerts(t, 'deniz.yildiz')).list, []);
  });

  it('records the alerts passed by a jump of the clock as skipped_old and sends none of them', async () => {
    const { list, text } = await listAlerts(t, 'demo');
    // The first tick jumps from the pinned time to a minute before this kick-off, so demo's rows
    // for other matches come from that jump.
    const older = list.filter((a) => a.match_id !== MATCH);
    assert.ok(older.length > 0);
    assert.ok(older.every((a) => a.state === 'skipped_old'));
    assert.ok(sender.sent.every((a) => a.matchId === MATCH));
    const match = list.filter((a) => a.match_id === MATCH);
    assert.deepEqual(
      match.map((a) => [a.kind, a.goal_number, a.state, a.tag, a.url]),
      EXPECTED.map(([kind, n]) => [
        kind,
        n,
        'sent',
        kind === 'goal' ? `match-${MATCH}-goal-${n}` : `match-${MATCH}-${kind}`,
        `/mac/${MATCH}`,
      ]),
    );
    assert.ok(!text.includes(TOKENS.demoOn), 'no token in full');
    // The preview is the first eight and the last eight characters of the token.
    assert.equal(match[0].token_preview, 'fcm-demo...89abcdef');
  });

  it('sends nothing again after a restart and a clock moved back and forth', async () => {
    const before = (await listAlerts(t)).list;
    // Keeps the data folder, since the new backend must find the alerts already recorded there.
    await t.stop({ keepData: true });
    secondSender = new RecordingSender();
    t = await startTestServer({}, t.dataDir, { fcmSender: secondSender });
    // The restarted backend's clock starts back at the pinned time, before the match.
    await walkClock([t], KICKOFF - MINUTE, MATCH_OVER, 10 * MINUTE);
    // A second pass from the middle of the match with another step, so the ticks land on different
    // instants than before.
    await walkClock([t], KICKOFF + 30 * MINUTE, MATCH_OVER, 5 * MINUTE);
    assert.deepEqual(secondSender.sent, []);
    // The complete list of all users must be unchanged, which rules out new rows as well as
    // changed states.
    assert.deepEqual((await listAlerts(t)).list, before);
  });

  it('alerts a round placed again once more, once', async () => {
    // A week later: the round's matches are new kick-offs, so new matches for the outbox.
    t.server.ctx.clock.set({ roundAt: new Date(Date.parse('2025-12-13T17:10:00.000Z') + 7 * 1440 * MINUTE) });
    // 7 × 1440 minutes is the same week by which `roundAt` was moved, so the walk lines up with
    // the new kick-off.
    const later = KICKOFF + 7 * 1440 * MINUTE;
    await walkClock([t], later - MINUTE, later + 112 * MINUTE);
    // Walks the same match again from half an hour earlier. If anything were sent twice, the
    // comparison below would find more than the eight expected alerts.
    await walkClock([t], later - 30 * MINUTE, later + 112 * MINUTE, 7 * MINUTE);
    assert.deepEqual(
      sentFor(secondSender, TOKENS.demoOn).map((a) => [a.kind, a.goalNumber, a.title, a.body]),
      EXPECTED,
    );
    const rows = (await listAlerts(t, 'demo')).list.filter(
      (a) => a.match_id === MATCH && a.token_preview.startsWith('fcm-demo'),
    );
    // A set keeps insertion order, so this checks that there are exactly two kick-off times and
    // that the earlier week is listed first.
    assert.deepEqual(
      [...new Set(rows.map((a) => a.kickoff_at))],
      [new Date(KICKOFF).toISOString(), new Date(later).toISOString()],
    );
  });
});

/**
 * Builds the lookup from match id to its two team ids once per call. An unknown id gives an empty
 * list, which fails a check for a followed team instead of throwing.
 */
function matchTeams(t: TestServer) {
  const byId = new Map(schedule(t.server.ctx).map((m) => [m.id, [m.home.id, m.away.id]]));
  return { teams: (id: number): number[] => byId.get(id) ?? [] };
}

/** A backend with one Android device of demo, walked through the kick-off and the first goal. */
async function firstMinutes(
  options: { fcmSender?: RecordingSender },
  dataDir?: string,
): Promise<{ t: TestServer; states: [string, string, string | null][] }> {
  const t = await startTestServer({}, dataDir, options);
  await register(t, await login(t.base), device('android', TOKENS.demoOn));
  // Ticks at minutes -1, 2, 5, 8 and 11, enough for the kick-off and the first goal and nothing
  // later.
  await walkClock([t], KICKOFF - MINUTE, KICKOFF + 12 * MINUTE);
  const states = (await listAlerts(t, 'demo')).list
    .filter((a) => a.match_id === MATCH)
    .map((a) => [a.kind, a.state, a.error] as [string, string, string | null]);
  return { t, states };
}

describe('what becomes of an alert', () => {
  // A sender set up to fail with a provider-style error, whose code and message must both end up
  // in the recorded text.
  const failing = () => {
    const sender = new RecordingSender();
    sender.error = Object.assign(new Error('Requested entity was not found.'), {
      code: 'messaging/registration-token-not-registered',
    });
    return sender;
  };
  // The options are functions, so each backend and sender is made inside its own test and not
  // while the suite is being set up.
  const cases: [string, () => { fcmSender?: RecordingSender }, string, string | null][] = [
    ['FCM without a service account', () => ({}), 'not_configured', null],
    [
      'a provider error',
      () => ({ fcmSender: failing() }),
      'failed',
      'messaging/registration-token-not-registered: Requested entity was not found.',
    ],
  ];
  for (const [name, options, state, error] of cases) {
    it(`is recorded ${state} for ${name}`, async () => {
      const { t, states } = await firstMinutes(options());
      try {
        // Exactly two rows, so a failed or unconfigured alert is recorded once and is not added
        // again by the ticks that follow.
        assert.deepEqual(states, [
          ['kickoff', state, error],
          ['goal', state, error],
        ]);
      } finally {
        await t.stop();
      }
    });
  }

  it('is sent once when two backends share one data folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-server-test-'));
    const senders = [new RecordingSender(), new RecordingSender()];
    const first = await startTestServer({}, dir, { fcmSender: senders[0] });
    const second = await startTestServer({}, dir, { fcmSender: senders[1] });
    try {
      await register(first, await login(first.base), device('android', TOKENS.demoOn));
      // Both backends tick concurrently at each of the 42 instants from minute -1 to 40, so they
      // compete for the same alerts again and again.
      await walkClock([first, second], KICKOFF - MINUTE, KICKOFF + 40 * MINUTE, MINUTE);
      const sent = [...senders[0].sent, ...senders[1].sent].filter((a) => a.matchId === MATCH);
      // Either backend may have sent a given alert, so the two lists are merged and sorted. By
      // minute 40 the kick-off and three goals are due, and sorting keeps repeated titles, so a
      // double send still makes the lists differ.
      assert.deepEqual(
        sent.map((a) => a.title).sort(),
        EXPECTED.slice(0, 4)
          .map(([, , title]) => title)
          .sort(),
      );
    } finally {
      // Only the last backend to stop may give up the shared folder.
      await second.stop({ keepData: true });
      await first.stop();
    }
  });
});
