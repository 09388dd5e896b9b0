/*
 * Checks how the session storage behaves when its two stores work, hang, throw or hold unreadable
 * data. Every test builds the service over a fake secure store and a fake key-value store,
 * switches a fake into a failing mode where needed, and then looks at the result, the remaining
 * entries and the debug log. The timeout cases run on fake timers, so they step through the limit
 * without really waiting.
 */
import { MobileUser } from '@/models/mobile_user';
import { FakeKeyValueStore } from '@/platform/key_value_store/fake_key_value_store';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import { logger } from '@/services/logger';
import { AuthStorageService, TOKEN_READ_LIMIT_MS } from '@/services/storage/auth_storage_service';

const USER = new MobileUser(5, 'Deniz', 'deniz', 'deniz@example.org', null);
const USER_JSON = JSON.stringify(USER.toJson());

/**
 * Each store starts with one session entry and one unrelated entry. A wipe must take `other_entry`
 * too, since the secure store is emptied as a whole, but must leave `theme_mode` alone.
 */
function setup() {
  const secure = new FakeSecureStore({ mobile_auth_token: 'tok', other_entry: 'x' });
  const store = new FakeKeyValueStore({ mobile_auth_user: USER_JSON, theme_mode: 'dark' });
  const log = jest.spyOn(logger, 'debug').mockImplementation(() => {});
  return { secure, store, log, service: new AuthStorageService(secure, store) };
}

// Puts back the real logger and real timers, so that the cases using setImmediate are not run on a
// faked clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('readToken', () => {
  test('gives the stored token', async () => {
    expect(await setup().service.readToken()).toBe('tok');
  });

  test('a hanging secure store costs 3 s, then the session is wiped', async () => {
    jest.useFakeTimers();
    const { secure, store, log, service } = setup();
    // Only reads hang here, so the delete that follows the timeout goes through and the wipe
    // finishes.
    secure.modes.read = 'hang';

    // Starts as undefined so that "still waiting" can be told apart from the null of a signed-out
    // session.
    let token: string | null | undefined;
    void service.readToken().then((t) => (token = t));
    // At 2999 ms the read is still pending; the one further millisecond below reaches the 3000 ms
    // limit. The async variant also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(TOKEN_READ_LIMIT_MS - 1);
    expect(token).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);

    expect(token).toBeNull();
    expect(log).toHaveBeenCalledWith('Secure storage read timeout \u2014 clearing corrupted keys');
    expect(secure.values.size).toBe(0);
    expect(store.values.has('mobile_auth_user')).toBe(false);
    expect(store.values.get('theme_mode')).toBe('dark');
  });

  // The limit applies twice: 3000 ms for the read, then another 3000 ms for the delete inside the
  // wipe. The user record is therefore gone after 6000 ms.
  test('a store that hangs on every operation still loses the user record within the limits', async () => {
    jest.useFakeTimers();
    const { secure, store, service } = setup();
    secure.mode = 'hang';

    const token = service.readToken();
    await jest.advanceTimersByTimeAsync(TOKEN_READ_LIMIT_MS);
    // The null token arrives after the first limit, because readToken does not wait for the wipe
    // it starts.
    expect(await token).toBeNull();
    await jest.advanceTimersByTimeAsync(TOKEN_READ_LIMIT_MS);
    expect(store.values.has('mobile_auth_user')).toBe(false);
  });

  test('a throwing secure store signs out at once', async () => {
    const { secure, store, log, service } = setup();
    secure.modes.read = 'throw';

    expect(await service.readToken()).toBeNull();
    expect(log).toHaveBeenCalledWith(
      'Secure storage read failed: DoubleFailure: read mobile_auth_token failed \u2014 clearing corrupted keys',
    );
    await Promise.resolve();
    // The wipe runs on after readToken has returned, so the test gives its promise callbacks a
    // turn of the event loop before looking at the stores.
    await new Promise((resolve) => setImmediate(resolve));
    expect(secure.values.size).toBe(0);
    expect(store.values.has('mobile_auth_user')).toBe(false);
  });
});

describe('saveSession', () => {
  test('writes token and user', async () => {
    const { secure, store, service } = setup();
    // The missing username must be stored as an explicit null and not dropped, as the exact text
    // compared below shows.
    const user = new MobileUser(9, 'Ece', null, 'ece@example.org', 'https://a/b.png');
    await service.saveSession('new', user);

    expect(secure.values.get('mobile_auth_token')).toBe('new');
    expect(store.values.get('mobile_auth_user')).toBe(
      '{"id":9,"name":"Ece","username":null,"email":"ece@example.org","avatar":"https://a/b.png"}',
    );
  });

  test('a throwing secure store still lets the user record be written', async () => {
    const { secure, store, log, service } = setup();
    secure.mode = 'throw';
    // Emptied first, so the record found afterwards can only come from this save and not from the
    // setup.
    store.values.clear();
    await service.saveSession('new', USER);

    expect(store.values.get('mobile_auth_user')).toBe(USER_JSON);
    expect(log).toHaveBeenCalledWith(
      'Secure storage write failed: DoubleFailure: write mobile_auth_token failed',
    );
  });

  // The reverse of the case above: the token is written first and stays stored when the user
  // record fails.
  test('a failing user write is logged and does not fail the save', async () => {
    const { secure, store, log, service } = setup();
    store.mode = 'throw';
    await expect(service.saveSession('new', USER)).resolves.toBeUndefined();

    expect(secure.values.get('mobile_auth_token')).toBe('new');
    expect(log).toHaveBeenCalledWith('Prefs write failed: DoubleFailure: set mobile_auth_user failed');
  });
});

describe('readUser', () => {
  test('gives the stored user', async () => {
    expect(await setup().service.readUser()).toEqual(USER);
  });

  // Both values count as nobody signed in. The empty text has to be caught before parsing, since
  // JSON.parse would throw on it and produce a log line.
  test.each([[null], ['']])('none for %p, without a log line', async (text) => {
    const { store, log, service } = setup();
    if (text === null) store.values.delete('mobile_auth_user');
    else store.values.set('mobile_auth_user', text);

    expect(await service.readUser()).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // The list and the wrong field type are valid JSON and fail only when the user is built from
  // them; '{oops' already fails in JSON.parse. All three end in the same catch.
  test.each([
    ['a JSON list', '[]'],
    ['text that is not JSON', '{oops'],
    ['a field of the wrong type', '{"name":5}'],
  ])('%s reads as none, is logged and is left in place', async (_name, text) => {
    const { store, log, service } = setup();
    store.values.set('mobile_auth_user', text);

    expect(await service.readUser()).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    // The trailing \S demands some error text after the prefix, without fixing its wording.
    expect(log.mock.calls[0][0]).toMatch(/^User read failed: \S/);
    expect(store.values.get('mobile_auth_user')).toBe(text);
  });

  test('a boolean stored under the user key reads as none', async () => {
    const { store, log, service } = setup();
    // Puts a boolean where a text is expected, so the failure comes from the store's own read,
    // before any parsing.
    store.putRaw('mobile_auth_user', true);
    expect(await service.readUser()).toBeNull();
    expect(log.mock.calls[0][0]).toMatch(/^User read failed: StoredTypeError/);
  });
});

describe('clear', () => {
  test('removes every secure entry and the user record, and nothing else', async () => {
    const { secure, store, service } = setup();
    await service.clear();
    expect(secure.values.size).toBe(0);
    expect([...store.values.keys()]).toEqual(['theme_mode']);
  });

  // Clearing must complete in both situations, because callers sign out through it and are not
  // told of store errors.
  test('completes when nothing is stored, and when both stores fail', async () => {
    const { secure, store, service } = setup();
    secure.values.clear();
    store.values.clear();
    await expect(service.clear()).resolves.toBeUndefined();
    secure.mode = 'throw';
    store.mode = 'throw';
    await expect(service.clear()).resolves.toBeUndefined();
  });
});
