/** Every key the app stores. */
export const StorageKeys = {
  themeMode: 'theme_mode',
  lastCompetition: 'last_competition',
  lastSeason: 'last_season',
  lastRound: 'last_round',
  lastQuickFilter: 'last_quick_filter',
  lastTeam: 'last_team',
  cachedFixturesPayload: 'cached_fixtures_payload',
  cachedFilterBundlePayload: 'cached_filter_bundle_payload',
  nationalMatchSpotlightEnabled: 'national_match_spotlight_enabled',
  nationalNotificationsEnabled: 'national_notifications_enabled',
  mobileAuthUser: 'mobile_auth_user',
  ga4ClientId: 'ga4_client_id',
  /** The web build's remote configuration: the last fetch and the active values. */
  remoteConfigFetched: 'remote_config_fetched',
  remoteConfigActive: 'remote_config_active',
  /** The web build's own push token, made once in the browser. */
  webPushToken: 'web_push_token',
  /** The outbox id of the last match alert this browser profile showed; its next stream resumes after it. */
  lastShownAlert: 'last_shown_alert',
  // The web build's copy of the fixtures tab is stored under SCREEN_COPY.key
  // (src/models/screen_copy_marks.js): the page reads it before the app has run.
  /** In the secure store. */
  mobileAuthToken: 'mobile_auth_token',
  /** In the secure store on Android: the keys written, which it cannot list itself. */
  secureStoreIndex: 'kovela_secure_index',
} as const;
