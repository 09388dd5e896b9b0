/*
 * Runs the web app against a backend whose answers are broken on purpose, and checks what the user
 * is told and what stays intact. The tests share one pattern: a fault or a pinned clock is put in
 * place, the page is driven through the tab and sign-in helpers, and the visible text is compared
 * with the backend's state, read directly over the API. A fault stays in force until it is reset,
 * so the clean-up after each test is what keeps the tests independent. The last tests need no
 * fault but a day on which the club plays, searched for in the demo guide.
 */
import type { Page } from 'playwright-core';

import {
  api,
  DEMO_ACCOUNT,
  injectFault,
  openApp,
  resetClock,
  resetFaults,
  resetLoginLimits,
  screenshot,
  setClock,
  tab,
  type FaultPlan,
} from './harness';

const LOGIN_TITLE = 'Favori Takımlar İçin Giriş Yap';
const SELECTOR_TITLE = 'Favori Takımlarını Seç';
/**
 * Matches a whole line such as "12 maç • 3 takım • 7 gün"; the tests take it as the sign that the
 * personal guide has loaded.
 */
const SUMMARY = /^\d+ maç • \d+ takım • \d+ gün$/;

afterEach(async () => {
  await resetFaults();
  await resetClock();
  await resetLoginLimits();
});

/**
 * Signs in over the API, apart from the page, so a test can read the stored favourites without
 * relying on what the app shows.
 */
async function demoToken(): Promise<string> {
  const reply = await api('POST', '/auth/login', {
    body: { login: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password, device_name: 'e2e' },
  });
  return reply.body.data.token as string;
}

/**
 * Waits for the date control, not for matches: it also appears when the guide itself cannot be
 * read, so the outage test can use this helper too.
 */
async function openChannels(page: Page) {
  await tab(page, 'Kanallar').click();
  await page.getByTestId('guide-date').waitFor();
}

/** Taps "Favorilerim" on the channels tab and signs in as the demo user in the sheet. */
async function signInFromFavorites(page: Page) {
  await openChannels(page);
  await page.getByText('Favorilerim', { exact: true }).click();
  await page.getByText(LOGIN_TITLE, { exact: true }).waitFor();
  await page.getByLabel('Kullanıcı adı veya e-posta').fill(DEMO_ACCOUNT.username);
  await page.getByLabel('Şifre', { exact: true }).fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  // The sheet going away marks the end of the sign-in; callers may then act on the screen beneath
  // it.
  await page.getByText(LOGIN_TITLE, { exact: true }).waitFor({ state: 'detached' });
}

test.each<[string, Omit<FaultPlan, 'path'>]>([
  ['both hosts answering 522', { mode: 'status', status: 522 }],
  ['no connection at all', { mode: 'drop' }],
])('favourites that cannot be read (%s) open no selector and are never saved over', async (_n, fault) => {
  const token = await demoToken();
  const stored = (await api('GET', '/favorite-teams', { token })).body.data.team_ids as number[];
  // With an empty stored list, the comparison at the end could not reveal favourites overwritten
  // by an empty selection.
  expect(stored.length).toBeGreaterThan(0);

  const page = await openApp('/');
  const writes: string[] = [];
  // Listens before the sign-in so that no early write is missed, and keeps the bodies so a failed
  // check shows what was sent.
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/favorite-teams')) {
      writes.push(request.postData() ?? '');
    }
  });
  // Only GET fails: a PUT sent by mistake would still get through and show up in the checks below.
  await injectFault({ path: '/favorite-teams', method: 'GET', ...fault });
  await signInFromFavorites(page);

  await page.getByText('Favori takımlar şu anda alınamadı. Lütfen tekrar dene.', { exact: true }).waitFor();
  // A count does not wait, so it means something only after the error message above has appeared.
  await expect(page.getByText(SELECTOR_TITLE, { exact: true }).count()).resolves.toBe(0);
  await expect(page.getByRole('button', { name: /^Kaydet/ }).count()).resolves.toBe(0);

  // Once the favourites can be read again, the same tap leads to the user's personal guide.
  await resetFaults();
  await page.getByText('Favorilerim', { exact: true }).click();
  await page.getByText(SUMMARY).waitFor();
  expect(writes).toEqual([]);
  expect((await api('GET', '/favorite-teams', { token })).body.data.team_ids).toEqual(stored);
});

test('with both hosts answering 522 the guide and a club page show the failure, not "no matches"', async () => {
  await injectFault({ path: '/match-channels', mode: 'status', status: 522 });
  const page = await openApp('/');
  await openChannels(page);
  await page.getByText('Veri alınamadı', { exact: true }).waitFor();
  await page.getByText('Maç rehberi yüklenemedi.', { exact: true }).waitFor();
  await expect(page.getByText('Maç bulunamadı', { exact: true }).count()).resolves.toBe(0);
  await screenshot(page, 'channels_guide_unreachable_light');

  const club = await openApp('/channels/galatasaray', { waitForText: 'Galatasaray Maç Rehberi' });
  const clubPage = club.getByTestId('team-match-channel-screen');
  await clubPage.getByText('Galatasaray maç rehberi yüklenemedi.', { exact: true }).waitFor();
  await expect(clubPage.getByText('Yaklaşan maç bulunamadı', { exact: true }).count()).resolves.toBe(0);
  await club.emulateMedia({ colorScheme: 'dark' });
  await screenshot(club, 'club_page_unreachable_dark');
});

test('a 200 HTML page at /auth/me (a captive portal) keeps the user signed in', async () => {
  const page = await openApp('/');
  await signInFromFavorites(page);
  await page.getByText(SUMMARY).waitFor();

  // Proves that the reload really met the portal's answer; without it the test could pass with the
  // route never used.
  let portalAnswers = 0;
  // The backend's own reply supplies the cross-origin headers; the portal replaces its body.
  await page.context().route(/\/api\/mobile\/v1\/auth\/me$/, async (route) => {
    const response = await route.fetch();
    portalAnswers += 1;
    await route.fulfill({
      response,
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html><body><form action="/login">Wi-Fi girişi</form></body></html>',
    });
  });
  await page.reload();
  await page.getByText('Fikstür', { exact: true }).first().waitFor();
  await openChannels(page);
  await page.getByText('Favorilerim', { exact: true }).click();
  await page.getByText(SUMMARY).waitFor();
  expect(portalAnswers).toBeGreaterThan(0);
  await expect(page.getByText(LOGIN_TITLE, { exact: true }).count()).resolves.toBe(0);
});

/** The first of the demo's next two weeks on which `team` plays in its guide. */
async function dayOf(team: string): Promise<string> {
  // The backend's today, not this machine's: the clock is pinned.
  const today = (await api('GET', '/match-channels')).body.data.selected.today as string;
  // Counting from noon UTC in steps of 86,400,000 ms moves exactly one calendar day at a time,
  // across month ends too: from the 30th of a 30-day month, `ahead` = 2 gives the 2nd.
  const start = Date.parse(`${today}T12:00:00Z`);
  for (let ahead = 0; ahead < 14; ahead += 1) {
    const day = new Date(start + ahead * 86_400_000).toISOString().slice(0, 10);
    const guide = (await api('GET', `/match-channels?date=${day}`)).body.data;
    const plays = (guide.matches as { home_team: string; away_team: string }[]).some(
      (m) => m.home_team === team || m.away_team === team,
    );
    // A reply resolved to another day than the one asked for does not count, even if the team is
    // in its list.
    if (plays && guide.selected.resolved_date === day) return day;
  }
  throw new Error(`${team} does not play in the next two weeks of the demo guide`);
}

test.each([
  ['besiktas', 'Beşiktaş'],
  ['fenerbahce', 'Fenerbahçe'],
])("the club page /channels/%s lists %s's match on a day it plays", async (slug, team) => {
  // The day is looked up before the clock moves, and the clock is pinned before the page opens, at
  // noon in UTC+3, which is 09:00 UTC.
  await setClock({ now: `${await dayOf(team)}T12:00:00+03:00` });
  const page = await openApp(`/channels/${slug}`, { waitForText: `${team} Maç Rehberi` });
  const clubPage = page.getByTestId('team-match-channel-screen');
  await clubPage.getByTestId('match-card').first().waitFor();
  const cards = await clubPage.getByTestId('match-card').allInnerTexts();
  expect(cards.some((text) => text.includes(team))).toBe(true);
});
