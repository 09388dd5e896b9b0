import type { SecureStore } from '@/platform/secure_store/secure_store';

// Web secure store: each value is an AES-GCM record in IndexedDB, encrypted under a WebCrypto
// key that is generated non-extractable and kept in IndexedDB as a CryptoKey object, so script
// code can use it but never read its bytes. The records object store is itself the key index;
// the names it holds are also listed in localStorage, so that a read of a name that is not there
// (every request of a signed-out user) answers at once instead of opening the database behind
// the first screen's work.

const DB_NAME = 'kovela_secure_store';
const DB_VERSION = 1;
const KEYS = 'crypto_keys';
const RECORDS = 'records';
const MASTER_KEY_ID = 'master';

interface EncryptedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(DB_NAME, DB_VERSION);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    open.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/** The synchronous store that lists the names held (localStorage): one origin, one bucket. */
export type NameListStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'length'>;

export interface WebSecureStoreDeps {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  randomBytes: (length: number) => Uint8Array;
  /** null: no list, every read asks the database. */
  names: NameListStorage | null;
}

export const NAME_LIST_KEY = 'kovela_secure_store_names';

/**
 * The names the database holds, as far as the list can tell: a name is listed before its record
 * is written and unlisted after it is deleted, so a name missing from the list has no record.
 * null when the list cannot be trusted: missing where records may predate it, unreadable.
 */
function listedNames(storage: NameListStorage | null): string[] | null {
  if (storage == null) return null;
  try {
    const text = storage.getItem(NAME_LIST_KEY);
    if (text == null) {
      // Nothing at all stored for this origin: the browser clears its database together with
      // it, so this is a first visit, with no record to miss.
      if (storage.length > 0) return null;
      storage.setItem(NAME_LIST_KEY, '[]');
      return [];
    }
    const names: unknown = JSON.parse(text);
    return Array.isArray(names) && names.every((n) => typeof n === 'string') ? names : null;
  } catch {
    return null;
  }
}

/** Whether a record under `name` may be held; only the list can say no. */
export function mayHold(storage: NameListStorage | null, name: string): boolean {
  return listedNames(storage)?.includes(name) ?? true;
}

/** Lists or unlists `name`; where that fails the list goes, and reads ask the database again. */
function changeList(storage: NameListStorage | null, change: (names: string[]) => string[]): void {
  if (storage == null) return;
  const names = listedNames(storage);
  if (names == null) return;
  try {
    storage.setItem(NAME_LIST_KEY, JSON.stringify(change(names)));
  } catch {
    storage.removeItem(NAME_LIST_KEY);
  }
}

function platformDeps(): WebSecureStoreDeps {
  const g = globalThis as { indexedDB?: IDBFactory; crypto?: Crypto };
  if (!g.indexedDB || !g.crypto?.subtle) {
    throw new Error('Secure storage needs IndexedDB and WebCrypto');
  }
  const cryptoApi = g.crypto;
  let names: NameListStorage | null = null;
  try {
    // Reading the property itself throws where site data is blocked.
    names = (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    names = null;
  }
  return {
    indexedDB: g.indexedDB,
    subtle: cryptoApi.subtle,
    randomBytes: (length) => cryptoApi.getRandomValues(new Uint8Array(length)),
    names,
  };
}

export function createSecureStore(depsFactory: () => WebSecureStoreDeps = platformDeps): SecureStore {
  let deps: WebSecureStoreDeps | null = null;
  let db: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  const getDeps = () => (deps ??= depsFactory());

  const database = (): Promise<IDBDatabase> => {
    db ??= openDatabase(getDeps().indexedDB).catch((error: unknown) => {
      db = null;
      throw error;
    });
    return db;
  };

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const conn = await database();
    const existing = await request<CryptoKey | undefined>(
      conn.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID),
    );
    if (existing) return existing;
    const created = await getDeps().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` rather than `put`: when another tab won the race, use its key.
    try {
      await request(conn.transaction(KEYS, 'readwrite').objectStore(KEYS).add(created, MASTER_KEY_ID));
      return created;
    } catch {
      const winner = await request<CryptoKey | undefined>(
        conn.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID),
      );
      if (!winner) throw new Error('Secure storage key could not be stored');
      return winner;
    }
  }

  const key = (): Promise<CryptoKey> => {
    masterKey ??= loadOrCreateKey().catch((error: unknown) => {
      masterKey = null;
      throw error;
    });
    return masterKey;
  };

  // The entry name is bound into each record, so a record moved under another name fails to open.
  const associated = (name: string) => new TextEncoder().encode(name);

  /** Lists the names of a database older than the list, unless a write has listed some since. */
  async function adoptList(conn: IDBDatabase): Promise<void> {
    const storage = getDeps().names;
    if (storage == null) return;
    const keys = await request(conn.transaction(RECORDS, 'readonly').objectStore(RECORDS).getAllKeys());
    try {
      if (storage.getItem(NAME_LIST_KEY) == null)
        storage.setItem(NAME_LIST_KEY, JSON.stringify(keys.map(String)));
    } catch {
      // Without a list, reads keep asking the database.
    }
  }

  return {
    async read(name) {
      const listed = listedNames(getDeps().names);
      if (listed != null && !listed.includes(name)) return null;
      const conn = await database();
      if (listed == null) await adoptList(conn);
      const record = await request<EncryptedRecord | undefined>(
        conn.transaction(RECORDS, 'readonly').objectStore(RECORDS).get(name),
      );
      if (!record) return null;
      const plain = await getDeps().subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: associated(name) },
        await key(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const iv = getDeps().randomBytes(12);
      const data = await getDeps().subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: associated(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      const conn = await database();
      const record: EncryptedRecord = { iv, data };
      changeList(getDeps().names, (names) => (names.includes(name) ? names : [...names, name]));
      await request(conn.transaction(RECORDS, 'readwrite').objectStore(RECORDS).put(record, name));
    },
    async delete(name) {
      const conn = await database();
      await request(conn.transaction(RECORDS, 'readwrite').objectStore(RECORDS).delete(name));
      changeList(getDeps().names, (names) => names.filter((n) => n !== name));
    },
    async deleteAll() {
      const conn = await database();
      await request(conn.transaction(RECORDS, 'readwrite').objectStore(RECORDS).clear());
      changeList(getDeps().names, () => []);
    },
  };
}
