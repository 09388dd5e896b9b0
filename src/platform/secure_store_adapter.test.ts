/*
 * Runs the store over a Map and then looks at the raw entries, so the index can be checked as well
 * as the values read back. The index key is written out literally and has to match the adapter's.
 */
import { createSecureStore, type ExpoSecureStoreApi } from '@/platform/secure_store_adapter.native';

class MemoryExpoStore implements ExpoSecureStoreApi {
  readonly items = new Map<string, string>();
  async getItemAsync(key: string) {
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
  // No index line names this entry, so it must outlive delete-all.
  api.items.set('not_ours', 'kept');
  const store = createSecureStore(api);
  await store.write('mobile_auth_token', 't1');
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
  // Undecodable text counts as an empty index, so the write replaces it with a fresh list that
  // leads delete-all to the token.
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
  // The index held a and b after the two writes, and the delete filters out only a.
  expect(JSON.parse(api.items.get('kovela_secure_index')!)).toEqual(['b']);
});
