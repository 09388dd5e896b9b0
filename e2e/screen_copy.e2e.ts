import type { BrowserContext, Page } from 'playwright-core';

import {
  e2e,
  injectFault,
  newAppContext,
  resetFaults,
  screenshot,
  settledScreenshot,
  tab,
  waitForTab,
} from './harness';

// The page draws the last first screen from a saved copy before the start scripts run; the app's
// first drawing takes its place in the same commit.

const COPY = '#kovela-screen-copy';
const COPY_CARD = `${COPY} [data-copy-testid^="fixture-card-"]`;
const APP_CARD = '[data-testid^="fixture-card-"]';

afterEach(() => resetFaults());

/** A first start in `context` that leaves the cache filled and the copy taken; returns the first card's text. */
async function firstStart(context: BrowserContext, prepare?: (page: Page) => Promise<void>): Promise<string> {
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto(e2e.webUrl);
  await page.locator(APP_CARD).first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => localStorage.getItem('first_screen_copy') != null, null, {
    timeout: 15_000,
  });
  const text = await page.locator(APP_CARD).first().innerText();
  await page.close();
  return text;
}

/** Records, from the page's first moment, what the start showed and in which frame. */
function watchStart() {
  const seen = {
    copyAt: null as number | null,
    copyWhileParsing: false,
    appCardAt: null as number | null,
    appCardFrame: -1,
    copyGoneFrame: -1,
    bothInAFrame: false,
  };
  (window as unknown as { seen: typeof seen }).seen = seen;
  let frames = 0;
  const check = () => {
    const copy = document.querySelector('#kovela-screen-copy [data-copy-testid^="fixture-card-"]');
    const card = document.querySelector('[data-testid^="fixture-card-"]');
    if (copy && seen.copyAt == null) {
      seen.copyAt = performance.now();
      seen.copyWhileParsing = document.readyState === 'loading';
    }
    if (card && seen.appCardAt == null) {
      seen.appCardAt = performance.now();
      seen.appCardFrame = frames;
    }
    if (!copy && seen.copyAt != null && seen.copyGoneFrame < 0) seen.copyGoneFrame = frames;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  // Just before each paint: the copy and the app's own screen are never drawn together.
  const frame = () => {
    frames += 1;
    if (
      document.querySelector('#kovela-screen-copy') &&
      document.querySelector('[data-testid^="fixture-card-"]')
    )
      seen.bothInAFrame = true;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

type Seen = {
  copyAt: number | null;
  copyWhileParsing: boolean;
  appCardAt: number | null;
  appCardFrame: number;
  copyGoneFrame: number;
  bothInAFrame: boolean;
};

/** The largest difference of any colour channel between two pictures of one size, read in `page`. */
async function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([one, two]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await pixels(one), await pixels(two)];
      if (x.length !== y.length) return Infinity;
      let largest = 0;
      for (let i = 0; i < x.length; i += 1) largest = Math.max(largest, Math.abs(x[i] - y[i]));
      return largest;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

const seenOf = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen);

describe('the saved first screen', () => {
  it('is drawn while the page is still parsing, inert, and gives way to the app in one commit with no duplicate test ids', async () => {
    const context = await newAppContext();
    const firstCard = await firstStart(context);
    // The backend answers late: what the second start draws first can only come from the cache.
    await injectFault({ path: '/filters', mode: 'delay', ms: 2500 });
    await injectFault({ path: '/fixtures', mode: 'delay', ms: 2500 });
    const page = await context.newPage();
    await page.addInitScript(watchStart);
    await page.goto(e2e.webUrl, { waitUntil: 'commit' });
    await page.locator(APP_CARD).first().waitFor({ timeout: 30_000 });
    const seen = await seenOf(page);
    expect(seen.copyAt).not.toBeNull();
    expect(seen.copyWhileParsing).toBe(true);
    expect(seen.appCardAt!).toBeGreaterThan(seen.copyAt!);
    // Gone right after the commit that drew the app, before the next frame: no frame drew both.
    expect(seen.copyGoneFrame).toBe(seen.appCardFrame);
    expect(seen.bothInAFrame).toBe(false);
    expect(await page.locator(APP_CARD).first().innerText()).toBe(firstCard);
    const ids = await page.evaluate(() => ({
      leftOver: document.querySelectorAll(
        '[data-copy-testid], #kovela-screen-copy, #kovela-screen-copy-style',
      ).length,
      ids: [...document.querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid')),
    }));
    expect(ids.leftOver).toBe(0);
    const cards = ids.ids.filter((id) => id!.startsWith('fixture-card-'));
    expect(new Set(cards).size).toBe(cards.length);
  });

  it.each([
    ['light', { reducedMotion: 'reduce' as const }],
    ['dark', { reducedMotion: 'reduce' as const }],
  ])(
    'looks exactly like the app, %s theme; takes no click or focus and goes after its timeout when the scripts never run',
    async (scheme, options) => {
      // Reduced motion holds the live blink still, so that the two pictures can be compared.
      const context = await newAppContext(options);
      const dark = (page: Page) => page.emulateMedia({ colorScheme: scheme as 'light' | 'dark' });
      const firstCard = await firstStart(context, dark);

      const held = await context.newPage();
      await dark(held);
      await held.route('**/_expo/static/js/**', () => undefined);
      // The faces are `font-display: optional`: a page whose font files come late draws in the
      // fallback faces for good. A first visit puts the files in this page's memory, so that both
      // pictures compared below are drawn in Inter, however busy the machine.
      await held.goto(e2e.webUrl, { waitUntil: 'commit' });
      await held.waitForFunction(() => document.fonts.status === 'loaded');
      await held.goto(e2e.webUrl, { waitUntil: 'commit' });
      const copy = held.locator(COPY);
      await held.locator(COPY_CARD).first().waitFor();
      await held.waitForFunction(() => document.fonts.status === 'loaded');
      expect(await held.locator(COPY_CARD).first().innerText()).toBe(firstCard);
      expect(await copy.getAttribute('inert')).toBe('');
      expect(await copy.getAttribute('aria-hidden')).toBe('true');
      expect(await held.evaluate(() => document.getElementById('root')!.childElementCount)).toBe(0);
      // No role a test or a screen reader could reach, no test id, and a tap or Tab lands nowhere in it.
      expect(await held.getByRole('tab').count()).toBe(0);
      expect(await held.locator('[data-testid]').count()).toBe(0);
      await held.mouse.click(200, 300);
      await held.keyboard.press('Tab');
      expect(await held.evaluate(() => document.activeElement === document.body)).toBe(true);
      const copyPicture = await held.screenshot();
      await screenshot(held, `screen_copy_${scheme}`);

      const app = await context.newPage();
      await dark(app);
      await app.goto(e2e.webUrl);
      await app.locator(APP_CARD).first().waitFor({ timeout: 30_000 });
      await settledScreenshot(app, `screen_copy_app_${scheme}`);
      // The same picture: text over the live cards' tint blends a level or two apart in the app's
      // own layers, which no eye can tell.
      expect(await largestDifference(app, await app.screenshot(), copyPicture)).toBeLessThanOrEqual(2);

      // The start that never comes does not stay hidden behind the picture.
      await copy.waitFor({ state: 'detached', timeout: 10_000 });
      expect(await held.evaluate(() => performance.now())).toBeGreaterThan(5000);
    },
  );

  it('is taken again on coming back to Fikstür, with nothing of the tab visited in between', async () => {
    const context = await newAppContext();
    const page = await context.newPage();
    await page.goto(e2e.webUrl);
    await page.locator(APP_CARD).first().waitFor({ timeout: 30_000 });
    const saved = () =>
      page.evaluate(
        () =>
          JSON.parse(localStorage.getItem('first_screen_copy') ?? 'null') as {
            at: number;
            html: string;
          } | null,
      );
    await page.waitForFunction(() => localStorage.getItem('first_screen_copy') != null, null, {
      timeout: 15_000,
    });
    const first = (await saved())!;
    await tab(page, 'Puan Durumu').click();
    await waitForTab(page, 1);
    await page.getByTestId('standings-screen').waitFor();
    await tab(page, 'Fikstür').click();
    await waitForTab(page, 0);
    await page.mouse.click(1, 1);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.waitForFunction(
      (at) => JSON.parse(localStorage.getItem('first_screen_copy') ?? 'null')?.at > at,
      first.at,
      { timeout: 15_000 },
    );
    const again = (await saved())!;
    expect(again.html).toContain('data-copy-testid="fixtures-screen"');
    expect(again.html).not.toContain('standings-screen');
  });

  it.each<[string, (page: Page) => Promise<unknown>, string]>([
    ['a narrower window', (page) => page.setViewportSize({ width: 390, height: 892 }), '/'],
    ['the system turned dark', (page) => page.emulateMedia({ colorScheme: 'dark' }), '/'],
    [
      'a dark theme chosen',
      (page) => page.addInitScript(() => localStorage.setItem('theme_mode', JSON.stringify('dark'))),
      '/',
    ],
    [
      'the filters last used changed',
      (page) => page.addInitScript(() => localStorage.setItem('last_round', JSON.stringify('1'))),
      '/',
    ],
    ['another address', async () => undefined, '/puan-durumu'],
  ])('is not shown after %s: the normal start', async (_name, change, address) => {
    const context = await newAppContext();
    await firstStart(context);
    const page = await context.newPage();
    await page.addInitScript(watchStart);
    await change(page);
    await page.goto(new URL(address, e2e.webUrl).toString());
    await page.getByRole('tab').first().waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="tab-0"], [data-testid="tab-1"]').first().waitFor({ state: 'attached' });
    expect((await seenOf(page)).copyAt).toBeNull();
  });
});
