/*
 * Checks the channels tab and the club page against the guide the backend itself returns, so the
 * expected counts and names follow the demo data instead of being fixed here. One test moves the
 * demo clock until today has no matches, and the last one makes a favourites save fail through an
 * injected fault. Clock, faults and login limits outlive a single page, so they are reset after
 * each test.
 */
import type { Page } from 'playwright-core';

import {
  api,
  emulateColorScheme,
  injectFault,
  openApp,
  resetClock,
  resetFaults,
  resetLoginLimits,
  SECOND_ACCOUNT,
  settledScreenshot,
  setClock,
  tab,
} from './harness';

/**
 * The fields of a guide match that these tests read. The reply is cast to this shape and not
 * checked, so a renamed field would show up as undefined at run time.
 */
interface GuideMatch {
  home_team: string;
  away_team: string;
  competition_key: string;
  broadcasts: { name: string }[];
}

/**
 * `selected.today` is the backend's own idea of the current day. The fallback test builds on it
 * rather than on the date of the machine running the tests.
 */
async function guide(date?: string) {
  const reply = await api('GET', date ? `/match-channels?date=${date}` : '/match-channels');
  return reply.body.data as {
    matches: GuideMatch[];
    selected: { today: string; resolved_date: string; used_fallback: boolean };
  };
}

/**
 * Works from noon UTC with UTC setters, so the machine's time zone cannot change the day. Month
 * ends roll over: 2025-03-01 shifted by -1 gives 2025-02-28.
 */
function shiftDay(key: string, days: number): string {
  const date = new Date(`${key}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

async function openChannelsTab(page: Page) {
  await tab(page, 'Kanallar').click();
  await page.getByTestId('match-channels-screen').waitFor();
  await page.getByTestId('guide-date').waitFor();
}

afterEach(async () => {
  await resetFaults();
  await resetClock();
  await resetLoginLimits();
});

test('the channels tab shows competition groups with match cards; a tap shows the channels', async () => {
  const day = await guide();
  // On an empty day the counts below would agree at zero and `first` would be undefined.
  expect(day.matches.length).toBeGreaterThan(0);

  const page = await openApp('/');
  await openChannelsTab(page);
  // count() reads at once without waiting, so a card has to be on screen before groups and cards
  // are counted.
  await page.getByTestId('match-card').first().waitFor();
  const groups = page.getByTestId('competition-group');
  // One group is expected per distinct key: three matches in two competitions make two groups and
  // three cards.
  const keys = new Set(day.matches.map((m) => m.competition_key));
  await expect(groups.count()).resolves.toBe(keys.size);
  await expect(page.getByTestId('match-card').count()).resolves.toBe(day.matches.length);
  await settledScreenshot(page, 'channels_tab_light');

  // The first card belongs to the top division when the day has one.
  const first = day.matches.find((m) => m.competition_key === 'super-lig') ?? day.matches[0];
  const card = page.getByTestId('match-card').first();
  await expect(card.innerText()).resolves.toContain(first.home_team);
  await card.click();
  const details = card.getByTestId('match-card-details');
  await details.waitFor();
  // A name may be drawn more than once, so only its presence is checked.
  for (const broadcast of first.broadcasts) {
    await expect(details.getByText(broadcast.name, { exact: true }).count()).resolves.toBeGreaterThan(0);
  }
  await settledScreenshot(page, 'channels_card_open_light');
});

test('on a day without matches the guide falls back to the nearest day and says so', async () => {
  // Move the demo's match day so that today (on both clocks) has no matches.
  const { today } = (await guide()).selected;
  let emptyToday = false;
  // Places the round one, two, then three days before today and stops at the first placing for
  // which the guide reports a fallback. For a today of 2025-03-10 it tries the 9th, the 8th and
  // the 7th. The clock stays at the placing that worked, and the page below is opened under it.
  for (let back = 1; back <= 3 && !emptyToday; back += 1) {
    await setClock({ roundAt: `${shiftDay(today, -back)}T12:00:00+03:00` });
    emptyToday = (await guide()).selected.used_fallback;
  }
  if (!emptyToday) throw new Error(`the demo guide could not be given an empty ${today}`);

  const page = await openApp('/');
  await openChannelsTab(page);
  const notice = page.getByTestId('fallback-notice');
  await notice.waitFor();
  await expect(notice.innerText()).resolves.toContain('Bugün maç bulunmamaktadır.');
  await expect(page.getByTestId('guide-date').innerText()).resolves.toContain(' → ');

  // Choosing today in the picker asks for that day explicitly and keeps the notice.
  await page.getByText('Değiştir', { exact: true }).click();
  // The wait is set up before the click and awaited after it, because a request sent in between
  // would otherwise be missed.
  const dayRequest = page.waitForRequest((r) => r.url().endsWith(`/match-channels?date=${today}`));
  await page.getByTestId('react-native-paper-dates-save').click();
  await dayRequest;
  await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
  await notice.waitFor();
  await page.getByTestId('match-card').first().waitFor();
  await settledScreenshot(page, 'channels_fallback_light');
});

test('the club link on the web opens the club page with only its matches', async () => {
  const day = await guide();
  const expected = day.matches.filter(
    (m) =>
      m.home_team.toLowerCase().includes('galatasaray') || m.away_team.toLowerCase().includes('galatasaray'),
  );

  // The club page covers the tab bar at once, so its title is what says the app is up.
  const page = await openApp('/channels/galatasaray', { waitForText: 'Galatasaray Maç Rehberi' });
  const screenRoot = page.getByTestId('team-match-channel-screen');
  await screenRoot.getByText('Diğer Takımlar', { exact: true }).waitFor();
  // Whether the club plays depends on the day's guide, so either outcome is valid: the empty text
  // when nothing is expected, otherwise exactly the expected number of cards.
  if (expected.length === 0) {
    await screenRoot.getByText('Yaklaşan maç bulunamadı', { exact: true }).waitFor();
  } else {
    await screenRoot.getByTestId('match-card').first().waitFor();
    const cards = await screenRoot.getByTestId('match-card').allInnerTexts();
    expect(cards).toHaveLength(expected.length);
    for (const text of cards) expect(text.toLowerCase()).toContain('galatasaray');
  }
  await emulateColorScheme(page, 'dark');
  await settledScreenshot(page, 'channels_club_page_dark');
});

test.each([
  ['an error status', { mode: 'status' as const, status: 500 }],
  ['an unreachable backend (the client answers with its stand-in reply)', { mode: 'drop' as const }],
])('a favourites save that fails with %s keeps the selector open with its message', async (_name, fault) => {
  const login = await api('POST', '/auth/login', {
    body: { login: SECOND_ACCOUNT.username, password: SECOND_ACCOUNT.password, device_name: 'e2e' },
  });
  const token = login.body.data.token as string;
  // Starting from no favourites makes one tick read "Kaydet (1)" below and lets the last check
  // expect an empty list.
  await api('PUT', '/favorite-teams', { token, body: { team_ids: [] } });

  const page = await openApp('/');
  await openChannelsTab(page);
  await page.getByText('Favorilerim', { exact: true }).click();
  await page.getByLabel('Kullanıcı adı veya e-posta').fill(SECOND_ACCOUNT.username);
  await page.getByLabel('Şifre', { exact: true }).fill(SECOND_ACCOUNT.password);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  await page.getByText('Favori Takımlarını Seç', { exact: true }).waitFor();

  // Set only after the preparing PUT above, which goes to the same path and would be hit as well.
  await injectFault({ path: '/favorite-teams', method: 'PUT', ...fault });
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: 'Kaydet (1)' }).click();
  await page.getByText('Favori takımlar kaydedilemedi.', { exact: true }).waitFor();
  await expect(page.getByText('Favori Takımlarını Seç', { exact: true }).isVisible()).resolves.toBe(true);
  await expect(page.getByRole('button', { name: 'Kaydediliyor...' }).isDisabled()).resolves.toBe(true);

  // The fault is lifted before reading back, so the empty list comes from the backend's stored
  // state and shows that the failed save changed nothing.
  await resetFaults();
  const stored = await api('GET', '/favorite-teams', { token });
  expect(stored.body.data.team_ids).toEqual([]);
});
