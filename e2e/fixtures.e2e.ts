/*
 * Browser tests for the fixtures tab, run against the demo backend. Expected values come from
 * currentRound, which asks the backend directly, and are then compared with what the page draws.
 * openFixtures gives each test a page whose list already has a card. The last test also relies on
 * the browser context's storage surviving a reload, and faults are cleared after each test because
 * the backend keeps them between pages.
 */
import type { Page } from 'playwright-core';

import {
  cardCount,
  apiCallOf,
  currentRound,
  injectFault,
  nextFrames,
  openApp,
  resetFaults,
  screenshot,
} from './harness';

const NOTE = 'Seçili takım için ilk görünümde 2 önceki ve 7 sonraki maç açılır.';

/**
 * Passes null to skip openApp's default wait for the tab label, then waits for the screen and its
 * first card; on a timeout it saves a screenshot and rethrows, so the test still fails.
 */
async function openFixtures(): Promise<Page> {
  const page = await openApp('/', { waitForText: null });
  try {
    await page.getByTestId('fixtures-screen').waitFor();
    await page.locator('[data-testid^="fixture-card-"]').first().waitFor({ timeout: 30_000 });
  } catch (error) {
    await screenshot(page, `fixtures-failed-${Date.now()}`);
    throw error;
  }
  return page;
}

afterEach(() => resetFaults());

describe('fixtures tab', () => {
  it('shows the league heading, both filter rows and one card per match of the round', async () => {
    const { fixtures } = await currentRound();
    const page = await openFixtures();
    await page.getByText('Türkiye Süper Ligi', { exact: true }).first().waitFor();
    await page.getByText('2025-2026', { exact: true }).first().waitFor();
    await page.getByTestId('filter-Takım').waitFor();
    await page.getByTestId('filter-Hafta').waitFor();
    await cardCount(page, fixtures.length);
    const first = page.getByTestId(`fixture-card-${fixtures[0].id}`);
    await first.getByText(fixtures[0].home_team, { exact: true }).waitFor();
  });

  it('shows a live match of the round in the ticker', async () => {
    const live = (await currentRound()).fixtures.filter((f) => f.is_live);
    // With no live match the loop below would check nothing.
    expect(live.length).toBeGreaterThan(0);
    const page = await openFixtures();
    const ticker = page.getByTestId('live-ticker');
    await ticker.waitFor();
    const text = await ticker.innerText();
    for (const match of live) expect(text).toContain(`${match.home_team} `);
  });

  it('choosing a team shows the window note and the page buttons', async () => {
    const { teams } = await currentRound();
    const page = await openFixtures();
    await page.getByTestId('filter-Takım').click();
    await page.getByRole('menuitem', { name: teams[0].label, exact: true }).click();
    await page.getByText(NOTE, { exact: true }).waitFor();
    await page.getByText('Önceki 10', { exact: true }).waitFor();
    await page.getByText('Sonraki 10', { exact: true }).waitFor();
    // count() reads the page once without waiting, so this has to follow the waits that show the
    // team view is drawn.
    await expect(page.getByTestId('filter-Hafta').count()).resolves.toBe(0);
    await cardCount(page, 10);
  });

  it('a second visit with the backend unreachable still shows the cached list', async () => {
    const { fixtures } = await currentRound();
    const page = await openFixtures();
    await page.getByTestId(`fixture-card-${fixtures[0].id}`).waitFor();
    // The cache is written in the background: both payloads and the last filters.
    await page.waitForFunction(() =>
      ['cached_fixtures_payload', 'cached_filter_bundle_payload', 'last_quick_filter'].every(
        (key) => localStorage.getItem(key) !== null,
      ),
    );
    // The "/" prefix with no port covers both API hosts, while the web port still serves the page
    // itself, so the reload works.
    await injectFault({ path: '/', mode: 'drop' });
    // The load starts with the filters; it has failed once the fallback host has dropped them too.
    const failed = page.waitForEvent('requestfailed', {
      predicate: (request) => {
        const call = apiCallOf(request.url());
        return call?.host === 'fallback' && call.endpoint === '/filters';
      },
      timeout: 30_000,
    });
    // The wait starts before the reload so the event cannot be missed. This handler only prevents
    // an unhandled rejection if a step before the await throws; awaiting the promise below still
    // reports a timeout.
    failed.catch(() => undefined);
    await page.reload();
    await page.getByTestId(`fixture-card-${fixtures[0].id}`).waitFor({ timeout: 30_000 });
    await failed;
    // Gives the page time to draw its reaction to the failure; otherwise the checks below could
    // pass on the screen from before it.
    await nextFrames(page);
    // The failed load must not clear the list.
    await page.getByTestId(`fixture-card-${fixtures[0].id}`).waitFor();
    await expect(page.getByText('Maç bulunamadı', { exact: true }).count()).resolves.toBe(0);
    await expect(page.getByText('Bağlantı sorunu', { exact: true }).count()).resolves.toBe(0);
  });
});
