// What the Android adapters ask of the operating system itself.
import { PermissionsAndroid, Platform } from 'react-native';

/** Android 13 (API 33) made notifications a runtime permission; below it there is nothing to ask. */
const RUNTIME_NOTIFICATION_PERMISSION_API = 33;

/** The operating system's version text as the phone reports it ("14"), not its API level. */
export function androidOsVersion(): string {
  if (Platform.OS !== 'android') throw new Error('Only an Android build reports its release');
  return String(Platform.constants.Release);
}

export function notificationPermissionIsRuntime(): boolean {
  return Number(Platform.Version) >= RUNTIME_NOTIFICATION_PERMISSION_API;
}

/** Asks for POST_NOTIFICATIONS (the system shows its dialog only while the answer is open). */
export async function requestNotificationPermission(): Promise<boolean> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
