// Port of the Firebase platform services' start-up.

export type BackgroundMessageHandler = (message: unknown) => Promise<void>;

export interface FirebasePlatform {
  /** Initialises the platform services with the platform's default options. */
  initialize(): Promise<void>;
  /** Registers the handler the push service calls for a message arriving in the background. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
