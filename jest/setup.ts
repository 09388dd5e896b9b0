// Official mocks of the native modules every screen touches.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-google-signin/google-signin', () => require('./google_sign_in_mock'));
// Firebase SDKs at their module boundary: the Android adapters load, nothing native runs.
jest.mock('@react-native-firebase/app', () => require('./firebase_mocks').app);
jest.mock('@react-native-firebase/analytics', () => require('./firebase_mocks').analytics);
jest.mock('@react-native-firebase/crashlytics', () => require('./firebase_mocks').crashlytics);
jest.mock('@react-native-firebase/messaging', () => require('./firebase_mocks').messaging);
jest.mock('@react-native-firebase/remote-config', () => require('./firebase_mocks').remoteConfig);
// The notification channels' native module, at its boundary.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  setNotificationChannelAsync: jest.fn(async () => null),
}));
// Icon fonts count as loaded, as they are once the app has started; otherwise every icon
// would re-render after an async font load outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
