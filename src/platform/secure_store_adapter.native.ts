/*
 * Wraps the native store so that a write also records its key in a JSON array, which delete-all
 * later walks. Reads go straight through by key and do not consult that array.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from '@/platform/secure_store';

// expo-secure-store cannot list or wipe its entries, so the keys written are kept in an index
// entry of their own; delete-all walks it.
const INDEX_KEY = 'kovela_secure_index';

export interface ExpoSecureStoreApi {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/**
 * A missing, malformed or non-array index gives an empty list, and members that are not strings
 * are dropped.
 */
async function readIndex(api: ExpoSecureStoreApi): Promise<string[]> {
  const raw = await api.getItemAsync(INDEX_KEY);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export function createSecureStore(api: ExpoSecureStoreApi = ExpoSecureStore): SecureStore {
  return {
    read: (key) => api.getItemAsync(key),
    async write(key, value) {
      // The key is indexed before its value is stored. If the second step fails, the index names a
      // key without a value; in the other order a value could remain that delete-all never finds.
      const keys = await readIndex(api);
      if (!keys.includes(key)) await api.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]));
      await api.setItemAsync(key, value);
    },
    async delete(key) {
      await api.deleteItemAsync(key);
      const keys = await readIndex(api);
      if (keys.includes(key)) {
        await api.setItemAsync(INDEX_KEY, JSON.stringify(keys.filter((k) => k !== key)));
      }
    },
    async deleteAll() {
      const keys = await readIndex(api);
      for (const key of keys) await api.deleteItemAsync(key);
      // The index goes last, so a delete that fails midway leaves the list in place for another
      // attempt.
      await api.deleteItemAsync(INDEX_KEY);
    },
  };
}

let shared: SecureStore | null = null;

export function defaultSecureStore(): SecureStore {
  shared ??= createSecureStore();
  return shared;
}
