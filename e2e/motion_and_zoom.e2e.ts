/*
 * Measures what the browser lays out and draws rather than comparing pictures: the opacity of the
 * live elements over time, and the boxes of texts on small or zoomed screens. The measuring runs
 * inside the page, and the tests judge the numbers or lists it returns. The text checks return a
 * description of each offender, so a failed comparison with an empty list names the texts at
 * fault.
 */
import type { Locator, Page } from 'playwright-core';

import { openApp, screenshot, waitForTab, type OpenOptions } from './harness';

/** The badge's drawn opacity (its own times its ancestors'), on every frame for 1.2 s. */
async function sampleOpacity(badge: Locator): Promise<number[]> {
  return badge.evaluate(
    (element) =>
      new Promise<number[]>((resolve) => {
        const samples: number[] = [];
        let start: number | null = null;
        const sample = (now: number) => {
          // The clock starts with the first frame's own timestamp. The frame that reaches 1200 ms
          // is still sampled before the promise resolves.
          if (start === null) start = now;
          let opacity = 1;
          for (let node: Element | null = element; node; node = node.parentElement) {
            // A computed opacity does not include that of the ancestors, so a fade on a wrapper
            // would go unnoticed without the product: 0.8 inside a parent at 0.5 is drawn at 0.4.
            opacity *= Number(getComputedStyle(node).opacity);
          }
          samples.push(opacity);
          if (now - start < 1200) requestAnimationFrame(sample);
          else resolve(samples);
        };
        requestAnimationFrame(sample);
      }),
  );
}

async function liveBadge(page: Page): Promise<Locator> {
  const badge = page.getByTestId('live-badge').first();
  await badge.waitFor({ timeout: 30_000 });
  return badge;
}

describe('the live badge', () => {
  it('holds still at full opacity when the browser asks for reduced motion', async () => {
    const page = await openApp('/', { reducedMotion: 'reduce' });
    const samples = await sampleOpacity(await liveBadge(page));
    // Comparing with the set of 1 alone rules out a badge that is still but faded, as well as one
    // that moves.
    expect(new Set(samples)).toEqual(new Set([1]));
  });

  it('pulses otherwise', async () => {
    const page = await openApp('/', { reducedMotion: 'no-preference' });
    const samples = await sampleOpacity(await liveBadge(page));
    // Rounding to two decimals keeps tiny differences from counting. More than three distinct
    // values rules out a plain switch between two states.
    expect(new Set(samples.map((value) => value.toFixed(2))).size).toBeGreaterThan(3);
    expect(Math.min(...samples)).toBeLessThan(0.95);
  });
});

describe('the live elements', () => {
  it('pulse in step, the ticker and every badge, also after the tab is made again', async () => {
    const page = await openApp('/', { reducedMotion: 'no-preference' });
    await liveBadge(page);
    const inStep = async () => {
      // Read at one instant, several times, each once the blink has moved on: each reading's
      // spread, and whether they moved.
      const selector = '[data-testid="live-ticker"], [data-testid="live-badge"]';
      // One inner list per instant, holding one opacity per element in document order.
      const readings: number[][] = [];
      for (let i = 0; i < 5; i += 1) {
        if (i > 0) {
          // Five quick reads could all fall on the same moment of the blink, so each waits until
          // the first element has moved by at least 0.02. querySelector picks the same element
          // that stands at index 0 of a reading. A blink that has stopped ends in the 5 s timeout.
          await page.waitForFunction(
            ([query, last]) =>
              Math.abs(Number(getComputedStyle(document.querySelector(query)!).opacity) - last) >= 0.02,
            [selector, readings[i - 1][0]] as const,
            { timeout: 5000 },
          );
        }
        // All elements are read in one evaluate call. With a call for each, time would pass
        // between them and elements in step would seem apart.
        readings.push(
          await page.evaluate(
            (query) =>
              [...document.querySelectorAll(query)].map((element) =>
                Number(getComputedStyle(element).opacity),
              ),
            selector,
          ),
        );
      }
      // With a single element the spread would be zero whatever it did.
      expect(readings[0].length).toBeGreaterThan(1);
      // Opacities of 0.62 and 0.65 at one instant pass with a spread of 0.03; 0.60 and 0.66 do
      // not.
      for (const reading of readings) expect(Math.max(...reading) - Math.min(...reading)).toBeLessThan(0.05);
      expect(new Set(readings.map((reading) => reading[0].toFixed(2))).size).toBeGreaterThan(1);
    };
    await inStep();
    await page.getByRole('tab', { name: 'Puan Durumu' }).click();
    await waitForTab(page, 1);
    await page.getByRole('tab', { name: 'Fikstür' }).click();
    await waitForTab(page, 0);
    // The readings use querySelectorAll, which does not wait, so a badge has to be back on screen
    // before they begin.
    await liveBadge(page);
    await inStep();
  });
});

/** Texts whose content is wider or taller than the box that shows it. */
async function clippedTexts(texts: Locator): Promise<string[]> {
  // evaluateAll does not wait and returns an empty list when nothing matches, so callers need the
  // texts on screen first or the check passes on nothing. One pixel of slack absorbs the rounding
  // of these sizes: content of 101 in a box of 100 passes, 102 is reported.
  return texts.evaluateAll((elements) =>
    elements
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => `${(e as HTMLElement).innerText} (${e.scrollWidth}/${e.clientWidth})`),
  );
}

/** Texts with a word broken over two lines (whole on screen, but unreadable). */
async function brokenWords(texts: Locator): Promise<string[]> {
  return texts.evaluateAll((elements) =>
    elements.flatMap((element) => {
      // The word offsets below are positions in a text node, so an element that starts with
      // another element is passed over.
      const node = element.firstChild;
      if (node?.nodeType !== Node.TEXT_NODE) return [];
      const text = node.textContent ?? '';
      const broken: string[] = [];
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives separate rectangles for the lines it covers. A word on one line has one
        // top; a word split over lines at tops 10 and 28 has two and is reported.
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) broken.push(match[0]);
      }
      return broken;
    }),
  );
}

describe('at 200 % zoom', () => {
  // A 412 × 892 phone screen zoomed to 200 % is a 206 × 446 viewport at two pixels each.
  const zoomed = { viewport: { width: 206, height: 446 }, deviceScaleFactor: 2 };

  it('shows every tab label and standings team name whole', async () => {
    const page = await openApp('/', { ...zoomed, waitForText: null });
    // React Native for the web puts dir="auto" on its text elements, so this selects the label
    // itself and not the tab's box around it.
    const labels = page.getByRole('tab').locator('[dir="auto"]');
    await labels.first().waitFor({ timeout: 30_000 });
    await expect(labels.count()).resolves.toBeGreaterThanOrEqual(5);
    await expect(clippedTexts(labels)).resolves.toEqual([]);

    // The bar shows its short labels now; each tab keeps its full name.
    await page.getByRole('tab', { name: 'Puan Durumu' }).click();
    await waitForTab(page, 1);
    const teams = page.getByTestId('standings-team');
    // Waits for the eighteenth row, so that the table is measured when filled and not after its
    // first few teams.
    await teams.nth(17).waitFor();
    await screenshot(page, 'zoom_200_standings');
    await expect(clippedTexts(teams)).resolves.toEqual([]);
    await expect(brokenWords(teams)).resolves.toEqual([]);
  });

  it('shows the texts of the fixture cards and the guide cards whole', async () => {
    const page = await openApp('/', { ...zoomed, waitForText: null });
    const fixtureTexts = page.locator('[data-testid^="fixture-card-"] [dir="auto"]');
    await fixtureTexts.first().waitFor({ timeout: 30_000 });
    await expect(clippedTexts(fixtureTexts)).resolves.toEqual([]);
    await expect(brokenWords(fixtureTexts)).resolves.toEqual([]);

    await page.getByRole('tab', { name: 'Kanallar' }).click();
    await waitForTab(page, 2);
    const guideTexts = page.locator('[data-testid="match-card"] [dir="auto"]');
    await guideTexts.first().waitFor({ timeout: 30_000 });
    await screenshot(page, 'zoom_200_channels');
    await expect(clippedTexts(guideTexts)).resolves.toEqual([]);
    await expect(brokenWords(guideTexts)).resolves.toEqual([]);
    await expect(brokenWords(page.getByTestId('guide-date'))).resolves.toEqual([]);
  });
});

/**
 * What is wrong with a top bar's title: not the whole text, wider or taller than its box, a
 * word broken over two lines, out of the screen, or under one of the bar's buttons.
 */
async function titleFaults(screen: Locator, expected: string): Promise<string[]> {
  const title = screen.getByTestId('top-bar-title');
  await title.waitFor({ timeout: 30_000 });
  const faults = await title.evaluate((element, whole) => {
    const found: string[] = [];
    const text = (element as HTMLElement).innerText;
    // Text cut off by styling keeps its full innerText, so this finds only a different wording;
    // the size check after it finds the cutting.
    if (text !== whole) found.push(`shows "${text}"`);
    if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
      found.push(
        `cut (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
      );
    }
    // The rectangles of the contents follow the drawn lines of text. The element's own box can be
    // wider than its text and reach under a button without hiding anything.
    const range = document.createRange();
    range.selectNodeContents(element);
    const glyphs = [...range.getClientRects()];
    const bar = element.closest('[data-testid="top-bar"]')!;
    const buttons = [...bar.querySelectorAll('[role="button"]')].map((b) => b.getBoundingClientRect());
    for (const g of glyphs) {
      if (g.left < 0 || g.right > window.innerWidth + 0.5) found.push('out of the screen');
      for (const b of buttons) {
        // Two boxes overlap when each starts before the other ends, on both axes. The comparisons
        // are strict, so a title ending at 160 beside a button starting at 160 is not a fault.
        if (g.left < b.right && b.left < g.right && g.top < b.bottom && b.top < g.bottom)
          found.push('under a button');
      }
    }
    return found;
  }, expected);
  return [...faults, ...(await brokenWords(title)).map((word) => `"${word}" broken`)];
}

describe('top-bar titles and the sign-in label', () => {
  const sizes: [string, OpenOptions][] = [
    ['200 % zoom', { viewport: { width: 206, height: 446 }, deviceScaleFactor: 2 }],
    ['320 × 640', { viewport: { width: 320, height: 640 } }],
  ];
  const tabs = [
    ['Fikstür', 0, 'fixtures-screen'],
    ['Puan Durumu', 1, 'standings-screen'],
    ['Maç Rehberi', 2, 'match-channels-screen'],
    ['İstatistikler', 3, 'stats-screen'],
    ['Ayarlar', 4, 'settings-screen'],
  ] as const;

  it.each(sizes)(
    'at %s every tab and a club page show their titles whole, clear of the buttons',
    async (size, options) => {
      const page = await openApp('/', { ...options, waitForText: null });
      // Gathered over all tabs and the club page and compared once at the end, so that one run
      // reports each bad title with its screen.
      const faults: string[] = [];
      for (const [title, index, screenTestId] of tabs) {
        // By position: the bar shows short labels in this room.
        await page.getByRole('tab').nth(index).click();
        await waitForTab(page, index);
        const screen = page.getByTestId(screenTestId);
        faults.push(...(await titleFaults(screen, title)).map((fault) => `${title}: ${fault}`));
        await screenshot(page, `titles ${size} ${index}`);
      }
      const club = await openApp('/kanallar/galatasaray', { ...options, waitForText: null });
      const clubTitle = 'Galatasaray Maç Rehberi';
      faults.push(
        ...(await titleFaults(club.getByTestId('team-match-channel-screen'), clubTitle)).map(
          (f) => `${clubTitle}: ${f}`,
        ),
      );
      await screenshot(club, `titles ${size} club`);
      expect(faults).toEqual([]);
    },
  );

  it.each(sizes)('at %s the sign-in sheet shows its field labels whole', async (size, options) => {
    const page = await openApp('/', { ...options, waitForText: null });
    await page.getByRole('tab').nth(2).click();
    await waitForTab(page, 2);
    await page.getByText('Favorilerim', { exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Favori Takımlar İçin Giriş Yap' });
    await sheet.waitFor();
    // Anchored at both ends, so that a longer text which merely contains one of these labels is
    // not measured.
    const labels = sheet.getByText(/^(Kullanıcı adı veya e-posta|Şifre)$/);
    await expect(labels.count()).resolves.toBeGreaterThanOrEqual(2);
    await screenshot(page, `sign-in labels ${size}`);
    // The field's own label sits in frames of the toolkit's that clip it, so its box alone says little.
    await expect(
      labels.evaluateAll((elements) =>
        elements.flatMap((element) => {
          // The toolkit keeps an unseen copy of a field's label for its float animation.
          for (let node: Element | null = element; node; node = node.parentElement) {
            // Opacity 0 on an ancestor hides the element too, hence the walk up to the root.
            if (Number(getComputedStyle(node).opacity) === 0) return [];
          }
          const range = document.createRange();
          range.selectNodeContents(element);
          const glyphs = [...range.getClientRects()];
          const cut: string[] = [];
          for (let frame = element.parentElement; frame; frame = frame.parentElement) {
            const style = getComputedStyle(frame);
            // Only a frame that clips can cut a glyph. The walk goes on past the nearest one, as a
            // label may fit there and still be cut by a frame further out.
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const box = frame.getBoundingClientRect();
            // A line box may stand a pixel above its frame without a glyph being cut.
            const outside = glyphs.some(
              (g) =>
                g.left < box.left - 0.5 ||
                g.right > box.right + 0.5 ||
                g.top < box.top - 2 ||
                g.bottom > box.bottom + 2,
            );
            // The frame's width in the message helps to tell which of the nested frames did the
            // cutting.
            if (outside) cut.push(`${element.textContent} (${Math.round(box.width)} px wide frame)`);
          }
          return cut;
        }),
      ),
    ).resolves.toEqual([]);
  });
});
