/*
 * Runs AuthRepository against scripted replies, an in-memory session and a fake Google client, and
 * checks what it sends, returns and stores. Each test builds its own set through setup, so no
 * session or request log carries over. The repository and the backend's API client share one
 * session object: a token placed there beforehand turns up as the bearer header of the requests.
 * Sign-in is covered first, then restoring a session, signing out and the plain reads.
 */
import { MobileUser } from '@/models/mobile_user';
import { FakeGoogleSignIn } from '@/platform/google_sign_in/fake_google_sign_in';

import { AuthRepository } from './auth_repository';
import { fakeBackend, MemorySession, type Reply } from '@/test/auth_test_backend';

const SETTINGS = { scopes: ['email', 'profile'], serverClientId: 'server-client.test' };
/**
 * Differs from userJson in id (7 against 5) and name, so a test can tell the cached user from the
 * one the server sent.
 */
const cachedUser = new MobileUser(7, 'Cached Fan', 'cached', 'cached@example.com', null);

/**
 * Both the backend and the repository must get the same session, or the bearer header would not
 * follow what the repository stores. The default session is created anew on each call.
 */
function setup(routes: Record<string, Reply>, session = new MemorySession()) {
  const backend = fakeBackend(routes, session);
  const google = new FakeGoogleSignIn();
  const repository = new AuthRepository(backend.client, session, google.factory, 'label-test', SETTINGS);
  return { repository, session, sent: backend.sent, google };
}

const userJson = { id: 5, name: 'Ada', username: 'ada', email: 'ada@example.com', avatar: null };

describe('password sign-in', () => {
  test('posts the identifier, the password and the client label, and stores the session', async () => {
    const { repository, session, sent } = setup({
      'POST /auth/login': { status: 200, data: { data: { token: 'tok-1', user: userJson } } },
    });
    // The spaces around the password are deliberate: login must pass it on untouched, since
    // trimming would change the secret.
    const user = await repository.login('ada@example.com', ' pass word ');
    // Matching the whole array also proves that a single request went out. No token is stored yet,
    // so there is no bearer header.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: '/auth/login',
        body: { login: 'ada@example.com', password: ' pass word ', device_name: 'label-test' },
        authorization: undefined,
      },
    ]);
    expect(user).toEqual(new MobileUser(5, 'Ada', 'ada', 'ada@example.com', null));
    expect(session.token).toBe('tok-1');
    expect(session.user).toEqual(user);
  });

  // An object is unwrapped to its plain_text_token first; then text is kept as it is and a finite
  // number becomes its decimal text.
  test.each([
    ['a text', 'tok-text', 'tok-text'],
    ['an object with plain_text_token', { plain_text_token: '12|inner' }, '12|inner'],
    ['a number', 987654321, '987654321'],
  ])('a token given as %s is stored as text', async (_label, token, stored) => {
    const { repository, session } = setup({
      'POST /auth/login': { status: 200, data: { data: { token, user: userJson } } },
    });
    await repository.login('ada', 'pw');
    expect(session.token).toBe(stored);
  });

  // All four bodies leave the token text empty: a missing data map is read as an empty one, and an
  // object without plain_text_token yields nothing. The check comes before saveSession, so neither
  // the token nor the user is written.
  test.each([
    ['no token', { data: { user: userJson } }],
    ['an empty token', { data: { token: '', user: userJson } }],
    ['an object without plain_text_token', { data: { token: {}, user: userJson } }],
    ['no data at all', { success: true }],
  ])('a reply with %s fails and stores nothing', async (_label, body) => {
    const { repository, session } = setup({ 'POST /auth/login': { status: 200, data: body } });
    await expect(repository.login('ada', 'pw')).rejects.toThrow('Oturum anahtari donmedi.');
    expect(session.token).toBeNull();
    expect(session.user).toBeNull();
  });

  // The failure is raised only after the post has resolved, so the client must answer an
  // unreachable server with a reply that holds no token instead of rejecting.
  test('an unreachable server ends in the missing-token failure, not a stored session', async () => {
    const { repository, session } = setup({ 'POST /auth/login': 'offline' });
    await expect(repository.login('ada', 'pw')).rejects.toThrow('Oturum anahtari donmedi.');
    expect(session.token).toBeNull();
  });

  // login catches nothing, so the client's error reaches the caller with its response, from which
  // the status can be read.
  test('a refused sign-in fails with the client error', async () => {
    const { repository, session } = setup({ 'POST /auth/login': { status: 401, data: { message: 'no' } } });
    await expect(repository.login('ada', 'wrong')).rejects.toMatchObject({ response: { status: 401 } });
    expect(session.token).toBeNull();
  });

  // The columns are label, expected id, sent id. Numeric text is parsed, text that is no number
  // falls back to 0, and a fraction is cut: 42.9 gives 42.
  test.each([
    ['"42"', 42, '42'],
    ['"x"', 0, 'x'],
    ['42.9', 42, 42.9],
  ])('a user id of %s reads as %p', async (_label, expected, id) => {
    const { repository } = setup({
      'POST /auth/login': { status: 200, data: { data: { token: 't', user: { ...userJson, id } } } },
    });
    await expect(repository.login('ada', 'pw')).resolves.toMatchObject({ id: expected });
  });

  // Only the token is required for a sign-in. A missing user is parsed from an empty map, which
  // gives id 0, empty name and e-mail, and null for the optional fields.
  test('a missing user reads as an empty user', async () => {
    const { repository } = setup({ 'POST /auth/login': { status: 200, data: { data: { token: 't' } } } });
    await expect(repository.login('ada', 'pw')).resolves.toEqual(new MobileUser(0, '', null, '', null));
  });
});

describe('Google sign-in', () => {
  test('forgets the account, signs in with the configured client and posts the ID token', async () => {
    const { repository, session, sent, google } = setup({
      'POST /auth/google': { status: 200, data: { data: { token: 'g-tok', user: userJson } } },
    });
    google.mode = { kind: 'answer', idToken: 'id-token-1' };
    await repository.loginWithGoogle();
    // The order is the point: signOut has to come before signIn. A single 'create' shows that one
    // client serves the whole flow.
    expect(google.calls).toEqual(['create', 'signOut', 'signIn', 'idToken']);
    expect(google.settings).toEqual([SETTINGS]);
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      ['/auth/google', { id_token: 'id-token-1', device_name: 'label-test' }],
    ]);
    expect(session.token).toBe('g-tok');
  });

  // A closed picker yields no account, and an empty ID token counts as a missing one. An error
  // thrown by Google passes through with its own message.
  test.each([
    ['the picker is closed', { kind: 'cancel' } as const, 'Google girisi iptal edildi.'],
    ['the account has no ID token', { kind: 'noToken' } as const, 'Google kimlik belirteci alinamadi.'],
    ['an empty ID token', { kind: 'answer', idToken: '' } as const, 'Google kimlik belirteci alinamadi.'],
    ['Google fails', { kind: 'throw', error: new Error('play services') } as const, 'play services'],
  ])('fails without a request when %s', async (_label, mode, text) => {
    const { repository, sent, google } = setup({});
    google.mode = mode;
    await expect(repository.loginWithGoogle()).rejects.toThrow(text);
    expect(sent).toEqual([]);
  });

  // Google replies go through the same storing step as password replies, hence the same failure
  // text.
  test('a reply without a token fails', async () => {
    const { repository, session, google } = setup({
      'POST /auth/google': { status: 200, data: { data: { user: userJson } } },
    });
    google.mode = { kind: 'answer', idToken: 'id' };
    await expect(repository.loginWithGoogle()).rejects.toThrow('Oturum anahtari donmedi.');
    expect(session.token).toBeNull();
  });
});

describe('session restore', () => {
  test('without a stored token returns none and sends nothing', async () => {
    const { repository, sent } = setup({});
    await expect(repository.restoreSession()).resolves.toBeNull();
    expect(sent).toEqual([]);
  });

  // The reply of /auth/me carries no token, so the stored one is saved again beside the fresh
  // user, who replaces the cached one (id 5 instead of 7).
  test('an accepted session is refreshed with the server user and the same token', async () => {
    const { repository, session, sent } = setup(
      { 'GET /auth/me': { status: 200, data: { data: { user: { ...userJson, name: 'Ada L.' } } } } },
      new MemorySession('stored', cachedUser),
    );
    const user = await repository.restoreSession();
    expect(user).toMatchObject({ id: 5, name: 'Ada L.' });
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/auth/me', authorization: 'Bearer stored' });
    expect(session.token).toBe('stored');
    expect(session.user).toEqual(user);
  });

  // These two statuses alone count as the server turning the token down; the cached user goes
  // together with the token.
  test.each([
    ['401', { status: 401, data: {} }],
    ['403', { status: 403, data: {} }],
  ])('%s clears the session and returns none', async (_label, reply) => {
    const { repository, session } = setup({ 'GET /auth/me': reply }, new MemorySession('stored', cachedUser));
    await expect(repository.restoreSession()).resolves.toBeNull();
    expect(session.token).toBeNull();
    expect(session.user).toBeNull();
  });

  // None of these replies judges the token. Two of them even arrive with status 200, so success is
  // decided by the body's shape and not by the status.
  test.each([
    ['an unreachable server', 'offline' as const],
    ['a server fault', { status: 500, data: {} }],
    ['a captive portal page', { status: 200, data: '<html><body>Wi-Fi giriş</body></html>' }],
    ['a reply without data', { status: 200, data: { success: true } }],
    ['a malformed user', { status: 200, data: { data: { user: { name: 12 } } } }],
  ])('%s keeps the session and returns the cached user', async (_label, reply) => {
    const { repository, session } = setup({ 'GET /auth/me': reply }, new MemorySession('stored', cachedUser));
    await expect(repository.restoreSession()).resolves.toEqual(cachedUser);
    expect(session.token).toBe('stored');
    // saveSession runs only after the user has been parsed, so a bad reply cannot overwrite the
    // cached user.
    expect(session.user).toEqual(cachedUser);
  });

  // Here null does not mean signed out: the token stays, and a later restore can still succeed.
  test('offline without a cached user returns none but keeps the token', async () => {
    const { repository, session } = setup({ 'GET /auth/me': 'offline' }, new MemorySession('stored', null));
    await expect(repository.restoreSession()).resolves.toBeNull();
    expect(session.token).toBe('stored');
  });
});

describe('sign-out', () => {
  test('tells the server with the bearer token, signs out of Google and clears the session', async () => {
    const { repository, session, sent, google } = setup(
      { 'POST /auth/logout': { status: 200, data: {} } },
      new MemorySession('stored', cachedUser),
    );
    await repository.logout();
    // The bearer header proves the order: the request goes out while the token is still stored,
    // because clearing first would send it without one.
    expect(sent).toEqual([expect.objectContaining({ url: '/auth/logout', authorization: 'Bearer stored' })]);
    expect(google.calls).toEqual(['create', 'signOut']);
    expect(google.settings).toEqual([SETTINGS]);
    expect(session.token).toBeNull();
    expect(session.user).toBeNull();
  });

  // Each row breaks one remote step. The server call and the Google call are guarded separately,
  // so a failure in either neither skips the final clear nor reaches the caller.
  test.each([
    ['while offline', 'offline' as const, null],
    ['when the server refuses', { status: 500, data: {} }, null],
    ['when Google cannot sign out', { status: 200, data: {} }, new Error('no play services')],
  ])('still signs out %s', async (_label, reply, googleError) => {
    const { repository, session, google } = setup(
      { 'POST /auth/logout': reply },
      new MemorySession('stored', cachedUser),
    );
    google.signOutError = googleError;
    await expect(repository.logout()).resolves.toBeUndefined();
    expect(session.token).toBeNull();
    expect(session.user).toBeNull();
  });
});

// Both reads go straight to storage, so they work offline and say nothing about whether the server
// still accepts the token.
test('readToken and readCachedUser read the stored session without a request', async () => {
  const { repository, sent } = setup({}, new MemorySession('stored', cachedUser));
  await expect(repository.readToken()).resolves.toBe('stored');
  await expect(repository.readCachedUser()).resolves.toEqual(cachedUser);
  expect(sent).toEqual([]);
});
