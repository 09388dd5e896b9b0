/*
 * Forwards the app's analytics calls to React Native Firebase. Each method fetches the instance
 * when called and returns or awaits the SDK's result, so a failure reaches the caller.
 */
import {
  getAnalytics,
  logAppOpen,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setConsent,
  setDefaultEventParameters,
} from '@react-native-firebase/analytics';

import type { AnalyticsPlatform } from '@/platform/analytics/analytics';

/**
 * A function, not a constant, so that importing this module does not yet need the default Firebase
 * app.
 */
const analytics = () => getAnalytics();

export const analyticsPlatform: AnalyticsPlatform = {
  setCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(analytics(), enabled),
  grantAnalyticsStorageConsent: () => setConsent(analytics(), { analytics_storage: true }),
  setDefaultEventParameters: (params) => setDefaultEventParameters(analytics(), { ...params }),
  logAppOpen: () => logAppOpen(analytics()),
  logScreenView: (screenName, screenClass) =>
    logScreenView(analytics(), { screen_name: screenName, screen_class: screenClass }),
  async logEvent(name, params) {
    // The modular typings only know the standard names; custom names are valid at run time.
    const log = logEvent as (instance: unknown, name: string, params?: object) => Promise<void> | void;
    // Absent params stay undefined instead of becoming an empty object, which keeps the port's
    // rule for events without parameters.
    await log(analytics(), name, params ? { ...params } : undefined);
  },
};
