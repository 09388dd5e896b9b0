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

/** The clubs whose page opens from the slug alone; any other club's address names the club. */
const CLUB_NAMES = Object.freeze({
  besiktas: 'Beşiktaş',
  fenerbahce: 'Fenerbahçe',
  galatasaray: 'Galatasaray',
  trabzonspor: 'Trabzonspor',
});

/** The demo web site's paths, served by the backend under the app's origin. */
const SITE_PREFIXES = Object.freeze(['/istatistik', '/ozel-analiz-talebi', '/logos']);

/** `/channels` or `/channels/<slug>`; the slug is group 1. */
const CHANNELS_LINK = /^\/channels(?:\/([^/]*))?\/?$/;
/** A match alert's page address, `/mac/<id>`; the id is group 1. */
const MATCH_LINK = /^\/mac\/([1-9][0-9]{0,8})\/?$/;

// A path on the site itself: one leading slash (not "//host"), no backslash a browser would
// read as a slash, nothing that could end the origin.
const SITE_PAGE_PATH = /^\/(?![/\\])[^\s\\]*$/;

/** Whether `path` names a page of the web site that the app may open in its page view. */
function isSitePagePath(path) {
  return SITE_PAGE_PATH.test(path);
}

function decoded(text) {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** A query's values by name, as the router reads them; a name given twice has no text value. */
function queryTexts(search) {
  const values = new Map();
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decoded(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? null : decoded(pair.slice(at + 1));
    if (name === null) continue;
    values.set(name, values.has(name) ? null : value);
  }
  return (name) => {
    const value = values.get(name);
    return typeof value === 'string' && value !== '' ? value : null;
  };
}

function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
}

const TAB_PATTERNS = Object.values(TAB_PATHS).map(
  (tab) => new RegExp(`^/${escaped(tab)}${tab ? '/?' : ''}$`),
);
const CLUB_PAGE = new RegExp(`^/${escaped(TAB_PATHS.matchChannels)}/([^/]+)/?$`);
const STATS_PAGE = new RegExp(`^/${escaped(PAGE_PATHS.statsPage)}/?$`);

function hasOwn(object, key) {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/**
 * Whether an address (path and query, as the page's location gives them) is one the app draws
 * a screen for: a tab; a club page of one of the four clubs, or of another club whose name the
 * address carries; a statistics page with its title and a path on the site; an incoming link.
 * Any other address gets the app's not-found screen, and from the server a 404.
 */
function isAppAddress(address) {
  const beforeHash = address.split('#')[0];
  const at = beforeHash.indexOf('?');
  const pathname = at < 0 ? beforeHash : beforeHash.slice(0, at);
  const search = at < 0 ? '' : beforeHash.slice(at + 1);
  if (TAB_PATTERNS.some((pattern) => pattern.test(pathname))) return true;
  if (CHANNELS_LINK.test(pathname) || MATCH_LINK.test(pathname)) return true;
  const query = queryTexts(search);
  const club = CLUB_PAGE.exec(pathname);
  if (club) {
    const slug = decoded(club[1]);
    return slug !== null && slug !== '' && (hasOwn(CLUB_NAMES, slug) || query('teamName') !== null);
  }
  if (STATS_PAGE.test(pathname)) {
    const url = query('url');
    return query('title') !== null && url !== null && isSitePagePath(url);
  }
  return false;
}

/** Whether a path belongs to the web site, not to the app. */
function isSitePath(pathname) {
  return SITE_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

module.exports = {
  TAB_PATHS,
  PAGE_PATHS,
  LINK_PATHS,
  CLUB_NAMES,
  SITE_PREFIXES,
  CHANNELS_LINK,
  MATCH_LINK,
  isAppAddress,
  isSitePagePath,
  isSitePath,
};
