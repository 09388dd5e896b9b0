/*
 * Walks the sign-in and favourite-team flow in the app: the sheet with password and Google
 * sign-in, the team selector that follows, and the personal guide after saving. Where a test needs
 * to know which team or league to expect, it asks the backend first, under a demo clock it has
 * set, and then looks for the answer on screen. Clock, login limits and saved teams outlive a
 * page, so they are reset around the tests or at the start of the one that needs them.
 */
import type { Page } from 'playwright-core';

import {
  api,
  DEMO_ACCOUNT,
  DEMO_MOMENTS,
  openApp,
  resetClock,
  resetLoginLimits,
  SECOND_ACCOUNT,
  settledScreenshot,
  setClock,
  tab,
} from './harness';

const LOGIN_TITLE = 'Favori Takımlar İçin Giriş Yap';
const SELECTOR_TITLE = 'Favori Takımlarını Seç';
const PICKER_TITLE = 'Google hesabı seç';

async function signInToken(account: { username: string; password: string }): Promise<string> {
  const reply = await api('POST', '/auth/login', {
    body: { login: account.username, password: account.password, device_name: 'e2e' },
  });
  return reply.body.data.token as string;
}

/** A Süper Lig-or-other team that plays today, and the selector league that lists it. */
async function teamPlayingToday(
  token: string,
): Promise<{ team: string; league: string; firstLeague: string }> {
  // The guide's own idea of today is used, not the machine's date, because the demo clock may
  // stand on another day.
  const guide = await api('GET', '/match-channels', { token });
  const today = guide.body.data.selected.today as string;
  const day = await api('GET', `/match-channels?date=${today}`, { token });
  const leagues = (await api('GET', '/favorite-teams/leagues', { token })).body.data.leagues as {
    label: string;
    teams: { name: string }[];
  }[];
  // Teams are tried in match order, home side before away, and the first one found in a league
  // wins, so the order of the day's matches decides the result. If league A is listed first and
  // the team is in B, this gives league B and firstLeague A.
  for (const match of day.body.data.matches as { home_team: string; away_team: string }[]) {
    for (const name of [match.home_team, match.away_team]) {
      const league = leagues.find((l) => l.teams.some((t) => t.name === name));
      if (league) return { team: name, league: league.label, firstLeague: leagues[0].label };
    }
  }
  throw new Error(`no selectable team plays on ${today}`);
}

async function openLoginSheet(page: Page) {
  await tab(page, 'Kanallar').click();
  await page.getByText('Favorilerim', { exact: true }).click();
  await page.getByText(LOGIN_TITLE, { exact: true }).waitFor();
}

async function signInWithPassword(page: Page, identifier: string, password: string) {
  await page.getByLabel('Kullanıcı adı veya e-posta').fill(identifier);
  await page.getByLabel('Şifre', { exact: true }).fill(password);
  // Exact, because the Google button's name also contains these words and Playwright refuses to
  // click when two elements match.
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
}

beforeAll(async () => {
  await resetClock();
  await resetLoginLimits();
});

afterEach(async () => {
  // Runs after a failed test too, so a moved clock or used-up login attempts do not reach the next
  // one.
  await resetLoginLimits();
  await resetClock();
});

// The selector opens its first league only: a club of another league needs its league opened first.
test.each([
  ['in the first league', DEMO_MOMENTS.leagueEvening, true],
  ['in another league', DEMO_MOMENTS.lateLeagueEvening, false],
])(
  'a signed-out user signs in, chooses a team (%s), saves, and sees the personal guide with today open',
  async (_where, moment, inFirstLeague) => {
    // The clock is moved before anything is read, since the day's matches, and with them the team
    // picked below, depend on it.
    await setClock({ now: moment, roundAt: moment });
    const token = await signInToken(SECOND_ACCOUNT);
    // Start from no favourites, whatever an earlier run left behind.
    await api('PUT', '/favorite-teams', { token, body: { team_ids: [] } });
    const { team, league, firstLeague } = await teamPlayingToday(token);
    // Guards the case itself: if the demo data changed so that the team fell in the other kind of
    // league, the row would no longer test what its name says.
    expect(league === firstLeague).toBe(inFirstLeague);

    const page = await openApp('/');
    await openLoginSheet(page);
    await settledScreenshot(page, 'favorites_login_sheet_light');
    // The name is typed with blanks around it, and sign-in must still succeed.
    await signInWithPassword(page, `  ${SECOND_ACCOUNT.username} `, SECOND_ACCOUNT.password);

    // The sheet closes and the flow starts again by itself: no favourites yet, so the selector.
    await page.getByText(SELECTOR_TITLE, { exact: true }).waitFor();
    await expect(page.getByText(LOGIN_TITLE, { exact: true }).count()).resolves.toBe(0);
    // An empty selection can be saved too; the number in the button's name is the count of teams
    // chosen, 0 here and 1 after the click below.
    await expect(page.getByRole('button', { name: 'Kaydet (0)' }).isEnabled()).resolves.toBe(true);
    // The guide behind the sheet may head a section with the same league name.
    const selector = page.getByTestId('league-team-selector');
    if (!inFirstLeague) await selector.getByRole('button', { name: league }).click();
    const box = selector.getByRole('checkbox', { name: team, exact: true });
    await box.click();
    await expect(box.getAttribute('aria-checked')).resolves.toBe('true');
    const shot = inFirstLeague ? 'first_league' : 'other_league';
    await settledScreenshot(page, `favorites_selector_light_${shot}`);
    await page.getByRole('button', { name: 'Kaydet (1)' }).click();

    await page.getByText('Bugün', { exact: true }).first().waitFor();
    await expect(page.getByText(SELECTOR_TITLE, { exact: true }).count()).resolves.toBe(0);
    // One team is fixed by the selection; the numbers of matches and days come from the demo data
    // and are left open.
    await page.getByText(/^\d+ maç • 1 takım • \d+ gün$/).waitFor();
    // Today's tile starts open: the match card of the team is shown under it.
    await expect(page.getByText(team, { exact: true }).first().isVisible()).resolves.toBe(true);
    await page.getByText('Favori Takımları Düzenle', { exact: true }).waitFor();
    await settledScreenshot(page, `favorites_personal_guide_light_${shot}`);

    // Asked of the backend, so the save is proved to have got there and not only to show on
    // screen.
    const saved = await api('GET', '/favorite-teams', { token });
    expect(saved.body.data.team_ids).toHaveLength(1);
  },
);

test('a wrong password shows the sign-in failure and enables the buttons again', async () => {
  const page = await openApp('/');
  await page.emulateMedia({ colorScheme: 'dark' });
  await openLoginSheet(page);
  await signInWithPassword(page, DEMO_ACCOUNT.username, 'not-the-password');
  await page.getByText('Giriş başarısız. Bilgilerini kontrol et.', { exact: true }).waitFor();
  await expect(page.getByRole('button', { name: 'Giriş Yap', exact: true }).isEnabled()).resolves.toBe(true);
  await expect(page.getByRole('button', { name: 'Google ile Giriş Yap' }).isEnabled()).resolves.toBe(true);
  await settledScreenshot(page, 'favorites_login_failed_dark');

  await page.getByRole('button', { name: 'Vazgeç' }).click();
  await page.getByText(LOGIN_TITLE, { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Favorilerim', { exact: true }).waitFor();
});

test('the demo Google account picker signs in and the flow goes on to the selector', async () => {
  const page = await openApp('/');
  await page.emulateMedia({ colorScheme: 'dark' });
  await openLoginSheet(page);
  await page.getByRole('button', { name: 'Google ile Giriş Yap' }).click();
  const picker = page.getByRole('dialog', { name: PICKER_TITLE });
  await picker.waitFor();
  await settledScreenshot(page, 'favorites_google_picker_dark');

  // A new Google user has no favourites yet.
  await picker.getByText('Zeynep Kara', { exact: true }).click();
  await page.getByText(SELECTOR_TITLE, { exact: true }).waitFor();
  await expect(picker.count()).resolves.toBe(0);
  await expect(page.getByText(LOGIN_TITLE, { exact: true }).count()).resolves.toBe(0);
  await settledScreenshot(page, 'favorites_selector_dark');
});

test('closing the Google account picker keeps the sign-in sheet with the Google failure', async () => {
  const page = await openApp('/');
  await openLoginSheet(page);
  await page.getByRole('button', { name: 'Google ile Giriş Yap' }).click();
  const picker = page.getByRole('dialog', { name: PICKER_TITLE });
  // Searched inside the picker, because the sign-in sheet behind it has a button of the same name.
  await picker.getByRole('button', { name: 'Vazgeç' }).click();
  await page.getByText('Google girişi başarısız. Tekrar dene.', { exact: true }).waitFor();
  await expect(picker.count()).resolves.toBe(0);
});
