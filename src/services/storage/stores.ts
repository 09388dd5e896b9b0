import { serviceProvider } from '@/core/state/registry';
import { defaultKeyValueStore } from '@/platform/key_value_store_adapter';
import { defaultSecureStore } from '@/platform/secure_store_adapter';
import { StorageKeys } from '@/services/storage/storage_keys';

/** The platform stores, as shared objects so tests can put doubles in their place. */
export const keyValueStoreProvider = serviceProvider(() => defaultKeyValueStore(), 'keyValueStore');
export const secureStoreProvider = serviceProvider(
  () => defaultSecureStore([StorageKeys.mobileAuthToken]),
  'secureStore',
);
