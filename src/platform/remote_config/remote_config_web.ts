import { openEventStream } from '@/core/network/event_stream';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store';
import {
  type ConfigValue,
  ConfigValueTable,
  type RemoteConfigDefaults,
  type RemoteConfigPlatform,
  type RemoteConfigSettings,
  type RemoteConfigUpdateObserver,
} from '@/platform/remote_config/remote_config';
import { devConsole } from '@/platform/dev_console';

type Values = Readonly<Record<string, ConfigValue>>;

/** The settings document and its version (null when the source names none). */
export interface RemoteDocument {
  body: unknown;
  version: string | null;
}

/** Reads the settings document; `signal` aborts it at the fetch time-out. */
export type DocumentReader = (url: string, signal: AbortSignal) => Promise<RemoteDocument>;

export interface UpdateStreamHandlers {
  /** An event naming the server's current version (null when it names none). */
  onVersion(version: string | null): void;
  /** Told once when the stream has failed to connect several times in a row. */
  onUnreachable(error: Error): void;
}

/** Opens the update stream, which reconnects by itself. Returns the close function. */
export type EventStreamOpener = (url: string, handlers: UpdateStreamHandlers) => () => void;

export interface LocalRemoteConfigDeps {
  /** The JSON document of the keys. */
  documentUrl: string;
  /** Server-Sent Events, one per change of the document. */
  eventsUrl: string;
  store: KeyValueStore;
  /** Where the last fetch and the active values are kept. */
  fetchedKey: string;
  activeKey: string;
  readDocument?: DocumentReader;
  openEvents?: EventStreamOpener;
  now?: () => number;
}

interface FetchedRecord {
  values: Values;
  fetchedAt: number;
  activated: boolean;
  version: string | null;
}

export const VERSION_HEADER = 'X-Remote-Config-Version';
/** Failed connections in a row after which the stream's trouble is reported (once a run). */
export const UNREACHABLE_AFTER_FAILURES = 5;

// The platform SDK's own defaults until settings are applied.
const DEFAULT_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 3600_000,
};

export class RemoteConfigFetchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteConfigFetchError';
  }
}

function valuesOf(document: unknown): Values {
  if (typeof document !== 'object' || document === null || Array.isArray(document))
    throw new RemoteConfigFetchError('Remote config document is not a JSON object');
  const values: Record<string, ConfigValue> = {};
  for (const [key, value] of Object.entries(document)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      values[key] = value;
  }
  return values;
}

/** A stored record, or null when it is absent or damaged (the defaults then stand in). */
function storedValues(raw: string | null): Values | null {
  if (raw == null) return null;
  try {
    return valuesOf(JSON.parse(raw));
  } catch {
    return null;
  }
}

function storedFetch(raw: string | null): FetchedRecord | null {
  if (raw == null) return null;
  try {
    const record = JSON.parse(raw) as Partial<FetchedRecord>;
    if (typeof record.fetchedAt !== 'number' || typeof record.activated !== 'boolean') return null;
    return {
      values: valuesOf(record.values),
      fetchedAt: record.fetchedAt,
      activated: record.activated,
      version: typeof record.version === 'string' ? record.version : null,
    };
  } catch {
    return null;
  }
}

const defaultReadDocument: DocumentReader = async (url, signal) => {
  const response = await fetch(url, { signal, headers: { Accept: 'application/json' } });
  if (!response.ok) throw new RemoteConfigFetchError(`Remote config document answered ${response.status}`);
  return { body: await response.json(), version: response.headers.get(VERSION_HEADER) };
};

/** The version an event names: `{"version": n}` as its data, else its id. */
export function eventVersion(data: string, id: string | undefined): string | null {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed === 'object' && parsed !== null && 'version' in parsed) {
      const version = (parsed as { version: unknown }).version;
      if (typeof version === 'number' || typeof version === 'string') return String(version);
    }
  } catch {
    // not JSON: the id may still name it
  }
  return id ?? null;
}

const defaultOpenEvents: EventStreamOpener = (url, handlers) => {
  const stream = openEventStream({
    url,
    onEvent: (event) => handlers.onVersion(eventVersion(event.data, event.id)),
    onFailure: (error, inARow) =>
      devConsole(`[remote-config] stream failed (${inARow} in a row)`, error.message),
    repeatedFailure: { after: UNREACHABLE_AFTER_FAILURES, report: handlers.onUnreachable },
  });
  return () => stream.close();
};

/**
 * Remote configuration from a settings document: fetched values and their time, and the active
 * values, kept in the key-value store like the platform SDK keeps them on the device.
 */
export class LocalRemoteConfig extends ConfigValueTable implements RemoteConfigPlatform {
  private settings = DEFAULT_SETTINGS;
  private fetched: FetchedRecord | null = null;
  private readonly loaded: Promise<void>;
  private readonly readDocument: DocumentReader;
  private readonly openEvents: EventStreamOpener;
  private readonly now: () => number;

  constructor(private readonly deps: LocalRemoteConfigDeps) {
    super();
    this.readDocument = deps.readDocument ?? defaultReadDocument;
    this.openEvents = deps.openEvents ?? defaultOpenEvents;
    this.now = deps.now ?? Date.now;
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const { store, fetchedKey, activeKey } = this.deps;
    // A damaged record is as good as none: the defaults stand in.
    const [fetched, active] = await Promise.all([
      store.getString(fetchedKey).catch(() => null),
      store.getString(activeKey).catch(() => null),
    ]);
    this.fetched = storedFetch(fetched);
    this.active = storedValues(active) ?? {};
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    await this.loaded;
    this.settings = { ...settings };
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    await this.loaded;
    this.defaults = { ...defaults };
  }

  private async fetchFromServer(): Promise<void> {
    const controller = new AbortController();
    const timeout = this.settings.fetchTimeoutMillis;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RemoteConfigFetchError(`Remote config fetch timed out after ${timeout} ms`));
      }, timeout);
    });
    try {
      const document = await Promise.race([
        this.readDocument(this.deps.documentUrl, controller.signal),
        timedOut,
      ]);
      this.fetched = {
        values: valuesOf(document.body),
        fetchedAt: this.now(),
        activated: false,
        version: document.version,
      };
    } finally {
      clearTimeout(timer);
    }
    await this.deps.store.setString(this.deps.fetchedKey, JSON.stringify(this.fetched));
  }

  /** Within the minimum interval the last fetch stands, as the platform's throttle answers. */
  private async fetchThrottled(): Promise<void> {
    await this.loaded;
    const last = this.fetched;
    if (last && this.now() - last.fetchedAt < this.settings.minimumFetchIntervalMillis) return;
    await this.fetchFromServer();
  }

  async activate(): Promise<boolean> {
    await this.loaded;
    const fetched = this.fetched;
    if (!fetched || fetched.activated) return false;
    this.active = fetched.values;
    this.fetched = { ...fetched, activated: true };
    await this.deps.store.setString(this.deps.activeKey, JSON.stringify(this.active));
    await this.deps.store.setString(this.deps.fetchedKey, JSON.stringify(this.fetched));
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetchThrottled();
    return this.activate();
  }

  onConfigUpdated(observer: RemoteConfigUpdateObserver): () => void {
    let open = true;
    // One update at a time, so that an older document never lands after a newer one.
    let updates: Promise<void> = Promise.resolve();
    const update = async (version: string | null): Promise<void> => {
      await this.loaded;
      // The version of the last fetch is the server's current one: nothing to catch up on.
      if (!open || (version !== null && this.fetched?.version === version)) return;
      // Whatever the minimum interval: the server has said that its values have changed.
      await this.fetchFromServer();
      if (!open || !this.fetched) return;
      const values = this.fetched.values;
      const keys = new Set([...Object.keys(values), ...Object.keys(this.active)]);
      const updatedKeys = [...keys].filter((key) => values[key] !== this.active[key]);
      devConsole('[remote-config] update', updatedKeys);
      observer.next({ updatedKeys });
    };
    const fail = (error: unknown) => {
      if (open) observer.error(error instanceof Error ? error : new Error(String(error)));
    };
    const close = this.openEvents(this.deps.eventsUrl, {
      onVersion: (version) => {
        updates = updates.then(() => update(version)).catch(fail);
      },
      onUnreachable: (error) =>
        fail(
          new RemoteConfigFetchError(
            `Remote config updates unreachable after ${UNREACHABLE_AFTER_FAILURES} failed connections: ${error.message}`,
          ),
        ),
    });
    return () => {
      open = false;
      close();
    };
  }
}
