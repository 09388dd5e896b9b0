import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
  type Route,
} from '@react-navigation/native';

import type { RootStackParamList, ShellTabName } from '@/core/navigation/routes';
import { MatchChannelsStrings } from '@/features/match_channels/presentation/strings';
import { sitePathOf, siteUrlOf } from '@/features/stats/presentation/page_address';
import { isAppAddress, PAGE_PATHS, TAB_PATHS as WEB_TAB_PATHS } from '@/models/web_addresses';
import { appLinkForPagePath } from '@/services/deep_link_service_page';

import { APP_TITLE, ShellStrings } from './strings';
import { clubDisplayName, SHELL_TABS } from './tabs';

/** Each tab's address on the web. */
export const TAB_PATHS: Readonly<Record<ShellTabName, string>> = WEB_TAB_PATHS;

const SCREENS: PathConfigMap<RootStackParamList> = {
  Shell: { path: '', screens: { ...TAB_PATHS } },
  TeamMatchChannel: PAGE_PATHS.teamMatchChannel,
  StatsPageWebview: PAGE_PATHS.statsPage,
  NotFound: '*',
};

const CONFIG = { initialRouteName: 'Shell' as const, screens: SCREENS };

type LinkState = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type LinkRoute = LinkState['routes'][number];
type Params = Record<string, unknown> | undefined;

function textParam(params: Params, key: string): string | null {
  const value = params?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

// Alone on the stack: its way out replaces it by the shell, so history keeps no dead entry.
function notFound(path: string): LinkState {
  return { routes: [{ name: 'NotFound', path }] };
}

/**
 * The shell's route keeps one key in every state made from an address. Back and forward after a
 * reload (when the router has no record of the entry) rebuild the state from the address: with
 * the same key the shell stays mounted and its pager follows the tab, where a new key would
 * mount a new shell whose pager puts back the tab it was on.
 */
const SHELL_KEY = 'Shell-from-address';

/** The shell under a pushed page rests on the tab the page belongs to. */
function shellOn(tab: ShellTabName): LinkRoute {
  return { key: SHELL_KEY, name: 'Shell', state: { routes: [{ name: tab }] } };
}

/**
 * The navigation state for a web address. `/channels`, `/channels/<slug>` and a match alert's
 * `/mac/<id>` are incoming links: the deep-link service handles them, so they open the shell as
 * `/` would and keep the address until it has.
 */
export function stateFromPath(path: string): LinkState | undefined {
  // The list the static server and the worker answer by: what it does not hold is not found.
  if (!isAppAddress(path)) return notFound(path);
  const pathname = path.split(/[?#]/)[0];
  if (appLinkForPagePath(pathname) !== null) {
    return { routes: [{ key: SHELL_KEY, name: 'Shell', state: { routes: [{ name: 'fixtures', path }] } }] };
  }
  const state = defaultStateFromPath(path, CONFIG);
  if (state === undefined) return notFound(path);
  const routes: LinkRoute[] = [];
  for (const route of state.routes) {
    const params = route.params as Params;
    if (route.name === 'TeamMatchChannel') {
      const teamSlug = textParam(params, 'teamSlug');
      // A club outside the four carries its name in the address.
      const teamName = textParam(params, 'teamName') ?? (teamSlug ? clubDisplayName(teamSlug) : null);
      if (!teamSlug || !teamName) return notFound(path);
      routes.splice(0, routes.length, shellOn('matchChannels'));
      routes.push({ ...route, params: { teamSlug, teamName } });
    } else if (route.name === 'StatsPageWebview') {
      // Only pages of the service's own site open from an address.
      const sitePath = textParam(params, 'url');
      const url = sitePath ? siteUrlOf(sitePath) : null;
      const title = textParam(params, 'title');
      if (!url || !title) return notFound(path);
      routes.splice(0, routes.length, shellOn('stats'));
      routes.push({ ...route, params: { title, url } });
    } else if (route.name === 'NotFound') {
      return notFound(path);
    } else {
      routes.push(route.name === 'Shell' ? { ...route, key: SHELL_KEY } : route);
    }
  }
  return { ...state, routes, index: routes.length - 1 } as LinkState;
}

type PathState = Parameters<typeof defaultPathFromState>[0];

/** The web address of a navigation state; the inverse of `stateFromPath`. */
export function pathFromState(state: PathState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'NotFound' && top.path) return top.path;
  const routes = state.routes.map((route) => {
    const params = route.params as Params;
    if (route.name === 'TeamMatchChannel') {
      const teamSlug = textParam(params, 'teamSlug') ?? '';
      const teamName = textParam(params, 'teamName');
      return {
        ...route,
        params: teamName === clubDisplayName(teamSlug) ? { teamSlug } : { teamSlug, teamName },
      };
    }
    if (route.name === 'StatsPageWebview') {
      const url = textParam(params, 'url') ?? '';
      return { ...route, params: { title: params?.title, url: sitePathOf(url) ?? url } };
    }
    return route;
  });
  return defaultPathFromState({ ...state, routes } as PathState, CONFIG);
}

/** The tab a web address opens the shell on (index into SHELL_TABS). */
export function shellTabForPath(path: string): number {
  const state = stateFromPath(path);
  const shell = state?.routes.find((route) => route.name === 'Shell');
  const tabs = shell?.state;
  const tab = tabs?.routes[tabs.index ?? tabs.routes.length - 1]?.name;
  return Math.max(
    0,
    SHELL_TABS.findIndex((t) => t.key === tab),
  );
}

export const WEB_LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: CONFIG,
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};

/** The document title of the screen a route shows. */
export function documentTitleOf(route: Route<string> | undefined): string {
  const params = route?.params as Params;
  const tab = SHELL_TABS.find((t) => t.key === route?.name);
  if (tab) return ShellStrings.documentTitle(tab.label);
  switch (route?.name) {
    case 'TeamMatchChannel':
      return ShellStrings.documentTitle(
        MatchChannelsStrings.teamPageTitle(textParam(params, 'teamName') ?? ''),
      );
    case 'StatsPageWebview':
      return ShellStrings.documentTitle(textParam(params, 'title') ?? '');
    case 'NotFound':
      return ShellStrings.documentTitle(ShellStrings.notFoundTitle);
    default:
      return APP_TITLE;
  }
}
