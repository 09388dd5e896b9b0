import type {
  PushAuthorization,
  PushDeviceIdentity,
  PushMessagingPlatform,
} from '@/platform/push_messaging/push_messaging';
import { inMode, type DoubleMode } from '@/platform/double_mode';

/** Push messaging that grants, refuses, answers provisional, has no token, throws or changes token. */
export class FakePushMessaging implements PushMessagingPlatform {
  /** The permission answer, or 'throw' for a permission request that fails. */
  permission: PushAuthorization | 'throw' = 'authorized';
  token: string | null = 'fake-push-token-0123456789';
  tokenMode: DoubleMode = 'answer';
  identity: PushDeviceIdentity = { platform: 'android', pushProvider: 'fcm', deviceName: 'android-14' };

  permissionRequests = 0;
  presentationSet = 0;
  private readonly listeners = new Set<(token: string) => void>();

  get refreshListeners(): number {
    return this.listeners.size;
  }

  requestPermission(): Promise<PushAuthorization> {
    this.permissionRequests += 1;
    const answer = this.permission;
    return inMode(answer === 'throw' ? 'throw' : 'answer', 'requestPermission', () =>
      answer === 'throw' ? 'denied' : answer,
    );
  }

  setForegroundPresentation(): Promise<void> {
    this.presentationSet += 1;
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    return inMode(this.tokenMode, 'getToken', () => this.token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deviceIdentity(): PushDeviceIdentity {
    return this.identity;
  }

  /** The push service hands out a new token. */
  emitTokenChange(token: string): void {
    this.token = token;
    this.listeners.forEach((listener) => listener(token));
  }
}
