/*
 * Checks the match alert texts and the FCM sender without a server or network. The text builders
 * are called directly and their title and body compared whole. The sender is driven through a
 * small stub with a `send` method, so one test sees the exact message handed over and another sees
 * how a thrown provider error becomes a result. The last test covers loading a service account
 * from disk, where an unusable file must be rejected without its contents showing up in the error.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Message } from 'firebase-admin/messaging';

import { androidMessage, FcmSender, fcmSenderFromFile } from '../src/alerts/fcm_sender';
import type { OutgoingAlert } from '../src/alerts/sender';
import { finalAlert, goalAlert, kickoffAlert } from '../src/alerts/texts';

/**
 * Base event for the goal cases. Each variant spreads it and overrides what differs, so a change
 * here also changes the expected bodies of the cases that keep the field, such as the minute.
 */
const goal = {
  home: 'Galatasaray',
  away: 'Fenerbahçe',
  homeGoals: 1,
  awayGoals: 0,
  minute: '23',
  player: 'Barış Koç',
  ownGoal: false,
  creditedClub: 'Galatasaray',
};

describe('match alert texts', () => {
  // Each row holds the test name, the built text, then the expected title and body. The builders
  // run while the suite is being set up, so one that throws breaks the suite and not just its own
  // test.
  const cases: [string, { title: string; body: string }, string, string][] = [
    [
      'kick-off with three channels',
      kickoffAlert('Galatasaray', 'Fenerbahçe', ['beIN SPORTS 1', 'beIN CONNECT', 'TOD']),
      'Maç başladı',
      'Galatasaray \u2013 Fenerbahçe \u00b7 beIN SPORTS 1, beIN CONNECT, TOD',
    ],
    [
      'kick-off without a known channel',
      kickoffAlert('Galatasaray', 'Fenerbahçe', []),
      'Maç başladı',
      'Galatasaray \u2013 Fenerbahçe',
    ],
    ['a goal', goalAlert(goal), 'GOL! Galatasaray', "Galatasaray 1 - 0 Fenerbahçe \u00b7 23' Barış Koç"],
    [
      'a goal in stoppage time',
      goalAlert({
        ...goal,
        homeGoals: 1,
        awayGoals: 1,
        minute: '45+2',
        player: 'Efe Turan',
        creditedClub: 'Fenerbahçe',
      }),
      'GOL! Fenerbahçe',
      "Galatasaray 1 - 1 Fenerbahçe \u00b7 45+2' Efe Turan",
    ],
    [
      'an own goal, credited to the other side',
      goalAlert({
        ...goal,
        awayGoals: 1,
        homeGoals: 0,
        player: 'Okay Çelik',
        ownGoal: true,
        creditedClub: 'Fenerbahçe',
      }),
      'GOL! Fenerbahçe',
      "Galatasaray 0 - 1 Fenerbahçe \u00b7 23' Okay Çelik (k.k.)",
    ],
    [
      'the final whistle',
      finalAlert('Galatasaray', 'Fenerbahçe', 2, 2),
      'Maç Sonu',
      'Galatasaray 2 - 2 Fenerbahçe',
    ],
  ];
  for (const [name, text, title, body] of cases) {
    it(name, () => assert.deepEqual(text, { title, body }));
  }
});

/**
 * The numeric `matchId` matters here: the message test expects it back as the string '2908', both
 * alone and inside the link.
 */
const ALERT: OutgoingAlert = {
  outboxId: 7,
  deviceId: 3,
  pushToken: 'fcm-token-0123456789',
  matchId: 2908,
  kind: 'goal',
  goalNumber: 2,
  title: 'GOL! Galatasaray',
  body: "Fatih Karagümrük 0 - 2 Galatasaray · 24' Abdülkadir Yılmaz",
  silent: false,
};

describe('the FCM sender', () => {
  it('sends a notification on the channel of the sound setting, with the match in the data', () => {
    for (const [silent, channelId] of [
      [false, 'match_alerts'],
      [true, 'match_alerts_silent'],
    ] as const) {
      // A whole-object comparison, so an extra or missing field fails too. FCM accepts only string
      // values under `data`, which is why the match id must be converted.
      assert.deepEqual(androidMessage({ ...ALERT, silent }), {
        token: ALERT.pushToken,
        notification: { title: ALERT.title, body: ALERT.body },
        android: { priority: 'high', notification: { channelId } },
        data: { match_id: '2908', kind: 'goal', link: 'kovela://match/2908' },
      });
    }
  });

  it("answers sent, or failed with the provider's code and message", async () => {
    const given: Message[] = [];
    const answering = new FcmSender({
      // The comma expression records the message and then resolves to a message name, as the real
      // client does on success.
      send: async (message) => (given.push(message), 'projects/p/messages/1'),
    });
    assert.deepEqual(await answering.send(ALERT), { state: 'sent' });
    assert.deepEqual(given, [androidMessage(ALERT)]);
    // The stub rejects with an error carrying a `code`. The sender must turn that into a result
    // rather than let it escape, joining code and message with a colon.
    const refusing = new FcmSender({
      send: async () => {
        throw Object.assign(new Error('The registration token is not a valid FCM registration token'), {
          code: 'messaging/invalid-argument',
        });
      },
    });
    assert.deepEqual(await refusing.send(ALERT), {
      state: 'failed',
      error: 'messaging/invalid-argument: The registration token is not a valid FCM registration token',
    });
  });

  it('reads a service-account file at start and never quotes it when it is unusable', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-fcm-test-'));
    try {
      // Writes the text into the temporary folder and returns its path, so files can be created
      // inline in the list below.
      const file = (name: string, text: string) => {
        const at = path.join(dir, name);
        fs.writeFileSync(at, text);
        return at;
      };
      const secret = 'SECRET-PRIVATE-KEY-TEXT';
      // Four ways to be unusable: JSON cut off inside a string, valid JSON that is not an object,
      // an object with only the key, and a path where nothing exists. The first three contain the
      // secret, and a parser error could easily quote it.
      for (const bad of [
        file('broken.json', `{"private_key": "${secret}`),
        file('list.json', `["${secret}"]`),
        file('incomplete.json', JSON.stringify({ private_key: secret })),
        path.join(dir, 'missing.json'),
      ]) {
        // A validation function given to `assert.rejects` must return true, otherwise the
        // assertion fails even when the checks inside it passed.
        await assert.rejects(fcmSenderFromFile(bad), (error: Error) => {
          assert.match(error.message, /^KOVELA_FCM_SERVICE_ACCOUNT: /);
          assert.ok(!error.message.includes(secret), error.message);
          return true;
        });
      }
      // A real RSA key generated for this run, so the PEM in the good file can be parsed as a
      // private key.
      const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      const good = file(
        'account.json',
        JSON.stringify({
          type: 'service_account',
          project_id: 'kovela-test',
          client_email: 'alerts@kovela-test.iam.gserviceaccount.com',
          private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        }),
      );
      assert.ok((await fcmSenderFromFile(good)) instanceof FcmSender);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
