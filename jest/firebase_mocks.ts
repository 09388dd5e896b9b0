// Module-boundary doubles of the Firebase SDKs' modular API (only what the adapters call).
const instance = (name: string) => ({ __instance: name });
/**
 * Builds a new mock per use, so each method keeps its own call record.
 */
const resolved = () => jest.fn(() => Promise.resolve());

export const app = {
  getApp: jest.fn(() => instance('app')),
};

export const analytics = {
  getAnalytics: jest.fn(() => instance('analytics')),
  setAnalyticsCollectionEnabled: resolved(),
  setConsent: resolved(),
  setDefaultEventParameters: resolved(),
  logAppOpen: resolved(),
  logScreenView: resolved(),
  logEvent: resolved(),
};

export const crashlytics = {
  getCrashlytics: jest.fn(() => instance('crashlytics')),
  setCrashlyticsCollectionEnabled: jest.fn(() => Promise.resolve(null)),
  setAttribute: jest.fn(() => Promise.resolve(null)),
  log: jest.fn(),
  recordError: jest.fn(),
};

/**
 * Permission is granted by default: requestPermission resolves to 1, which is AUTHORIZED above.
 * Each listener registration returns a new mock as its unsubscribe function, and the null initial
 * notification means the app was not opened from one.
 */
export const messaging = {
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => instance('messaging')),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(() => Promise.resolve(1)),
  getToken: jest.fn(() => Promise.resolve('fcm-token')),
  onTokenRefresh: jest.fn(() => jest.fn()),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(() => Promise.resolve(null)),
};

/**
 * Settings and defaults are methods of the instance here, while the other calls are module
 * functions. Every getRemoteConfig call builds a new object with new mocks, so a test that checks
 * setDefaults must read it from the instance the code under test received, for example through
 * getRemoteConfig's recorded results.
 */
export const remoteConfig = {
  getRemoteConfig: jest.fn(() => ({
    ...instance('remoteConfig'),
    setConfigSettings: jest.fn(() => Promise.resolve()),
    setDefaults: jest.fn(() => Promise.resolve(null)),
  })),
  activate: jest.fn(() => Promise.resolve(true)),
  fetchAndActivate: jest.fn(() => Promise.resolve(true)),
  getString: jest.fn(() => ''),
  getNumber: jest.fn(() => 0),
  getBoolean: jest.fn(() => false),
  onConfigUpdate: jest.fn(() => jest.fn()),
};
