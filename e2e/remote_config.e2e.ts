import type { Page } from 'playwright-core';

import {
  closePages,
  openApp,
  resetRemoteConfig,
  screenshot,
  setRemoteConfig,
  tab,
  waitForTab,
} from './harness';

const TAB_LABELS = ['Fikstür', 'Puan Durumu', 'Kanallar', 'İstatistikler', 'Ayarlar'];
const MAINTENANCE = 'Bu gece 02:00-04:00 arasında bakım çalışması yapılacak.';
const ANNOUNCEMENT = 'Yeni sezonun fikstürü yayında!';

afterEach(async () => {
  await resetRemoteConfig();
  await closePages();
});

const banner = (page: Page, style: 'maintenance' | 'announcement') =>
  page.getByTestId(`remote-config-banner-${style}`);

it('a maintenance notice set at run time stands above every tab; clearing it shows the announcement', async () => {
  const page = await openApp('/');
  await setRemoteConfig({ maintenance_message: MAINTENANCE, announcement_message: ANNOUNCEMENT });
  await banner(page, 'maintenance').getByText(MAINTENANCE).waitFor();
  expect(await page.getByText(ANNOUNCEMENT).count()).toBe(0);
  await screenshot(page, 'remote_config_banner_maintenance_light');

  for (const [index, label] of TAB_LABELS.entries()) {
    await tab(page, label).click();
    await waitForTab(page, index);
    const box = await banner(page, 'maintenance').boundingBox();
    const pager = await page.getByTestId('pager').boundingBox();
    expect(box && pager && box.y + box.height <= pager.y + 1).toBe(true);
  }

  await setRemoteConfig({ maintenance_message: '' });
  await banner(page, 'announcement').getByText(ANNOUNCEMENT).waitFor();
  expect(await banner(page, 'maintenance').count()).toBe(0);
  await tab(page, 'Fikstür').click();
  await waitForTab(page, 0);
  await screenshot(page, 'remote_config_banner_announcement_light');

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await screenshot(page, 'remote_config_banner_announcement_dark');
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
