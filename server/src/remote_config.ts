// Development-only remote configuration: the document the web build reads in place of the
// platform service, changed at run time by the test tool, with one event per change.
import { ApiError } from './envelope';

export type RemoteConfigValues = {
  min_supported_version_code: number;
  maintenance_message: string;
  announcement_message: string;
  feature_live_channels_enabled: boolean;
};

/**
 * A shallow freeze is enough because the values are primitives; the store works on copies.
 */
export const REMOTE_CONFIG_DEFAULTS: Readonly<RemoteConfigValues> = Object.freeze({
  min_supported_version_code: 0,
  maintenance_message: '',
  announcement_message: '',
  feature_live_channels_enabled: true,
});

const MESSAGE_MAX = 1000;

/**
 * Returns nothing for a good value and throws a 422 naming the key otherwise.
 */
type Check = (value: unknown, key: string) => void;

/**
 * Rejects 1.5, NaN and numeric strings such as '3'; zero and negative integers pass.
 */
const integer: Check = (value, key) => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new ApiError(422, `'${key}' bir tam sayı olmalı.`, { field: key });
};
const message: Check = (value, key) => {
  if (typeof value !== 'string') throw new ApiError(422, `'${key}' alanı metin olmalı.`, { field: key });
  // Length counts UTF-16 units: 1000 passes, 1001 fails, and an empty text is accepted.
  if (value.length > MESSAGE_MAX)
    throw new ApiError(422, `'${key}' alanı en fazla ${MESSAGE_MAX} karakter olabilir.`, { field: key });
};
const flag: Check = (value, key) => {
  if (typeof value !== 'boolean')
    throw new ApiError(422, `'${key}' true ya da false olmalı.`, { field: key });
};

/**
 * The Record type makes a key added to RemoteConfigValues without a check here a compile error.
 */
const CHECKS: Record<keyof RemoteConfigValues, Check> = {
  min_supported_version_code: integer,
  maintenance_message: message,
  announcement_message: message,
  feature_live_channels_enabled: flag,
};

export class RemoteConfigStore {
  private current: RemoteConfigValues = { ...REMOTE_CONFIG_DEFAULTS };
  /** Counts changes; the event stream's ids. */
  private changes = 0;
  private readonly watchers = new Set<(version: number) => void>();

  /**
   * A copy, so callers cannot alter the store without going through merge or reset.
   */
  get values(): RemoteConfigValues {
    return { ...this.current };
  }

  get version(): number {
    return this.changes;
  }

  /** Merges `patch` (any of the four keys) into the values; nothing changes when one is wrong. */
  merge(patch: Record<string, unknown>): RemoteConfigValues {
    // The whole patch is checked before anything is assigned: a valid flag followed by a numeric
    // message throws with the flag still at its old value and no watcher called.
    for (const [key, value] of Object.entries(patch)) {
      const check = CHECKS[key as keyof RemoteConfigValues];
      if (!check) throw new ApiError(422, `Bilinmeyen anahtar: '${key}'.`, { field: key });
      check(value, key);
    }
    // Keys absent from the patch keep their values. An empty patch still counts as a change and
    // notifies.
    this.current = { ...this.current, ...(patch as Partial<RemoteConfigValues>) };
    this.changed();
    return this.values;
  }

  reset(): RemoteConfigValues {
    this.current = { ...REMOTE_CONFIG_DEFAULTS };
    this.changed();
    return this.values;
  }

  /**
   * The watcher first runs at the next change, not on registration. The returned function
   * unregisters it, and calling that twice is harmless.
   */
  watch(watcher: (version: number) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /**
   * Callers assign the new values first, so a watcher reading them sees the state its version
   * number belongs to.
   */
  private changed(): void {
    this.changes += 1;
    // Iterates over a copy, so a watcher added during the round waits for the next change.
    for (const watcher of [...this.watchers]) watcher(this.changes);
  }
}
