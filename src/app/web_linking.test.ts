/*
 * Checks the mapping between web addresses and navigation states in both directions, and the
 * document titles, by calling the linking functions directly without mounting a navigator. An
 * address goes through `stateFromPath`, and `findFocusedRoute` then picks the deepest focused
 * route, whose name and params the tables compare. The round-trip cases hand the same state on to
 * `pathFromState`. The last block puts one table to both `isAppAddress` and the router, so a
 * listed address on which the two disagree fails.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { isAppAddress } from '@/models/web_addresses';

import { documentTitleOf, pathFromState, shellTabForPath, stateFromPath } from './web_linking';

// The demo build's site: config.websiteHost.
const SITE = 'http://127.0.0.1:8787';

type Focus = { name: string; params?: object };

/**
 * Leaves out `key` and `path`, which `toEqual` would otherwise compare: a NotFound route, for one,
 * carries the address it was opened with. The non-null assertions hold for unknown addresses too,
 * because `stateFromPath` answers those with a NotFound route instead of undefined.
 */
function focusOf(path: string): Focus {
  const route = findFocusedRoute(stateFromPath(path)!)!;
  return route.params === undefined ? { name: route.name } : { name: route.name, params: route.params };
}

describe('web addresses', () => {
  // Each row is an address, the focused route and an index into SHELL_TABS. A NotFound state holds
  // no Shell route, so the tab lookup yields -1 and `shellTabForPath` raises it to 0; the 0 on
  // those rows is that fallback, not a tab named by the address.
  test.each<[string, Focus, number]>([
    ['/', { name: 'fixtures' }, 0],
    ['/puan-durumu', { name: 'standings' }, 1],
    ['/kanallar', { name: 'matchChannels' }, 2],
    ['/kanallar/', { name: 'matchChannels' }, 2],
    ['/istatistikler', { name: 'stats' }, 3],
    ['/ayarlar', { name: 'settings' }, 4],
    [
      '/kanallar/galatasaray',
      { name: 'TeamMatchChannel', params: { teamSlug: 'galatasaray', teamName: 'Galatasaray' } },
      2,
    ],
    [
      '/kanallar/goztepe?teamName=G%C3%B6ztepe',
      { name: 'TeamMatchChannel', params: { teamSlug: 'goztepe', teamName: 'Göztepe' } },
      2,
    ],
    [
      '/istatistikler/sayfa?title=Gol%20Krall%C4%B1%C4%9F%C4%B1&url=%2Fistatistik%2Fgol',
      { name: 'StatsPageWebview', params: { title: 'Gol Krallığı', url: `${SITE}/istatistik/gol` } },
      3,
    ],
    // Incoming links: the deep-link service opens them from the shell as `/` shows it.
    ['/channels', { name: 'fixtures' }, 0],
    ['/channels/besiktas', { name: 'fixtures' }, 0],
    // A match alert's address: the fixtures tab, whose sheet the link service opens.
    ['/mac/1607', { name: 'fixtures' }, 0],
    // Not known, or not safe to open from an address.
    ['/yok', { name: 'NotFound' }, 0],
    ['/ayarlar/fazla', { name: 'NotFound' }, 0],
    ['/channels/besiktas/fazla', { name: 'NotFound' }, 0],
    ['/mac/abc', { name: 'NotFound' }, 0],
    ['/mac/1607/fazla', { name: 'NotFound' }, 0],
    ['/kanallar/ankaragucu', { name: 'NotFound' }, 0],
    ['/kanallar/constructor', { name: 'NotFound' }, 0],
    ['/istatistikler/sayfa?title=X', { name: 'NotFound' }, 0],
    ['/istatistikler/sayfa?url=%2Fistatistik%2Fgol', { name: 'NotFound' }, 0],
    [
      `/istatistikler/sayfa?title=X&url=${encodeURIComponent('https://evil.test/x')}`,
      { name: 'NotFound' },
      0,
    ],
    [`/istatistikler/sayfa?title=X&url=${encodeURIComponent('//evil.test/x')}`, { name: 'NotFound' }, 0],
    [`/istatistikler/sayfa?title=X&url=${encodeURIComponent('/\\evil.test/x')}`, { name: 'NotFound' }, 0],
  ])('%s opens %j on tab %d', (path, focus, tab) => {
    expect(focusOf(path)).toEqual(focus);
    expect(shellTabForPath(path)).toBe(tab);
  });

  test('a pushed page lies over the tab it belongs to, so back shows that tab', () => {
    // `index: 1` puts the focus on the pushed page, with the shell below it at 0. `toMatchObject`
    // leaves extra fields such as the shell's fixed key unchecked, but the arrays must match in
    // length, so a second shell or a stray route would fail.
    expect(stateFromPath('/kanallar/trabzonspor')).toMatchObject({
      index: 1,
      routes: [
        { name: 'Shell', state: { routes: [{ name: 'matchChannels' }] } },
        { name: 'TeamMatchChannel' },
      ],
    });
  });

  test('an incoming-link address stays until the link has been handled', () => {
    // Only the pathname decides that this is an incoming link, yet the route must keep the whole
    // address, query included.
    const route = findFocusedRoute(stateFromPath('/channels/besiktas?x=1')!)!;
    expect(route.path).toBe('/channels/besiktas?x=1');
  });

  // The two directions undo each other's changes to params. `/kanallar/fenerbahce` gains a
  // `teamName` from `clubDisplayName` on the way in and loses it on the way out because the names
  // are equal, while `goztepe` has to keep its own. The stats page's `url` becomes absolute in the
  // state and a site path again in the address.
  test.each([
    '/',
    '/puan-durumu',
    '/ayarlar',
    '/kanallar/fenerbahce',
    '/kanallar/goztepe?teamName=G%C3%B6ztepe',
    '/istatistikler/sayfa?title=Gol%20Krall%C4%B1%C4%9F%C4%B1&url=%2Fistatistik%2Fgol%3Fsezon%3D2025',
  ])('%s comes back from its own state', (path) => {
    expect(pathFromState(stateFromPath(path)!)).toBe(path);
  });

  test('the not-found state keeps the address it was opened with', () => {
    // A NotFound route on top returns its stored path untouched, so the query survives although no
    // screen pattern describes it.
    expect(pathFromState(stateFromPath('/yok/boyle?x=1')!)).toBe('/yok/boyle?x=1');
  });

  test('a page outside the site keeps its full address, which does not open again', () => {
    // Built by hand, since no address leads to this state. Without an `index`, `pathFromState`
    // takes the last route as the top one. The foreign url has no site path, so it is written out
    // in full.
    const path = pathFromState({
      routes: [{ name: 'StatsPageWebview', params: { title: 'Dış', url: 'https://other.test/p' } }],
    });
    expect(path).toBe('/istatistikler/sayfa?title=D%C4%B1%C5%9F&url=https%3A%2F%2Fother.test%2Fp');
    expect(focusOf(path).name).toBe('NotFound');
  });
});

describe('document titles', () => {
  // Only the route's name and title params count here: the `url` of `x` is never read. A tab takes
  // its title from its label in SHELL_TABS, and an undefined route gets the bare app title.
  test.each([
    [{ key: 'a', name: 'fixtures' }, 'Fikstür · Kovela'],
    [{ key: 'a', name: 'stats' }, 'İstatistikler · Kovela'],
    [
      { key: 'a', name: 'TeamMatchChannel', params: { teamSlug: 'galatasaray', teamName: 'Galatasaray' } },
      'Galatasaray Maç Rehberi · Kovela',
    ],
    [
      { key: 'a', name: 'StatsPageWebview', params: { title: 'Gol Krallığı', url: 'x' } },
      'Gol Krallığı · Kovela',
    ],
    [{ key: 'a', name: 'NotFound' }, 'Adres bulunamadı · Kovela'],
    [undefined, 'Kovela'],
  ])('%j is titled %p', (route, title) => {
    expect(documentTitleOf(route)).toBe(title);
  });
});

describe('the address list the static server and the worker share', () => {
  // Encoding both values keeps the inner address in one parameter: the `?` and `=` of
  // `/istatistik/gol?sezon=2025` become `%3F` and `%3D` and do not split the outer query.
  const page = (title: string, url: string) =>
    `/istatistikler/sayfa?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`;
  // Each address with whether the app has a screen for it: the server answers 200 or 404 by it.
  test.each<[string, boolean]>([
    ['/', true],
    ['/puan-durumu', true],
    ['/kanallar/', true],
    ['/ayarlar', true],
    ['/kanallar/besiktas', true],
    ['/kanallar/galatasaray/', true],
    ['/kanallar/galatasara%79', true],
    ['/kanallar/goztepe?teamName=G%C3%B6ztepe', true],
    ['/kanallar/goztepe?teamName=', false],
    ['/kanallar/goztepe', false],
    ['/kanallar/constructor', false],
    ['/kanallar/besiktas/fazla', false],
    [page('Gol Krallığı', '/istatistik/gol?sezon=2025'), true],
    ['/istatistikler/sayfa', false],
    ['/istatistikler/sayfa?title=X', false],
    [page('X', 'https://evil.test/x'), false],
    [page('X', '//evil.test/x'), false],
    [`${page('X', '/istatistik/gol')}&title=Y`, false],
    ['/channels', true],
    ['/channels/galatasaray', true],
    ['/channels/besiktas/fazla', false],
    ['/mac/123', true],
    ['/mac/0', false],
    ['/mac', false],
    ['/nerede', false],
    ['/index.html', false],
    ['/istatistik/sayfa-1', false],
    ['/Ayarlar', false],
    ['/ayarlar%2Ffazla', false],
  ])('%s: %p, and the router agrees', (path, known) => {
    expect(isAppAddress(path)).toBe(known);
    // `stateFromPath` asks `isAppAddress` first, so a false row ends in NotFound by that check
    // alone. A true row proves more: the route patterns and the param checks after it must accept
    // the address as well.
    expect(focusOf(path).name === 'NotFound').toBe(!known);
  });
});
