import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, openApp, resetLoginLimits, screenshot, tab, waitForTab } from './harness';

type Scheme = 'light' | 'dark';

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** axe's serious and critical findings for what the page shows now. */
async function seriousViolations(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] }),
  );
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary ?? ''}`.slice(0, 300)),
    }));
}

async function expectClean(page: Page, name: string) {
  const found = await seriousViolations(page);
  if (found.length > 0) await screenshot(page, `a11y-${name}`);
  expect({ name, found }).toEqual({ name, found: [] });
}

async function open(scheme: Scheme): Promise<Page> {
  const page = await openApp('/');
  await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
  return page;
}

async function showTab(page: Page, label: string, index: number, screenTestId: string) {
  await tab(page, label).click();
  await waitForTab(page, index);
  await page.getByTestId(screenTestId).waitFor();
}

async function openLoginSheet(page: Page) {
  await showTab(page, 'Kanallar', 2, 'match-channels-screen');
  await page.getByText('Favorilerim', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Favori Takımlar İçin Giriş Yap' }).waitFor();
}

beforeAll(resetLoginLimits);

describe.each<Scheme>(['light', 'dark'])('axe finds nothing serious (%s)', (scheme) => {
  it('on the fixtures tab and its detail sheet', async () => {
    const page = await open(scheme);
    const card = page.locator('[data-testid^="fixture-card-"]').first();
    await card.waitFor({ timeout: 30_000 });
    await expectClean(page, `fixtures-${scheme}`);
    await card.click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await sheet.getByText('Önemli Olaylar', { exact: true }).waitFor();
    await expectClean(page, `detail-${scheme}`);
  });

  it('on the standings tab', async () => {
    const page = await open(scheme);
    await showTab(page, 'Puan Durumu', 1, 'standings-screen');
    await page.getByTestId('standings-row').first().waitFor();
    await expectClean(page, `standings-${scheme}`);
  });

  it('on the channels tab, the sign-in sheet and the team selector', async () => {
    const page = await open(scheme);
    await showTab(page, 'Kanallar', 2, 'match-channels-screen');
    await page.getByText('Maç Rehberi', { exact: true }).waitFor();
    await expectClean(page, `channels-${scheme}`);
    await openLoginSheet(page);
    await expectClean(page, `login-${scheme}`);

    await page.getByLabel('Kullanıcı adı veya e-posta').fill(DEMO_ACCOUNT.username);
    await page.getByLabel('Şifre', { exact: true }).fill(DEMO_ACCOUNT.password);
    await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    const selector = page.getByRole('dialog', { name: 'Favori Takımlarını Seç' });
    const edit = page.getByText('Favori Takımları Düzenle', { exact: true });
    await Promise.race([selector.waitFor(), edit.waitFor()]);
    if (!(await selector.isVisible())) await edit.click();
    await selector.waitFor();
    await expectClean(page, `selector-${scheme}`);
  });

  it('on the statistics tab and a statistics page', async () => {
    const page = await open(scheme);
    await showTab(page, 'İstatistikler', 3, 'stats-screen');
    const card = page.getByTestId('stats-page-card').first();
    await card.waitFor();
    await expectClean(page, `stats-${scheme}`);
    await card.click();
    await page.getByTestId('stats-page-view').waitFor();
    await expectClean(page, `stats-page-${scheme}`);
  });

  it('on the settings tab', async () => {
    const page = await open(scheme);
    await showTab(page, 'Ayarlar', 4, 'settings-screen');
    await page.getByText('Hesap', { exact: true }).waitFor();
    await expectClean(page, `settings-${scheme}`);
  });
});

describe('keyboard', () => {
  const focusedTestId = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  it('moves along the bottom bar with the arrow keys, Home and End', async () => {
    const page = await openApp('/');
    await page.getByRole('tab', { name: 'Fikstür' }).focus();
    for (const [key, index, label] of [
      ['ArrowRight', 1, 'Puan Durumu'],
      ['ArrowLeft', 0, 'Fikstür'],
      ['ArrowLeft', 4, 'Ayarlar'],
      ['Home', 0, 'Fikstür'],
      ['End', 4, 'Ayarlar'],
    ] as const) {
      await page.keyboard.press(key);
      await waitForTab(page, index);
      await expect(page.getByRole('tab', { name: label }).getAttribute('aria-selected')).resolves.toBe(
        'true',
      );
      await expect(focusedTestId(page)).resolves.toBe(`tab-button-${index}`);
    }
    // One tab stop for the whole bar: only the selected tab is in the tab order.
    await expect(
      page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('tabindex'))),
    ).resolves.toEqual(['-1', '-1', '-1', '-1', '0']);
  });

  it('moves the focus into a sheet when it opens and back to its card when it closes', async () => {
    const page = await open('light');
    const card = page.locator('[data-testid^="fixture-card-"]').first();
    await card.waitFor({ timeout: 30_000 });
    const cardId = await card.getAttribute('data-testid');
    await card.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[role="dialog"]')?.contains(document.activeElement),
    );
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect(focusedTestId(page)).resolves.toBe(cardId);
  });
});
