/*
 * Drives the web build in a real browser to check how usable it is without sight or mouse: axe's
 * findings, measured colour contrast, keyboard movement, focus handling behind sheets and the
 * focus ring of icon buttons. The first group runs per colour scheme, bringing a screen to its
 * loaded state before handing it to axe or to the contrast reading. Colours and pixels are read
 * inside the page, and the ratios are worked out in the test process with contrastRatio. The icon
 * button tests share one table that says how to reach a button and what it does; their ring check
 * compares a picture taken with focus to one taken without, so the keyboard must have reached the
 * button first.
 */
import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { BLINK_MS } from '../src/features/fixtures/presentation/live_fade_timing';
import { contrastRatio } from '../src/test/contrast';
import {
  api,
  DEMO_ACCOUNT,
  e2e,
  emulateColorScheme,
  openApp,
  resetLoginLimits,
  screenshot,
  tab,
  waitForTab,
} from './harness';

type Scheme = 'light' | 'dark';

/**
 * One broken axe rule, cut down to what a failure message needs; targets holds one text per
 * offending element.
 */
interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** axe's serious and critical findings for what the page shows now. */
async function seriousViolations(page: Page): Promise<Finding[]> {
  // The script lives in the page's window, so a full page load drops it. Asking before each run
  // injects it again after a load and reuses it otherwise.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  // This callback runs in the browser, where the imported axe does not exist. The name inside the
  // cast is a type only, and the call goes to the copy on window.
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] }),
  );
  // Findings of moderate, minor or no impact are dropped here, so they do not fail a test.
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
  // The picture has to be taken before the assertion, which throws and ends the test.
  if (found.length > 0) await screenshot(page, `a11y-${name}`);
  // The name stands on both sides so that it cannot cause a mismatch itself, yet is printed with
  // the findings when the list is not empty.
  expect({ name, found }).toEqual({ name, found: [] });
}

/**
 * The contrast of the text (or icon glyph) in `locator` as it shows: its colour and the
 * backgrounds and opacities of it and every ancestor, painted onto the white page.
 */
async function shownContrast(locator: Locator): Promise<number> {
  // The function is sent to the browser as source, so its helpers must be defined inside it; only
  // the two finished hex colours come back.
  const [text, under] = await locator.evaluate((start) => {
    type Rgba = [number, number, number, number];
    // Counts an element's own text nodes, not its descendants' text, so a wrapper around a label
    // does not pass for the label.
    const holdsText = (e: Element) =>
      [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    // Takes the given element if it holds text itself, else its first descendant that does in
    // document order. With no text anywhere it stays with the given element.
    const element = holdsText(start) ? start : ([...start.querySelectorAll('*')].find(holdsText) ?? start);
    const parse = (css: string): Rgba => {
      // Computed colours come as rgb() or rgba(): "rgb(17, 75, 155)" gives three numbers and the
      // default alpha 1, "rgba(0, 0, 0, 0.5)" brings its own.
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    // Lays one colour over another, weighting each channel by alpha. Black at 0.5 over opaque
    // white gives alpha 0.5 + 1 × 0.5 = 1 and channels (0 × 0.5 + 255 × 0.5) / 1 = 127.5.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const alpha = top[3] + below[3] * (1 - top[3]);
      // Two fully transparent layers would otherwise divide by zero and carry NaN into the
      // remaining layers.
      if (alpha === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / alpha;
      return [mix(0), mix(1), mix(2), alpha];
    };
    // Runs from the text's element out to the root; the painting below relies on this inside-out
    // order.
    const chain: Element[] = [];
    for (let e: Element | null = element; e; e = e.parentElement) chain.push(e);
    // Each element is painted as a group (its background, then what it holds), faded by its opacity.
    const shown = (leaf: Rgba) => {
      let inner = leaf;
      for (const e of chain) {
        const style = getComputedStyle(e);
        const group = over(inner, parse(style.backgroundColor));
        // Opacity fades the background and its content together, so it multiplies the alpha of the
        // finished group. Opaque black text in an element without background at opacity 0.5 ends
        // as 127.5 on white, which rounds to #808080.
        inner = [group[0], group[1], group[2], group[3] * Number(style.opacity)];
      }
      const [r, g, b] = over(inner, [255, 255, 255, 1]);
      return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
    };
    // The same painting done twice: once with the text's colour as the innermost layer, once with
    // a transparent one, which leaves just the background behind the text.
    return [shown(parse(getComputedStyle(element).color)), shown([0, 0, 0, 0])];
  });
  return contrastRatio(text, under);
}

/**
 * Waits for the element to be visible before measuring. The measured ratio is on both sides of the
 * comparison, so a failure shows it while only "enough" can differ.
 */
async function expectContrast(locator: Locator, what: string, least: number) {
  await locator.waitFor();
  const ratio = await shownContrast(locator);
  expect({ what, ratio, enough: ratio >= least }).toEqual({ what, ratio, enough: true });
}

const MAGNIFY_GLYPH = 0xf0349;

const appFrameInert = (page: Page) =>
  page.getByTestId('app-frame').evaluate((frame) => frame.hasAttribute('inert'));

/**
 * Asks for reduced motion along with the scheme. The ticker test needs its blink running and
 * therefore opens its page itself.
 */
async function open(scheme: Scheme): Promise<Page> {
  const page = await openApp('/');
  await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
  return page;
}

/**
 * The index is the tab's zero-based place in the bar and must belong to the label, since the click
 * goes by label and the wait by index.
 */
async function showTab(page: Page, label: string, index: number, screenTestId: string) {
  await tab(page, label).click();
  await waitForTab(page, index);
  await page.getByTestId(screenTestId).waitFor();
}

/**
 * Needs a signed-out page: it waits for the sign-in dialog to answer the press on "Favorilerim".
 */
async function openLoginSheet(page: Page) {
  await showTab(page, 'Kanallar', 2, 'match-channels-screen');
  await page.getByText('Favorilerim', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Favori Takımlar İçin Giriş Yap' }).waitFor();
}

// Runs once, ahead of the demo account's sign-ins below, one per colour scheme.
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
    // The sheet is visible before this heading need be, and axe judges only what is there at that
    // moment.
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
    // After signing in, either the selector opens by itself or the edit link appears, so whichever
    // comes first ends the wait. The link is pressed only if the selector is not showing.
    await Promise.race([selector.waitFor(), edit.waitFor()]);
    if (!(await selector.isVisible())) await edit.click();
    await selector.waitFor();
    await expectClean(page, `selector-${scheme}`);
  });

  it("on the channel guide's date picker, its calendar and its typed date", async () => {
    const page = await open(scheme);
    await showTab(page, 'Kanallar', 2, 'match-channels-screen');
    await page.getByTestId('guide-date').waitFor();
    // The day comes from the API's answer, not from the test machine's clock, which may stand on
    // another date or time zone.
    const { today } = (await api('GET', '/match-channels')).body.data.selected as { today: string };
    await page.getByText('Değiştir', { exact: true }).click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await picker.waitFor();
    // The picker's words are English inside a page declared Turkish, so it has to name its own
    // language for a screen reader to pronounce them properly.
    await expect(picker.getAttribute('lang')).resolves.toBe('en');
    await expect(appFrameInert(page)).resolves.toBe(true);
    await expectClean(page, `picker-${scheme}`);
    // The picker opens on today, selected.
    const [year, month, day] = today.split('-').map(Number);
    // The test id has a zero-based month and no padding: "2025-03-09" becomes 2025, 3, 9 and then
    // the id ending in 2025-2-9. 4.5 is the WCAG AA minimum for normal text.
    await expectContrast(
      picker.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${day}`),
      'selected day',
      4.5,
    );
    await expectContrast(picker.getByText(/^[A-Z][a-z]+ \d{4}$/), 'month label', 4.5);

    await picker.getByTestId('react-native-paper-dates-toggle-edit').click();
    const typed = picker.getByRole('textbox', { name: 'Type in date (MM/DD/YYYY)' });
    await typed.waitFor();
    // Switching to typing must also put the focus in the field, so that a keyboard user can type
    // right away.
    await expect(typed.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
    await expectClean(page, `picker-typing-${scheme}`);
    await picker.getByTestId('react-native-paper-dates-close').click();
    await picker.waitFor({ state: 'detached' });
    await expect(appFrameInert(page)).resolves.toBe(false);
  });

  it('on the statistics tab and a statistics page', async () => {
    const page = await open(scheme);
    await showTab(page, 'İstatistikler', 3, 'stats-screen');
    const card = page.getByTestId('stats-page-card').first();
    await card.waitFor();
    await expectClean(page, `stats-${scheme}`);
    // A mark that carries meaning needs 3:1.
    await expectContrast(page.getByTestId('stats-page-featured').first(), 'featured star', 3);
    // The search field draws its magnifier (the glyph of the icon font's "magnify").
    const magnifier = page.getByTestId('stats-search-icon');
    await magnifier.waitFor();
    // The glyph lies above U+FFFF, so it needs fromCodePoint; fromCharCode would keep the low 16
    // bits and give U+0349.
    await expect(magnifier.innerText()).resolves.toBe(String.fromCodePoint(MAGNIFY_GLYPH));
    await card.click();
    await page.getByTestId('stats-page-view').waitFor();
    await expectClean(page, `stats-page-${scheme}`);
  });

  it('on the live ticker at both ends of its blink', async () => {
    const page = await openApp('/', { reducedMotion: 'no-preference' });
    await emulateColorScheme(page, scheme);
    const ticker = page.getByTestId('live-ticker');
    await ticker.waitFor({ timeout: 30_000 });
    // Waits for finite animations to end, as a fade still running would distort the measured
    // opacity. The blink repeats without end and is exempted, or this wait would not finish.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
    // The blink starts at its faintest and reaches full strength after one way.
    for (const [end, time] of [
      ['faintest', 0],
      ['fullest', BLINK_MS],
    ] as const) {
      // Holds the blink still at the given time. The delay is cleared first so that time 0 is the
      // blink's own start, and the pause keeps it there while the contrast is read. getAnimations
      // looks at this element alone, not at its descendants.
      const held = await ticker.evaluate((element, at) => {
        const blinks = element.getAnimations();
        for (const blink of blinks) {
          blink.effect?.updateTiming({ delay: 0 });
          blink.pause();
          blink.currentTime = at;
        }
        return blinks.length;
      }, time);
      // Without a blink to hold, the contrast would be read at ordinary strength and the test
      // would pass without testing either end.
      expect(held).toBeGreaterThan(0);
      await expectContrast(ticker, `ticker text at its ${end}`, 4.5);
    }
  });

  it('on the settings tab', async () => {
    const page = await open(scheme);
    await showTab(page, 'Ayarlar', 4, 'settings-screen');
    await page.getByText('Hesap', { exact: true }).waitFor();
    await expectClean(page, `settings-${scheme}`);
  });
});

describe('page structure', () => {
  it("every tab's title is a heading", async () => {
    const page = await open('light');
    // The heading can differ from the tab's label: "Kanallar" opens a screen titled "Maç Rehberi".
    for (const [label, index, screenTestId, title] of [
      ['Fikstür', 0, 'fixtures-screen', 'Fikstür'],
      ['Puan Durumu', 1, 'standings-screen', 'Puan Durumu'],
      ['Kanallar', 2, 'match-channels-screen', 'Maç Rehberi'],
      ['İstatistikler', 3, 'stats-screen', 'İstatistikler'],
      ['Ayarlar', 4, 'settings-screen', 'Ayarlar'],
    ] as const) {
      await showTab(page, label, index, screenTestId);
      await page.getByTestId(screenTestId).getByRole('heading', { name: title, exact: true }).waitFor();
    }
  });

  it('the page behind an open sheet is out of reach until the sheet closes', async () => {
    const page = await open('light');
    const card = page.locator('[data-testid^="fixture-card-"]').first();
    await card.waitFor({ timeout: 30_000 });
    // Checked before opening too, so that the later true is known to come from the sheet.
    await expect(appFrameInert(page)).resolves.toBe(false);
    await card.click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await expect(appFrameInert(page)).resolves.toBe(true);
    const firstTab = page.getByRole('tab', { name: 'Fikstür' });
    // Tries to focus the tab and reports whether it worked; an inert element refuses focus. The
    // same call succeeds after closing, which shows that the refusal came from the sheet and not
    // from the tab.
    const takesFocus = () => firstTab.evaluate((t: HTMLElement) => (t.focus(), document.activeElement === t));
    await expect(takesFocus()).resolves.toBe(false);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect(appFrameInert(page)).resolves.toBe(false);
    await expect(takesFocus()).resolves.toBe(true);
  });
});

describe('keyboard', () => {
  const focusedTestId = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  it('moves along the bottom bar with the arrow keys, Home and End', async () => {
    const page = await openApp('/');
    await page.getByRole('tab', { name: 'Fikstür' }).focus();
    // The rows build on one another: from 0 right to 1, left to 0, left again round to 4, Home to
    // 0, End to 4. The tab order check afterwards relies on ending at the last tab.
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
    // Kept as a fixed id, because the locator looks up the first card anew whenever it is used.
    const cardId = await card.getAttribute('data-testid');
    await card.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    // Polls, since a visible dialog does not mean that the focus has already moved into it.
    await page.waitForFunction(() =>
      document.querySelector('[role="dialog"]')?.contains(document.activeElement),
    );
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect(focusedTestId(page)).resolves.toBe(cardId);
  });
});

type Rgb = [number, number, number];

/**
 * Expects whole channels from 0 to 255: [17, 75, 155] gives #114b9b.
 */
const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** Where around a round button its ring is read: the four sides and the four corners between. */
const RING_DIRECTIONS = [0, 45, 90, 135, 180, 225, 270, 315];

/**
 * For each direction, the strongest contrast between the focused button's picture and the same
 * spot once it has lost the focus, along a ray from just inside its edge to 6 px outside it: what
 * the ring adds over what lies behind it. A ring cut by a parent leaves some directions near 1:1.
 */
async function ringContrasts(page: Page, button: Locator): Promise<Record<number, number>> {
  const box = (await button.boundingBox())!;
  // The rays reach 6 px beyond the edge, so the 8 px margin keeps their samples inside the
  // picture.
  const pad = 8;
  const clip = { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad };
  // The order matters: the button must hold the focus on entry, is pictured, then blurred and
  // pictured again. It is left without focus, so focus checks belong before this call.
  const focused = (await page.screenshot({ clip })).toString('base64');
  await button.evaluate((element) => (element as HTMLElement).blur());
  const plain = (await page.screenshot({ clip })).toString('base64');
  const rays = await page.evaluate(
    async ({ images, pad, width, height, directions }) => {
      // The PNG is decoded in the browser, whose canvas gives access to its pixels.
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [withRing, without] = await Promise.all(images.map(decode));
      // Image pixels per CSS pixel: a 40 px button with both margins is 56 px wide, and a picture
      // 112 pixels wide gives 2.
      const scale = withRing.width / (width + 2 * pad);
      const radius = Math.min(width, height) / 2;
      const at = (image: ImageData, x: number, y: number) => {
        // Pixels lie row by row with four bytes each; the fourth, alpha, is left out.
        const i = (Math.round(y) * image.width + Math.round(x)) * 4;
        return [image.data[i], image.data[i + 1], image.data[i + 2]] as [number, number, number];
      };
      return directions.map((degrees) => {
        const angle = (degrees * Math.PI) / 180;
        const pairs: [number, number, number][][] = [];
        // Samples every half CSS pixel from 2 px inside the edge to 6 px outside, 17 in all per
        // direction.
        for (let d = radius - 2; d <= radius + 6; d += 0.5) {
          const x = (pad + width / 2 + Math.cos(angle) * d) * scale;
          // Screen y grows downwards, hence the minus, which makes 90 degrees point up. For a 40
          // px button at scale 2, d = 20 at 90 degrees gives x = 56 and y = (8 + 20 - 20) × 2 =
          // 16, the top edge.
          const y = (pad + height / 2 - Math.sin(angle) * d) * scale;
          pairs.push([at(withRing, x, y), at(without, x, y)]);
        }
        return pairs;
      });
    },
    { images: [focused, plain], pad, width: box.width, height: box.height, directions: RING_DIRECTIONS },
  );
  // The strongest sample counts because a thin ring covers just a few of them; spots that did not
  // change give 1.
  return Object.fromEntries(
    RING_DIRECTIONS.map((degrees, i) => [
      degrees,
      Math.max(...rays[i].map(([a, b]) => contrastRatio(hex(a as Rgb), hex(b as Rgb)))),
    ]),
  );
}

interface IconButtonCase {
  name: string;
  label: string;
  /** Opens the screen and returns it. */
  show: (page: Page) => Promise<Locator>;
  /** Which way the keyboard goes from the screen's title to the button. */
  key: 'Tab' | 'Shift+Tab';
  /** What pressing it does: reload from the API, or leave the page. */
  effect: 'reload' | 'leave';
}

const onTab = (label: string, index: number, screenTestId: string) => async (page: Page) => {
  await showTab(page, label, index, screenTestId);
  return page.getByTestId(screenTestId);
};

/**
 * Goes to the address directly, which loads the app anew, and waits for a match card so that the
 * page has its content.
 */
const clubPage = async (page: Page) => {
  await page.goto(new URL('/kanallar/galatasaray', e2e.webUrl).toString());
  const screen = page.getByTestId('team-match-channel-screen');
  await screen.getByTestId('match-card').first().waitFor({ timeout: 30_000 });
  return screen;
};

const statsPage = async (page: Page) => {
  await showTab(page, 'İstatistikler', 3, 'stats-screen');
  await page.getByTestId('stats-page-card').first().click();
  const screen = page.getByTestId('stats-page-view');
  await screen.waitFor();
  return screen;
};

/**
 * Both the ring test and the key press test run over this table. A button after the title is
 * reached with Tab, one before it with Shift+Tab.
 */
const ICON_BUTTONS: IconButtonCase[] = [
  {
    name: 'Yenile on the fixtures tab',
    label: 'Yenile',
    show: onTab('Fikstür', 0, 'fixtures-screen'),
    key: 'Tab',
    effect: 'reload',
  },
  {
    name: 'Yenile beside Favorilerim on the channels tab',
    label: 'Yenile',
    show: onTab('Kanallar', 2, 'match-channels-screen'),
    key: 'Tab',
    effect: 'reload',
  },
  { name: 'Yenile on a club page', label: 'Yenile', show: clubPage, key: 'Tab', effect: 'reload' },
  { name: 'Geri on a club page', label: 'Geri', show: clubPage, key: 'Shift+Tab', effect: 'leave' },
  { name: 'Geri on a statistics page', label: 'Geri', show: statsPage, key: 'Shift+Tab', effect: 'leave' },
];

/** From the screen's title (a mouse press there sets where the keyboard goes on from), to the button. */
async function keyboardTo(screen: Locator, button: Locator, key: IconButtonCase['key']) {
  await screen.getByTestId('top-bar-title').click();
  // Allows up to five presses, since other focusable elements may lie between the title and the
  // button.
  for (let i = 0; i < 5; i += 1) {
    await screen.page().keyboard.press(key);
    if (await button.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('the keyboard did not reach the button');
}

const isFocusVisible = (button: Locator) => button.evaluate((element) => element.matches(':focus-visible'));

describe('icon buttons', () => {
  describe.each<Scheme>(['light', 'dark'])('show a whole focus ring from the keyboard (%s)', (scheme) => {
    it.each(ICON_BUTTONS.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      // Two image pixels per CSS pixel let the half-pixel steps of the ring reading land on
      // separate pixels.
      const page = await openApp('/', { deviceScaleFactor: 2, reducedMotion: 'reduce' });
      await emulateColorScheme(page, scheme);
      const screen = await c.show(page);
      const button = screen.getByRole('button', { name: c.label, exact: true });
      await keyboardTo(screen, button, c.key);
      await expect(isFocusVisible(button)).resolves.toBe(true);
      const contrasts = await ringContrasts(page, button);
      // 3:1 is the WCAG minimum for parts of controls. The directions below it stay in the list,
      // so a failure tells on which side the ring is missing.
      const weak = Object.entries(contrasts).filter(([, ratio]) => ratio < 3);
      expect({ name: c.name, weak }).toEqual({ name: c.name, weak: [] });
    });
  });

  it.each(ICON_BUTTONS.map((c) => [c.name, c] as const))('%s: Enter and Space press it', async (_name, c) => {
    const page = await openApp('/', { reducedMotion: 'reduce' });
    for (const key of ['Enter', 'Space']) {
      // The screen is shown again for the second key, because the first press may have left it.
      const screen = await c.show(page);
      const button = screen.getByRole('button', { name: c.label, exact: true });
      await keyboardTo(screen, button, c.key);
      if (c.effect === 'reload') {
        // The wait starts before the key press; started afterwards, it could miss a request that
        // goes out at once.
        const request = page.waitForRequest((r) => r.url().startsWith(e2e.appApiUrl));
        await page.keyboard.press(key);
        await request;
      } else {
        await page.keyboard.press(key);
        await screen.waitFor({ state: 'detached' });
      }
    }
  });

  it('shows no ring after a mouse press', async () => {
    const page = await openApp('/', { reducedMotion: 'reduce' });
    const button = page.getByTestId('fixtures-screen').getByRole('button', { name: 'Yenile', exact: true });
    await button.click();
    // Shows that the press did focus the button, so the missing ring below is not just a missing
    // focus.
    await expect(button.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
    await expect(isFocusVisible(button)).resolves.toBe(false);
    await expect(button.evaluate((element) => getComputedStyle(element).outlineStyle)).resolves.toBe('none');
  });
});
