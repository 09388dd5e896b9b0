import type { AnalyticsParams, AnalyticsPlatform } from '@/platform/analytics/analytics';
import { devConsole } from '@/platform/dev_console';

export interface AnalyticsRecord {
  readonly name: string;
  /** The event's own parameters merged over the default ones, as the service would send them. */
  readonly params: AnalyticsParams;
}

/**
 * Local analytics: with no Firebase on this platform the events are kept in memory and written
 * to the developer console, so they can be inspected. Collection off drops events, as the SDK does.
 */
export class LocalAnalytics implements AnalyticsPlatform {
  readonly records: AnalyticsRecord[] = [];
  collectionEnabled = true;
  analyticsStorageGranted = false;
  private defaults: AnalyticsParams = {};

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async grantAnalyticsStorageConsent(): Promise<void> {
    this.analyticsStorageGranted = true;
  }

  async setDefaultEventParameters(params: AnalyticsParams): Promise<void> {
    this.defaults = { ...params };
  }

  logAppOpen(): Promise<void> {
    return this.logEvent('app_open');
  }

  logScreenView(screenName: string, screenClass: string): Promise<void> {
    return this.logEvent('screen_view', { screen_name: screenName, screen_class: screenClass });
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    if (!this.collectionEnabled) return;
    const record: AnalyticsRecord = { name, params: { ...this.defaults, ...(params ?? {}) } };
    this.records.push(record);
    devConsole(`[analytics] ${name}`, record.params);
  }
}
