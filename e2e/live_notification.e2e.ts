/*
 * Drives the browser notification for a live match from the fixture detail sheet, once with the
 * permission granted and once with it refused. Both tests pick a live match of the current round,
 * swap the page's Notification class for a recording subclass before the sheet opens, and press
 * the same button. The records sit on the page's window, where `shown` reads them, so they last
 * only as long as that page is not reloaded.
 */
import type { Page, Request } from 'playwright-core';

import {
  type ApiFixture,
  closePages,
  currentRound,
  e2e,
  emulateColorScheme,
  eventually,
  nextFrames,
  openApp,
  screenshot,
  settledScreenshot,
} from './harness';

/** A live match of the round the server pre-selects, as the fixtures tab shows it first. */
async function liveMatch(): Promise<ApiFixture> {
  const live = (await currentRound()).fixtures.find((f) => f.is_live);
  // With no live match there is no card to press, so the test stops here with the cause rather
  // than on a later timeout.
  if (!live) throw new Error('the demo round has no live match now');
  return live;
}

/** Keeps a record of every browser notification the page makes, and of its closing. */
async function recordNotifications(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { Notification: typeof Notification; __shown: object[] };
    const Real = w.Notification;
    w.__shown = [];
    // The subclass still calls the real constructor and close(), so the browser acts as usual.
    // Only code that looks up `Notification` on the window after this point is recorded.
    w.Notification = class extends Real {
      private readonly entry: { title: string; tag?: string; body?: string; closed: boolean };
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // The instance and the list share this one object, so close() changes the listed entry in
        // place and a later read sees it.
        this.entry = { title, tag: options?.tag, body: options?.body, closed: false };
        w.__shown.push(this.entry);
      }
      close() {
        this.entry.closed = true;
        super.close();
      }
    };
  });
}

const shown = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __shown: { title: string; tag?: string; closed: boolean }[] }).__shown,
  );

afterAll(closePages);

it('starts one browser notification for a live match, polls with the app key, and closes it on stop', async () => {
  const match = await liveMatch();
  const page = await openApp('/', { waitForText: null });
  await page.context().grantPermissions(['notifications'], { origin: e2e.webUrl });
  await recordNotifications(page);
  // Collected from before the button is pressed, so that the first poll cannot slip by unseen.
  const polls: Request[] = [];
  page.on('request', (request) => {
    // The poll is the adapter's own fetch; the app's reads go through its HTTP client (XHR).
    if (request.resourceType() === 'fetch' && request.url().includes('/fixtures?')) polls.push(request);
  });

  await page.getByTestId(`fixture-card-${match.id}`).click();
  const sheet = page.getByTestId('fixture-detail-sheet');
  await sheet.getByText('Canlı bildirim aç', { exact: true }).waitFor();
  await screenshot(page, 'live_notification_sheet_inactive');

  await sheet.getByText('Canlı bildirim aç', { exact: true }).click();
  await page
    .getByText('Canlı bildirim açıldı — bildirim çubuğundan skor takip edebilirsin.', { exact: true })
    .waitFor();
  await sheet.getByText('Canlı bildirimi durdur', { exact: true }).waitFor();
  await settledScreenshot(page, 'live_notification_sheet_active');

  const notifications = await shown(page);
  expect(notifications).toHaveLength(1);
  expect(notifications[0]).toMatchObject({ tag: `kovela-live-${match.id}`, closed: false });
  expect(notifications[0].title).toContain(match.home_team);

  // The first poll may leave some time after the notification appears, so the count is retried for
  // up to 5 s.
  await eventually(() => expect(polls.length).toBeGreaterThan(0), 5000);
  expect(polls[0].headers()['x-app-key']).toBe(e2e.appKey);
  expect(new URL(polls[0].url()).pathname).toBe(new URL(`${e2e.appApiUrl}/fixtures`).pathname);
  expect(new URL(polls[0].url()).searchParams.get('quick_filter')).toBe('all');

  await sheet.getByText('Canlı bildirimi durdur', { exact: true }).click();
  await page.getByText('Canlı bildirim kapatıldı.', { exact: true }).waitFor();
  await sheet.getByText('Canlı bildirim aç', { exact: true }).waitFor();
  // Equality with a one-item list says two things: the notification is closed, and the polling in
  // between made no second one.
  expect((await shown(page)).map((n) => n.closed)).toEqual([true]);

  await emulateColorScheme(page, 'dark');
  await settledScreenshot(page, 'live_notification_sheet_dark');
});

it('a refused permission starts nothing and keeps the label', async () => {
  const match = await liveMatch();
  const page = await openApp('/', { waitForText: null });
  await recordNotifications(page);
  // Headless Chromium answers an unanswered permission request with a refusal.
  await page.evaluate(() => {
    const w = window as unknown as { permissionRead: boolean };
    // `Notification` is the recording subclass by now, so this getter is its own static property
    // and hides the inherited one. Each read answers "denied" and leaves a mark.
    Object.defineProperty(Notification, 'permission', {
      get: () => {
        w.permissionRead = true;
        return 'denied';
      },
    });
  });
  await page.getByTestId(`fixture-card-${match.id}`).click();
  const sheet = page.getByTestId('fixture-detail-sheet');
  await sheet.getByText('Canlı bildirim aç', { exact: true }).waitFor();
  // The refusal is read when the button is pressed; whatever follows it is drawn frames later.
  await page.evaluate(() => ((window as unknown as { permissionRead: boolean }).permissionRead = false));
  await sheet.getByText('Canlı bildirim aç', { exact: true }).click();
  // The mark shows that the press reached the permission check. Without this wait, the checks for
  // absence below could pass before the app had reacted at all.
  await page.waitForFunction(() => (window as unknown as { permissionRead: boolean }).permissionRead);
  await nextFrames(page);
  await sheet.getByText('Canlı bildirim aç', { exact: true }).waitFor();
  // The loose match finds these words inside the longer success message too.
  expect(await page.getByText('Canlı bildirim açıldı', { exact: false }).count()).toBe(0);
  expect(await shown(page)).toEqual([]);
});
