import type { Page } from 'playwright-core';

import { closePages, e2e, newAppContext, screenshot, tab } from './harness';

afterAll(closePages);

const CARDS = '[data-testid^="fixture-card-"]';

interface Transfer {
  url: string;
  bytes: number;
}

/**
 * A cold start as a user meets it: every response from navigation until the first card is drawn
 * and the network has rested for 500 ms, with the bytes each took on the wire.
 */
async function coldStart(): Promise<{ page: Page; transfers: Transfer[] }> {
  const context = await newAppContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const urls = new Map<string, string>();
  const transfers: Transfer[] = [];
  let inFlight = 0;
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    urls.set(requestId, request.url);
    inFlight += 1;
    lastChange = Date.now();
  });
  const settle = (requestId: string, bytes: number) => {
    inFlight -= 1;
    lastChange = Date.now();
    transfers.push({ url: urls.get(requestId) ?? '', bytes });
  };
  // An event stream stays open for good: counted with what it has sent once it has answered.
  const streams = new Set<string>();
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (!response.mimeType.includes('event-stream')) return;
    streams.add(requestId);
    settle(requestId, response.encodedDataLength);
  });
  const finish = (requestId: string, bytes: number) => {
    if (!streams.has(requestId)) settle(requestId, bytes);
  };
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    finish(requestId, encodedDataLength),
  );
  cdp.on('Network.loadingFailed', ({ requestId }) => finish(requestId, 0));
  await page.goto(new URL('/', e2e.webUrl).toString());
  await page.locator(CARDS).first().waitFor({ timeout: 30_000 });
  const deadline = Date.now() + 20_000;
  // The network's rest is what is measured here, so this waits on time itself.
  while (inFlight > 0 || Date.now() - lastChange < 500) {
    if (Date.now() > deadline) throw new Error('the network never rested');
    // eslint-disable-next-line no-restricted-properties -- the network's 500 ms of rest is what is measured
    await page.waitForTimeout(50);
  }
  return { page, transfers };
}

const isFont = (url: string) => /\.(ttf|otf|woff2?)(\?|$)/.test(url);

describe('the web files of the first screen', () => {
  it('loads only WOFF2 fonts, and only the faces it draws with', async () => {
    const { page, transfers } = await coldStart();
    const fonts = transfers.filter((t) => isFont(t.url));
    const drawn = await page.evaluate(async () => {
      await document.fonts.ready;
      // A face with a file names its display; the local fallbacks fetch nothing.
      return [...document.fonts]
        .filter((font) => font.status === 'loaded' && font.display !== 'auto')
        .map((font) => `${font.family} ${font.unicodeRange}`);
    });
    const timing = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      firstRequest: performance
        .getEntriesByType('resource')
        .find((entry) => /\/filters(\?|$)/.test(entry.name))?.startTime,
    }));
    // The fonts arrive without moving anything: the layout shifts of the whole start.
    const shift = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let sum = 0;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
              sum += entry.value;
          }).observe({ type: 'layout-shift', buffered: true });
          // Buffered entries come in the observer's next callback; none at all is no shift.
          // eslint-disable-next-line no-restricted-syntax -- buffered entries arrive on a later callback
          setTimeout(() => resolve(sum), 200);
        }),
    );
    const kib = (list: Transfer[]) => (list.reduce((sum, t) => sum + t.bytes, 0) / 1024).toFixed(1);
    console.log(
      `first screen: ${kib(transfers)} KiB in ${transfers.length} responses; fonts ${kib(fonts)} KiB ` +
        `(${fonts.length} files); first paint ${timing.firstPaint?.toFixed(0)} ms, /filters sent at ` +
        `${timing.firstRequest?.toFixed(0)} ms; layout shift ${shift.toFixed(4)}`,
    );
    expect(shift).toBeLessThanOrEqual(0.01);
    // One file per face drawn: nothing fetched for a face, or a weight's other characters,
    // the screen does not use.
    expect(fonts).toHaveLength(new Set(drawn).size);
    expect(fonts.filter((t) => t.url.includes('-more.'))).toEqual([]);
    expect(fonts.map((t) => t.url).filter((url) => !url.endsWith('.woff2'))).toEqual([]);
  });

  it('draws the fixtures tab, the channel guide and the settings with their fonts and icons', async () => {
    const { page } = await coldStart();
    await screenshot(page, 'web_files_fixtures');
    await tab(page, 'Kanallar').click();
    await page.locator('[data-testid="match-card"]').first().waitFor();
    await screenshot(page, 'web_files_channels');
    await tab(page, 'Ayarlar').click();
    await page.getByText('Görünüm', { exact: true }).first().waitFor();
    await screenshot(page, 'web_files_settings');
    // Every icon glyph in the page has a drawn face: the icon font is loaded, not a fallback.
    const iconFace = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.family.includes('material-community')).map((f) => f.status);
    });
    expect(iconFace).toContain('loaded');
  });
});
