/*
 * Checks the statistics tab against the page and category lists the API gives. Expected titles are
 * fetched first and then compared, in order, with the cards on screen. The tests cover narrowing
 * by category, a search without results, and opening a page and coming back.
 */
import type { Page } from 'playwright-core';

import { api, eventually, openApp, tab, waitForTab } from './harness';

type ApiPage = { title: string; url: string };
type ApiCategory = { key: string; name: string; page_count: number };

async function listedTitles(page: Page): Promise<string[]> {
  // The title is the first line of a card's text; the lines below it are dropped.
  return page
    .getByTestId('stats-page-card')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText.split('\n')[0].trim()));
}

// The list redraws after the request; wait until it shows what is expected (or give up).
async function waitForTitles(page: Page, expected: string[], timeoutMs = 10_000): Promise<void> {
  // Reads the cards again on each try, since the old list may stay on screen for a moment after a
  // click.
  await eventually(async () => expect(await listedTitles(page)).toEqual(expected), timeoutMs);
}

/**
 * The query brings its own question mark; an empty one asks for the full list.
 */
async function pagesFor(query: string): Promise<ApiPage[]> {
  return (await api('GET', `/stats/pages${query}`)).body.data.pages;
}

async function openStats() {
  const page = await openApp('/');
  await tab(page, 'İstatistikler').click();
  await waitForTab(page, 3);
  await page.getByTestId('stats-screen').waitFor();
  await page.getByTestId('stats-page-card').first().waitFor();
  return page;
}

describe('statistics tab', () => {
  it('lists every page and a category chip narrows the list', async () => {
    const all = await pagesFor('');
    const categories: ApiCategory[] = (await api('GET', '/stats/categories')).body.data.categories;
    // Picks a category with some pages but not all of them. With 10 pages in total, one of 10 or
    // of 0 would not do, one of 4 would.
    const category = categories.find((c) => c.page_count > 0 && c.page_count < all.length)!;
    const narrowed = await pagesFor(`?category=${encodeURIComponent(category.key)}`);

    const page = await openStats();
    await expect(listedTitles(page)).resolves.toEqual(all.map((p) => p.title));
    await page.getByText('Tüm kategoriler', { exact: true }).waitFor();

    // The chip shows name and count together, so its text is built the same way.
    await page.getByText(`${category.name} (${category.page_count})`, { exact: true }).click();
    expect(narrowed.length).toBeLessThan(all.length);
    await waitForTitles(
      page,
      narrowed.map((p) => p.title),
    );
  });

  it('a search without a match offers the request form', async () => {
    const page = await openStats();
    await page.getByPlaceholder('Başlık ara').fill('eşleşmeyen başlık xyz');
    await page.getByText('Sayfa bulunamadı', { exact: true }).waitFor();
    await page.getByText('Özel İçerik Talep Et', { exact: true }).waitFor();
    expect(await page.getByTestId('stats-page-card').count()).toBe(0);
  });

  it('opens a page in the page view and comes back to the same list', async () => {
    const [first] = await pagesFor('');
    const page = await openStats();
    // Remembered before the page is opened, to compare with the list after going back.
    const before = await listedTitles(page);

    await page.getByText(first.title, { exact: true }).first().click();
    const view = page.getByTestId('stats-page-view');
    await view.waitFor();
    await view.getByText(first.title, { exact: true }).waitFor();
    // The address the API gave for this page must reach the frame unchanged.
    await expect(page.locator('iframe').getAttribute('src')).resolves.toBe(first.url);
    await page.getByTestId('stats-page-loading').waitFor({ state: 'detached' });

    await page.getByTestId('stats-page-back').click();
    // Waits until the page view has left the DOM, so the list is read after the return is
    // complete.
    await view.waitFor({ state: 'detached' });
    await page.getByTestId('stats-screen').waitFor();
    await expect(listedTitles(page)).resolves.toEqual(before);
  });
});
