// Port of the platform's encrypted per-app store.

export interface SecureStore {
  /** The text under `key`, or null when absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry the app has written. */
  deleteAll(): Promise<void>;
}
