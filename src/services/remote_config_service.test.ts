/*
 * Exercises the remote config service against a fake platform, covering the startup sequence, its
 * failures, real-time updates and the conversion of raw values into snapshots. The shared helper
 * wires a service to the fake and collects both the non-fatal reports and the snapshots that
 * listeners receive. Most cases then run the startup call, push updates through the fake and
 * compare these two lists with what is expected.
 */
import { FakeRemoteConfig } from '@/platform/remote_config/fake_remote_config';

import {
  REMOTE_CONFIG_DEFAULTS,
  RemoteConfigService,
  RemoteConfigSnapshot,
  type RemoteConfigListener,
} from './remote_config_service';

/**
 * The update callback starts its work without handing back a promise, so a test has nothing to
 * await. setImmediate runs after the pending promise callbacks, by which time activation and
 * broadcast have finished.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The listener is attached before any test calls configure, so `seen` holds the broadcasts from
 * the very first one.
 */
function setUp(fake = new FakeRemoteConfig()) {
  const nonFatal: { error: unknown; reason: string }[] = [];
  const service = new RemoteConfigService({
    platform: () => fake,
    crash: {
      recordNonFatal: async (error, _stack, reason) => void nonFatal.push({ error, reason }),
    },
    minimumFetchIntervalSeconds: 3600,
  });
  const seen: RemoteConfigSnapshot[] = [];
  service.addListener((snapshot) => seen.push(snapshot));
  return { fake, service, nonFatal, seen };
}

describe('configure', () => {
  test('applies settings and defaults, broadcasts the active then the fetched values, and subscribes', async () => {
    const { fake, service, seen, nonFatal } = setUp();
    // `active` stands for values activated earlier, `server` for what the fetch brings. The server
    // set has no maintenance message, so after the fetch that field falls back from 'eski' to the
    // empty default.
    fake.active = { maintenance_message: 'eski' };
    fake.server = { min_supported_version_code: 7, announcement_message: 'Yeni sezon' };

    await service.configure();

    expect(fake.calls).toEqual(['setConfigSettings', 'setDefaults', 'fetchAndActivate', 'onConfigUpdated']);
    // The interval is handed over in seconds and passed on in milliseconds: 3600 * 1000 =
    // 3,600,000.
    expect(fake.settings).toEqual({ fetchTimeoutMillis: 8000, minimumFetchIntervalMillis: 3_600_000 });
    expect(fake.defaults).toEqual(REMOTE_CONFIG_DEFAULTS);
    expect(seen).toEqual([
      new RemoteConfigSnapshot(0, 'eski', '', true),
      new RemoteConfigSnapshot(7, '', 'Yeni sezon', true),
    ]);
    expect(service.latest).toBe(seen[1]);
    expect(nonFatal).toEqual([]);
  });

  // The flag is set before the first step, so the second call returns without touching the
  // platform and only one call is recorded.
  test('runs once per process, even after a failure', async () => {
    const fake = new FakeRemoteConfig();
    fake.modes.setConfigSettings = 'throw';
    const { service } = setUp(fake);
    await service.configure();
    await service.configure();
    expect(fake.calls).toEqual(['setConfigSettings']);
  });

  // The last column counts broadcasts made before the failure. Nothing is sent until the defaults
  // are in place, one snapshot goes out before the fetch and a second after it, so a failing
  // subscription still leaves two.
  test.each([
    ['setConfigSettings', ['setConfigSettings'], 0],
    ['setDefaults', ['setConfigSettings', 'setDefaults'], 0],
    ['fetchAndActivate', ['setConfigSettings', 'setDefaults', 'fetchAndActivate'], 1],
    ['onConfigUpdated', ['setConfigSettings', 'setDefaults', 'fetchAndActivate', 'onConfigUpdated'], 2],
  ] as const)(
    'a failure at %s is reported once as remote_config_configure and skips the rest',
    async (step, calls, broadcasts) => {
      const fake = new FakeRemoteConfig();
      fake.modes[step] = 'throw';
      const { service, nonFatal, seen } = setUp(fake);
      await expect(service.configure()).resolves.toBeUndefined();
      expect(fake.calls).toEqual(calls);
      expect(seen).toHaveLength(broadcasts);
      expect(nonFatal.map((r) => r.reason)).toEqual(['remote_config_configure']);
      expect(fake.observers).toHaveLength(0);
    },
  );

  // The platform getter is called inside configure's try block, so its error is reported and not
  // thrown. No broadcast was reached, hence the null snapshot.
  test('getting the service failing is reported like any other step', async () => {
    const nonFatal: string[] = [];
    const service = new RemoteConfigService({
      platform: () => {
        throw new Error('no platform services');
      },
      crash: { recordNonFatal: async (_e, _s, reason) => void nonFatal.push(reason) },
      minimumFetchIntervalSeconds: 3600,
    });
    await service.configure();
    expect(nonFatal).toEqual(['remote_config_configure']);
    expect(service.latest).toBeNull();
  });
});

describe('real-time updates', () => {
  test('each update is activated and broadcast; a failed one is reported and the subscription stays', async () => {
    const { fake, service, seen, nonFatal } = setUp();
    await service.configure();

    fake.emitUpdate({ maintenance_message: 'Bakım' });
    await flush();
    expect(seen.at(-1)).toEqual(new RemoteConfigSnapshot(0, 'Bakım', '', true));

    // With activation failing, the update is reported and nothing is broadcast, so listeners keep
    // the snapshot they had.
    fake.modes.activate = 'throw';
    fake.emitUpdate({ maintenance_message: 'başka' });
    await flush();
    // A stream error goes straight to the error callback and is recorded synchronously, so no
    // flush is needed. It shares its reason with the failed activation above.
    fake.emitError(new Error('stream broke'));
    expect(nonFatal.map((r) => r.reason)).toEqual([
      'remote_config_onConfigUpdated',
      'remote_config_onConfigUpdated',
    ]);
    // Two snapshots came from configure and one from the first update; neither failure added
    // another.
    expect(seen).toHaveLength(3);

    fake.modes.activate = 'answer';
    fake.emitUpdate({ maintenance_message: '' });
    await flush();
    expect(seen).toHaveLength(4);
    expect(seen.at(-1)!.maintenanceMessage).toBe('');
  });
});

describe('broadcast', () => {
  // `first` changes the listener list while the broadcast is running. `second` is still called in
  // that round and `late` is not.
  test('goes over a copy: listeners added or removed during it count from the next broadcast', () => {
    const { service } = setUp();
    const calls: string[] = [];
    const late: RemoteConfigListener = () => calls.push('late');
    const second: RemoteConfigListener = () => calls.push('second');
    const first: RemoteConfigListener = () => {
      calls.push('first');
      service.addListener(late);
      service.removeListener(second);
    };
    service.addListener(first);
    service.addListener(second);

    service.broadcast(RemoteConfigSnapshot.initial);
    expect(calls).toEqual(['first', 'second']);

    calls.length = 0;
    // Without this removal `first` would run again and register `late` a second time. The same
    // snapshot object is broadcast in both rounds, so the test also needs an unchanged value to be
    // passed on.
    service.removeListener(first);
    service.broadcast(RemoteConfigSnapshot.initial);
    expect(calls).toEqual(['late']);
  });

  test('every listener sees the same snapshot object', () => {
    const { service, seen } = setUp();
    const other: RemoteConfigSnapshot[] = [];
    service.addListener((snapshot) => other.push(snapshot));
    const snapshot = new RemoteConfigSnapshot(1, '', '', false);
    service.broadcast(snapshot);
    expect(seen[0]).toBe(snapshot);
    expect(other[0]).toBe(snapshot);
    expect(service.latest).toBe(snapshot);
  });
});

// The rows cover no values at all, texts that convert ('12' to 12, 'false' to false) and a text
// that is no number, which gives 0. The message of two spaces shows that texts are not trimmed.
test.each([
  [{}, new RemoteConfigSnapshot(0, '', '', true)],
  [
    { min_supported_version_code: '12', maintenance_message: '  ', feature_live_channels_enabled: 'false' },
    new RemoteConfigSnapshot(12, '  ', '', false),
  ],
  [{ min_supported_version_code: 'yüksek' }, new RemoteConfigSnapshot(0, '', '', true)],
])('fromConfig reads the active values over the defaults: %p', (active, expected) => {
  const fake = new FakeRemoteConfig();
  fake.defaults = REMOTE_CONFIG_DEFAULTS;
  fake.active = active;
  expect(RemoteConfigSnapshot.fromConfig(fake)).toEqual(expected);
});
