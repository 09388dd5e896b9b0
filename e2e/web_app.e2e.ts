/*
 * Drives the web app in a browser and checks that address, title, shown tab and browser history
 * agree, and that the "Yenile" button asks the API again. The expected paths and titles are
 * written out in the tests, except for a statistics page, whose address is worked out from the
 * first page the API lists. Navigation runs asynchronously, so the tests act and then wait for the
 * address, the title or the tab before the next step. The refresh tests first let the opening load
 * finish, since a request is matched by its path and an early one would pass for the refresh.
 */
import type { Page } from 'playwright-core';

import {
  api,
  e2e,
  emulateColorScheme,
  newAppContext,
  openApp,
  screenshot,
  settledScreenshot,
  shownTabIndex,
  tab,
  waitForTab,
} from './harness';

/**
 * The two fields the tests read from the API's reply; the cast to this type checks nothing at run
 * time.
 */
type ApiPage = { title: string; url: string };

/** The address's path and query, once it has become `expected`. */
async function waitForAddress(page: Page, expected: string): Promise<void> {
  // Origin and hash are left out, but path and query must match character for character, so
  // parameter order and percent-encoding count.
  await page.waitForURL((url) => `${url.pathname}${url.search}` === expected, { timeout: 5000 });
}

async function waitForTitle(page: Page, expected: string): Promise<void> {
  // The predicate runs inside the page, where variables of the test do not exist, so the title
  // goes in as an argument.
  await page.waitForFunction((title) => document.title === title, expected, { timeout: 5000 });
}

async function firstStatsPage(): Promise<ApiPage> {
  // With an empty list this gives undefined, and the callers fail on reading its title.
  return ((await api('GET', '/stats/pages')).body.data.pages as ApiPage[])[0];
}

/** The stats page view's address of a page of the demo site. */
function statsPageAddress({ title, url }: ApiPage): string {
  // Cuts by length, so the URL must begin with the site's address: the site followed by /a/b
  // leaves /a/b, which stands in the query as %2Fa%2Fb.
  const sitePath = url.slice(e2e.siteUrl.length);
  // A space in the title becomes %20, not a plus sign; the app has to encode the same way for the
  // exact comparison to hold.
  return `/istatistikler/sayfa?title=${encodeURIComponent(title)}&url=${encodeURIComponent(sitePath)}`;
}

describe('addresses and history', () => {
  it('tabs and a pushed page have their own addresses; back and forward move through them', async () => {
    const stats = await firstStatsPage();
    const page = await openApp('/');
    await waitForTitle(page, 'Fikstür · Kovela');

    await tab(page, 'Puan Durumu').click();
    await waitForAddress(page, '/puan-durumu');
    await waitForTitle(page, 'Puan Durumu · Kovela');
    await tab(page, 'İstatistikler').click();
    await waitForAddress(page, '/istatistikler');
    await page.getByText(stats.title, { exact: true }).first().click();
    await page.getByTestId('stats-page-view').waitFor();
    await waitForAddress(page, statsPageAddress(stats));
    await waitForTitle(page, `${stats.title} · Kovela`);

    // The history now holds four entries: fixtures, standings, statistics and the page. Three
    // steps back reach the first, three forward the last. Waiting for the tab as well as the
    // address matters, since the address alone does not show that the screen followed.
    await page.goBack();
    await waitForAddress(page, '/istatistikler');
    await page.getByTestId('stats-page-view').waitFor({ state: 'detached' });
    await waitForTab(page, 3);
    await page.goBack();
    await waitForAddress(page, '/puan-durumu');
    await waitForTab(page, 1);
    await waitForTitle(page, 'Puan Durumu · Kovela');
    await page.goBack();
    await waitForAddress(page, '/');
    await waitForTab(page, 0);

    await page.goForward();
    await waitForAddress(page, '/puan-durumu');
    await waitForTab(page, 1);
    await page.goForward();
    await waitForAddress(page, '/istatistikler');
    await waitForTab(page, 3);
    await page.goForward();
    // Looked up within the view, because the statistics list carries the same title and could
    // satisfy a wider search.
    await page.getByTestId('stats-page-view').getByText(stats.title, { exact: true }).waitFor();
  });

  it('after a reload, back goes where the address history says, and then leaves the app', async () => {
    const context = await newAppContext();
    const page = await context.newPage();
    // A page before the app, where the last Back lands.
    const before = new URL('/favicon.ico', e2e.webUrl).toString();
    await page.goto(before);
    // A second load in the same tab adds an entry, so after the tab click below the history reads:
    // the icon, "/", "/kanallar".
    await page.goto(new URL('/', e2e.webUrl).toString());
    await page.getByText('Fikstür', { exact: true }).first().waitFor({ timeout: 30_000 });
    await tab(page, 'Kanallar').click();
    await waitForAddress(page, '/kanallar');
    await waitForTab(page, 2);

    // The reload drops what the app held in memory about its navigation; the browser's own history
    // remains.
    await page.reload();
    await waitForTab(page, 2);
    // Titled: the router follows the history by now (it starts to just after the first screen).
    await waitForTitle(page, 'Kanallar · Kovela');
    await page.goBack();
    await waitForAddress(page, '/');
    await waitForTab(page, 0);
    await page.goBack();
    await page.waitForURL(before, { timeout: 5000 });

    // Forward comes back through the same entries, the first one a new load of the app.
    await page.goForward();
    await waitForAddress(page, '/');
    await waitForTab(page, 0);
    await waitForTitle(page, 'Fikstür · Kovela');
    await page.goForward();
    await waitForAddress(page, '/kanallar');
    await waitForTab(page, 2);
  });

  // Indices count from 0, the fixtures tab, whose address and title the history test checks.
  it.each([
    ['/puan-durumu', 1, 'Puan Durumu · Kovela'],
    ['/kanallar', 2, 'Kanallar · Kovela'],
    ['/istatistikler', 3, 'İstatistikler · Kovela'],
    ['/ayarlar', 4, 'Ayarlar · Kovela'],
  ])('%s opens its tab with its title', async (path, index, title) => {
    const page = await openApp(path);
    await waitForTab(page, index);
    await waitForTitle(page, title);
    // Read once tab and title are in place, so a rewrite of the address during start-up would show
    // here.
    await expect(page.evaluate(() => location.pathname)).resolves.toBe(path);
  });

  it('a reload on a club page reopens it; a chip moves the address to the other club', async () => {
    const page = await openApp('/kanallar/besiktas', { waitForText: 'Beşiktaş Maç Rehberi' });
    await waitForTitle(page, 'Beşiktaş Maç Rehberi · Kovela');
    await page.reload();
    await page.getByText('Beşiktaş Maç Rehberi', { exact: true }).waitFor();

    await page.getByRole('link', { name: 'Trabzonspor' }).click();
    await page.getByText('Trabzonspor Maç Rehberi', { exact: true }).waitFor();
    await waitForAddress(page, '/kanallar/trabzonspor');
    await waitForTitle(page, 'Trabzonspor Maç Rehberi · Kovela');
    // This load has nothing but the address to go by, so it proves the chip changed more than the
    // heading.
    await page.reload();
    await page.getByText('Trabzonspor Maç Rehberi', { exact: true }).waitFor();

    // Under the club page lies the channels tab.
    await page.getByTestId('team-match-channel-screen').getByRole('button').first().click();
    // The visit began on a club's address, so the channels tab was never opened before; the button
    // has to lead there all the same.
    await waitForAddress(page, '/kanallar');
    await waitForTab(page, 2);
  });

  it('a reload on a statistics page reopens it', async () => {
    const stats = await firstStatsPage();
    const page = await openApp(statsPageAddress(stats), { waitForText: null });
    const view = page.getByTestId('stats-page-view');
    await view.getByText(stats.title, { exact: true }).waitFor();
    // The address carries just the site path, while the frame needs the full URL: the app must put
    // the site's address back in front.
    await expect(page.locator('iframe').getAttribute('src')).resolves.toBe(stats.url);
    await page.reload();
    await view.getByText(stats.title, { exact: true }).waitFor();
    await expect(page.locator('iframe').getAttribute('src')).resolves.toBe(stats.url);
  });

  it('the incoming-link address opens the club page and becomes its address', async () => {
    const page = await openApp('/channels/galatasaray', { waitForText: 'Galatasaray Maç Rehberi' });
    await waitForAddress(page, '/kanallar/galatasaray');
    // Nothing was visited before this page, yet Back must find the channels tab beneath it. Had
    // the /channels address stayed as an entry of its own, Back could land there instead.
    await page.goBack();
    await waitForAddress(page, '/kanallar');
    await waitForTab(page, 2);
    await page.getByText('Galatasaray Maç Rehberi', { exact: true }).waitFor({ state: 'detached' });
  });

  // The cases differ: an unknown path, a known tab with an extra segment, a club without a page,
  // and a full foreign URL where a site path belongs.
  it.each([
    '/yok-boyle-bir-sayfa',
    '/ayarlar/fazla',
    '/kanallar/ankaragucu',
    // Only pages of the service's own site open from an address.
    `/istatistikler/sayfa?title=X&url=${encodeURIComponent('https://example.org/')}`,
  ])('%s answers 404 and shows the not-found state, with the way to the fixtures tab', async (path) => {
    // Fetched outside the browser to read the server's own status; the body must still be the
    // app's page, which then draws the not-found state.
    const answer = await fetch(new URL(path, e2e.webUrl));
    expect(answer.status).toBe(404);
    expect(await answer.text()).toContain('<meta name="kovela-app"');
    const page = await openApp(path, { waitForText: 'Adres bulunamadı' });
    await waitForTitle(page, 'Adres bulunamadı · Kovela');
    // Matters for the foreign URL: it must not have been put into a frame.
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    if (path === '/yok-boyle-bir-sayfa') await screenshot(page, 'web_not_found_light');
    await page.getByRole('button', { name: 'Fikstüre git' }).click();
    await waitForAddress(page, '/');
    await page.getByTestId('fixtures-screen').waitFor();
    await expect(shownTabIndex(page)).resolves.toBe(0);
  });
});

describe('refresh on the web', () => {
  // Joined as text, because resolving "/standings" against the base would drop the base's own
  // path: a base ending in /v1 gives /v1/standings. Keeping just the pathname makes the match
  // ignore host and query.
  const apiPath = (endpoint: string) => new URL(`${e2e.appApiUrl}${endpoint}`).pathname;

  /**
   * Opens `path` once its first load of `endpoint` has been answered and the button is ready, so
   * that the next request is the refresh. (Not "network idle": the remote configuration's stream
   * stays open.)
   */
  async function openLoaded(path: string, endpoint: string): Promise<Page> {
    const context = await newAppContext();
    // Listening starts before the app opens, and the promise is awaited afterwards; a listener
    // added after openApp could miss the answer.
    const answered = context.waitForEvent('response', {
      predicate: (response) => new URL(response.url()).pathname === apiPath(endpoint),
    });
    const page = await openApp(path, { context, waitForText: null });
    await answered;
    await page.getByRole('button', { name: 'Yenile' }).and(page.locator('[aria-busy="false"]')).waitFor();
    return page;
  }

  it.each([
    ['/', '/fixtures'],
    ['/puan-durumu', '/standings'],
    ['/kanallar', '/match-channels'],
    ['/istatistikler', '/stats/pages'],
    ['/kanallar/besiktas', '/match-channels'],
  ])('"Yenile" on %s asks for its list again', async (path, endpoint) => {
    const page = await openLoaded(path, endpoint);
    const button = page.getByRole('button', { name: 'Yenile' });
    // Set up before the click, so that a request sent at once is still caught.
    const again = page.waitForRequest((r) => new URL(r.url()).pathname === apiPath(endpoint));
    await button.click();
    await again;
    // Busy while the load runs, ready again once it has ended.
    await page.getByRole('button', { name: 'Yenile' }).and(page.locator('[aria-busy="false"]')).waitFor();
    if (path === '/puan-durumu') await screenshot(page, 'web_refresh_standings_light');
  });

  it('the keyboard reaches "Yenile" and presses it', async () => {
    const page = await openLoaded('/puan-durumu', '/standings');
    let focused = '';
    // Stops at the button wherever it comes in the tab order, within ten presses; if it is not
    // reached, the check after the loop fails with the last label seen.
    for (let presses = 0; presses < 10 && focused !== 'Yenile'; presses += 1) {
      await page.keyboard.press('Tab');
      // An element without a label counts as an empty string, and the loop goes on.
      focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    }
    expect(focused).toBe('Yenile');
    await emulateColorScheme(page, 'dark');
    await settledScreenshot(page, 'web_refresh_focused_dark');
    const again = page.waitForRequest((r) => r.url().includes('/standings'));
    await page.keyboard.press('Enter');
    await again;
    // The focus stays where the keyboard left it.
    await page.getByRole('button', { name: 'Yenile' }).and(page.locator('[aria-busy="false"]')).waitFor();
    // If the button were taken out of the page during the load, focus would fall back to the body
    // and the label would be missing.
    await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toBe(
      'Yenile',
    );
  });
});
