/*
 * Runs sign-in over HTTP against a test server, and checks two building blocks, secretCheck and
 * LoginLimiter, without one. Each HTTP suite takes its server from serverForSuite and talks to it
 * through call and login, and small local helpers wrap the login and token routes. Tests in a
 * suite share that server's sessions and failure counts, so their order matters: one limits test
 * builds on the failures of the test before it, and the burst tests clear the counts before they
 * end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { LoginLimiter, signIdToken } from '../src/auth';
import { secretCheck } from '../src/passwords';
import { DEMO_GOOGLE_CLIENT_ID, DEMO_GOOGLE_ISSUER, DEMO_GOOGLE_SIGNING_SECRET } from '../src/settings';
import { call, login, PASSWORD, serverForSuite } from './helpers';

describe('app key and sessions', () => {
  const t = serverForSuite();

  it('refuses every API request without the right app key', async () => {
    // No key, an empty one, a wrong one of 64 characters and the right one in the wrong case. The
    // last is a wrong key only while the configured key holds at least one lowercase letter.
    for (const key of [null, '', 'x'.repeat(64), t.settings.appKey.toUpperCase()]) {
      for (const route of [
        '/filters',
        '/fixtures?round=1',
        '/match-channels',
        '/stats/pages',
        '/dev/google/accounts',
      ]) {
        const reply = await call(t.base, 'GET', route, { key });
        assert.equal(reply.status, 401, `${route} with ${key === null ? 'no key' : 'a wrong key'}`);
        assert.equal(reply.body.success, false);
      }
    }
    // The user name and password are good, so the 401 can only come from the missing app key. The
    // local name hides the imported login helper inside this test.
    const login = await call(t.base, 'POST', '/auth/login', {
      key: null,
      body: { login: 'demo', password: PASSWORD, device_name: 't' },
    });
    assert.equal(login.status, 401);
  });

  it('answers the browser preflight without the app key, for loopback origins only', async () => {
    // A browser sends a preflight without the custom headers it is asking about, so demanding the
    // app key here would block every cross-origin call from the web client.
    const preflight = await fetch(`${t.base}/fixtures`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-app-key,authorization',
      },
    });
    assert.equal(preflight.status, 204);
    // The reply must name the asking origin itself; a wildcard would fail this check.
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /X-App-Key/);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PUT/);
    // Only the missing allow-origin header is checked, not the status: without that header a
    // browser refuses the cross-origin request.
    const foreign = await fetch(`${t.base}/fixtures`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  it('needs a valid bearer token on the personal endpoints', async () => {
    const routes: [string, string][] = [
      ['GET', '/auth/me'],
      ['POST', '/auth/logout'],
      ['GET', '/preferences'],
      ['PUT', '/preferences'],
      ['GET', '/favorite-teams'],
      ['PUT', '/favorite-teams'],
      ['GET', '/match-channels/favorites'],
      ['POST', '/devices'],
    ];
    for (const token of [undefined, 'kvl_not-a-real-token']) {
      for (const [method, route] of routes) {
        // The empty object is no valid body for a route such as POST /devices, which answers 422
        // to a signed-in user for a bad field. Getting 401 here means the token is checked before
        // the body.
        const reply = await call(t.base, method, route, { token, body: method === 'GET' ? undefined : {} });
        assert.equal(reply.status, 401, `${method} ${route}`);
        assert.equal(reply.body.success, false);
      }
    }
  });

  it('signs in by user name or e-mail, and sign-out revokes the token', async () => {
    // The last spelling differs from the stored address only in case, yet must find the same
    // account, and /auth/me still returns the lowercase form.
    for (const name of ['demo', 'demo@kovela.app', 'DEMO@Kovela.App']) {
      const token = await login(t.base, name);
      const me = await call(t.base, 'GET', '/auth/me', { token });
      assert.equal(me.body.data.user.username, 'demo');
      assert.equal(me.body.data.user.email, 'demo@kovela.app');
    }
    const token = await login(t.base);
    assert.equal((await call(t.base, 'POST', '/auth/logout', { token })).status, 200);
    assert.equal((await call(t.base, 'GET', '/auth/me', { token })).status, 401);
    // A second personal route shows that the session itself is gone, not just its use on /auth/me.
    assert.equal((await call(t.base, 'GET', '/favorite-teams', { token })).status, 401);
  });

  it('keeps no password or token in the clear in the database', async () => {
    // Signing in first puts a session row in the table; with no rows the loop over token hashes
    // below would pass without checking anything.
    const token = await login(t.base, 'ayse');
    // Opened read-only beside the running server, so the test cannot change the data it inspects.
    const db = new Database(path.join(t.dataDir, 'kovela-demo.sqlite'), { readonly: true });
    try {
      const users = db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as {
        password_hash: string;
      }[];
      // Guards the loop below against an empty result. Users with a null hash are left out by the
      // query, as the pattern could not match them.
      assert.ok(users.length >= 2);
      // The pattern fixes the scrypt parameters as well as the layout, so changing the hashing
      // cost in the server means changing this line too.
      for (const u of users)
        assert.match(u.password_hash, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      const hashes = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
      for (const s of hashes) assert.match(s.token_hash, /^[0-9a-f]{64}$/);
    } finally {
      db.close();
    }
    // Looks through the raw bytes of every file in the folder, which also covers columns not
    // queried above and any journal beside the database. latin1 turns each byte into one
    // character, so ASCII text can be found in binary content. The folder must hold plain files
    // only, since readFileSync throws on a directory.
    const files = fs
      .readdirSync(t.dataDir)
      .map((f) => fs.readFileSync(path.join(t.dataDir, f)).toString('latin1'));
    for (const content of files) {
      assert.ok(!content.includes(token), 'token found in a data file');
      assert.ok(!content.includes(PASSWORD), 'password found in a data file');
    }
  });
});

describe('secretCheck', () => {
  it('takes the secret alone, whatever it was given before', () => {
    // The four Turkish letters take two bytes each in UTF-8, so the secret has 19 characters but
    // 23 bytes. A check that mixed up the two lengths would show here.
    const secret = 'kovela-anahtarı-ğüş';
    const isSecret = secretCheck(secret);
    // One checker is used for the whole list, and the right secret follows each wrong one, so
    // state left over from an earlier call would be caught. The values are shorter, longer and
    // differently cased; a length mismatch has to give false, not throw.
    for (const wrong of [
      '',
      'kovela',
      `${secret}x`,
      secret.slice(0, -1),
      secret.toUpperCase(),
      'x'.repeat(500),
    ]) {
      assert.equal(isSecret(wrong), false, JSON.stringify(wrong));
      assert.equal(isSecret(secret), true, `after ${JSON.stringify(wrong)}`);
    }
  });
});

describe('sign-in limits', () => {
  // The address limit is higher than the account limit, so the account lock is met first and both
  // can be tested in turn.
  const t = serverForSuite({ KOVELA_LOGIN_MAX_FAILURES: '5', KOVELA_LOGIN_ADDRESS_MAX_FAILURES: '8' });

  const attempt = (name: string, password: string) =>
    call(t.base, 'POST', '/auth/login', { body: { login: name, password, device_name: 't' } });

  it('answers 429 after five failures for an account, even to the right password', async () => {
    for (let i = 0; i < 5; i += 1) assert.equal((await attempt('demo', 'wrong')).status, 401);
    const locked = await attempt('demo', PASSWORD);
    assert.equal(locked.status, 429);
    assert.equal(locked.body.success, false);
    assert.ok(locked.body.meta.retry_after > 0);
    // Signing in by e-mail must not open a second set of five tries, so the count has to follow
    // the account and not the text typed.
    assert.equal(
      (await attempt('DEMO@kovela.app', PASSWORD)).status,
      429,
      'the e-mail counts for the same account',
    );
    assert.equal((await attempt('ayse', PASSWORD)).status, 200, 'other accounts are not locked');
  });

  it('limits one address across accounts', async () => {
    // 5 failures from the test above plus 3 here reach the address limit of 8.
    for (let i = 0; i < 3; i += 1) assert.equal((await attempt(`nobody${i}`, 'wrong')).status, 401);
    // The two 429 replies of the test before must not have counted. If they had, the address would
    // have started at 7 and the second of the three attempts above would already have been
    // refused. The right password is refused here because the address is full, although this
    // account has no failures.
    assert.equal((await attempt('ayse', PASSWORD)).status, 429);
    await fetch(`${t.origin}/__limits`, { method: 'DELETE' });
    assert.equal((await attempt('ayse', PASSWORD)).status, 200);
  });
});

describe('sign-in limits under a parallel burst', () => {
  const t = serverForSuite({ KOVELA_LOGIN_MAX_FAILURES: '5', KOVELA_LOGIN_ADDRESS_MAX_FAILURES: '20' });

  const attempt = (name: string, password: string) =>
    call(t.base, 'POST', '/auth/login', { body: { login: name, password, device_name: 't' } });
  // Starts all the sign-ins before waiting for any, then sorts the replies by status. A reply with
  // another status falls in neither count, so the two no longer add up to the number sent and the
  // comparison fails.
  const burst = async (count: number, name: string, password: string) => {
    const replies = await Promise.all(Array.from({ length: count }, () => attempt(name, password)));
    const statuses = replies.map((r) => r.status);
    return {
      checked: statuses.filter((s) => s === 401).length,
      refused: statuses.filter((s) => s === 429).length,
    };
  };
  const clearLimits = () => fetch(`${t.origin}/__limits`, { method: 'DELETE' });

  it('checks no more than five wrong passwords for an account sent at once', async () => {
    // Nineteen stays under the address limit of 20, so the account limit alone explains the
    // result: 5 checked and 19 - 5 = 14 refused. Counting a failure only after its password check
    // would let more of the burst through.
    assert.deepEqual(await burst(19, 'demo', 'wrong'), { checked: 5, refused: 14 });
    assert.equal((await attempt('demo', PASSWORD)).status, 429);
    // The address count is shared by the whole suite, and the next test needs it to start from
    // zero.
    await clearLimits();
  });

  it('checks no more than the address allows when a burst meets its last free attempt', async () => {
    // A different name each time keeps every account at one failure while the address climbs to 19
    // of 20.
    for (let i = 0; i < 19; i += 1) assert.equal((await attempt(`nobody${i}`, 'wrong')).status, 401);
    // One address attempt is left, so 1 of the 60 is checked and 59 are refused, even though the
    // account's own limit would allow five.
    assert.deepEqual(await burst(60, 'ayse', 'wrong'), { checked: 1, refused: 59 });
    await clearLimits();
  });

  it('takes back the count of a sign-in that succeeds', async () => {
    // 25 sign-ins exceed both limits, 5 and 20. If a success left its count behind, the sixth
    // would already answer 429.
    for (let i = 0; i < 25; i += 1)
      assert.equal((await attempt('ayse', PASSWORD)).status, 200, `sign-in ${i}`);
    // A 401, not a 429, shows that the password was still checked after all those successes.
    assert.equal((await attempt('ayse', 'wrong')).status, 401);
    await clearLimits();
  });
});

describe('Google sign-in stand-in', () => {
  const t = serverForSuite();

  const issue = async (email: string, audience = DEMO_GOOGLE_CLIENT_ID) =>
    call(t.base, 'POST', '/dev/google/id-token', { body: { email, audience } });
  const google = (idToken: string) =>
    call(t.base, 'POST', '/auth/google', { body: { id_token: idToken, device_name: 't' } });

  it('issues an ID token for a listed account and signs in, creating the user once', async () => {
    const accounts = (await call(t.base, 'GET', '/dev/google/accounts')).body.data.accounts;
    // Any listed account will do as long as it is not the demo user, who signs in with a password.
    const stranger = accounts.find((a: { email: string }) => a.email !== 'demo@kovela.app');
    const first = await google((await issue(stranger.email)).body.data.id_token);
    assert.equal(first.status, 200);
    assert.equal(first.body.data.user.email, stranger.email);
    assert.equal(first.body.data.user.name, stranger.name);
    // A freshly issued token for the same person must lead to the existing user, so the id stays
    // the same.
    const again = await google((await issue(stranger.email)).body.data.id_token);
    assert.equal(again.body.data.user.id, first.body.data.user.id);
    const me = await call(t.base, 'GET', '/auth/me', { token: again.body.data.token });
    assert.equal(me.body.data.user.email, stranger.email);
  });

  it('lists only Google people, and opens no password account by its address', async () => {
    const accounts = (await call(t.base, 'GET', '/dev/google/accounts')).body.data.accounts;
    for (const { email } of accounts as { email: string }[]) {
      assert.ok(!['demo@kovela.app', 'ayse@kovela.app'].includes(email), email);
    }
    for (const email of ['demo@kovela.app', 'ayse@kovela.app']) {
      assert.equal((await issue(email)).status, 404, `no stand-in token for ${email}`);
      // iat and exp in an ID token count whole seconds, while Date.now gives milliseconds.
      const now = Math.floor(Date.now() / 1000);
      const forged = signIdToken(
        {
          iss: DEMO_GOOGLE_ISSUER,
          aud: DEMO_GOOGLE_CLIENT_ID,
          sub: `google-${email}`,
          email,
          email_verified: true,
          name: 'X',
          iat: now,
          exp: now + 60,
        },
        DEMO_GOOGLE_SIGNING_SECRET,
      );
      const reply = await google(forged);
      assert.equal(reply.status, 409, email);
      assert.equal(reply.body.data, undefined, `${email}: no session`);
    }
    assert.ok(await login(t.base, 'demo', PASSWORD), 'the password account still signs in');
  });

  it('refuses tokens with a wrong audience, issuer, signature or expiry', async () => {
    const now = Math.floor(Date.now() / 1000);
    // A valid set of claims from which most cases below change a single thing, so that each
    // refusal has one cause.
    const claims = {
      iss: DEMO_GOOGLE_ISSUER,
      aud: DEMO_GOOGLE_CLIENT_ID,
      sub: 's1',
      email: 'x@example.com',
      email_verified: true,
      name: 'X',
      iat: now,
      exp: now + 60,
    };
    const good = signIdToken(claims, DEMO_GOOGLE_SIGNING_SECRET);
    const [h, p, s] = good.split('.');
    const cases: [string, string][] = [
      [
        'wrong audience',
        (await issue('mert.aksoy@example.com', 'someone-else.apps.local')).body.data.id_token,
      ],
      [
        'wrong issuer',
        signIdToken({ ...claims, iss: 'https://accounts.google.com' }, DEMO_GOOGLE_SIGNING_SECRET),
      ],
      ['other secret', signIdToken(claims, 'another-secret')],
      ['expired', signIdToken({ ...claims, exp: now - 1 }, DEMO_GOOGLE_SIGNING_SECRET)],
      [
        'tampered payload',
        `${h}.${Buffer.from(JSON.stringify({ ...claims, email: 'demo@kovela.app' })).toString('base64url')}.${s}`,
      ],
      ['alg none', `${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`],
      ['not a jwt', 'abc'],
    ];
    for (const [name, token] of cases) {
      const reply = await google(token);
      assert.equal(reply.status, 401, name);
      assert.equal(reply.body.success, false, name);
    }
    // The control for the whole table: the unchanged claims pass, so the refusals above are due to
    // the changes. It has to run within the 60 seconds the token lives.
    assert.equal((await google(good)).status, 200, 'the untouched token is accepted');
  });

  it('issues no token for an account it does not list', async () => {
    assert.equal((await issue('someone@example.com')).status, 404);
  });
});

describe('LoginLimiter', () => {
  it('counts failures in a sliding window and forgets old ones', () => {
    let now = 0;
    // The limiter reads time from the function passed in, so the test moves through the window
    // without waiting.
    const limiter = new LoginLimiter(60_000, () => now);
    for (let i = 0; i < 3; i += 1) {
      limiter.fail('k');
      now += 10_000;
    }
    // Failures were noted at 0, 10 000 and 20 000 ms and the time is now 30 000. The oldest drops
    // out at 60 000, which leaves 30 seconds. The answer is in seconds although the window is
    // given in milliseconds.
    assert.equal(limiter.retryAfter('k', 3), 30, 'the oldest failure leaves the window at 60 s');
    assert.equal(limiter.retryAfter('k', 4), 0);
    now = 60_001;
    // Only the failure at 0 has left the window; the two that remain are below the limit of 3, so
    // there is no wait.
    assert.equal(limiter.retryAfter('k', 3), 0);
    assert.equal(limiter.retryAfter('other', 1), 0);
  });
});
