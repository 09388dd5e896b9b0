/*
 * Calls the native adapters and checks what they pass on to the Firebase SDK functions, which are
 * read here as Jest mocks, or to React Native's global error hooks. Where the SDK or the runtime
 * would call back later, a test takes the registered callback from the recorded arguments and
 * calls it by hand. Recorded calls are picked by index, so each test depends on starting with an
 * empty call history, and the global error tests put back the globals they replace.
 */
import * as analyticsSdk from '@react-native-firebase/analytics';
import * as crashlyticsSdk from '@react-native-firebase/crashlytics';
import * as messagingSdk from '@react-native-firebase/messaging';
import * as remoteConfigSdk from '@react-native-firebase/remote-config';

import { analyticsPlatform } from '@/platform/analytics/analytics_adapter.native';
import { lifecycleStateOf } from '@/platform/app_lifecycle/app_lifecycle';
import { crashReportingPlatform } from '@/platform/crash_reporting/crash_reporting_adapter.native';
import { firebasePlatform } from '@/platform/firebase_app/firebase_app_adapter.native';
import { globalErrorHooks } from '@/platform/global_errors/global_errors_adapter.native';
import { remoteConfigPlatform } from '@/platform/remote_config/remote_config_adapter.native';

// Clears recorded calls and results but keeps mock implementations. Without it, `mock.calls[0]`
// and `mock.results[0]` could point at a call from an earlier test.
afterEach(() => jest.clearAllMocks());

test('analytics: only the analytics-storage consent is granted, custom events pass their parameters', async () => {
  await analyticsPlatform.grantAnalyticsStorageConsent();
  await analyticsPlatform.logEvent('mobile_foreground_heartbeat', { screen_name: 'Fikstur' });
  await analyticsPlatform.logScreenView('Ayarlar', 'Ayarlar');

  // The consent object is compared whole, so granting a further consent type beside
  // `analytics_storage` would fail here.
  expect(analyticsSdk.setConsent).toHaveBeenCalledWith(expect.anything(), { analytics_storage: true });
  expect(analyticsSdk.logEvent).toHaveBeenCalledWith(expect.anything(), 'mobile_foreground_heartbeat', {
    screen_name: 'Fikstur',
  });
  expect(analyticsSdk.logScreenView).toHaveBeenCalledWith(expect.anything(), {
    screen_name: 'Ayarlar',
    screen_class: 'Ayarlar',
  });
});

test('crash reporting: fatal records carry the fatal flag, non-fatal ones their reason and stack', async () => {
  const error = new Error('x');
  await crashReportingPlatform.recordError(error, { fatal: true });
  // Arguments are the Crashlytics instance, the attribute name and its value; the instance is
  // skipped.
  const [, flag, fatalValue] = jest.mocked(crashlyticsSdk.setAttribute).mock.calls[0];
  expect(flag).toBe('com.firebase.crashlytics.reactnative.fatal');
  // The value is text holding a time in seconds, and it must still lie ahead of the clock when
  // this line runs. At 1700000000.4 s, "1700000001" passes and a rounded-down "1700000000" fails.
  expect(Number(fatalValue)).toBeGreaterThan(Date.now() / 1000);
  expect(crashlyticsSdk.recordError).toHaveBeenLastCalledWith(expect.anything(), error, undefined);

  await crashReportingPlatform.recordError(error, {
    fatal: false,
    reason: 'remote_config_configure',
    stack: 'S',
  });
  // The non-fatal record makes the second `setAttribute` call and writes an empty value, so the
  // time left by the fatal record does not carry over to it.
  expect(jest.mocked(crashlyticsSdk.setAttribute).mock.calls[1][2]).toBe('');
  const [, recorded, reason] = jest.mocked(crashlyticsSdk.recordError).mock.calls[1];
  expect(reason).toBe('remote_config_configure');
  // The stack handed in wins over the one `error` was created with, while the message stays that
  // of the original error.
  expect(recorded.stack).toBe('S');
  expect(recorded.message).toBe('x');

  await crashReportingPlatform.recordError(error, { fatal: true, details: '\n    in FixturesScreen' });
  expect(crashlyticsSdk.log).toHaveBeenLastCalledWith(expect.anything(), '\n    in FixturesScreen');
  // Jest numbers calls across all mocks in one sequence, so the two numbers can be compared. The
  // details must be logged first, because a Crashlytics report carries the log lines written
  // before it.
  expect(jest.mocked(crashlyticsSdk.log).mock.invocationCallOrder.at(-1)).toBeLessThan(
    jest.mocked(crashlyticsSdk.recordError).mock.invocationCallOrder.at(-1)!,
  );
});

test('firebase: the background handler is registered with the messaging service', async () => {
  const handler = jest.fn(async () => {});
  firebasePlatform.setBackgroundMessageHandler(handler);
  // Index 1 is the handler; index 0 is the messaging instance.
  const registered = jest.mocked(messagingSdk.setBackgroundMessageHandler).mock.calls[0][1];
  await registered({ messageId: 'm' } as never);
  expect(handler).toHaveBeenCalledWith({ messageId: 'm' });
});

test('global errors: unhandled rejections come from the Hermes tracker', () => {
  let options: { onUnhandled: (id: number, rejection: unknown) => void; allRejections: boolean } | undefined;
  const g = globalThis as { HermesInternal?: unknown };
  const previous = g.HermesInternal;
  // Puts a tracker in place that only captures the options, so the test can raise a rejection
  // itself without leaving a real promise unhandled.
  g.HermesInternal = {
    hasPromise: () => true,
    enablePromiseRejectionTracker: (o: typeof options) => (options = o),
  };
  try {
    const handler = jest.fn();
    globalErrorHooks.onUnhandledRejection(handler);
    expect(options?.allRejections).toBe(true);
    // The tracker's id, 1 here, is dropped: the handler must receive the rejection value as its
    // sole argument.
    options?.onUnhandled(1, 'why');
    expect(handler).toHaveBeenCalledWith('why');
  } finally {
    // Runs even when an expectation fails, so later tests see the runtime's own value again.
    g.HermesInternal = previous;
  }
});

test('global errors: the uncaught handler replaces the platform one', () => {
  const previous = ErrorUtils.getGlobalHandler();
  try {
    const handler = jest.fn();
    globalErrorHooks.onUncaughtError(handler);
    const error = new Error('e');
    // Calls whatever handler is now installed, as React Native does for an uncaught error; `true`
    // marks it as fatal.
    ErrorUtils.getGlobalHandler()(error, true);
    expect(handler).toHaveBeenCalledWith(error, true);
  } finally {
    ErrorUtils.setGlobalHandler(previous);
  }
});

// States without a lifecycle counterpart map to null instead of to a neighbouring state.
test.each([
  ['active', 'resumed'],
  ['inactive', 'inactive'],
  ['background', 'paused'],
  ['unknown', null],
  ['extension', null],
] as const)('app state %s is %p', (state, expected) => {
  expect(lifecycleStateOf(state)).toBe(expected);
});

test('remote config: settings and defaults are awaited through the instance, updates carry their keys', async () => {
  const remote = remoteConfigPlatform();
  // The instance exists only once `remoteConfigPlatform()` has asked the SDK for it, so this line
  // must follow that call.
  const instance = jest.mocked(remoteConfigSdk.getRemoteConfig).mock.results[0].value;
  await remote.setConfigSettings({ fetchTimeoutMillis: 8000, minimumFetchIntervalMillis: 3_600_000 });
  await remote.setDefaults({ maintenance_message: '', min_supported_version_code: 0 });
  expect(instance.setConfigSettings).toHaveBeenCalledWith({
    fetchTimeoutMillis: 8000,
    minimumFetchIntervalMillis: 3_600_000,
  });
  expect(instance.setDefaults).toHaveBeenCalledWith({
    maintenance_message: '',
    min_supported_version_code: 0,
  });

  const next = jest.fn();
  const error = jest.fn();
  remote.onConfigUpdated({ next, error });
  const observer = jest.mocked(remoteConfigSdk.onConfigUpdate).mock.calls[0][1];
  // The SDK reports changed keys as a Set behind a method; the adapter's listener gets a plain
  // array.
  observer.next({ getUpdatedKeys: () => new Set(['maintenance_message']) });
  expect(next).toHaveBeenCalledWith({ updatedKeys: ['maintenance_message'] });
  const failure = Object.assign(new Error('stream'), { code: 'x' });
  observer.error(failure as never);
  expect(error).toHaveBeenCalledWith(failure);
});
