import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  decodeStoredValue,
  encodeStoredValue,
  type KeyValueStore,
} from '@/platform/key_value_store/key_value_store';

/** The raw text store underneath: AsyncStorage on Android, localStorage on web. */
export interface RawTextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** One adapter serves both platforms: AsyncStorage itself is backed by localStorage on web. */
export function createKeyValueStore(raw: RawTextStore = AsyncStorage): KeyValueStore {
  return {
    async getString(key) {
      return decodeStoredValue(key, await raw.getItem(key), 'text');
    },
    async getBool(key) {
      return decodeStoredValue(key, await raw.getItem(key), 'boolean');
    },
    setString: (key, value) => raw.setItem(key, encodeStoredValue(value)),
    setBool: (key, value) => raw.setItem(key, encodeStoredValue(value)),
    remove: (key) => raw.removeItem(key),
  };
}
