/*
 * Checks the typed settings storage over an in-memory fake: the default for booleans, the
 * all-or-nothing loading of filters, the separate payload caches and the passing on of store
 * errors. Each test starts from its own store, optionally filled with raw values, and checks
 * either the service's answers or the keys left behind.
 */
import { StoredTypeError } from '@/platform/key_value_store/key_value_store';
import { FakeKeyValueStore } from '@/platform/key_value_store/fake_key_value_store';
import { LocalStorageService } from '@/services/storage/local_storage_service';

function setup(initial: Record<string, string | boolean> = {}) {
  const store = new FakeKeyValueStore(initial);
  return { store, service: new LocalStorageService(store) };
}

describe('booleans', () => {
  test('a key never written reads as true', async () => {
    expect(await setup().service.readBool('national_match_spotlight_enabled')).toBe(true);
  });

  // Guards the default of true: it may replace only a missing value, not a stored false.
  test('a stored false stays false', async () => {
    const { service } = setup();
    await service.saveBool('national_notifications_enabled', false);
    expect(await service.readBool('national_notifications_enabled')).toBe(false);
  });

  // The text 'false' is not converted to a boolean; a mismatch of types rejects instead of falling
  // back to the default.
  test('a text where a boolean is read fails the read', async () => {
    const { service } = setup({ national_notifications_enabled: 'false' });
    await expect(service.readBool('national_notifications_enabled')).rejects.toBeInstanceOf(StoredTypeError);
  });

  test('a boolean where a text is read fails the read', async () => {
    const { service } = setup({ theme_mode: true });
    await expect(service.readString('theme_mode')).rejects.toBeInstanceOf(StoredTypeError);
  });
});

describe('last filters', () => {
  // The four values a load requires. The team is not among them, because filters load without one.
  const full = {
    last_competition: 'super-lig',
    last_season: '2025',
    last_round: '7',
    last_quick_filter: 'all',
  };

  test.each(Object.keys(full))('none when %s is missing', async (missing) => {
    // Works on a copy, as deleting from `full` itself would carry over into the following cases.
    const values: Record<string, string> = { ...full };
    delete values[missing];
    expect(await setup(values).service.loadLastFilters()).toBeNull();
  });

  test('saved filters load back without a team, even when an old team was stored', async () => {
    // The old team is there to show that saving removes it, both from the loaded filters and from
    // the store.
    const { store, service } = setup({ last_team: 'galatasaray' });
    await service.saveLastFilters('super-lig', '2025', '12', 'live');

    const filters = await service.loadLastFilters();
    expect(filters).toMatchObject({
      competition: 'super-lig',
      season: '2025',
      round: '12',
      quickFilter: 'live',
      team: null,
    });
    expect(store.values.has('last_team')).toBe(false);
  });

  // Only a save removes the team. A load reads whatever is stored, so the old value still comes
  // back until filters are saved again.
  test('a team stored by an earlier version is passed through by a load without a save', async () => {
    const filters = await setup({ ...full, last_team: 'besiktas' }).service.loadLastFilters();
    expect(filters?.team).toBe('besiktas');
  });
});

describe('payload caches', () => {
  test('each cache keeps its own text under its own key', async () => {
    const { store, service } = setup();
    await service.saveCachedFixturesJson('{"rows":[]}');
    await service.saveCachedFilterBundleJson('{}');

    expect(await service.loadCachedFixturesJson()).toBe('{"rows":[]}');
    expect(await service.loadCachedFilterBundleJson()).toBe('{}');
    // The keys appear in the order they were first written, and nothing else was stored along the
    // way.
    expect([...store.values.keys()]).toEqual(['cached_fixtures_payload', 'cached_filter_bundle_payload']);
  });

  test('nothing cached reads as none', async () => {
    expect(await setup().service.loadCachedFixturesJson()).toBeNull();
  });
});

// The store's own error must reach the caller; toThrow accepts any message that contains this
// text.
test('a failing store fails the operation', async () => {
  const { store, service } = setup();
  store.mode = 'throw';
  await expect(service.saveString('theme_mode', 'dark')).rejects.toThrow('set theme_mode failed');
});
