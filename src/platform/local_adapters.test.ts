/** @jest-environment jsdom */
import { LocalAnalytics } from '@/platform/analytics/analytics_web';
import { LocalCrashReporting } from '@/platform/crash_reporting/crash_reporting_web';
import { webGlobalErrorHooks } from '@/platform/global_errors/global_errors_web';

// The defaults set first must be merged into both later events: `screen_view` ends up with two
// default parameters and two of its own.
test('local analytics keeps events with the default parameters, and drops them while collection is off', async () => {
  const analytics = new LocalAnalytics();
  await analytics.setDefaultEventParameters({ app_surface: 'mobile', app_platform: 'android' });
  await analytics.logScreenView('Fikstur', 'Fikstur');
  await analytics.logEvent('mobile_foreground_heartbeat', { screen_name: 'Fikstur' });
  await analytics.setCollectionEnabled(false);
  // Logged after collection was turned off, so it must be absent from the exact list below, while
  // the two earlier events stay.
  await analytics.logAppOpen();

  expect(analytics.records).toEqual([
    {
      name: 'screen_view',
      params: {
        app_surface: 'mobile',
        app_platform: 'android',
        screen_name: 'Fikstur',
        screen_class: 'Fikstur',
      },
    },
    {
      name: 'mobile_foreground_heartbeat',
      params: { app_surface: 'mobile', app_platform: 'android', screen_name: 'Fikstur' },
    },
  ]);
});

test('local crash reporting keeps records with their severity and reason', async () => {
  const crash = new LocalCrashReporting();
  const error = new Error('x');
  await crash.recordError(error, { fatal: false, reason: 'remote_config_configure' });
  await crash.setCollectionEnabled(false);
  // Comes after the switch-off and is dropped. The first record survives, so turning collection
  // off does not clear what was kept.
  await crash.recordError(error, { fatal: true });
  expect(crash.records).toEqual([{ error, fatal: false, reason: 'remote_config_configure' }]);
});

test('browser error events reach the handlers and are kept from the default report', () => {
  const uncaught = jest.fn();
  const rejected = jest.fn();
  // Both handlers have to be registered before the events are dispatched, since an event is not
  // replayed to later listeners.
  webGlobalErrorHooks.onUncaughtError(uncaught);
  webGlobalErrorHooks.onUnhandledRejection(rejected);

  const error = new Error('from a timer');
  // `preventDefault` has no effect on an event that is not cancelable, so without this flag the
  // `defaultPrevented` check could not pass.
  const errorEvent = new ErrorEvent('error', { error, message: error.message, cancelable: true });
  window.dispatchEvent(errorEvent);
  // A plain event given a `reason` property is enough here, as that value is what the handler
  // receives.
  const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'lost' });
  window.dispatchEvent(rejection);

  // The handler gets the error object itself, not the event around it.
  expect(uncaught).toHaveBeenCalledWith(error, true);
  expect(errorEvent.defaultPrevented).toBe(true);
  expect(rejected).toHaveBeenCalledWith('lost');
  expect(rejection.defaultPrevented).toBe(true);
});
