/*
 * Drives the settings tab in a real browser and checks what it shows against what the server has
 * stored. The tests share one server account: the file-level setup puts its preferences into a
 * known state, and later tests build on what earlier ones left. Helpers open the tab and sign in
 * through the page, while others read preferences and devices straight from the API, so a message
 * on screen is not taken as proof of a save. Faults and login limits outlive a page, so they are
 * reset after each test.
 */
import type { Page } from 'playwright-core';

import {
  api,
  e2e,
  eventually,
  injectFault,
  openApp,
  resetFaults,
  resetLoginLimits,
  screenshot,
  SECOND_ACCOUNT,
  settledScreenshot,
  tab,
  waitForTab,
} from './harness';

/**
 * Computed styles come back as text in this "rgb(r, g, b)" form, spaces included, so the colours
 * are compared as plain strings.
 */
const DARK_BACKGROUND = 'rgb(15, 23, 36)';
const LIGHT_BACKGROUND = 'rgb(243, 247, 253)';

/**
 * One registered device as the server reports it. The token comes back masked: its first eight
 * characters, three dots and its last eight.
 */
interface DeviceRecord {
  platform: string;
  push_provider: string;
  token_preview: string;
  device_name: string;
  notifications_enabled: boolean;
}

/**
 * Asks the API server directly by port and without a token. The name goes into the query as it is,
 * so it has to be free of characters with a meaning in a URL.
 */
async function devicesOf(username: string): Promise<DeviceRecord[]> {
  const reply = await fetch(`http://127.0.0.1:${e2e.apiPort}/__devices?user=${username}`);
  return ((await reply.json()) as { data: { devices: DeviceRecord[] } }).data.devices;
}

/**
 * Registration runs on after the page reports the sign-in, so the list is polled. Throwing when
 * nothing matches is what makes the poll try again, and the message carries the devices seen last,
 * which helps when the wait runs out.
 */
async function waitForDevice(
  username: string,
  match: (device: DeviceRecord) => boolean,
): Promise<DeviceRecord> {
  return eventually(async () => {
    const devices = await devicesOf(username);
    const found = devices.find(match);
    if (!found) throw new Error(`no matching device of ${username}: ${JSON.stringify(devices)}`);
    return found;
  });
}

/**
 * Logs in afresh on each call instead of keeping a token, so signing out in the page cannot spoil
 * it. Each call counts as one more login, which is why the hooks reset the login limits.
 */
async function accountToken(): Promise<string> {
  const reply = await api('POST', '/auth/login', {
    body: { login: SECOND_ACCOUNT.username, password: SECOND_ACCOUNT.password, device_name: 'e2e' },
  });
  return reply.body.data.token as string;
}

/** The app on "Ayarlar", with notifications allowed for its origin. */
async function openSettings(): Promise<Page> {
  const page = await openApp('/');
  // The grant belongs to the browser context and to this origin. It has to come before signing in,
  // because a sign-in with notifications allowed is what registers the browser.
  await page.context().grantPermissions(['notifications'], { origin: new URL(e2e.webUrl).origin });
  await tab(page, 'Ayarlar').click();
  // Tab positions count from zero, so 4 is the fifth tab.
  await waitForTab(page, 4);
  await page.getByText('Görünüm', { exact: true }).waitFor();
  return page;
}

/**
 * Expects the settings tab to be open and signed out. It returns once the success message is on
 * screen, so callers can go straight on to what a signed-in user sees.
 */
async function signIn(page: Page) {
  await page.getByLabel('Kullanıcı adı veya e-posta').fill(SECOND_ACCOUNT.username);
  await page.getByLabel('Şifre', { exact: true }).fill(SECOND_ACCOUNT.password);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  await page.getByText('Mobil oturum açıldı.', { exact: true }).waitFor();
}

const goalSwitch = (page: Page) => page.getByRole('switch', { name: 'Gol bildirimleri' });
const screenBackground = (page: Page) =>
  page.getByTestId('settings-screen').evaluate((el) => getComputedStyle(el).backgroundColor);

/** The new theme is drawn at once; the 200 ms cross-fade may still be on its way. */
async function waitForBackground(page: Page, colour: string) {
  // The check runs inside the browser and cannot see variables of the test, so the colour is
  // handed over as an argument. During the fade the computed colour lies between the two themes
  // and matches neither; one second leaves ample room for it to finish.
  await page.waitForFunction(
    (expected) => {
      const screen = document.querySelector('[data-testid="settings-screen"]');
      return screen !== null && getComputedStyle(screen).backgroundColor === expected;
    },
    colour,
    { timeout: 1000 },
  );
}

beforeAll(async () => {
  // Comes first because the token for the reset below needs a login of its own.
  await resetLoginLimits();
  // Start from the demo's first state of the account, whatever an earlier run saved.
  await api('PUT', '/preferences', {
    token: await accountToken(),
    body: {
      favorite_team_id: null,
      favorite_team_only: false,
      goal_notifications_enabled: true,
      notification_sound_enabled: true,
      selected_team_name: null,
      onboarding_completed: true,
    },
  });
});

// Runs after a failed test too, so a fault that the test did not get round to lifting cannot reach
// the next one.
afterEach(async () => {
  await resetFaults();
  await resetLoginLimits();
});

test('sign in, save a team and a switch, see them after a reload, a failed save keeps the edits, sign out', async () => {
  const page = await openSettings();
  await page.getByText('Hesap', { exact: true }).waitFor();
  await screenshot(page, 'settings_signed_out_light');
  await signIn(page);
  await page.getByText('Ayşe Yıldırım', { exact: true }).waitFor();
  await page.getByText('@ayse', { exact: true }).waitFor();
  // On because the setup saved it so; the click below therefore turns it off.
  await expect(goalSwitch(page).isChecked()).resolves.toBe(true);

  await page.getByRole('button', { name: 'Favori takım' }).click();
  await page.getByRole('menuitem', { name: 'Trabzonspor' }).click();
  await goalSwitch(page).click();
  await expect(goalSwitch(page).isChecked()).resolves.toBe(false);
  await page.getByRole('button', { name: 'Tercihleri Kaydet' }).click();
  await page.getByText('Tercihler kaydedildi.', { exact: true }).waitFor();
  await screenshot(page, 'settings_signed_in_light');

  // Reads the saved values with a separate login, so the result does not rest on the page's own
  // state.
  const saved = (await api('GET', '/preferences', { token: await accountToken() })).body.data.preference;
  expect(saved).toMatchObject({ favorite_team_name: 'Trabzonspor', goal_notifications_enabled: false });

  // There is no second sign-in after this: the session has to survive the reload, and the values
  // shown must come from what was saved.
  await page.reload();
  await tab(page, 'Ayarlar').click();
  await waitForTab(page, 4);
  await page.getByText('Bildirim ve Takım', { exact: true }).waitFor();
  // The field is one button that says its label and its shown value.
  await page.getByRole('button', { name: 'Favori takım: Trabzonspor', exact: true }).waitFor();
  await expect(goalSwitch(page).isChecked()).resolves.toBe(false);

  // Neither host answers the save: the client's stand-in reply is no save.
  await injectFault({ path: '/preferences', method: 'PUT', mode: 'drop' });
  // The sound switch was saved as on, so this click makes an unsaved "off". After the failed save
  // the page must still show off while the server still says on.
  await page.getByRole('switch', { name: 'Bildirim sesi' }).click();
  await page.getByRole('button', { name: 'Tercihleri Kaydet' }).click();
  await page.getByText('Tercihler kaydedilemedi.', { exact: true }).waitFor();
  await expect(page.getByRole('switch', { name: 'Bildirim sesi' }).isChecked()).resolves.toBe(false);
  await expect(page.getByText('Tercihler kaydedildi.', { exact: true }).count()).resolves.toBe(0);
  // The fault covers PUT alone, so this GET still gets the server's real answer.
  const unchanged = (await api('GET', '/preferences', { token: await accountToken() })).body.data.preference;
  expect(unchanged.notification_sound_enabled).toBe(true);

  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  await page.getByText('Oturum kapatıldı.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).waitFor();
  await expect(page.getByText('Ayşe Yıldırım', { exact: true }).count()).resolves.toBe(0);
});

test('"Koyu" turns the app dark at once and "Açık" back', async () => {
  const page = await openSettings();
  await expect(screenBackground(page)).resolves.toBe(LIGHT_BACKGROUND);
  await page.getByRole('radio', { name: 'Koyu' }).click();
  await expect(page.getByRole('radio', { name: 'Koyu' }).getAttribute('aria-checked')).resolves.toBe('true');
  await waitForBackground(page, DARK_BACKGROUND);
  await settledScreenshot(page, 'settings_signed_out_dark');
  await signIn(page);
  await page.getByText('Bildirim ve Takım', { exact: true }).waitFor();
  await screenshot(page, 'settings_signed_in_dark');
  await page.getByRole('radio', { name: 'Açık' }).click();
  await waitForBackground(page, LIGHT_BACKGROUND);
});

test('signing in with notifications allowed registers the browser, and a replaced token registers again', async () => {
  const page = await openSettings();
  await signIn(page);
  // The value is stored as JSON, so it is parsed to lose its quotes. A missing entry becomes null,
  // which fails the pattern check below.
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('web_push_token') ?? 'null') as string,
  );
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  // Builds the same mask as the server, so that the device found belongs to this very token and
  // not to one left by an earlier run.
  const masked = `${token.slice(0, 8)}...${token.slice(-8)}`;
  const device = await waitForDevice('ayse', (d) => d.token_preview === masked);
  expect(device).toMatchObject({ platform: 'web', push_provider: 'web-notification' });
  expect(device.device_name).toMatch(/^web-Chrome \d+$/);

  // Another tab of the same browser replaces the stored token.
  const other = await page.context().newPage();
  // A storage event fires in the other documents of the same origin, not in the one that writes.
  // The write therefore has to come from a second page in the same context.
  await other.goto(e2e.webUrl);
  // Has 43 characters from the same alphabet as a real token. Masked, it keeps "Replaced" and
  // "89abcdef", the preview awaited below.
  const replaced = 'ReplacedTokenFromAnotherTab0123456789abcdef';
  await other.evaluate((value) => localStorage.setItem('web_push_token', JSON.stringify(value)), replaced);
  await waitForDevice('ayse', (d) => d.token_preview === 'Replaced...89abcdef');
});

describe('preferences that cannot be read', () => {
  // Both are filled in by the setup below: the preference to put back at the end, and the team
  // stored while these tests run.
  let before: Record<string, unknown>;
  let besiktas: { id: number; name: string };

  // Sends the full set of fields. A missing team becomes null, and the two fields that these tests
  // do not vary keep the values of the file's starting state.
  const savePreference = async (preference: Record<string, unknown>) =>
    api('PUT', '/preferences', {
      token: await accountToken(),
      body: {
        favorite_team_id: preference.favorite_team_id ?? null,
        favorite_team_only: false,
        goal_notifications_enabled: preference.goal_notifications_enabled,
        notification_sound_enabled: preference.notification_sound_enabled,
        selected_team_name: preference.selected_team_name ?? null,
        onboarding_completed: true,
      },
    });
  const storedPreference = async () =>
    (await api('GET', '/preferences', { token: await accountToken() })).body.data.preference as Record<
      string,
      unknown
    >;

  // Runs after the file-level setup and the tests above, so the remembered preference may already
  // hold what they saved.
  beforeAll(async () => {
    before = await storedPreference();
    const teams = (await api('GET', '/teams', { token: await accountToken() })).body.data.teams as {
      id: number;
      name: string;
    }[];
    besiktas = teams.find((team) => team.name === 'Beşiktaş')!;
    // Both switches off, so that the made-up defaults (both on) would show.
    const saved = await savePreference({
      favorite_team_id: besiktas.id,
      selected_team_name: besiktas.name,
      goal_notifications_enabled: false,
      notification_sound_enabled: false,
    });
    // Stops here if the setup did not take; otherwise the tests would fail later for a reason that
    // has nothing to do with the page.
    expect(saved.status).toBe(200);
  });

  afterAll(async () => {
    await savePreference(before);
  });

  /** Makes GET /preferences fail in the way named; the returned call lifts it. */
  const faults: [string, (page: Page) => Promise<() => Promise<void>>][] = [
    [
      '522 on both hosts',
      async () => {
        // This fault sits on the server side and names no port, so it applies to both hosts.
        // Resetting the faults is what lifts it.
        await injectFault({ path: '/preferences', method: 'GET', mode: 'status', status: 522 });
        return resetFaults;
      },
    ],
    [
      'a 200 HTML page on both hosts',
      async (page) => {
        // This one is made inside the browser, so the test's own API calls do not meet it.
        // Requests other than GET pass through, so a mistaken save would still go out and be
        // noticed.
        const pattern = '**/api/mobile/v1/preferences';
        await page.route(pattern, (route) =>
          route.request().method() === 'GET'
            ? route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Portal</p>' })
            : route.continue(),
        );
        return () => page.unroute(pattern);
      },
    ],
  ];

  test.each(faults)(
    '%s while the teams answer: the error and a retry, nothing to save, the stored team kept, then shown',
    async (name, breakPreferences) => {
      const page = await openSettings();
      // Collects the saves the page sends. The listener is in place before the sign-in, so even
      // one sent at once is caught.
      const puts: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'PUT' && request.url().includes('/preferences')) puts.push(request.url());
      });
      // Has to be in place before the sign-in, as the page reads the preferences right after it.
      const lift = await breakPreferences(page);

      // After a sign-in: its own text, the error, the retry and no preferences card.
      await signIn(page);
      const unreadable = page.getByText('Tercihler şu anda alınamadı. Lütfen tekrar dene.', { exact: true });
      await unreadable.waitFor();
      await page.getByText('Ayşe Yıldırım', { exact: true }).waitFor();
      const retry = page.getByRole('button', { name: 'Tekrar dene' });
      await retry.waitFor();
      // count() does not wait, so these zero checks come after the error and the retry button are
      // on screen; earlier they could pass on a half-drawn page.
      await expect(page.getByText('Bildirim ve Takım', { exact: true }).count()).resolves.toBe(0);
      await expect(page.getByRole('button', { name: 'Tercihleri Kaydet' }).count()).resolves.toBe(0);
      await expect(page.getByText('Seçili favori takım yok', { exact: true }).count()).resolves.toBe(0);
      // One picture is enough, as the two faults lead to the same screen.
      if (name.startsWith('522')) await screenshot(page, 'settings_preferences_unreadable');

      // A retry that fails again answers the same.
      const failedRead = page.waitForResponse(
        (response) => response.url().includes('/preferences') && response.request().method() === 'GET',
      );
      // The wait for the response is set up before the click, so a quick answer is not missed. It
      // also shows that the button really sent a new read, since the error text was on screen
      // already.
      await retry.click();
      await failedRead;
      await unreadable.waitFor();
      await retry.waitFor();

      // At start the same, with "Hesap açıldı.".
      await page.reload();
      await tab(page, 'Ayarlar').click();
      await waitForTab(page, 4);
      await page.getByText('Hesap açıldı.', { exact: true }).waitFor();
      await unreadable.waitFor();
      await expect(page.getByRole('button', { name: 'Tercihleri Kaydet' }).count()).resolves.toBe(0);

      expect(puts).toEqual([]);
      // The fault answers the test's own reads too: read the server once it is lifted.
      await lift();
      // With both switches off on the server, a save of made-up defaults would show up here as
      // true.
      await expect(storedPreference()).resolves.toMatchObject({
        favorite_team_id: besiktas.id,
        goal_notifications_enabled: false,
        notification_sound_enabled: false,
      });

      // This read gets through. The stored team and both switches off show that the page draws the
      // server's values and not defaults.
      await page.getByRole('button', { name: 'Tekrar dene' }).click();
      await page.getByRole('button', { name: `Favori takım: ${besiktas.name}`, exact: true }).waitFor();
      await expect(goalSwitch(page).isChecked()).resolves.toBe(false);
      await expect(page.getByRole('switch', { name: 'Bildirim sesi' }).isChecked()).resolves.toBe(false);
      await expect(unreadable.count()).resolves.toBe(0);
      // Checked a second time because the successful read must not set off a save either.
      expect(puts).toEqual([]);
    },
  );
});
