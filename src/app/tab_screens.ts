import type { ComponentType } from 'react';

import { FixturesScreen } from '@/features/fixtures/presentation/fixtures_screen';
import { MatchChannelsScreen } from '@/features/match_channels/presentation/match_channels_screen';
import { SettingsScreen } from '@/features/settings/presentation/settings_screen';
import { StandingsScreen } from '@/features/standings/presentation/standings_screen';
import { StatsScreen } from '@/features/stats/presentation/stats_screen';

/** The five tab screens, in bar order. The phone's one bundle holds them all from the start. */
export const TAB_SCREENS: readonly ComponentType[] = [
  FixturesScreen,
  StandingsScreen,
  MatchChannelsScreen,
  StatsScreen,
  SettingsScreen,
];
