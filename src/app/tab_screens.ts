// The phone's one bundle holds every tab from the start; the browser loads four of them later
// (tab_screens.web.ts).
export { MatchChannelsScreen } from '@/features/match_channels/presentation/match_channels_screen';
export { SettingsScreen } from '@/features/settings/presentation/settings_screen';
export { StandingsScreen } from '@/features/standings/presentation/standings_screen';
export { StatsScreen } from '@/features/stats/presentation/stats_screen';
