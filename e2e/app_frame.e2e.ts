import type { Page } from 'playwright-core';

import { eventually, nextFrames, openApp, screenshot, shownTabIndex, tab, waitForTab } from './harness';

/** Screen names reported to analytics, read from the developer log of the web build. */
function recordScreenViews(page: Page): string[] {
  const names: string[] = [];
  page.on('console', (message) => {
    const match = /\] screen_view \{.*screen_name: ([^,}]+)/.exec(message.text());
    if (match) names.push(match[1].trim());
  });
  return names;
}

type TabSettle = { startedMs: number; settledMs: number };

/**
 * Starts timing, in the page, from the next click to the first frame that moves the pager and the
 * first frame where page `index` fills the screen. Each frame is read after its animation ran.
 */
async function timeNextTabSettle(page: Page, index: number): Promise<() => Promise<TabSettle>> {
  await page.evaluate((target) => {
    const w = window as unknown as { tabSettle?: Promise<TabSettle> };
    w.tabSettle = new Promise((resolve) => {
      document.addEventListener(
        'click',
        (click) => {
          let startedMs = -1;
          const check = (frameAt: number) => {
            const sheet = document.querySelector('[data-testid="pager-sheet"]');
            const moved = sheet !== null && new DOMMatrix(getComputedStyle(sheet).transform).m41 !== 0;
            if (moved && startedMs < 0) startedMs = frameAt - click.timeStamp;
            const box = document.querySelector(`[data-testid="tab-${target}"]`)?.getBoundingClientRect();
            if (box && box.width > 0 && Math.abs(box.left) < 0.5) {
              resolve({ startedMs, settledMs: frameAt - click.timeStamp });
            } else requestAnimationFrame(next);
          };
          const next = (frameAt: number) => setTimeout(() => check(frameAt), 0);
          requestAnimationFrame(next);
        },
        { capture: true, once: true },
      );
    });
  }, index);
  return () => page.evaluate(() => (window as unknown as { tabSettle: Promise<TabSettle> }).tabSettle);
}

/**
 * Time itself: how fast a finger moves between touch events decides between a flick that turns
 * the page and a slow drag that falls back.
 */
async function fingerPause(page: Page, ms: number): Promise<void> {
  // eslint-disable-next-line no-restricted-properties -- the finger's speed is what is tested
  await page.waitForTimeout(ms);
}

async function frameBackground(page: Page): Promise<string> {
  return page.getByTestId('app-frame').evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('app frame', () => {
  it('draws every tab icon with the icon font and the texts in Inter', async () => {
    const page = await openApp('/');
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family);
    });
    expect(loaded).toEqual(
      expect.arrayContaining([
        'material-community',
        'Inter_500Medium',
        'Inter_700Bold',
        'Inter_800ExtraBold',
      ]),
    );
    // The bar keeps a selected and an unselected copy of each label and fades between them.
    const visibleLabelFont = (label: string) =>
      tab(page, label)
        .getByText(label, { exact: true })
        .evaluateAll((copies) => {
          const opacity = (el: Element | null): number =>
            el ? Number(getComputedStyle(el).opacity) * opacity(el.parentElement) : 1;
          const shown = copies.reduce((a, b) => (opacity(b) > opacity(a) ? b : a));
          return getComputedStyle(shown).fontFamily;
        });
    expect(await visibleLabelFont('Fikstür')).toContain('Inter_700Bold');
    expect(await visibleLabelFont('Ayarlar')).toContain('Inter_500Medium');
  });

  it('restores a stored dark theme at start, and follows the system for an unknown word', async () => {
    const page = await openApp('/');
    expect(await frameBackground(page)).toBe('rgb(243, 247, 253)');

    await page.evaluate(() => localStorage.setItem('theme_mode', JSON.stringify('dark')));
    await page.reload();
    await page.getByText('Fikstür', { exact: true }).first().waitFor();
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="app-frame"]')!).backgroundColor ===
        'rgb(15, 23, 36)',
    );
    await screenshot(page, 'app_frame_dark');

    await page.evaluate(() => localStorage.setItem('theme_mode', JSON.stringify('Dark')));
    await page.reload();
    await page.getByText('Fikstür', { exact: true }).first().waitFor();
    // A stored choice is drawn with the first screen (as "dark" above is); two frames more leave no doubt.
    await nextFrames(page);
    expect(await frameBackground(page)).toBe('rgb(243, 247, 253)');
  });

  it('reports each tab passed on the way from "Fikstür" to "Ayarlar", and the open screen only once at start', async () => {
    // A second start in a page of its own: the first page's report may come after its first
    // drawing, and a reload would leave it to land among the second start's.
    const first = await openApp('/');
    const address = first.url();
    await first.close();
    const page = await first.context().newPage();
    const screens = recordScreenViews(page);
    await page.goto(address);
    await page.getByText('Fikstür', { exact: true }).first().waitFor();
    await eventually(() => expect(screens).toHaveLength(1));
    await nextFrames(page);
    expect(screens).toEqual(['Fikstur']);

    const settled = await timeNextTabSettle(page, 4);
    await tab(page, 'Ayarlar').click();
    const { startedMs, settledMs } = await settled();
    console.log(`tab tap: first move at ${startedMs.toFixed(1)} ms, settled at ${settledMs.toFixed(1)} ms`);
    // a 220 ms move after the tap's own redraw, give or take a frame or two (frames land
    // on the display's 16.7 ms ticks, so the last one may come up to a frame early)
    expect(settledMs).toBeGreaterThanOrEqual(220 - 17);
    expect(settledMs).toBeLessThan(400);
    await waitForTab(page, 4);
    await eventually(() =>
      expect(screens).toEqual(['Fikstur', 'Puan Durumu', 'Kanallar', 'Istatistikler', 'Ayarlar']),
    );
    expect(await tab(page, 'Ayarlar').getAttribute('aria-selected')).toBe('true');

    await tab(page, 'Ayarlar').click();
    // Time itself: a tap on the shown tab may only report once the 220 ms pager move it could
    // start has ended, so the check waits past that move.
    // eslint-disable-next-line no-restricted-properties -- past the 220 ms pager move
    await page.waitForTimeout(500);
    expect(screens).toHaveLength(5);
  });

  it('follows horizontal swipes both ways', async () => {
    const opened = await openApp('/');
    // A touch screen of its own: the shared helper opens pages without touch input.
    const context = await opened
      .context()
      .browser()!
      .newContext({
        viewport: { width: 412, height: 892 },
        hasTouch: true,
        isMobile: true,
      });
    try {
      const page = await context.newPage();
      const screens = recordScreenViews(page);
      await page.goto(opened.url());
      await page.getByText('Fikstür', { exact: true }).first().waitFor();
      const cdp = await context.newCDPSession(page);
      // Across the screen title, which stays put while the list loads below it.
      const swipe = async (fromX: number, toX: number, y = 120) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
        const step = fromX < toX ? 20 : -20;
        for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 1 }] });
          await fingerPause(page, 16);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      await swipe(350, 50);
      await waitForTab(page, 1);
      expect(await tab(page, 'Puan Durumu').getAttribute('aria-selected')).toBe('true');
      await swipe(60, 360);
      await waitForTab(page, 0);
      expect(await tab(page, 'Fikstür').getAttribute('aria-selected')).toBe('true');
      expect(screens).toEqual(['Fikstur', 'Puan Durumu', 'Fikstur']);

      // A short drag turns the page when flicked, and falls back when let go slowly.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 350, y: 120 }] });
      for (let x = 345; x >= 250; x -= 5) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 121 }] });
        await fingerPause(page, 50);
      }
      await fingerPause(page, 200);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Wherever it goes, the pager comes to rest on a whole page.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid^="tab-"]')].some((el) => {
          const box = el.getBoundingClientRect();
          return (
            /^tab-\d+$/.test(el.getAttribute('data-testid') ?? '') &&
            box.width > 0 &&
            Math.abs(box.left) < 0.5
          );
        }),
      );
      expect(await shownTabIndex(page)).toBe(0);
      await swipe(350, 250);
      await waitForTab(page, 1);
      await eventually(() => expect(screens).toEqual(['Fikstur', 'Puan Durumu', 'Fikstur', 'Puan Durumu']));
    } finally {
      await context.close();
    }
  });
});
