import { type ComponentType, lazy } from 'react';

import { FixturesScreen } from '@/features/fixtures/presentation/fixtures_screen';

// The browser's start carries only the first tab; the other four are chunks of their own,
// fetched when first reached (the worker's precache holds them for offline starts). The tab
// page waits for them under a Suspense boundary.
const StandingsScreen = lazy(() =>
  import('@/features/standings/presentation/standings_screen').then((m) => ({ default: m.StandingsScreen })),
);
const MatchChannelsScreen = lazy(() =>
  import('@/features/match_channels/presentation/match_channels_screen').then((m) => ({
    default: m.MatchChannelsScreen,
  })),
);
const StatsScreen = lazy(() =>
  import('@/features/stats/presentation/stats_screen').then((m) => ({ default: m.StatsScreen })),
);
const SettingsScreen = lazy(() =>
  import('@/features/settings/presentation/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);

/** The five tab screens, in bar order. */
export const TAB_SCREENS: readonly ComponentType[] = [
  FixturesScreen,
  StandingsScreen,
  MatchChannelsScreen,
  StatsScreen,
  SettingsScreen,
];
