/*
 * Measures two running costs of the web app in a real browser: script time while the fixtures tab
 * is at rest, and crest downloads on returning to that tab. Both tests let the page settle first,
 * take a baseline, and judge only what is added after it. The first reads the browser's own script
 * counter through a DevTools session, the second a recorded list of requests.
 */
import type { Page } from 'playwright-core';

import { e2e, eventually, newAppContext, tab, waitForTab } from './harness';

const { measureFirstScreen, watchNetwork } = require('../scripts/first_screen');

const FIRST_CARD = '[data-testid^="fixture-card-"]';
const LIVE = '[data-testid="live-badge"], [data-testid="live-ticker"]';
const REST_MS = 5000;
/**
 * Ten samples with 5000 / 10 = 500 ms of waiting after each one.
 */
const SAMPLES = 10;

/** Each live element's drawn opacity: its own times its ancestors'. */
function liveOpacities(page: Page): Promise<number[]> {
  // Opacity is not inherited in computed styles, so the walk up the tree is needed: 0.5 inside a
  // parent of 0.8 is drawn at 0.4.
  return page.locator(LIVE).evaluateAll((elements) =>
    elements.map((element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    }),
  );
}

/** Waits until `done` (a Node-side condition) holds. */
async function until(done: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  await eventually(() => {
    if (!done()) throw new Error(what);
  }, timeoutMs);
}

describe('performance', () => {
  it('spends under 25 ms in script over 5 s at rest on the fixtures tab while the live elements blink', async () => {
    // Reduced motion would hold the blink still, and the test would then measure a page with
    // nothing moving.
    const context = await newAppContext({ reducedMotion: 'no-preference' });
    const page = await context.newPage();
    await measureFirstScreen(page, `${e2e.webUrl}/`, FIRST_CARD);
    await page.locator('[data-testid="live-badge"]').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptSeconds = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      // A running total in seconds since the page began, so only the difference of two readings is
      // useful: 1.250 and then 1.262 make 12 ms.
      return metrics.find((m) => m.name === 'ScriptDuration')!.value;
    };
    const before = await scriptSeconds();
    // Time itself is what is measured: the page is left alone for the 5 s window, its live
    // elements read a few times on the way (a small read of computed styles each time).
    const samples: number[][] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      samples.push(await liveOpacities(page));
      // eslint-disable-next-line no-restricted-properties -- the 5 s at rest is what is measured
      await page.waitForTimeout(REST_MS / SAMPLES);
    }
    const scriptMs = ((await scriptSeconds()) - before) * 1000;
    const elements = samples[0].length;
    expect(elements).toBeGreaterThan(0);
    // An element counts as still when its samples all round to one value: 0.701 and 0.704 are the
    // same, 1.00 and 0.62 are not.
    const still = [...Array(elements).keys()].filter(
      (i) => new Set(samples.map((s) => s[i]?.toFixed(2))).size < 2,
    );
    // Low script time proves little if nothing blinks, so the movement is checked before the time
    // limit.
    expect({ stillLiveElements: still.length, blinks: Math.min(...samples.flat()) < 0.95 }).toEqual({
      stillLiveElements: 0,
      blinks: true,
    });
    expect(scriptMs).toBeLessThan(25);
  });

  it('requests no crest from the network again when coming back to Fikstür', async () => {
    const context = await newAppContext();
    const page = await context.newPage();
    const network = await watchNetwork(page);
    await page.goto(`${e2e.webUrl}/`);
    await page.locator('[data-testid="team-logo"] img').first().waitFor({ timeout: 30_000 });
    // A crest of the first visit that arrived after the count below would be taken for one
    // requested on the return.
    await until(() => network.idleFor(500), 'the first visit at rest');
    const crests = () =>
      (network.snapshot().requests as { url: string; fromCache: boolean }[]).filter((r) =>
        new URL(r.url).pathname.startsWith('/logos/'),
      );
    const firstVisit = crests().length;
    expect(firstVisit).toBeGreaterThan(0);

    await tab(page, 'Puan Durumu').click();
    await waitForTab(page, 1);
    await page.getByTestId('standings-team').first().waitFor();
    await tab(page, 'Fikstür').click();
    await waitForTab(page, 0);
    await page.locator('[data-testid="team-logo"] img').first().waitFor();
    await until(() => network.idleFor(500), 'the return at rest');
    // Skips the entries of the first visit: with 18 then and 20 now, the last two are examined.
    // Those answered from the cache are allowed.
    const fromNetwork = crests()
      .slice(firstVisit)
      .filter((r) => !r.fromCache)
      .map((r) => r.url);
    expect(fromNetwork).toEqual([]);
  });
});
