// The statistics tab and its page view, loaded together in the browser: one chunk, so that
// what they share stays out of the start.
export { StatsScreen } from './stats_screen';
export { StatsPageWebviewScreen } from './stats_page_webview_screen';
