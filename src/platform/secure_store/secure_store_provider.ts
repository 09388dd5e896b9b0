import { serviceProvider } from '@/core/state/registry';
import { defaultSecureStore } from '@/platform/secure_store/secure_store_adapter';
import { StorageKeys } from '@/core/state/storage_keys';

/** The platform secure store, as a shared object so tests can put a double in its place. */
export const secureStoreProvider = serviceProvider(
  () => defaultSecureStore([StorageKeys.mobileAuthToken]),
  'secureStore',
);
