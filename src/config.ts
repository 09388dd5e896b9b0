// Build settings. Expo inlines EXPO_PUBLIC_* only when read as literal property accesses,
// so every variable is named in full here.

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function wholeNumber(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return fallback;
  return Number(value.trim());
}

/**
 * Scheme, host and port of an address (URL's origin, without relying on a full URL polyfill);
 * '' for a path, which a web build reaches on its own origin.
 */
function originOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url)?.[0] ?? '';
}

export interface AppConfig {
  readonly apiBaseUrl: string;
  readonly apiFallbackBaseUrl: string;
  /** 64 lowercase hex characters; sent as X-App-Key. Never logged. */
  readonly appKey: string;
  readonly googleServerClientId: string;
  readonly signInClientLabel: string;
  readonly storeListingUrl: string;
  /** Origin of the service's web site, e.g. http://127.0.0.1:8787 */
  readonly websiteHost: string;
  readonly ga4MeasurementId: string;
  readonly ga4ApiSecret: string;
  readonly ga4MirrorEnabled: boolean;
  /**
   * The remote configuration document of the web build (its event stream is `<url>/events`);
   * unset, beside the main API host, or on the page's origin when the API base is a path.
   */
  readonly remoteConfigUrl: string;
  /** Remote configuration fetches within this many seconds of the last are answered from the cache. */
  readonly remoteConfigMinFetchIntervalSeconds: number;
}

const apiBaseUrl = text(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787/api/mobile/v1');

export const config: AppConfig = {
  apiBaseUrl,
  apiFallbackBaseUrl: text(
    process.env.EXPO_PUBLIC_API_FALLBACK_BASE_URL,
    'http://127.0.0.1:8788/api/mobile/v1',
  ),
  appKey: text(process.env.EXPO_PUBLIC_APP_KEY, ''),
  googleServerClientId: text(process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID, 'kovela-demo-web.apps.local'),
  signInClientLabel: text(process.env.EXPO_PUBLIC_SIGN_IN_CLIENT_LABEL, 'kovela-mobile'),
  storeListingUrl: text(
    process.env.EXPO_PUBLIC_STORE_LISTING_URL,
    'https://play.google.com/store/apps/details?id=org.kovela.app',
  ),
  websiteHost: text(process.env.EXPO_PUBLIC_WEBSITE_HOST, 'http://127.0.0.1:8787'),
  ga4MeasurementId: text(process.env.EXPO_PUBLIC_GA4_MEASUREMENT_ID, ''),
  ga4ApiSecret: text(process.env.EXPO_PUBLIC_GA4_API_SECRET, ''),
  ga4MirrorEnabled: process.env.EXPO_PUBLIC_GA4_MIRROR_ENABLED === 'true',
  // The demo backend's development document, beside the primary API host, unless set.
  remoteConfigUrl: text(process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL, `${originOf(apiBaseUrl)}/__remote-config`),
  remoteConfigMinFetchIntervalSeconds: wholeNumber(
    process.env.EXPO_PUBLIC_REMOTE_CONFIG_MIN_FETCH_INTERVAL_SECONDS,
    3600,
  ),
};
