/*
 * Drives real test servers over HTTP to check what happens when things go wrong: injected faults,
 * tool requests from foreign pages or under foreign Host names, bad input, restarts and a taken
 * port. Most suites share one server from serverForSuite, so its faults, clock, sessions and saved
 * values carry over from one test to the next, and tests either reset what they set or rely on
 * what an earlier one left. Refusals are checked twice where state matters: by the status of the
 * reply, and by reading the state before and after. The data folder suite starts and stops its own
 * servers instead.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { afterEach, before, describe, it } from 'node:test';

import { APP_KEY, call, isEnvelope, login, rawRequest, serverForSuite, startTestServer } from './helpers';

describe('fault injection', () => {
  const t = serverForSuite();
  // Talks to the first listener through the bare origin, outside the API base. A call without a
  // body sends no Content-Type, so the GET and DELETE calls stay plain.
  const dev = (method: string, body?: unknown) =>
    fetch(`${t.origin}/__faults`, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
  // Faults live in the server that the whole suite shares. Without this reset, the hanging
  // /standings or the fault on "/" would still be in force for the test after it.
  afterEach(async () => {
    await dev('DELETE');
  });

  it('answers a status on one port and path only, with CORS headers, until reset', async () => {
    // The fault names the port behind t.base, while t.fallbackBase uses ports[1]. The path is
    // written without the API prefix here and with it in the next test; both forms have to match
    // the request.
    await dev('POST', { port: t.server.ports[0], path: '/fixtures', mode: 'status', status: 522 });
    const hit = await call(t.base, 'GET', '/fixtures?round=1', {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    assert.equal(hit.status, 522);
    assert.ok(isEnvelope(hit.body));
    // A browser hides a cross-origin reply that lacks this header, so a page would see a network
    // error instead of the injected 522.
    assert.equal(hit.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    assert.equal(
      (await call(t.fallbackBase, 'GET', '/fixtures?round=1')).status,
      200,
      'the other port is healthy',
    );
    assert.equal((await call(t.base, 'GET', '/filters')).status, 200, 'other paths are healthy');
    await dev('DELETE');
    assert.equal((await call(t.base, 'GET', '/fixtures?round=1')).status, 200);
  });

  it('delays, limits to a number of requests, and counts hits', async () => {
    // No port is named this time, and times: 1 means that the first matching request uses the
    // fault up.
    await dev('POST', { path: '/api/mobile/v1/filters', mode: 'delay', ms: 300, times: 1 });
    const started = Date.now();
    assert.equal((await call(t.base, 'GET', '/filters')).status, 200);
    // The margin of 20 ms below the 300 ms delay allows for timers and clock readings that are
    // slightly off. The bound of 250 ms for the second request stays under the delay, so a
    // repeated wait would fail it.
    assert.ok(Date.now() - started >= 280, 'the first request waited');
    const second = Date.now();
    await call(t.base, 'GET', '/filters');
    assert.ok(Date.now() - second < 250, 'the fault was used up');
  });

  it('drops the connection', async () => {
    // The path "/" has to cover /filters as well, so it works as a prefix. The fault is bound to
    // the second port, while dev asks the first one for the list afterwards.
    await dev('POST', { port: t.server.ports[1], path: '/', mode: 'drop' });
    await assert.rejects(call(t.fallbackBase, 'GET', '/filters'));
    // A dropped request still counts as a hit, although the client never got a reply.
    const listed = (await (await dev('GET')).json()) as { data: { faults: { hits: number }[] } };
    assert.equal(listed.data.faults[0].hits, 1);
  });

  it('hangs until the client gives up, without blocking other requests', async () => {
    await dev('POST', { path: '/standings', mode: 'hang' });
    // Settles only when the server closes its connections at the end of the suite.
    const hung = call(t.base, 'GET', '/standings').catch((e: Error) => e);
    assert.equal((await call(t.base, 'GET', '/filters')).status, 200);
    // The catch on the hung call turns a rejection into a value, so an early failure would win
    // this race as an Error and an early answer as a Reply. Only 400 ms without either gives the
    // expected string. The catch also keeps the later rejection, when the server closes, from
    // being unhandled.
    const raced = await Promise.race([
      hung,
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 400)),
    ]);
    assert.equal(raced, 'still waiting');
  });

  it('refuses malformed fault descriptions', async () => {
    // Each body has one defect: an unknown mode, a path without its leading slash, a status fault
    // without a status, and a negative delay.
    for (const body of [
      { path: '/x', mode: 'explode' },
      { path: 'x', mode: 'drop' },
      { path: '/x', mode: 'status' },
      { path: '/x', mode: 'delay', ms: -1 },
    ]) {
      assert.equal((await dev('POST', body)).status, 422, JSON.stringify(body));
    }
  });
});

describe('the test tools and a page of another site', () => {
  const t = serverForSuite();
  // Sends the body text and headers as given, so a test can pair JSON text with a form or
  // plain-text type.
  const tool = (route: string, headers: Record<string, string>, body: string) =>
    fetch(`${t.origin}${route}`, { method: 'POST', headers, body });
  const faults = async () => (await (await fetch(`${t.origin}/__faults`)).json()).data.faults;
  const clock = async () => (await (await fetch(`${t.origin}/__clock`)).json()).data;
  // A browser sets these two headers itself and a page cannot change them, which is why the tools
  // can judge a request by them.
  const crossSite = { Origin: 'https://elsewhere.example', 'Sec-Fetch-Site': 'cross-site' };

  it('refuses the forms and simple requests a page can send without asking', async () => {
    const before = await clock();
    const attacks: [string, Record<string, string>, string][] = [
      [
        '/__faults',
        { ...crossSite, 'Content-Type': 'application/x-www-form-urlencoded' },
        'mode=drop&path=/nowhere',
      ],
      ['/__clock', { ...crossSite, 'Content-Type': 'application/x-www-form-urlencoded' }, 'now=2030-01-01'],
      ['/__faults', { ...crossSite, 'Content-Type': 'text/plain' }, '{"mode":"drop","path":"/nowhere"}'],
      // A page on another loopback port is another site for the tools too.
      [
        '/__faults',
        { Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site', 'Content-Type': 'application/json' },
        '{"mode":"drop","path":"/nowhere"}',
      ],
      // Without the browser's headers a form body is still not the tools' JSON.
      ['/__faults', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'mode=drop&path=/nowhere'],
      ['/__clock', { 'Content-Type': 'text/plain' }, '{"now":"2030-01-01T00:00:00Z"}'],
    ];
    for (const [route, headers, body] of attacks) {
      const reply = await tool(route, headers, body);
      // A request may fail on its origin (403) or on its body type (415). Some cases here are
      // wrong in both ways, so the test does not fix which check comes first.
      assert.ok([403, 415].includes(reply.status), `${route} ${JSON.stringify(headers)}: ${reply.status}`);
    }
    // A refusal must also have had no effect. The empty list holds only because no earlier test in
    // this suite left a fault behind.
    assert.deepEqual(await faults(), []);
    assert.deepEqual(await clock(), before);
  });

  it('still take JSON from a tool', async () => {
    const reply = await tool(
      '/__faults',
      { 'Content-Type': 'application/json' },
      '{"mode":"hang","path":"/x"}',
    );
    assert.equal(reply.status, 200);
    assert.equal((await faults()).length, 1);
    // This suite has no afterEach, so the test removes its own fault from the shared server.
    assert.equal((await fetch(`${t.origin}/__faults`, { method: 'DELETE' })).status, 200);
  });

  it('reads form bodies on the form route only', async () => {
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // The app key is sent, so the 415 comes from the form type of the body and not from a missing
    // key.
    const signIn = await fetch(`${t.base}/auth/login`, {
      method: 'POST',
      headers: { ...form, 'X-App-Key': APP_KEY },
      body: 'login=demo&password=kovela2025&device_name=t',
    });
    assert.equal(signIn.status, 415);
    // This route lies outside the API base and is called without an app key. The percent-encoded
    // topic also takes non-ASCII letters through the form decoder.
    const request = await fetch(`${t.origin}/ozel-analiz-talebi`, {
      method: 'POST',
      headers: form,
      body: 'name=Ada&email=ada%40example.com&topic=Forvetlerin%20isabet%20oranlar%C4%B1',
    });
    assert.equal(request.status, 200);
    assert.match(await request.text(), /Talebin alındı/);
  });
});

describe('bad input changes nothing', () => {
  const t = serverForSuite();
  let token: string;
  // serverForSuite registered its own before hook first, and hooks run in the order they are
  // registered, so the server is up when this login runs.
  before(async () => {
    token = await login(t.base);
  });

  const prefs = async () => (await call(t.base, 'GET', '/preferences', { token })).body.data.preference;
  const favorites = async () => (await call(t.base, 'GET', '/favorite-teams', { token })).body.data.team_ids;
  const goodPrefs = {
    favorite_team_id: 4,
    favorite_team_only: false,
    goal_notifications_enabled: false,
    notification_sound_enabled: true,
    selected_team_name: 'Trabzonspor',
    onboarding_completed: true,
  };

  it('saves valid preferences and favourites', async () => {
    const saved = await call(t.base, 'PUT', '/preferences', { token, body: goodPrefs });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.data.preference.favorite_team_name, 'Trabzonspor');
    // Duplicates are dropped and the order of first appearance is kept: [3, 2, 3] becomes [3, 2],
    // not the sorted [2, 3].
    assert.deepEqual(
      (await call(t.base, 'PUT', '/favorite-teams', { token, body: { team_ids: [3, 2, 3] } })).body.data
        .team_ids,
      [3, 2],
    );
    assert.deepEqual(await favorites(), [3, 2]);
    // An empty list is valid and clears the favourites, unlike a missing team_ids, which the table
    // below expects to give 422.
    assert.deepEqual(
      (await call(t.base, 'PUT', '/favorite-teams', { token, body: { team_ids: [] } })).body.data.team_ids,
      [],
    );
    // Puts a non-empty list back, so that the later check for unchanged favourites has something
    // to lose.
    await call(t.base, 'PUT', '/favorite-teams', { token, body: { team_ids: [3, 2] } });
  });

  // Each row holds a label, a route, the options for call and the expected status. Bodies that are
  // not a JSON object give 400, an unknown body type gives 415, and an object with a missing or
  // wrong value gives 422. In the missing-field row, JSON.stringify leaves out a key whose value
  // is undefined, so the field is truly absent from the request.
  const cases: [
    string,
    string,
    { body?: unknown; rawBody?: string; headers?: Record<string, string> },
    number,
  ][] = [
    ['malformed JSON', '/preferences', { rawBody: '{"favorite_team_id": 1,' }, 400],
    ['an array body', '/preferences', { body: [goodPrefs] }, 400],
    ['a text body', '/preferences', { rawBody: 'hello', headers: { 'Content-Type': 'text/plain' } }, 400],
    [
      'an unknown body type',
      '/preferences',
      { rawBody: '<x/>', headers: { 'Content-Type': 'application/xml' } },
      415,
    ],
    [
      'a missing field',
      '/preferences',
      { body: { ...goodPrefs, goal_notifications_enabled: undefined } },
      422,
    ],
    ['a boolean as number', '/preferences', { body: { ...goodPrefs, notification_sound_enabled: 1 } }, 422],
    ['a team id as text', '/preferences', { body: { ...goodPrefs, favorite_team_id: '1' } }, 422],
    ['an unknown team', '/preferences', { body: { ...goodPrefs, favorite_team_id: 999 } }, 422],
    ['favourites not a list', '/favorite-teams', { body: { team_ids: '1,2' } }, 422],
    ['favourites with a fraction', '/favorite-teams', { body: { team_ids: [1, 2.5] } }, 422],
    ['favourites with an unknown team', '/favorite-teams', { body: { team_ids: [1, 12345] } }, 422],
    ['favourites missing', '/favorite-teams', { body: {} }, 422],
    ['an SQL-looking name', '/preferences', { body: { ...goodPrefs, selected_team_name: 7 } }, 422],
  ];

  it('answers 400/415/422 in the envelope with a message, and keeps the stored values', async () => {
    // Taken once before all the cases and compared after the last one, so a partial write by any
    // refused request shows up at the end.
    const before = { prefs: await prefs(), favorites: await favorites() };
    for (const [name, route, options, status] of cases) {
      const reply = await call(t.base, 'PUT', route, { token, ...options });
      assert.equal(reply.status, status, name);
      assert.ok(isEnvelope(reply.body) && reply.body.success === false, name);
      assert.ok(reply.body.meta.message.length > 5, name);
    }
    assert.deepEqual(await prefs(), before.prefs);
    assert.deepEqual(await favorites(), before.favorites);
  });

  it('stores quoted text as data, not as SQL', async () => {
    // If this text were pasted into a statement, its quote would end the string literal and the
    // rest would run as SQL. Getting it back unchanged, and /auth/me still answering, shows it was
    // bound as a value.
    const name = "x'); DROP TABLE users; --";
    const reply = await call(t.base, 'PUT', '/preferences', {
      token,
      body: { ...goodPrefs, selected_team_name: name },
    });
    assert.equal(reply.body.data.preference.selected_team_name, name);
    assert.equal((await call(t.base, 'GET', '/auth/me', { token })).status, 200);
  });

  // The accepted range is 366 days either way from the pinned day. 2024-12-12 and 2026-12-14 are
  // exactly 366 days off and pass, while 2024-12-11 and 2026-12-15 are 367 days off and fail.
  it('answers a guide day far from today with 422, not a failed search', async () => {
    // The suite's clock stands at 2025-12-13.
    for (const [date, status] of [
      ['9999-12-31', 422],
      ['1000-01-01', 422],
      ['2024-12-11', 422],
      ['2026-12-15', 422],
      ['2024-12-12', 200],
      ['2026-12-14', 200],
    ] as const) {
      const reply = await call(t.base, 'GET', `/match-channels?date=${date}`);
      assert.equal(reply.status, status, date);
      assert.ok(isEnvelope(reply.body), date);
    }
  });

  it('checks query values and device bodies', async () => {
    // The values fail for different reasons. For instance, 2025-02-30 has the right shape but is
    // no calendar day, and "tomorrow" does not have the shape at all.
    for (const route of [
      '/fixtures?round=99',
      '/fixtures?round=abc',
      '/fixtures?team=nope',
      '/fixtures?quick_filter=x',
      '/match-channels?date=2025-02-30',
      '/match-channels?date=tomorrow',
      '/fixture/abc',
    ]) {
      const reply = await call(t.base, 'GET', route);
      assert.equal(reply.status, 422, route);
      assert.ok(isEnvelope(reply.body), route);
    }
    const device = {
      platform: 'android',
      push_provider: 'fcm',
      push_token: 'tok-1',
      device_name: 'android-14',
      app_version: '0.3.0+1',
      notifications_enabled: true,
    };
    assert.equal((await call(t.base, 'POST', '/devices', { token, body: device })).status, 200);
    assert.equal(
      (await call(t.base, 'POST', '/devices', { token, body: { ...device, notifications_enabled: 'yes' } }))
        .status,
      422,
    );
    assert.equal(
      (await call(t.base, 'POST', '/devices', { token, body: { ...device, push_token: '' } })).status,
      422,
    );
    // Same push token with only the flag turned off, so a reply that echoed the first registration
    // would still say true.
    const again = await call(t.base, 'POST', '/devices', {
      token,
      body: { ...device, notifications_enabled: false },
    });
    assert.equal(
      again.body.data.device.notifications_enabled,
      false,
      'the same push token is updated in place',
    );
  });
});

describe('data folder', () => {
  it('creates and seeds the database on first start and keeps changes across restarts', async () => {
    const first = await startTestServer();
    const token = await login(first.base, 'ayse');
    await call(first.base, 'PUT', '/favorite-teams', { token, body: { team_ids: [5, 6] } });
    // Closes the server but leaves its folder, which the next start opens. Seeding again over
    // existing data would lose the favourites [5, 6].
    await first.stop({ keepData: true });
    const second = await startTestServer({}, first.dataDir);
    try {
      const again = await login(second.base, 'ayse');
      assert.deepEqual(
        (await call(second.base, 'GET', '/favorite-teams', { token: again })).body.data.team_ids,
        [5, 6],
      );
      assert.equal(
        (await call(second.base, 'GET', '/auth/me', { token })).status,
        200,
        'the old session survives too',
      );
    } finally {
      // Stopping without keepData deletes the folder that both servers used.
      await second.stop();
    }
  });

  it('refuses to start on a port that is taken', async () => {
    // Port 0 lets the system pick a free port, and the blocker keeps listening on it while the
    // server tries to start.
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', () => resolve()));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      await assert.rejects(startTestServer({ KOVELA_API_PORT: String(port) }));
    } finally {
      // Must run even if the assertion fails, since an open listener would keep the test process
      // alive.
      blocker.close();
    }
  });
});

describe('the test tools and the Host header', () => {
  const t = serverForSuite();
  const JSON_TYPE = { 'Content-Type': 'application/json' };
  // The order matters: each POST or PUT comes before the DELETE that undoes it, so a full pass
  // leaves no fault behind. DELETE /__limits clears the failure that the tests record under
  // "probe".
  const TOOLS: [method: string, route: string, body?: string][] = [
    ['GET', '/__health'],
    ['GET', '/__faults'],
    ['POST', '/__faults', '{"mode":"drop","path":"/fixtures"}'],
    ['DELETE', '/__faults'],
    ['GET', '/__clock'],
    ['POST', '/__clock', '{"now":"2030-01-01T00:00:00Z"}'],
    ['DELETE', '/__clock'],
    ['DELETE', '/__limits'],
    ['GET', '/__remote-config'],
    ['PUT', '/__remote-config', '{"maintenance_message":"Bakım"}'],
    ['DELETE', '/__remote-config'],
    ['GET', '/__devices'],
  ];
  const read = async (route: string) => (await (await fetch(`${t.origin}${route}`)).json()) as any;
  /** Everything the tools change, read on loopback. */
  const state = async () => ({
    faults: (await read('/__faults')).data.faults,
    clock: (await read('/__clock')).data,
    remoteConfig: await read('/__remote-config'),
    limited: t.server.ctx.limiter.retryAfter('probe', 1) > 0,
  });
  const send = (port: number, host: string, [method, route, body]: (typeof TOOLS)[number]) =>
    rawRequest(port, method, route, body, body ? { ...JSON_TYPE, Host: host } : { Host: host });

  // Gives /__devices an entry for ayse. The refusal tests look for that name in replies that must
  // not contain it, and the loopback tests require it.
  before(async () => {
    const ayse = await login(t.base, 'ayse');
    const device = {
      platform: 'web',
      push_provider: 'web-notification',
      push_token: 'HostTestTokenAAAAbbbbCCCCddddEEEEffff',
      device_name: 'web-Chrome 140',
      app_version: '0.3.0+3',
      notifications_enabled: true,
    };
    assert.equal((await call(t.base, 'POST', '/devices', { token: ayse, body: device })).status, 200);
  });

  // Names a rebinding page can stand on, and ones that only look like this machine.
  const foreign: [string, (port: number) => string][] = [
    ['attacker.example', () => 'attacker.example'],
    ['attacker.example:<port>', (port) => `attacker.example:${port}`],
    ['127.0.0.1.attacker.example:<port>', (port) => `127.0.0.1.attacker.example:${port}`],
    ['localhost.attacker.example', () => 'localhost.attacker.example'],
    ['127.0.0.1:<port>@attacker.example', (port) => `127.0.0.1:${port}@attacker.example`],
  ];
  for (const [name, host] of foreign)
    it(`refuses every tool on both listeners for Host ${name}, and changes nothing`, async () => {
      // Sets a fault, a clock, a remote config and a limiter failure first. On untouched state a
      // DELETE that got through would change nothing and go unnoticed. The delay is 0 ms on a path
      // that no request here uses.
      await fetch(`${t.origin}/__faults`, {
        method: 'POST',
        headers: JSON_TYPE,
        body: '{"mode":"delay","ms":0,"path":"/nowhere"}',
      });
      await fetch(`${t.origin}/__clock`, {
        method: 'POST',
        headers: JSON_TYPE,
        body: '{"now":"2026-01-10T12:00:00.000Z"}',
      });
      await fetch(`${t.origin}/__remote-config`, {
        method: 'PUT',
        headers: JSON_TYPE,
        body: '{"announcement_message":"Duyuru"}',
      });
      t.server.ctx.limiter.fail('probe');
      const before = await state();
      try {
        for (const port of t.server.ports) {
          // The second extra route is /__faults with its underscores percent-encoded, so the Host
          // check has to hold for that spelling too.
          const requests = [
            ...TOOLS,
            ['GET', '/__remote-config/events'],
            ['POST', '/%5F%5Ffaults', '{}'],
          ] as const;
          for (const tool of requests) {
            const answer = await send(port, host(port), tool as (typeof TOOLS)[number]);
            assert.equal(answer.status, 403, `${tool[0]} ${tool[1]} on ${port}`);
            assert.ok(!answer.text.includes('ayse'), 'no device leaves');
          }
        }
        assert.deepEqual(await state(), before);
      } finally {
        // Runs after a failed assertion as well; otherwise the leftovers would reach the tests for
        // the next Host names.
        for (const route of ['/__faults', '/__clock', '/__remote-config', '/__limits'])
          await fetch(`${t.origin}${route}`, { method: 'DELETE' });
      }
    });

  // The port is optional, the case of the name does not matter, and the IPv6 form counts although
  // the connection itself is made over IPv4.
  const loopback: [string, (port: number) => string][] = [
    ['127.0.0.1:<port>', (port) => `127.0.0.1:${port}`],
    ['127.0.0.1', () => '127.0.0.1'],
    ['localhost:<port>', (port) => `localhost:${port}`],
    ['LOCALHOST', () => 'LOCALHOST'],
    ['[::1]:<port>', (port) => `[::1]:${port}`],
  ];
  for (const [name, host] of loopback)
    it(`answers every tool on both listeners for Host ${name}`, async () => {
      for (const port of t.server.ports) {
        // Recorded anew for each port, because the previous pass cleared it through DELETE
        // /__limits. Without it, the check that limited is false would prove nothing.
        t.server.ctx.limiter.fail('probe');
        for (const tool of TOOLS) {
          const answer = await send(port, host(port), tool);
          assert.equal(answer.status, 200, `${tool[0]} ${tool[1]} on ${port}: ${answer.text}`);
          if (tool[1] === '/__devices') assert.match(answer.text, /"username":"ayse"/);
        }
        // Each change was followed by its reset, and the resets took effect.
        const after = await state();
        assert.deepEqual(after.faults, []);
        assert.equal(after.limited, false);
      }
    });
});
