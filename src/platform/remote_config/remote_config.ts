// Port of the platform remote configuration service (Firebase Remote Config on Android).

export type RemoteConfigDefaults = Readonly<Record<string, string | number | boolean>>;

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  /** A fetch within this long of the last one is answered from the device's cache. */
  readonly minimumFetchIntervalMillis: number;
}

/** A real-time update: the server's values have changed and have been fetched, not yet activated. */
export interface RemoteConfigUpdate {
  readonly updatedKeys: readonly string[];
}

export interface RemoteConfigUpdateObserver {
  next(update: RemoteConfigUpdate): void;
  error(error: Error): void;
}

/** The active values, with the registered defaults for keys the server does not set. */
export interface RemoteConfigValues {
  getString(key: string): string;
  getNumber(key: string): number;
  getBoolean(key: string): boolean;
}

export interface RemoteConfigPlatform extends RemoteConfigValues {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** True when fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** Makes the last fetched values the active ones; false when there was nothing new. */
  activate(): Promise<boolean>;
  /** Real-time updates until the returned function is called. */
  onConfigUpdated(observer: RemoteConfigUpdateObserver): () => void;
}

/** Getting the service may itself fail (no platform services), so it is a call. */
export type RemoteConfigPlatformSource = () => RemoteConfigPlatform;

export type ConfigValue = string | number | boolean;

const TRUE_WORDS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * Active values over the registered defaults, converted as the platform SDK converts them:
 * numbers that do not parse read 0, booleans the usual words.
 */
export class ConfigValueTable implements RemoteConfigValues {
  active: Readonly<Record<string, ConfigValue>> = {};
  defaults: Readonly<Record<string, ConfigValue>> = {};

  private valueOf(key: string): ConfigValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.active, key) ? this.active[key] : this.defaults[key];
  }

  getString(key: string): string {
    const value = this.valueOf(key);
    return value === undefined ? '' : String(value);
  }

  getNumber(key: string): number {
    const value = this.valueOf(key);
    if (typeof value === 'number') return value;
    if (typeof value !== 'string' || value.trim() === '') return 0;
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }

  getBoolean(key: string): boolean {
    const value = this.valueOf(key);
    if (typeof value === 'boolean') return value;
    return value !== undefined && TRUE_WORDS.has(String(value).trim().toLowerCase());
  }
}
