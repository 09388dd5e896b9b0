import type { Page } from 'playwright-core';

import { openApp, screenshot, settledScreenshot, tab, waitForTab } from './harness';

const LIGHT_BACKGROUND = 'rgb(243, 247, 253)';
const DARK_BACKGROUND = 'rgb(15, 23, 36)';
const PROBE_TEXT = 'Görünüm';

type Sample = { at: number; background: string; probeColor: string; probeOnTop: boolean };

/** Opens the settings tab, past start-up (when the stored theme applies at once). */
async function openSettings(): Promise<Page> {
  const page = await openApp('/');
  await tab(page, 'Ayarlar').click();
  await waitForTab(page, 4);
  await page.getByText(PROBE_TEXT, { exact: true }).first().waitFor();
  // Time itself: the app's first second counts as start-up (START_SETTLE_MS), when a theme
  // change applies at once; the tests here are about the changes after it.
  // eslint-disable-next-line no-restricted-properties -- past the app's one-second start window
  await page.waitForTimeout(1000);
  return page;
}

const chooseTheme = (page: Page, label: 'Koyu' | 'Açık') => page.getByRole('radio', { name: label }).click();

/**
 * Records, on every frame from now until 300 ms after the frame reached `until` (10 s at most),
 * the frame's background, the colour of a line of content and whether that line is what a user
 * sees at its place (nothing drawn over it).
 */
async function startSampling(page: Page, until: string): Promise<() => Promise<Sample[]>> {
  await page.evaluate(
    ([probeText, target]) => {
      const w = window as unknown as { themeSamples?: Promise<Sample[]> };
      const frame = document.querySelector('[data-testid="app-frame"]')!;
      const probe = [...document.querySelectorAll('body *')].find(
        (el) => el.textContent === probeText && el.children.length === 0,
      );
      if (!probe) throw new Error(`no "${probeText}" on the page`);
      w.themeSamples = new Promise((resolve) => {
        const samples: Sample[] = [];
        const start = performance.now();
        let reachedAt: number | null = null;
        const step = (now: number) => {
          const box = probe.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          samples.push({
            at: now - start,
            background: getComputedStyle(frame).backgroundColor,
            probeColor: getComputedStyle(probe).color,
            probeOnTop: hit !== null && (probe.contains(hit) || hit.contains(probe)),
          });
          if (reachedAt === null && samples[samples.length - 1].background === target) reachedAt = now;
          if (now - start < 10_000 && (reachedAt === null || now - reachedAt < 300))
            requestAnimationFrame(step);
          else resolve(samples);
        };
        requestAnimationFrame(step);
      });
    },
    [PROBE_TEXT, until],
  );
  return () => page.evaluate(() => (window as unknown as { themeSamples: Promise<Sample[]> }).themeSamples);
}

describe('theme change', () => {
  it('blends the whole screen from the old colours into the new over about 200 ms', async () => {
    const page = await openSettings();
    const samples = await startSampling(page, DARK_BACKGROUND);
    await chooseTheme(page, 'Koyu');
    const seen = await samples();

    const between = seen.filter((s) => s.background !== LIGHT_BACKGROUND && s.background !== DARK_BACKGROUND);
    expect(between.length).toBeGreaterThanOrEqual(2);
    // Mid-way the content is in view and blending too, not hidden behind a flat panel.
    const lightText = seen[0].probeColor;
    const darkText = seen[seen.length - 1].probeColor;
    expect(darkText).not.toBe(lightText);
    for (const s of between) expect(s.probeOnTop).toBe(true);
    expect(between.some((s) => s.probeColor !== lightText && s.probeColor !== darkText)).toBe(true);
    const span = between[between.length - 1].at - between[0].at;
    expect(span).toBeGreaterThan(80);
    expect(span).toBeLessThan(350);
    expect(seen[seen.length - 1].background).toBe(DARK_BACKGROUND);

    // A picture mid-way back to light, to look at: transitions slowed tenfold so it lands mid-way.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await chooseTheme(page, 'Açık');
    await page.waitForFunction(
      ([from, to]) => {
        const channels = (rgb: string) => rgb.match(/\d+/g)!.map(Number);
        const now = channels(
          getComputedStyle(document.querySelector('[data-testid="app-frame"]')!).backgroundColor,
        );
        const [start, end] = [channels(from), channels(to)];
        return Math.abs(now[0] - start[0]) >= Math.abs(end[0] - start[0]) / 2;
      },
      [DARK_BACKGROUND, LIGHT_BACKGROUND],
    );
    await screenshot(page, 'theme_change_midway');
  });

  it('switches at once under reduced motion', async () => {
    const page = await openSettings();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const samples = await startSampling(page, DARK_BACKGROUND);
    await chooseTheme(page, 'Koyu');
    const seen = await samples();
    expect(seen.filter((s) => s.background !== LIGHT_BACKGROUND && s.background !== DARK_BACKGROUND)).toEqual(
      [],
    );
    expect(seen[seen.length - 1].background).toBe(DARK_BACKGROUND);
  });
});

/**
 * The drawn frame of a text field's outline; its width as the app sets it, since Chromium draws
 * borders in whole pixels (a 1.5 frame comes out 1 wide, unlike on a phone).
 */
function outlineOf(page: Page, scope: string, index: number) {
  return page
    .getByTestId(scope)
    .getByTestId('text-input-outline')
    .nth(index)
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        color: style.borderTopColor,
        width: (el as HTMLElement).style.borderTopWidth,
        radius: style.borderTopLeftRadius,
        fill: style.backgroundColor,
      };
    });
}

describe.each([
  ['light', 'rgb(226, 235, 247)', 'rgb(255, 255, 255)'],
  ['dark', 'rgb(46, 61, 85)', 'rgb(30, 41, 59)'],
] as const)('controls in the %s theme', (mode, line, surface) => {
  it('filter fields, the sign-in fields and the team selector wear the theme', async () => {
    const page = await openApp('/');
    await page.emulateMedia({ colorScheme: mode });
    await page.getByTestId('filter-Hafta').waitFor();
    await expect(outlineOf(page, 'fixtures-screen', 0)).resolves.toEqual({
      color: line,
      width: '1px',
      radius: '16px',
      fill: surface,
    });
    await screenshot(page, `controls_filters_${mode}`);

    await tab(page, 'Kanallar').click();
    await page.getByText('Favorilerim', { exact: true }).click();
    await page.getByText('Favori Takımlar İçin Giriş Yap', { exact: true }).waitFor();
    await page.getByLabel('Kullanıcı adı veya e-posta').focus();
    await expect(outlineOf(page, 'login-prompt', 0)).resolves.toEqual({
      color: 'rgb(17, 75, 155)',
      width: '1.5px',
      radius: '16px',
      fill: surface,
    });
    await expect(outlineOf(page, 'login-prompt', 1)).resolves.toMatchObject({ color: line, width: '1px' });
    await settledScreenshot(page, `controls_sign_in_focused_${mode}`);

    await page.getByRole('button', { name: 'Google ile Giriş Yap' }).click();
    await page.getByText('Zeynep Kara', { exact: true }).click();
    await page.getByText('Favori Takımlarını Seç', { exact: true }).waitFor();
    await settledScreenshot(page, `controls_team_selector_${mode}`);
  });
});
