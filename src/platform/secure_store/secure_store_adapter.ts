import type { SecureStore } from '@/platform/secure_store/secure_store';
import { createSecureStore } from '@/platform/secure_store/secure_store_web';

let shared: SecureStore | null = null;

/**
 * Web: the IndexedDB store encrypted under a non-extractable WebCrypto key. Its delete-all
 * clears the whole object store, so the keys the Android store must always wipe are not needed.
 */
export function defaultSecureStore(_knownKeys: readonly string[] = []): SecureStore {
  shared ??= createSecureStore();
  return shared;
}
