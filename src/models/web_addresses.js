// The app's addresses on the web, in one place for the app's router, the static server and the
// service worker. Plain data and functions with no imports, so that Node loads it as it stands.

/** Each tab's path, without its leading slash. */
const TAB_PATHS = Object.freeze({
  fixtures: '',
  standings: 'puan-durumu',
  matchChannels: 'kanallar',
  stats: 'istatistikler',
  settings: 'ayarlar',
});

/** The pushed pages' paths, in the router's `:param` form. */
const PAGE_PATHS = Object.freeze({
  teamMatchChannel: 'kanallar/:teamSlug',
  statsPage: 'istatistikler/sayfa',
});

/** Incoming links the app opens: the channel guide of all clubs or of one, a match. */
const LINK_PATHS = Object.freeze({
  channels: 'channels',
  teamChannels: 'channels/:teamSlug',
  match: 'mac/:matchId',
});

/** The demo web site's paths, served by the backend under the app's origin. */
const SITE_PREFIXES = Object.freeze(['/istatistik', '/ozel-analiz-talebi', '/logos']);

const SEGMENT = '[^/]+';

function patternOf(routePath) {
  const body = routePath
    .split('/')
    .filter(Boolean)
    .map((part) => (part.startsWith(':') ? SEGMENT : part.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')))
    .join('/');
  return new RegExp(`^/${body}/?$`);
}

const APP_PATTERNS = [
  ...Object.values(TAB_PATHS),
  ...Object.values(PAGE_PATHS),
  ...Object.values(LINK_PATHS),
].map(patternOf);

/** Whether a path (no query) is one of the app's addresses, which the app's page answers. */
function isAppAddress(pathname) {
  return APP_PATTERNS.some((pattern) => pattern.test(pathname));
}

/** Whether a path belongs to the web site, not to the app. */
function isSitePath(pathname) {
  return SITE_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

module.exports = { TAB_PATHS, PAGE_PATHS, LINK_PATHS, SITE_PREFIXES, isAppAddress, isSitePath };
