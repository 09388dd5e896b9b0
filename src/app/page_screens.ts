// The phone's one bundle holds the pages pushed over the tabs from the start; the browser loads
// them when first opened (page_screens.web.ts).
export { TeamMatchChannelScreen } from '@/features/match_channels/presentation/team_match_channel_screen';
export { StatsPageWebviewScreen } from '@/features/stats/presentation/stats_page_webview_screen';
