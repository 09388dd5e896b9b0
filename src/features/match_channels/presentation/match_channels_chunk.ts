// The channel guide's tab and its club page, loaded together in the browser: one chunk, so
// that what they share (the match card, the guide's records) stays out of the start.
export { MatchChannelsScreen } from './match_channels_screen';
export { TeamMatchChannelScreen } from './team_match_channel_screen';
