/*
 * Checks two ways to the demo site: through the web port, where the app shows a site page in its
 * statistics view, and straight from the backend port. The first test takes a page title from the
 * API, opens that page in the app and reads computed styles inside the iframe.
 */
import { api, e2e, openApp, tab, waitForTab } from './harness';

// The demo site's pages come through the web port, so the app's statistics view can reach
// into them and hide the site's own header, footer and navigation.
describe('demo web site', () => {
  it('is served on the app origin, and the statistics view tidies its pages', async () => {
    const [first] = (await api('GET', '/stats/pages')).body.data.pages as { title: string; url: string }[];
    expect(new URL(first.url).origin).toBe(e2e.webUrl);

    const page = await openApp('/');
    await tab(page, 'İstatistikler').click();
    await waitForTab(page, 3);
    await page.getByText(first.title, { exact: true }).first().click();
    await page.getByTestId('stats-page-loading').waitFor({ state: 'detached' });

    const frame = page.frameLocator('iframe');
    // The loading mark also counts as detached before it has appeared, so a table inside the frame
    // is what proves the page is there.
    await frame.locator('main.content table').first().waitFor();
    for (const selector of ['header', 'footer', 'nav', 'aside', '.page-hero', '.breadcrumbs']) {
      await expect(
        frame
          .locator(selector)
          .first()
          .evaluate((el) => getComputedStyle(el).display),
      ).resolves.toBe('none');
    }
  });

  it('keeps its logos and pages reachable on the backend port too', async () => {
    const direct = await fetch(`http://127.0.0.1:${e2e.apiPort}/logos/galatasaray.svg`);
    expect(direct.status).toBe(200);
    const proxied = await fetch(`${e2e.webUrl}/logos/galatasaray.svg`);
    expect(proxied.headers.get('content-type')).toBe('image/svg+xml');
    expect(await proxied.text()).toBe(await direct.text());
  });
});
