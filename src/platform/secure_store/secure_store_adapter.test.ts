/*
 * Runs the index-keeping store over a plain Map, so assertions can look at the raw entries, the
 * index included, beside what the store returns. Tests place damaged or foreign entries straight
 * into the map, and bring on failures through readsThrow or a replaced deleteItemAsync. The index
 * entry is named by its literal text, so a renamed index key makes tests here fail.
 */
import {
  createSecureStore,
  type ExpoSecureStoreApi,
} from '@/platform/secure_store/secure_store_adapter.native';

class MemoryExpoStore implements ExpoSecureStoreApi {
  readonly items = new Map<string, string>();
  /** Reads throw, as the keystore does for entries it can no longer decrypt. */
  readsThrow = false;
  async getItemAsync(key: string) {
    if (this.readsThrow) throw new Error('Could not decrypt the value');
    return this.items.get(key) ?? null;
  }
  async setItemAsync(key: string, value: string) {
    this.items.set(key, value);
  }
  async deleteItemAsync(key: string) {
    this.items.delete(key);
  }
}

test('delete-all removes every entry written, through the key index', async () => {
  const api = new MemoryExpoStore();
  // Placed without the store, so no index line names it and delete-all has to leave it alone.
  api.items.set('not_ours', 'kept');
  const store = createSecureStore(api);
  await store.write('mobile_auth_token', 't1');
  // The rewrite replaces t1 and finds the key already indexed, so the index is not written again.
  await store.write('mobile_auth_token', 't2');
  await store.write('other', 'x');

  expect(await store.read('mobile_auth_token')).toBe('t2');
  await store.deleteAll();
  expect(await store.read('mobile_auth_token')).toBeNull();
  expect(await store.read('other')).toBeNull();
  expect([...api.items.keys()]).toEqual(['not_ours']);
});

test('a damaged index does not stop writes or delete-all', async () => {
  const api = new MemoryExpoStore();
  // JSON.parse throws on this text, which counts as an empty index. The write then replaces it
  // with a list holding just the token's key, and delete-all can walk that.
  api.items.set('kovela_secure_index', '{broken');
  const store = createSecureStore(api);
  await store.write('mobile_auth_token', 't');
  await store.deleteAll();
  expect(api.items.size).toBe(0);
});

test('a single delete also leaves the index', async () => {
  const api = new MemoryExpoStore();
  const store = createSecureStore(api);
  await store.write('a', '1');
  await store.write('b', '2');
  await store.delete('a');
  expect(JSON.parse(api.items.get('kovela_secure_index')!)).toEqual(['b']);
});

describe('a store whose reads throw', () => {
  function brokenStore() {
    const api = new MemoryExpoStore();
    // As a known key, the token is reached by delete-all without a readable index.
    const store = createSecureStore(api, ['mobile_auth_token']);
    return { api, store };
  }

  test('delete-all still removes the token and the index', async () => {
    const { api, store } = brokenStore();
    await store.write('mobile_auth_token', 'old');
    // From here the index reads as empty too, so only the known keys and the index key itself tell
    // delete-all what to remove.
    api.readsThrow = true;
    await expect(store.read('mobile_auth_token')).rejects.toThrow();
    await store.deleteAll();
    expect(api.items.has('mobile_auth_token')).toBe(false);
    expect(api.items.has('kovela_secure_index')).toBe(false);
  });

  test('the known keys go even when the index was never written', async () => {
    const { api, store } = brokenStore();
    api.items.set('mobile_auth_token', 'undecryptable');
    api.readsThrow = true;
    await store.deleteAll();
    expect(api.items.size).toBe(0);
  });

  test('a new token can be written, and read once the store works again', async () => {
    const { api, store } = brokenStore();
    api.items.set('mobile_auth_token', 'undecryptable');
    api.items.set('kovela_secure_index', 'undecryptable');
    api.readsThrow = true;
    // The write stores the value before it looks at the index, and the unreadable index counts as
    // empty, so a new one listing this key takes its place.
    await store.write('mobile_auth_token', 'fresh');
    api.readsThrow = false;
    expect(await store.read('mobile_auth_token')).toBe('fresh');
  });

  test('one failing delete does not stop the others, and is reported', async () => {
    const { api, store } = brokenStore();
    await store.write('mobile_auth_token', 't');
    await store.write('other', 'x');
    // Bound to the instance because the replacement below hides the method, and a bare reference
    // would lose the map it works on.
    const remove = api.deleteItemAsync.bind(api);
    api.deleteItemAsync = async (key: string) => {
      if (key === 'mobile_auth_token') throw new Error('busy');
      return remove(key);
    };
    await expect(store.deleteAll()).rejects.toThrow('busy');
    // The token comes first in the set of keys to delete, so its failure happens before 'other'
    // and the index are tried, and both still go.
    expect([...api.items.keys()]).toEqual(['mobile_auth_token']);
  });
});
