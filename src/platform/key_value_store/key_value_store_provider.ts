import { serviceProvider } from '@/core/state/registry';
import { defaultKeyValueStore } from '@/platform/key_value_store/key_value_store_adapter';

/** The platform key-value store, as a shared object so tests can put a double in its place. */
export const keyValueStoreProvider = serviceProvider(() => defaultKeyValueStore(), 'keyValueStore');
