/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import {
  createSecureStore,
  NAME_LIST_KEY,
  type NameListStorage,
  type WebSecureStoreDeps,
} from '@/platform/secure_store/secure_store_web';

// The smallest IndexedDB that the adapter needs: named object stores of out-of-line keys,
// requests settled on a later tick as in a browser.
type Handler = ((this: unknown) => void) | null;
/**
 * The adapter reads result inside onsuccess and error inside onerror, so each has to be filled in
 * before its handler is called.
 */
interface FakeRequest {
  result?: unknown;
  error?: Error | null;
  onsuccess: Handler;
  onerror: Handler;
}

/**
 * Runs the work on a timer because the caller attaches its handlers only after it has the request
 * in hand; settling at once would find them null. What the work returns becomes the result, and
 * what it throws becomes the error.
 */
function settle(request: FakeRequest, work: () => unknown) {
  setTimeout(() => {
    try {
      request.result = work();
      request.onsuccess?.call(request);
    } catch (error) {
      request.error = error as Error;
      request.onerror?.call(request);
    }
  }, 0);
  return request;
}

/**
 * Holds each object store as a Map from key to value. Values are kept by reference rather than
 * cloned, and a request changes its map as soon as its timer fires, with no commit or rollback
 * around it.
 */
class MemoryDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();
  /**
   * An arrow function, so that this stays the database although contains is called on the inner
   * object.
   */
  objectStoreNames = { contains: (name: string) => this.stores.has(name) };
  createObjectStore(name: string) {
    this.stores.set(name, new Map());
  }
  transaction(name: string) {
    const store = this.stores.get(name)!;
    const request = (work: () => unknown) => settle({ onsuccess: null, onerror: null }, work);
    return {
      objectStore: () => ({
        get: (key: string) => request(() => store.get(key)),
        put: (value: unknown, key: string) => request(() => void store.set(key, value)),
        add: (value: unknown, key: string) =>
          request(() => {
            // A key already present is refused, as in IndexedDB. Key creation in the adapter
            // depends on this: a failed add tells it that another page stored the master key
            // first.
            if (store.has(key)) throw new Error('ConstraintError');
            store.set(key, value);
          }),
        delete: (key: string) => request(() => void store.delete(key)),
        getAllKeys: () => request(() => [...store.keys()]),
        clear: () => request(() => store.clear()),
      }),
    };
  }
}

/**
 * The databases outlive a single open, so stores built on one factory see the same records; this
 * is how the tests play a page reload or a second page. The counter rises on each call to open,
 * which lets a test prove that a read was answered without the database.
 */
function memoryIndexedDb() {
  const databases = new Map<string, MemoryDatabase>();
  const opened = { count: 0 };
  const factory = {
    open(name: string) {
      opened.count += 1;
      const request = {
        onsuccess: null,
        onerror: null,
        onupgradeneeded: null as Handler,
        onblocked: null,
      } as FakeRequest & {
        onupgradeneeded: Handler;
      };
      // Deferred so that the adapter can attach its handlers first. The first open of a name
      // creates the database and runs the upgrade before success, so both object stores exist once
      // the connection is handed over; later opens skip the upgrade.
      setTimeout(() => {
        let db = databases.get(name);
        // Set before the upgrade handler runs, because that handler takes the database from the
        // request's result.
        request.result = db ?? new MemoryDatabase();
        if (!db) {
          db = request.result as MemoryDatabase;
          databases.set(name, db);
          request.onupgradeneeded?.call(request);
        }
        request.onsuccess?.call(request);
      }, 0);
      return request;
    },
  };
  return { factory: factory as unknown as IDBFactory, databases, opened };
}

/** localStorage as the browser gives it: synchronous, one per origin, writes may be refused. */
class MemoryStorage implements NameListStorage {
  readonly items = new Map<string, string>();
  refuseWrites = false;
  /**
   * The adapter takes a length of 0 with no list as a first visit, so even one unrelated item
   * changes how a missing list is read.
   */
  get length() {
    return this.items.size;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Only writes are refused. Reading and removing still work, so the adapter can drop a list it
    // failed to update.
    if (this.refuseWrites) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * Each call of open builds a new store with its own cached connection and key over the same
 * database and storage, so calling it twice stands for two page loads.
 */
function setup() {
  const idb = memoryIndexedDb();
  const storage = new MemoryStorage();
  const deps: WebSecureStoreDeps = {
    indexedDB: idb.factory,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
    names: storage,
  };
  // Looked up at the time of the call, because the database does not exist until some operation
  // has opened it; calling this earlier throws.
  const records = () => idb.databases.get('kovela_secure_store')!.stores.get('records')!;
  const keys = () => idb.databases.get('kovela_secure_store')!.stores.get('crypto_keys')!;
  return { deps, records, keys, storage, opened: idb.opened, open: () => createSecureStore(() => deps) };
}

test('a value written survives a new page load and is never stored in the clear', async () => {
  const { open, records } = setup();
  await open().write('mobile_auth_token', 'secret-token-123');

  // This second store has no key in memory, so it can decrypt only with the key the first one left
  // in the database.
  expect(await open().read('mobile_auth_token')).toBe('secret-token-123');
  const stored = records().get('mobile_auth_token') as { data: ArrayBuffer };
  // In latin1 each byte is one character, so the ASCII text of the token would be visible if it
  // were in the buffer.
  expect(Buffer.from(stored.data).toString('latin1')).not.toContain('secret-token-123');
});

test('the encryption key cannot be exported', async () => {
  const { open, keys } = setup();
  await open().write('mobile_auth_token', 't');
  const key = keys().get('master') as CryptoKey;

  expect(key.extractable).toBe(false);
  await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
});

test('a record moved under another name does not open', async () => {
  const { open, records, storage } = setup();
  const store = open();
  await store.write('a', 'one');
  // The same iv and ciphertext now sit under b. Reading passes 'b' as the additional data where
  // 'a' was used to encrypt, so the AES-GCM tag does not match.
  records().set('b', records().get('a'));
  // Without b in the list the read would return null before it ever reached the record.
  storage.setItem(NAME_LIST_KEY, JSON.stringify(['a', 'b']));

  await expect(store.read('b')).rejects.toThrow();
});

test('delete-all removes every record; absent names read as none', async () => {
  const { open } = setup();
  const store = open();
  await store.write('mobile_auth_token', 't');
  await store.write('other', 'o');
  await store.deleteAll();

  expect(await store.read('mobile_auth_token')).toBeNull();
  expect(await store.read('other')).toBeNull();
  // Delete-all clears the records but not the master key, so the same store can encrypt again
  // straight away.
  await store.write('mobile_auth_token', 'again');
  expect(await store.read('mobile_auth_token')).toBe('again');
});

test('without IndexedDB every operation fails instead of keeping the token elsewhere', async () => {
  // With no dependencies passed, the store looks for the browser's globals at the first operation,
  // not here, so the failure arrives as a rejected promise.
  const store = createSecureStore();
  await expect(store.read('mobile_auth_token')).rejects.toThrow(
    'Secure storage needs IndexedDB and WebCrypto',
  );
  await expect(store.write('mobile_auth_token', 't')).rejects.toThrow();
});

test('a first visit reads a name it never wrote without opening the database', async () => {
  const { open, opened } = setup();

  // Storage is empty, so an empty list is written and the name is ruled out by it.
  expect(await open().read('mobile_auth_token')).toBeNull();
  expect(opened.count).toBe(0);
});

test('a page never reads a token another page has signed out, nor misses one signed in since', async () => {
  // Two pages of one origin share the database and localStorage.
  const { open, opened } = setup();
  const first = open();
  const second = open();
  // This read also writes the empty list that both pages share from here on.
  expect(await second.read('mobile_auth_token')).toBeNull();

  await first.write('mobile_auth_token', 'session-1');
  // The list is read from storage again on every read, so the second page sees the name the first
  // has just added; a cached copy would still say it is absent.
  expect(await second.read('mobile_auth_token')).toBe('session-1');
  await second.deleteAll();
  expect(await first.read('mobile_auth_token')).toBeNull();
  await second.write('mobile_auth_token', 'session-2');
  expect(await first.read('mobile_auth_token')).toBe('session-2');
  await first.delete('mobile_auth_token');
  expect(await second.read('mobile_auth_token')).toBeNull();

  // Signed out, a new page asks the database nothing.
  const before = opened.count;
  expect(await open().read('mobile_auth_token')).toBeNull();
  expect(opened.count).toBe(before);
});

test('a record written before the list existed is still read, and then listed', async () => {
  const { open, storage, opened } = setup();
  await open().write('mobile_auth_token', 'older');
  // As a build without the list left it: the record, other site data, no list.
  storage.items.delete(NAME_LIST_KEY);
  // One other item makes the length 1, so the missing list means unknown rather than a first
  // visit.
  storage.items.set('cached_fixtures_payload', '{}');

  // With the list unknown, the read opens the database and writes a list of the names found there
  // before it fetches the record.
  expect(await open().read('mobile_auth_token')).toBe('older');
  expect(JSON.parse(storage.getItem(NAME_LIST_KEY)!)).toEqual(['mobile_auth_token']);
  const before = opened.count;
  expect(await open().read('other')).toBeNull();
  expect(opened.count).toBe(before);
});

test.each([
  ['refuses writes', (s: MemoryStorage) => (s.refuseWrites = true)],
  ['holds a list that is not one', (s: MemoryStorage) => s.items.set(NAME_LIST_KEY, '{"x":1}')],
])('where localStorage %s, values are read from the database', async (_case, spoil) => {
  const { open, storage } = setup();
  // With an item present, a missing list is unknown at once, and no empty one is tried.
  storage.items.set('theme_mode', 'dark');
  // Either way the list stays unknown: a refused write leaves none behind, and an object parses
  // but is not an array, so later reads keep going to the database.
  spoil(storage);
  const store = open();
  await store.write('mobile_auth_token', 't');

  expect(await open().read('mobile_auth_token')).toBe('t');
  await store.deleteAll();
  expect(await open().read('mobile_auth_token')).toBeNull();
});
