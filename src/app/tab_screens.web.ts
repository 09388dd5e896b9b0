import { lazy } from 'react';

// The browser's start carries only the fixtures tab; these four are chunks of their own,
// fetched when first reached (the worker's precache holds them for offline starts). The tab
// page waits for them under a Suspense boundary.
export const StandingsScreen = lazy(() =>
  import('@/features/standings/presentation/standings_screen').then((m) => ({ default: m.StandingsScreen })),
);
export const MatchChannelsScreen = lazy(() =>
  import('@/features/match_channels/presentation/match_channels_chunk').then((m) => ({
    default: m.MatchChannelsScreen,
  })),
);
export const StatsScreen = lazy(() =>
  import('@/features/stats/presentation/stats_chunk').then((m) => ({ default: m.StatsScreen })),
);
export const SettingsScreen = lazy(() =>
  import('@/features/settings/presentation/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);
