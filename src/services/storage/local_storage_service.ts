/*
 * Wraps the key-value store with methods for plain settings, the last used fixture filters and two
 * cached payloads. Calls pass straight through to the injected store, and the only state is what
 * that store holds. Filters are spread over separate keys and count as saved only when all the
 * required ones are present. Cached payloads are kept as raw text, so parsing them is left to the
 * caller.
 */
import { serviceProvider } from '@/core/state/registry';
import { FixtureFilters } from '@/models/fixture_filters';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store';
import { StorageKeys } from '@/core/state/storage_keys';
import { keyValueStoreProvider } from '@/platform/key_value_store/key_value_store_provider';

/**
 * Typed access to the key-value store. Catches nothing: a store failure or a value of the
 * wrong type under a key fails the operation.
 */
export class LocalStorageService {
  constructor(private readonly store: KeyValueStore) {}

  readString(key: string): Promise<string | null> {
    return this.store.getString(key);
  }

  saveString(key: string, value: string): Promise<void> {
    return this.store.setString(key, value);
  }

  /** True when nothing is stored. */
  async readBool(key: string): Promise<boolean> {
    // `??` replaces only a missing value. With `||` a stored false would read as true, and a
    // setting switched off would come back on.
    return (await this.store.getBool(key)) ?? true;
  }

  saveBool(key: string, value: boolean): Promise<void> {
    return this.store.setBool(key, value);
  }

  /** A team filter is never carried across restarts, so `last_team` is always removed. */
  async saveLastFilters(
    competition: string,
    season: string,
    round: string,
    quickFilter: string,
  ): Promise<void> {
    // The writes run one after another and are not undone. If the third rejects, the new
    // competition and season stay beside the old round, and the team is not removed.
    await this.store.setString(StorageKeys.lastCompetition, competition);
    await this.store.setString(StorageKeys.lastSeason, season);
    await this.store.setString(StorageKeys.lastRound, round);
    await this.store.setString(StorageKeys.lastQuickFilter, quickFilter);
    await this.store.remove(StorageKeys.lastTeam);
  }

  /**
   * Resolves to null unless competition, season, round and quick filter are all stored, so callers
   * never get half a selection.
   */
  async loadLastFilters(): Promise<FixtureFilters | null> {
    const competition = await this.store.getString(StorageKeys.lastCompetition);
    const season = await this.store.getString(StorageKeys.lastSeason);
    const round = await this.store.getString(StorageKeys.lastRound);
    const quickFilter = await this.store.getString(StorageKeys.lastQuickFilter);
    // Compares with null only, so an empty text counts as a stored value.
    if (competition === null || season === null || round === null || quickFilter === null) return null;
    // Optional, unlike the four above: a missing team is passed on as null. One is found only if
    // it was stored and no save has removed it since.
    const team = await this.store.getString(StorageKeys.lastTeam);
    // The team comes fourth here, before the quick filter, while saveLastFilters takes the quick
    // filter fourth.
    return new FixtureFilters(competition, season, round, team, quickFilter);
  }

  /**
   * Replaces the previous payload whole; the text is not checked to be valid JSON.
   */
  saveCachedFixturesJson(text: string): Promise<void> {
    return this.store.setString(StorageKeys.cachedFixturesPayload, text);
  }

  loadCachedFixturesJson(): Promise<string | null> {
    return this.store.getString(StorageKeys.cachedFixturesPayload);
  }

  saveCachedFilterBundleJson(text: string): Promise<void> {
    return this.store.setString(StorageKeys.cachedFilterBundlePayload, text);
  }

  loadCachedFilterBundleJson(): Promise<string | null> {
    return this.store.getString(StorageKeys.cachedFilterBundlePayload);
  }
}

export const localStorageServiceProvider = serviceProvider(
  (get) => new LocalStorageService(get(keyValueStoreProvider)),
  'localStorageService',
);
