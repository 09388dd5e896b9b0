/*
 * Sends app usage events along two routes: the platform's analytics service, then an optional HTTP
 * mirror to the Measurement Protocol. Tracking methods await the platform call first and swallow
 * its failure, so the mirror still gets the event when the platform rejects. The mirror step
 * returns at once when disabled; otherwise it needs a client id, which comes from memory, then the
 * key-value store, then the clock. Nothing here makes tracking wait for `configure`, so the caller
 * decides that order.
 */
import { create } from 'axios';

import { config } from '@/config';
import type { AnalyticsParams, AnalyticsPlatform } from '@/platform/analytics/analytics';
import { analyticsPlatform } from '@/platform/analytics/analytics_adapter';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store';
import { defaultKeyValueStore } from '@/platform/key_value_store/key_value_store_provider';
import { StorageKeys } from '@/core/state/storage_keys';

/**
 * Booleans are allowed here although the platform takes none: `firebaseParams` converts them on
 * the platform route, while the mirror sends them as JSON booleans.
 */
export type EventParams = Readonly<Record<string, string | number | boolean>>;

/**
 * Registered with the platform by `configure`; mirrored events do not carry these two values.
 */
export const DEFAULT_EVENT_PARAMS: AnalyticsParams = { app_surface: 'mobile', app_platform: 'android' };

const COLLECT_ENDPOINT = 'https://www.google-analytics.com/mp/collect';
const MIRROR_TIME_LIMIT_MS = 10_000;

export interface MeasurementProtocolSettings {
  enabled: boolean;
  measurementId: string;
  apiSecret: string;
  /** The collection endpoint; Google's unless a test points it at a local server. */
  endpoint?: string;
}

/**
 * The resolved value is ignored, and a rejection drops the event inside `sendMeasurementProtocol`.
 */
export type MirrorPost = (url: string, body: unknown) => Promise<unknown>;

export interface Ga4Deps {
  analytics: AnalyticsPlatform;
  /** Read lazily: only the mirror needs the store. */
  store: () => KeyValueStore;
  mirror: MeasurementProtocolSettings;
  post?: MirrorPost;
  /**
   * Epoch milliseconds; used only to make a client id when the store holds none.
   */
  now?: () => number;
}

/** Its own request, never through the API client: the backend's key and token must not go to Google. */
const defaultPost: MirrorPost = (url, body) =>
  create({ timeout: MIRROR_TIME_LIMIT_MS }).post(url, body, {
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * Both values are form-encoded, so an id `G-1` with the secret `a b` ends in
 * `?measurement_id=G-1&api_secret=a+b`. The `?` is added unconditionally, so a custom endpoint
 * must come without a query.
 */
export function measurementProtocolUrl(settings: MeasurementProtocolSettings): string {
  const query = new URLSearchParams({
    measurement_id: settings.measurementId,
    api_secret: settings.apiSecret,
  });
  return `${settings.endpoint ?? COLLECT_ENDPOINT}?${query.toString()}`;
}

/** App usage to GA4. Every operation swallows its failures; callers never wait. */
export class Ga4Service {
  private static shared: Ga4Service | null = null;

  static get instance(): Ga4Service {
    // Built on first access, so the config values are read at that moment and kept for the life of
    // the instance.
    Ga4Service.shared ??= new Ga4Service({
      analytics: analyticsPlatform,
      store: defaultKeyValueStore,
      mirror: {
        enabled: config.ga4MirrorEnabled,
        measurementId: config.ga4MeasurementId,
        apiSecret: config.ga4ApiSecret,
      },
    });
    return Ga4Service.shared;
  }

  /**
   * Stays null until an id has been read from the store or written to it; later events then skip
   * the store.
   */
  private clientId: string | null = null;
  private readonly post: MirrorPost;
  private readonly now: () => number;

  constructor(private readonly deps: Ga4Deps) {
    this.post = deps.post ?? defaultPost;
    this.now = deps.now ?? Date.now;
  }

  /**
   * The steps run in order within one `try`: if enabling collection fails, consent and the default
   * parameters are not attempted.
   */
  async configure(): Promise<void> {
    const { analytics } = this.deps;
    try {
      await analytics.setCollectionEnabled(true);
      await analytics.grantAnalyticsStorageConsent();
      await analytics.setDefaultEventParameters(DEFAULT_EVENT_PARAMS);
    } catch {
      // Analytics never reaches the caller.
    }
  }

  async trackAppOpen(): Promise<void> {
    try {
      await this.deps.analytics.logAppOpen();
    } catch {
      // ignored
    }
    await this.sendMeasurementProtocol('app_open', {});
  }

  /**
   * Both platform events share one `try`, so a failing `logScreenView` also skips
   * `mobile_screen_view`; the mirror event is sent either way, under the name `screen_view`.
   */
  async trackScreenView(screenName: string): Promise<void> {
    const { analytics } = this.deps;
    try {
      await analytics.logScreenView(screenName, screenName);
      await analytics.logEvent('mobile_screen_view', { screen_name: screenName, screen_class: screenName });
    } catch {
      // ignored
    }
    await this.sendMeasurementProtocol('screen_view', {
      screen_name: screenName,
      firebase_screen_class: screenName,
    });
  }

  trackForegroundHeartbeat(screenName: string): Promise<void> {
    return this.send('mobile_foreground_heartbeat', { screen_name: screenName });
  }

  private async send(name: string, params: EventParams): Promise<void> {
    try {
      await this.deps.analytics.logEvent(name, this.firebaseParams(params));
    } catch {
      // ignored
    }
    await this.sendMeasurementProtocol(name, params);
  }

  /** The analytics service takes no booleans: true/false become 1/0; no parameters for an empty map. */
  firebaseParams(params: EventParams): AnalyticsParams | undefined {
    // `{ live: true, tab: 'x' }` becomes `{ live: 1, tab: 'x' }`; numbers and strings pass through
    // unchanged.
    const entries = Object.entries(params);
    if (entries.length === 0) return undefined;
    return Object.fromEntries(
      entries.map(([key, value]) => [key, typeof value === 'boolean' ? (value ? 1 : 0) : value]),
    );
  }

  private async sendMeasurementProtocol(name: string, params: EventParams): Promise<void> {
    const { mirror } = this.deps;
    if (!mirror.enabled) return;
    try {
      // Inside the `try` because the store can fail too; the event is then dropped and nothing is
      // posted.
      const clientId = await this.readClientId();
      // An event without parameters omits the key: `app_open` goes out as `{ name: 'app_open' }`.
      const event = Object.keys(params).length === 0 ? { name } : { name, params };
      await this.post(measurementProtocolUrl(mirror), { client_id: clientId, events: [event] });
    } catch {
      // The mirror is best effort.
    }
  }

  private async readClientId(): Promise<string> {
    if (this.clientId) return this.clientId;
    const store = this.deps.store();
    let id = await store.getString(StorageKeys.ga4ClientId);
    if (!id) {
      // A clock reading of 1700000000123.7 gives the id `1700000000123`. It is stored before it is
      // cached, so after a failed write the next event goes through the store again.
      id = String(Math.trunc(this.now()));
      await store.setString(StorageKeys.ga4ClientId, id);
    }
    this.clientId = id;
    return id;
  }
}
