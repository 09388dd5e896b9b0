/*
 * Changes the remote configuration while the app is open, closed or reconnecting, and checks that
 * the banners and the update screen follow. A change made with the page open has to show without a
 * reload; one made between two starts has to be picked up although the earlier fetch is still
 * cached. The tests watch the requests for the configuration document and its event stream to tell
 * by which way a change arrived. Configuration and faults outlive a page, so they are reset after
 * each test.
 */
import type { Page, Response } from 'playwright-core';

import {
  closePages,
  e2e,
  emulateColorScheme,
  injectFault,
  newAppContext,
  openApp,
  resetFaults,
  resetRemoteConfig,
  screenshot,
  setRemoteConfig,
  settledScreenshot,
  tab,
  waitForTab,
} from './harness';

/**
 * In pager order: the position in this list is the index handed to `waitForTab`.
 */
const TAB_LABELS = ['Fikstür', 'Puan Durumu', 'Kanallar', 'İstatistikler', 'Ayarlar'];
const MAINTENANCE = 'Bu gece 02:00-04:00 arasında bakım çalışması yapılacak.';
const ANNOUNCEMENT = 'Yeni sezonun fikstürü yayında!';

afterEach(async () => {
  await resetFaults();
  await resetRemoteConfig();
  await closePages();
});

// Beside the main API host, as the page reaches it.
const DOCUMENT_URL = `${new URL(e2e.appApiUrl).origin}/__remote-config`;
/**
 * Begins with the document's address, so the tests compare whole URLs to keep stream and document
 * requests apart.
 */
const STREAM_URL = `${DOCUMENT_URL}/events`;

const banner = (page: Page, style: 'maintenance' | 'announcement') =>
  page.getByTestId(`remote-config-banner-${style}`);

it('a maintenance notice set at run time stands above every tab; clearing it shows the announcement', async () => {
  const page = await openApp('/');
  await setRemoteConfig({ maintenance_message: MAINTENANCE, announcement_message: ANNOUNCEMENT });
  await banner(page, 'maintenance').getByText(MAINTENANCE).waitFor();
  // With both texts set, the maintenance notice wins and the announcement is held back.
  expect(await page.getByText(ANNOUNCEMENT).count()).toBe(0);
  await screenshot(page, 'remote_config_banner_maintenance_light');

  for (const [index, label] of TAB_LABELS.entries()) {
    await tab(page, label).click();
    await waitForTab(page, index);
    const box = await banner(page, 'maintenance').boundingBox();
    const pager = await page.getByTestId('pager').boundingBox();
    // The banner must end above the pager, with one pixel of tolerance: y 40 and height 36 end at
    // 76, which passes for a pager starting at 75. A missing box is null and fails the check.
    expect(box && pager && box.y + box.height <= pager.y + 1).toBe(true);
  }

  // Sends the maintenance text alone; the announcement from the first call still stands and takes
  // the freed place.
  await setRemoteConfig({ maintenance_message: '' });
  await banner(page, 'announcement').getByText(ANNOUNCEMENT).waitFor();
  expect(await banner(page, 'maintenance').count()).toBe(0);
  await tab(page, 'Fikstür').click();
  await waitForTab(page, 0);
  await screenshot(page, 'remote_config_banner_announcement_light');

  await emulateColorScheme(page, 'dark');
  await settledScreenshot(page, 'remote_config_banner_announcement_dark');
  await setRemoteConfig({ maintenance_message: MAINTENANCE });
  await banner(page, 'maintenance').waitFor();
  await screenshot(page, 'remote_config_banner_maintenance_dark');

  await setRemoteConfig({ maintenance_message: '', announcement_message: '' });
  await banner(page, 'announcement').waitFor({ state: 'detached' });
});

it('a minimum build above the web build replaces the tabs until it is lowered again', async () => {
  const page = await openApp('/');
  await setRemoteConfig({ min_supported_version_code: 1_000_000 });
  await page.getByText('Güncelleme gerekli', { exact: true }).waitFor();
  await page.getByText("Play Store'da aç", { exact: true }).waitFor();
  // The tabs must be gone from the page, not merely covered by the update screen.
  expect(await page.getByRole('tab').count()).toBe(0);
  await screenshot(page, 'remote_config_force_update');

  await setRemoteConfig({ min_supported_version_code: 0 });
  await tab(page, 'Fikstür').waitFor();
  expect(await page.getByText('Güncelleme gerekli', { exact: true }).count()).toBe(0);
});

it('a minimum set before the start blocks from the first fetch', async () => {
  await setRemoteConfig({ min_supported_version_code: 1_000_000 });
  const page = await openApp('/', { waitForText: 'Güncelleme gerekli' });
  expect(await page.getByRole('tab').count()).toBe(0);
});

it('a maintenance notice set while the app was closed shows within 5 s of the next start', async () => {
  const first = await openApp('/');
  // The start-up fetch is kept for an hour; the next start within it is answered from there.
  await first.waitForFunction(() => localStorage.getItem('remote_config_fetched') !== null);
  // The context holds the local storage, so closing only the page lets the next start find the
  // cached fetch.
  const context = first.context();
  await first.close();

  await setRemoteConfig({ maintenance_message: MAINTENANCE });
  const documentReads: string[] = [];
  // Attached to the context because the second page does not exist yet and its earliest requests
  // count; the first start's read is already over.
  context.on('request', (request) => {
    if (request.url() === DOCUMENT_URL) documentReads.push(request.url());
  });
  // Taken before the page opens, so loading the app counts towards the 5 s as well.
  const started = Date.now();
  const page = await openApp('/', { context, waitForText: null });
  await banner(page, 'maintenance').getByText(MAINTENANCE).waitFor({ timeout: 5000 });
  expect(Date.now() - started).toBeLessThan(5000);
  // Caught up through the stream's version, not by a start-up fetch past the cache.
  expect(documentReads).toHaveLength(1);
  await screenshot(page, 'remote_config_caught_up_on_start');
});

it('an event stream that answers 503 twice reconnects, and a later change arrives', async () => {
  // The fault is used up after two answers, so the third attempt reaches the real stream.
  await injectFault({ port: 'main', path: '/__remote-config/events', mode: 'status', status: 503, times: 2 });
  const context = await newAppContext();
  const answers: number[] = [];
  const streamAnswer = (response: Response) => response.url() === STREAM_URL;
  context.on('response', (response) => {
    if (streamAnswer(response)) answers.push(response.status());
  });
  // Armed before the app opens and awaited afterwards, or the successful answer could pass
  // unnoticed.
  const connected = context.waitForEvent('response', {
    predicate: (response) => streamAnswer(response) && response.status() === 200,
  });
  const page = await openApp('/', { context });
  await connected;
  expect(answers).toEqual([503, 503, 200]);

  // Changed only once the stream has answered 200, so the start-up fetch cannot be what brings the
  // announcement.
  await setRemoteConfig({ announcement_message: ANNOUNCEMENT });
  await banner(page, 'announcement').getByText(ANNOUNCEMENT).waitFor({ timeout: 5000 });
});
