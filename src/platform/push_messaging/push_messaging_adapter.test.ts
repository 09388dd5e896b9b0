/*
 * Checks the native push adapter on both sides of Android 13, where notification permission became
 * a runtime request, then its token handling and device identity. `onAndroid` sets the system
 * version first, since the adapter's choice of permission path depends on it.
 */
import * as messagingSdk from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { createPushMessaging } from '@/platform/push_messaging/push_messaging_adapter.native';

// Puts the real `Platform` getters back, so one test's Android version does not reach the next.
afterEach(() => jest.restoreAllMocks());

/** The SDK's answers on a phone: the API level, and the release the user sees in its settings. */
function onAndroid(version: number, release = '14') {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  // The spread runs before the mocked value takes effect, so it copies the real constants and
  // replaces `Release` alone.
  jest.spyOn(Platform, 'constants', 'get').mockReturnValue({ ...Platform.constants, Release: release });
}

test.each([
  ['granted', 'authorized'],
  ['denied', 'denied'],
  ['never_ask_again', 'denied'],
] as const)('Android 13+: the POST_NOTIFICATIONS answer %s is %s', async (answer, expected) => {
  // API 34 is past 33, so the system dialog's answer decides.
  onAndroid(34);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
  await expect(createPushMessaging().requestPermission()).resolves.toBe(expected);
  expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
});

test.each([
  [1, 'authorized'],
  [2, 'provisional'],
  [0, 'denied'],
  [-1, 'notDetermined'],
])(
  'older Android: the messaging answer %p is %s, asked for alerts, badges and sounds only',
  async (status, expected) => {
    // API 30 is below 33, so the SDK's numeric status is translated instead.
    onAndroid(30);
    jest.mocked(messagingSdk.requestPermission).mockResolvedValueOnce(status as never);
    await expect(createPushMessaging().requestPermission()).resolves.toBe(expected);
    expect(messagingSdk.requestPermission).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
      }),
    );
  },
);

test('token, its refresh stream and the device identity', async () => {
  onAndroid(34);
  const push = createPushMessaging();
  await expect(push.getToken()).resolves.toBe('fcm-token');
  // An empty token counts as having none and becomes null.
  jest.mocked(messagingSdk.getToken).mockResolvedValueOnce('');
  await expect(push.getToken()).resolves.toBeNull();

  const listener = jest.fn();
  push.onTokenRefresh(listener);
  const [, registered] = jest.mocked(messagingSdk.onTokenRefresh).mock.calls[0];
  registered('next-token');
  expect(listener).toHaveBeenCalledWith('next-token');
  // The name uses the release "14", not the API level 34.
  expect(push.deviceIdentity()).toEqual({
    platform: 'android',
    pushProvider: 'fcm',
    deviceName: 'android-14',
  });
});
