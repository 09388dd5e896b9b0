import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import {
  androidOsVersion,
  notificationPermissionIsRuntime,
  requestNotificationPermission,
} from '@/platform/android_system';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store';
import type { PushAuthorization, PushMessagingPlatform } from '@/platform/push_messaging/push_messaging';

function authorizationOf(status: number): PushAuthorization {
  if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
  if (status === AuthorizationStatus.PROVISIONAL || status === AuthorizationStatus.EPHEMERAL)
    return 'provisional';
  if (status === AuthorizationStatus.DENIED) return 'denied';
  return 'notDetermined';
}

export function createPushMessaging(_store?: KeyValueStore): PushMessagingPlatform {
  return {
    async requestPermission() {
      // The messaging SDK answers "authorized" on Android without asking; from Android 13 the
      // system asks for POST_NOTIFICATIONS itself.
      if (notificationPermissionIsRuntime())
        return (await requestNotificationPermission()) ? 'authorized' : 'denied';
      const status = await requestPermission(getMessaging(), {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
      });
      return authorizationOf(status);
    },
    async setForegroundPresentation() {
      // Android has no such setting: a notification message in the foreground reaches the app
      // only, as with FCM everywhere on Android. Nothing to set.
    },
    async getToken() {
      const token = await getToken(getMessaging());
      return token === '' ? null : token;
    },
    onTokenRefresh(listener) {
      return onTokenRefresh(getMessaging(), (token) => listener(token));
    },
    deviceIdentity: () => ({
      platform: 'android',
      pushProvider: 'fcm',
      deviceName: `android-${androidOsVersion()}`,
    }),
  };
}
