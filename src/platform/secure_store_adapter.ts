import type { SecureStore } from '@/platform/secure_store';
import { createSecureStore } from '@/platform/secure_store_web';

let shared: SecureStore | null = null;

/** Web: the IndexedDB store encrypted under a non-extractable WebCrypto key. */
export function defaultSecureStore(): SecureStore {
  shared ??= createSecureStore();
  return shared;
}
