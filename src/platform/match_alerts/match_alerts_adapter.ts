/*
 * Builds the web alert receiver from the configured stream addresses, primary host first and
 * fallback second, the app key, and the store that lets a later stream resume after the last shown
 * alert.
 */
import { config } from '@/config';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store';
import { browserAlertParts, createWebAlertReceiver } from '@/platform/match_alerts/match_alerts_web';
import type { MatchAlertReceiver } from '@/platform/match_alerts/match_alerts';

// Web: the backend's event stream, shown through the service worker.
export function createMatchAlertReceiver(store: KeyValueStore): MatchAlertReceiver {
  return createWebAlertReceiver(
    browserAlertParts(
      [`${config.apiBaseUrl}/notifications/stream`, `${config.apiFallbackBaseUrl}/notifications/stream`],
      config.appKey,
      store,
    ),
  );
}
