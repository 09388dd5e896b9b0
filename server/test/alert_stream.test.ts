/*
 * Runs the web alert stream against real test servers, with the demo clock moved by hand. Moving
 * the clock makes the dispatcher record alerts, the stream delivers those meant for the web
 * device, and the tests compare what arrives with the rows of the alert list. The tests of the
 * first suite share one server and build on each other: ids saved by the delivery test are used by
 * the resume test, and the last one signs the session out. The other suites start their own
 * servers to cover two open streams, a change of user and two backends on one folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { RecordingSender } from '../src/alerts/sender';
import { POLL_MS } from '../src/alerts/web_stream';
import { device, KICKOFF, listAlerts, MATCH, MINUTE, moveClock, register, walkClock } from './alert_support';
import { APP_KEY, call, isEnvelope, login, startTestServer, type TestServer } from './helpers';

/**
 * The first eight characters, 'WebAlert', are what `rowOf` looks for in the token preview to tell
 * this device's rows from those of the Android one. Changing the start of the token means changing
 * that check too.
 */
const WEB_TOKEN = 'WebAlertsTokenAAAAbbbbCCCCddddEEEE1234';
const ANDROID_TOKEN = 'fcm-demo-stream-0123456789abcdef';

/**
 * The id stays the text from the wire, so tests wrap the numeric row id in `String()` before
 * comparing.
 */
interface StreamEvent {
  id: string;
  data: Record<string, unknown>;
}

/** The alert stream as the web app reads it: fetch with headers, events parsed as they come. */
async function openStream(t: TestServer, token: string, lastEventId?: number) {
  // Aborting is how the client hangs up: the signal ends the request and the body still being
  // read.
  const controller = new AbortController();
  // Compression is offered on purpose. Without this header, a missing `content-encoding` in the
  // reply would prove nothing.
  const headers: Record<string, string> = {
    Accept: 'text/event-stream',
    'Accept-Encoding': 'gzip, deflate, br',
    'X-App-Key': APP_KEY,
    Authorization: `Bearer ${token}`,
    'X-Push-Token': WEB_TOKEN,
  };
  // Compared with undefined and not tested for truth, so that 0 is still sent as a resume point.
  if (lastEventId !== undefined) headers['Last-Event-ID'] = String(lastEventId);
  const response = await fetch(`${t.base}/notifications/stream`, { headers, signal: controller.signal });
  assert.equal(response.status, 200);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Kept between calls of `next`, because one network chunk may hold several events or only part
  // of one.
  let buffer = '';
  return {
    response,
    /** The next event, or null once the server has ended the stream. */
    async next(): Promise<StreamEvent | null> {
      // Takes a complete block from the buffer if there is one and reads more only when there is
      // none, so events that arrived together come out one per call.
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const lines = buffer.slice(0, end).split('\n');
          // The block is removed before it is examined. For 'id: 5', `slice(4)` leaves '5'. A
          // block lacking an id or data line is skipped by the `continue`, and without the removal
          // the loop would find the same block again for ever.
          buffer = buffer.slice(end + 2);
          const id = lines.find((l) => l.startsWith('id: '))?.slice(4);
          const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
          if (id !== undefined && data !== undefined) return { id, data: JSON.parse(data) };
          continue;
        }
        const { done, value } = await reader.read();
        if (done) return null;
        // Streaming mode holds back an incomplete UTF-8 sequence until the next chunk, so a letter
        // such as 'ş' split across two reads is not garbled.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    /** Closes it and waits until the backend has let it go. */
    async close(): Promise<void> {
      // The count is taken before the abort and must then fall below it, for example from 2 to 1.
      // Call this only while the backend still counts the stream as open, otherwise the loop waits
      // for a drop that does not come.
      const open = t.server.ctx.alerts.streams.openCount;
      controller.abort();
      while (t.server.ctx.alerts.streams.openCount >= open) await new Promise((r) => setTimeout(r, 5));
    },
  };
}

/**
 * Finds demo's row for the web device on the tested match and fails with the kind and number if
 * there is none. Alerts that are not goals carry goal number 0, hence the default.
 */
async function rowOf(t: TestServer, kind: string, goalNumber = 0) {
  const row = (await listAlerts(t, 'demo')).list.find(
    (a) =>
      a.match_id === MATCH &&
      a.kind === kind &&
      a.goal_number === goalNumber &&
      a.token_preview.startsWith('WebAlert'),
  );
  assert.ok(row, `${kind} ${goalNumber}`);
  return row;
}

/** Minutes after the kick-off, on the demo clock. */
const at = (minutes: number) => KICKOFF + minutes * MINUTE;

// `next` waits as long as the server stays silent, so the timeout is what turns a missing event
// into a failure.
describe('the web alert stream', { timeout: 30_000 }, () => {
  let t: TestServer;
  let demo: string;
  let ayse: string;

  before(async () => {
    t = await startTestServer({}, undefined, { fcmSender: new RecordingSender() });
    demo = await login(t.base);
    ayse = await login(t.base, 'ayse');
    // Both devices belong to demo's one session. The Android one is there for the 422 case below
    // and to give each alert a second row that `rowOf` has to tell apart.
    await register(t, demo, device('web', WEB_TOKEN));
    await register(t, demo, device('android', ANDROID_TOKEN));
  });
  after(() => t?.stop());

  it('is refused without the app key, a session, or a web device of that user', async () => {
    // The statuses separate the causes: 401 for a missing key or session, 400 for a missing push
    // token, 403 for a device that is unknown or someone else's, and 422 for demo's own device on
    // the wrong platform.
    const cases: [string, { token?: string; key?: null; headers: Record<string, string> }, number][] = [
      ['no app key', { token: demo, key: null, headers: { 'X-Push-Token': WEB_TOKEN } }, 401],
      ['no session', { headers: { 'X-Push-Token': WEB_TOKEN } }, 401],
      ["another user's device", { token: ayse, headers: { 'X-Push-Token': WEB_TOKEN } }, 403],
      ['an unknown token', { token: demo, headers: { 'X-Push-Token': 'WebAlertsTokenUnknown' } }, 403],
      ['no push token', { token: demo, headers: {} }, 400],
      ['an Android device', { token: demo, headers: { 'X-Push-Token': ANDROID_TOKEN } }, 422],
    ];
    for (const [name, options, status] of cases) {
      const reply = await call(t.base, 'GET', '/notifications/stream', options);
      assert.equal(reply.status, status, name);
      assert.ok(isEnvelope(reply.body) && reply.body.success === false, name);
    }
  });

  // Set by the delivery test and read by the resume test, so these tests have to run in order and
  // together.
  let kickoffId: number;
  let firstGoalId: number;

  it('delivers the alerts in order, uncompressed, with the outbox id as the event id', async () => {
    const stream = await openStream(t, demo);
    try {
      assert.match(stream.response.headers.get('content-type') ?? '', /^text\/event-stream/);
      assert.equal(stream.response.headers.get('content-encoding'), null);
      assert.match(stream.response.headers.get('cache-control') ?? '', /no-transform/);
      // The jump records what it passed as skipped_old; none of it reaches the stream.
      await moveClock([t], at(-1));
      // A single tick two minutes after the previous one, so the kick-off falls between them and
      // is still fresh when it is dispatched.
      await moveClock([t], at(1));
      const kickoff = await stream.next();
      kickoffId = (await rowOf(t, 'kickoff')).id;
      assert.deepEqual(kickoff, {
        id: String(kickoffId),
        data: {
          title: 'Maç başladı',
          body: 'Fatih Karagümrük – Galatasaray · beIN SPORTS 1, beIN CONNECT, TOD',
          silent: false,
          tag: `match-${MATCH}-kickoff`,
          url: `/mac/${MATCH}`,
          match_id: MATCH,
          kind: 'kickoff',
        },
      });
      await moveClock([t], at(12));
      const goal = await stream.next();
      firstGoalId = (await rowOf(t, 'goal', 1)).id;
      assert.equal(goal?.id, String(firstGoalId));
      assert.equal(goal?.data.body, "Fatih Karagümrük 1 - 0 Galatasaray · 11' Barış Koç");
      // Resuming by Last-Event-ID depends on later alerts having larger ids.
      assert.ok(firstGoalId > kickoffId);
      assert.equal((await rowOf(t, 'goal', 1)).state, 'sent');
    } finally {
      await stream.close();
    }
  });

  it('keeps alerts for a closed stream, expires the stale ones and resumes after Last-Event-ID', async () => {
    await moveClock([t], at(26));
    // No stream is open at this point, so the goal waits in the outbox instead of being marked as
    // sent.
    assert.equal((await rowOf(t, 'goal', 2)).state, 'pending');
    await moveClock([t], at(40));
    // Goal 2 is now 16 minutes old, goal 3 eight.
    let stream = await openStream(t, demo, firstGoalId);
    // Goal 2 comes next after the resume point, but the first event received is goal 3. The stale
    // goal is dropped and not delivered late.
    const third = await stream.next();
    await stream.close();
    assert.equal(third?.data.body, "Fatih Karagümrük 2 - 1 Galatasaray · 32' Okay Çelik (k.k.)");
    assert.equal((await rowOf(t, 'goal', 2)).state, 'expired');
    assert.equal((await rowOf(t, 'goal', 3)).state, 'sent');

    // A client that saw only the kick-off gets again what is still news: goal 3, not goal 1.
    stream = await openStream(t, demo, kickoffId);
    const again = await stream.next();
    await stream.close();
    assert.equal(again?.id, third?.id);

    // A fresh stream without Last-Event-ID starts with what comes next, as does one that
    // resumes after the last event.
    stream = await openStream(t, demo);
    // In the second half the clock runs ahead of the match minute: the 47' goal is out by minute
    // 66 and the 53' goal by minute 72.
    await moveClock([t], at(66));
    const fourth = await stream.next();
    await stream.close();
    assert.equal(fourth?.data.body, "Fatih Karagümrük 3 - 1 Galatasaray · 47' Jonas Dembélé");
    stream = await openStream(t, demo, Number(fourth?.id));
    await moveClock([t], at(72));
    const fifth = await stream.next();
    await stream.close();
    assert.equal(fifth?.data.body, "Fatih Karagümrük 3 - 2 Galatasaray · 53' Rafael Okafor");
  });

  it('ends when its session signs out, and the device gets no more alerts', async () => {
    const stream = await openStream(t, demo);
    const started = Date.now();
    assert.equal((await call(t.base, 'POST', '/auth/logout', { token: demo })).status, 200);
    // Null means the server closed the stream. An alert arriving here instead would fail the
    // comparison.
    assert.equal(await stream.next(), null);
    // Half a poll interval is the limit, so an ending that was only noticed by polling would
    // normally be too late.
    assert.ok(Date.now() - started < POLL_MS / 2, 'at once, not at the next poll');
    // Walks in three-minute steps past the 89' goal and the final whistle at minute 110, the two
    // alerts looked for below.
    await walkClock([t], at(75), at(115));
    const web = (await listAlerts(t, 'demo')).list.filter((a) => a.token_preview.startsWith('WebAlert'));
    // Checks that no row was even created for the signed-out device. Its rows from before the
    // logout remain in the list.
    assert.ok(!web.some((a) => a.match_id === MATCH && (a.kind === 'final' || a.goal_number === 6)));
  });
});

describe('the web alert stream passing from one tab to another', { timeout: 30_000 }, () => {
  it('writes a new alert to every stream the device has open here, and sends it once', async () => {
    const t = await startTestServer({}, undefined, { fcmSender: new RecordingSender() });
    try {
      const demo = await login(t.base);
      await register(t, demo, device('web', WEB_TOKEN));
      await moveClock([t], at(-1));
      // The old holder's socket, not yet seen closed, and the new holder's stream.
      const old = await openStream(t, demo);
      const taking = await openStream(t, demo);
      await moveClock([t], at(1));
      // Both streams are read at once, because each must receive the event on its own and neither
      // may take it from the other.
      const [toOld, toNew] = await Promise.all([old.next(), taking.next()]);
      const row = await rowOf(t, 'kickoff');
      assert.equal(toNew?.id, String(row.id));
      assert.deepEqual(toOld, toNew);
      assert.equal(row.state, 'sent');
      // Closed one after the other, so that each call sees the open count drop by its own stream,
      // from 2 to 1 and then from 1 to 0.
      await old.close();
      await taking.close();
    } finally {
      await t.stop();
    }
  });

  it("never gives the next user of a browser the last user's alerts", async () => {
    const t = await startTestServer({}, undefined, { fcmSender: new RecordingSender() });
    try {
      const demo = await login(t.base);
      await register(t, demo, device('web', WEB_TOKEN));
      await moveClock([t], at(-1));
      await moveClock([t], at(1));
      // Establishes that an undelivered alert is waiting for this device token before the user
      // changes.
      assert.equal((await rowOf(t, 'kickoff')).state, 'pending');
      assert.equal((await call(t.base, 'POST', '/auth/logout', { token: demo })).status, 200);

      // Another account signs in on the same browser: its device token stays.
      const ayse = await login(t.base, 'ayse');
      await register(t, ayse, device('web', WEB_TOKEN));
      // 0 asks to resume from the very start, which is the request most likely to bring up the
      // previous user's waiting alert.
      const stream = await openStream(t, ayse, 0);
      await stream.close();
      // Still pending means that ayse's stream did not take it. `rowOf` reads demo's list, where
      // the row stays.
      assert.equal((await rowOf(t, 'kickoff')).state, 'pending');
    } finally {
      await t.stop();
    }
  });
});

describe('the web alert stream with two backends on one data folder', { timeout: 30_000 }, () => {
  it("delivers the other backend's alerts at its next poll", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-server-test-'));
    const streaming = await startTestServer({}, dir, { fcmSender: new RecordingSender() });
    const dispatching = await startTestServer({}, dir, { fcmSender: new RecordingSender() });
    try {
      // The device is registered in one session and the stream opened in another of the same user,
      // which the backend accepts.
      await register(streaming, await login(streaming.base), device('web', WEB_TOKEN));
      const stream = await openStream(streaming, await login(streaming.base));
      // Only the other backend's clock is moved and only its dispatcher ticks, so the streaming
      // backend has to find the new row in the shared data by itself.
      await moveClock([dispatching], at(-1));
      await moveClock([dispatching], at(1));
      const kickoff = await stream.next();
      await stream.close();
      assert.equal(kickoff?.data.kind, 'kickoff');
      assert.equal(kickoff?.data.match_id, MATCH);
    } finally {
      // The first backend to stop keeps the folder, because the other one is still using it.
      await dispatching.stop({ keepData: true });
      await streaming.stop();
    }
  });
});
