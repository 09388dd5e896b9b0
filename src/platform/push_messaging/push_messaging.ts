// Port of the push messaging service (Firebase Cloud Messaging on Android).

/** The answer to the notification permission request. */
export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** How this device describes itself when it registers for pushes. */
export interface PushDeviceIdentity {
  readonly platform: string;
  readonly pushProvider: string;
  readonly deviceName: string;
}

export interface PushMessagingPlatform {
  /** Asks for alerts, badges and sounds (nothing provisional, critical or in-car). */
  requestPermission(): Promise<PushAuthorization>;
  /** Notifications arriving in the foreground show an alert, a badge and play a sound. */
  setForegroundPresentation(): Promise<void>;
  /** The device's push token, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with each new token; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  deviceIdentity(): PushDeviceIdentity;
}
