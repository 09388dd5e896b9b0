import { serviceProvider } from '@/core/state/registry';
import { MobileUser } from '@/models/mobile_user';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store';
import type { SecureStore } from '@/platform/secure_store/secure_store';
import { errorText, logger } from '@/services/logger';
import { StorageKeys } from '@/core/state/storage_keys';
import { keyValueStoreProvider } from '@/platform/key_value_store/key_value_store_provider';
import { secureStoreProvider } from '@/platform/secure_store/secure_store_provider';

/** A hanging secure store must not hold up every request for longer than this. */
export const TOKEN_READ_LIMIT_MS = 3000;

const TIMED_OUT = Symbol('timed out');

async function withinLimit<T>(operation: Promise<T>): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), TOKEN_READ_LIMIT_MS);
  });
  try {
    return await Promise.race([operation, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The signed-in session: the bearer token in the secure store, the user record as JSON in the
 * key-value store. Never fails; a secure store that hangs or throws is wiped, which signs out.
 */
export class AuthStorageService {
  constructor(
    private readonly secure: SecureStore,
    private readonly store: KeyValueStore,
  ) {}

  async readToken(): Promise<string | null> {
    try {
      const result = await withinLimit(this.secure.read(StorageKeys.mobileAuthToken));
      if (result === TIMED_OUT) {
        logger.debug('Secure storage read timeout \u2014 clearing corrupted keys');
        void this.clearAll();
        return null;
      }
      return result;
    } catch (error) {
      logger.debug(`Secure storage read failed: ${errorText(error)} \u2014 clearing corrupted keys`);
      void this.clearAll();
      return null;
    }
  }

  /** The two writes are independent: a failed token write still stores the user. */
  async saveSession(token: string, user: MobileUser): Promise<void> {
    try {
      await this.secure.write(StorageKeys.mobileAuthToken, token);
    } catch (error) {
      logger.debug(`Secure storage write failed: ${errorText(error)}`);
    }
    try {
      await this.store.setString(StorageKeys.mobileAuthUser, JSON.stringify(user.toJson()));
    } catch (error) {
      logger.debug(`Prefs write failed: ${errorText(error)}`);
    }
  }

  /** The stored record is left in place when it cannot be read. */
  async readUser(): Promise<MobileUser | null> {
    try {
      const text = await this.store.getString(StorageKeys.mobileAuthUser);
      if (text === null || text === '') return null;
      return MobileUser.fromJson(JSON.parse(text));
    } catch (error) {
      logger.debug(`User read failed: ${errorText(error)}`);
      return null;
    }
  }

  clear(): Promise<void> {
    return this.clearAll();
  }

  private async clearAll(): Promise<void> {
    try {
      // Bounded too: a store that hangs on reads usually hangs on deletes, and the user record
      // must still go so that the app really is signed out.
      await withinLimit(this.secure.deleteAll());
    } catch {
      // A broken store is exactly what is being cleared; go on with the user record.
    }
    try {
      await this.store.remove(StorageKeys.mobileAuthUser);
    } catch {
      // Nothing more to do; the next sign-in overwrites it.
    }
  }
}

export const authStorageServiceProvider = serviceProvider(
  (get) => new AuthStorageService(get(secureStoreProvider), get(keyValueStoreProvider)),
  'authStorageService',
);
