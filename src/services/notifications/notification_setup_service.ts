/*
 * Takes the device from a signed-in user to a registered push token: permission, foreground
 * presentation, token, version and identity, then the registration itself. Each step can end the
 * run early with its own status, and an error in any of them becomes a failed set-up. The first
 * registration that succeeds also subscribes to token changes, which register the same device
 * again with the new token. That subscription is the only state kept between runs, and it lasts
 * until dispose.
 */
import { serviceProvider } from '@/core/state/registry';
import {
  deviceRepositoryProvider,
  type DeviceRegistration,
  type DeviceRepository,
} from '@/services/notifications/device_repository';
import { DeviceRegistrationStatus } from '@/models/device_registration_status';
import { type PackageInfoPlatform, versionText } from '@/platform/package_info/package_info';
import { packageInfoProvider } from '@/platform/package_info/package_info_provider';
import type { PushMessagingPlatform } from '@/platform/push_messaging/push_messaging';
import { pushMessagingProvider } from '@/platform/push_messaging/push_messaging_provider';
import { CrashlyticsService } from '@/services/crash_reporting_service';
import { authStorageServiceProvider } from '@/services/storage/auth_storage_service';

export const TOKEN_REFRESH_FAILURE_REASON = 'push_token_refresh';

const MASK_KEEP = 8;

/** Tokens up to 16 characters stand whole; longer ones keep their first and last 8. */
export function maskToken(token: string): string {
  // At 16 characters the two kept parts would already cover the whole token, and below that they
  // would overlap. A 20-character "abcdefgh1234WXYZwxyz" becomes "abcdefgh...WXYZwxyz".
  if (token.length <= MASK_KEEP * 2) return token;
  return `${token.slice(0, MASK_KEEP)}...${token.slice(-MASK_KEEP)}`;
}

export interface NotificationSetupDeps {
  auth: { readToken(): Promise<string | null> };
  devices: Pick<DeviceRepository, 'register'>;
  push: PushMessagingPlatform;
  packageInfo: PackageInfoPlatform;
  crash: { recordNonFatal(error: unknown, stack: string | null | undefined, reason: string): Promise<void> };
}

/** Registers the device for push notifications; every outcome is a status, it never fails. */
export class NotificationSetupService {
  /**
   * Null means that no subscription exists; sync relies on this to make at most one at a time.
   */
  private unsubscribeRefresh: (() => void) | null = null;

  constructor(private readonly deps: NotificationSetupDeps) {}

  async sync(notificationsEnabled: boolean): Promise<DeviceRegistrationStatus> {
    const authToken = await this.readAuthToken();
    // Checked first, so that a signed-out user is not asked for permission. An empty token counts
    // as signed out too.
    if (!authToken) return DeviceRegistrationStatus.notSignedIn;
    const { push, devices, packageInfo } = this.deps;
    try {
      const permission = await push.requestPermission();
      if (permission !== 'authorized' && permission !== 'provisional')
        return DeviceRegistrationStatus.permissionRefused;
      await push.setForegroundPresentation();
      const pushToken = await push.getToken();
      // Catches an empty token as well as null, before anything is sent.
      if (!pushToken) return DeviceRegistrationStatus.noPushToken;
      const info = await packageInfo.read();
      const identity = push.deviceIdentity();
      const device: DeviceRegistration = {
        platform: identity.platform,
        pushProvider: identity.pushProvider,
        deviceName: identity.deviceName,
        appVersion: versionText(info),
        notificationsEnabled,
        pushToken,
      };
      // Must succeed before the subscription below: if it rejects, the run goes to the catch and
      // no refresh listener is left behind.
      await devices.register(device);
      // No wait since the check: only one subscription is ever made, with this first device.
      if (this.unsubscribeRefresh === null) {
        this.unsubscribeRefresh = push.onTokenRefresh((token) => this.reregister(device, token));
      }
      // The status gets only the masked token; the full one goes to the backend.
      return DeviceRegistrationStatus.registeredWith(notificationsEnabled, maskToken(pushToken));
    } catch {
      return DeviceRegistrationStatus.setupFailed;
    }
  }

  dispose(): void {
    this.unsubscribeRefresh?.();
    // Reset so that a second dispose does nothing and a later sync could subscribe again.
    this.unsubscribeRefresh = null;
  }

  /**
   * Outside the try block of sync, so a storage failure reads as "not signed in" and not as a
   * failed set-up.
   */
  private async readAuthToken(): Promise<string | null> {
    try {
      return await this.deps.auth.readToken();
    } catch {
      return null;
    }
  }

  // Not awaited by the push service; a failure is reported instead of escaping as fatal.
  private reregister(device: DeviceRegistration, pushToken: string): void {
    // Copies the device with the new token in place of the old one, leaving the object held by the
    // refresh callback unchanged for the next token change.
    this.deps.devices.register({ ...device, pushToken }).catch((error: unknown) => {
      void this.deps.crash.recordNonFatal(
        error,
        error instanceof Error ? error.stack : null,
        TOKEN_REFRESH_FAILURE_REASON,
      );
    });
  }
}

export const notificationSetupServiceProvider = serviceProvider(
  (get) =>
    new NotificationSetupService({
      auth: get(authStorageServiceProvider),
      devices: get(deviceRepositoryProvider),
      push: get(pushMessagingProvider),
      packageInfo: get(packageInfoProvider),
      crash: CrashlyticsService.instance,
    }),
  'notificationSetupServiceProvider',
);
