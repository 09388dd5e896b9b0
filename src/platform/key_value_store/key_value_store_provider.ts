import { serviceProvider } from '@/core/state/registry';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store';
import { createKeyValueStore } from '@/platform/key_value_store/key_value_store_adapter';

let shared: KeyValueStore | null = null;

/** The process-wide store, also for the services that live outside the registry (analytics). */
export function defaultKeyValueStore(): KeyValueStore {
  shared ??= createKeyValueStore();
  return shared;
}

/** The platform key-value store, as a shared object so tests can put a double in its place. */
export const keyValueStoreProvider = serviceProvider(() => defaultKeyValueStore(), 'keyValueStore');
