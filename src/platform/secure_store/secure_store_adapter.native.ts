import * as ExpoSecureStore from 'expo-secure-store';

import { StorageKeys } from '@/core/state/storage_keys';
import type { SecureStore } from '@/platform/secure_store/secure_store';

// expo-secure-store cannot list or wipe its entries, so the keys written are kept in an index
// entry of their own; delete-all walks it.
const INDEX_KEY = StorageKeys.secureStoreIndex;

export interface ExpoSecureStoreApi {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** The indexed keys; an index that cannot be read or decoded counts as empty. */
async function readIndex(api: ExpoSecureStoreApi): Promise<string[]> {
  try {
    const raw = await api.getItemAsync(INDEX_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    // The keystore fails to decrypt entries it wrote itself (a reset lock screen, a restore).
    return [];
  }
}

/**
 * `knownKeys` are wiped by delete-all even when the index is lost, so a store whose entries no
 * longer decrypt can still be emptied and written again.
 */
export function createSecureStore(
  api: ExpoSecureStoreApi = ExpoSecureStore,
  knownKeys: readonly string[] = [],
): SecureStore {
  return {
    read: (key) => api.getItemAsync(key),
    async write(key, value) {
      await api.setItemAsync(key, value);
      try {
        const keys = await readIndex(api);
        if (!keys.includes(key)) await api.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]));
      } catch {
        // The value is stored; only its index line is missing, and known keys are wiped anyway.
      }
    },
    async delete(key) {
      await api.deleteItemAsync(key);
      const keys = await readIndex(api);
      if (keys.includes(key)) {
        await api.setItemAsync(INDEX_KEY, JSON.stringify(keys.filter((k) => k !== key)));
      }
    },
    async deleteAll() {
      const keys = new Set([...knownKeys, ...(await readIndex(api)), INDEX_KEY]);
      const failures: unknown[] = [];
      for (const key of keys) {
        try {
          await api.deleteItemAsync(key);
        } catch (error) {
          failures.push(error);
        }
      }
      if (failures.length > 0) throw failures[0];
    },
  };
}

let shared: SecureStore | null = null;

export function defaultSecureStore(knownKeys: readonly string[] = []): SecureStore {
  shared ??= createSecureStore(ExpoSecureStore, knownKeys);
  return shared;
}
