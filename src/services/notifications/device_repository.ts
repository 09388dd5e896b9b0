/*
 * Sends a device registration to the backend as one POST to /devices, renaming the camelCase
 * fields to the snake_case keys of the request. The repository keeps no state, so registering
 * again with a changed token is simply another call.
 */
import { serviceProvider } from '@/core/state/registry';
import { apiClientProvider, type ApiClient } from '@/services/network/api_client';
import { serverReply } from '@/services/network/envelope';

export interface DeviceRegistration {
  readonly platform: string;
  readonly pushProvider: string;
  readonly pushToken: string;
  readonly deviceName: string;
  readonly appVersion: string;
  readonly notificationsEnabled: boolean;
}

/** Registers this device's push token with the backend. */
export class DeviceRepository {
  constructor(private readonly client: ApiClient) {}

  /** The reply body is not read; a registration that never reached the server fails. */
  async register(device: DeviceRegistration): Promise<void> {
    const response = await this.client.post('/devices', {
      platform: device.platform,
      push_provider: device.pushProvider,
      push_token: device.pushToken,
      device_name: device.deviceName,
      app_version: device.appVersion,
      notifications_enabled: device.notificationsEnabled,
    });
    // The result is dropped, but the check matters: the set-up service takes a resolved register
    // as proof that the device is registered.
    serverReply(response);
  }
}

export const deviceRepositoryProvider = serviceProvider(
  (get) => new DeviceRepository(get(apiClientProvider)),
  'deviceRepositoryProvider',
);
