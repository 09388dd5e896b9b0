// Port of the platform analytics service (Firebase Analytics on Android).

export type AnalyticsValue = string | number;
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

export interface AnalyticsPlatform {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Grants only the analytics-storage consent type. */
  grantAnalyticsStorageConsent(): Promise<void>;
  /** Parameters attached by the service to every event. */
  setDefaultEventParameters(params: AnalyticsParams): Promise<void>;
  logAppOpen(): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  /** `params` absent means the event carries no parameters at all. */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}
