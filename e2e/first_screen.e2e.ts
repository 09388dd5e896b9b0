/*
 * Measures what the app's first screen costs on the wire and checks its fonts. A cold load gives
 * the byte total and the list of requests; the tests hold the total to the budget file and compare
 * the font requests with the faces the visible text needs. Two more tests compare drawings: the
 * app's Inter files against the package's whole ones by text width, and the first card with and
 * without those files by its layout. Code handed to page.evaluate runs in the browser and can use
 * only its own definitions and arguments.
 */
import fs from 'node:fs';
import path from 'node:path';

import { holdBudget } from './budget';
import { e2e, newAppContext, screenshot } from './harness';

const { measureFirstScreen } = require('../scripts/first_screen');

/**
 * With the write variable at 1, a screen of 200000 B would write a limit of 210000 B and then be
 * held to it; otherwise the limit in the file stands.
 */
const FIRST_SCREEN_BUDGET = {
  file: path.join(__dirname, 'first_screen_budget.json'),
  limitKey: 'wire_bytes',
  measuredKey: 'measured_wire_bytes',
  writeVariable: 'KOVELA_WRITE_FIRST_SCREEN_BUDGET',
  recompute: 'npm run budget:first-screen',
};
const FIRST_CARD = '[data-testid^="fixture-card-"]';
const INTER_DIR = path.join(__dirname, '..', 'node_modules', '@expo-google-fonts', 'inter');

interface WireRequest {
  url: string;
  kind: string;
  bytes: number;
  prefetch: boolean;
}

interface FirstScreen {
  bytes: number;
  byKind: Record<string, number>;
  requests: WireRequest[];
}

/** A cold start in a fresh context (no worker, so its precache never counts). */
async function coldFirstScreen(): Promise<{ screen: FirstScreen; page: import('playwright-core').Page }> {
  const context = await newAppContext();
  const page = await context.newPage();
  const screen = (await measureFirstScreen(page, `${e2e.webUrl}/`, FIRST_CARD)) as FirstScreen;
  return { screen, page };
}

/**
 * In the page: the font files the drawn text of the screen uses. Every text node inside the
 * viewport is matched to the @font-face rules as the browser picks a face: the first family of
 * its font-family list that has faces, the style, the nearest weight, then the last-defined face
 * whose unicode-range holds each character (falling back to the next family when none does).
 */
function usedFontFiles(): { used: string[]; faces: { family: string; weight: string; urls: string[] }[] } {
  interface Face {
    family: string;
    style: string;
    weights: [number, number];
    ranges: [number, number][] | null;
    urls: string[];
    weight: string;
  }
  const unquote = (text: string) => text.trim().replace(/^["']|["']$/g, '');
  const faces: Face[] = [];
  for (const sheet of [...document.styleSheets]) {
    let rules: CSSRuleList;
    try {
      // Reading the rules of a style sheet from another origin throws; such a sheet is skipped,
      // and so its faces are not known here.
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of [...rules]) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      // Relative addresses count from the style sheet that holds them, or from the document for an
      // inline sheet, which has no href. A src with only local() names gives no address, so its
      // face ends up with an empty list.
      const base = sheet.href ?? document.baseURI;
      const urls = [...style.getPropertyValue('src').matchAll(/url\(\s*(["']?)(.*?)\1\s*\)/g)].map(
        (m) => new URL(m[2], base).href,
      );
      const weight = style.getPropertyValue('font-weight') || '400';
      const named: Record<string, number> = { normal: 400, bold: 700 };
      // One weight becomes a range of itself: "bold" gives 700 to 700, while "100 900" stays 100
      // to 900.
      const bounds = weight.split(/\s+/).map((w) => named[w] ?? Number(w));
      const rangeText = style.getPropertyValue('unicode-range');
      faces.push({
        family: unquote(style.getPropertyValue('font-family')),
        style: style.getPropertyValue('font-style') || 'normal',
        weights: [bounds[0], bounds[1] ?? bounds[0]],
        ranges: rangeText
          ? rangeText.split(',').map((part) => {
              const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
              // A wildcard stands for every digit in its place: U+4?? becomes 0x400 to 0x4FF. A
              // lone U+131 has no second part and gives the same number for both ends.
              const low = parseInt(from.replace(/\?/g, '0'), 16);
              const high = parseInt((to ?? from).replace(/\?/g, 'f'), 16);
              return [low, high] as [number, number];
            })
          : null,
        urls,
        weight,
      });
    }
  }
  // The faces the browser would take for one family, style and weight (CSS font matching).
  const matching = (family: Face[], fontStyle: string, weight: number): Face[] => {
    const styled = family.filter((f) => f.style === fontStyle);
    const pool = styled.length > 0 ? styled : family;
    const exact = pool.filter((f) => f.weights[0] <= weight && weight <= f.weights[1]);
    if (exact.length > 0) return exact;
    const below = pool.filter((f) => f.weights[1] < weight).sort((a, b) => b.weights[1] - a.weights[1]);
    const above = pool.filter((f) => f.weights[0] > weight).sort((a, b) => a.weights[0] - b.weights[0]);
    // For weights 400 to 500, heavier faces up to 500 come first, then lighter ones, then the
    // rest. Below 400 lighter faces come first, above 500 heavier ones: with faces at 400 and 700,
    // a weight of 600 takes 700, and 300 takes 400, as nothing lighter is there.
    const between = above.filter((f) => f.weights[0] <= 500);
    const order =
      weight >= 400 && weight <= 500
        ? [...between, ...below, ...above]
        : weight < 400
          ? [...below, ...above]
          : [...above, ...below];
    if (order.length === 0) return [];
    // Every face with the chosen weights is returned, not just one, because a weight may be split
    // over several files by unicode-range and the caller still has to pick by character.
    const pick = order[0].weights.join(' ');
    return pool.filter((f) => f.weights.join(' ') === pick);
  };
  const covers = (face: Face, code: number) =>
    face.ranges == null || face.ranges.some(([low, high]) => low <= code && code <= high);
  const used = new Set<string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const element = node.parentElement;
    if (!element || text.trim() === '') continue;
    const computed = getComputedStyle(element);
    if (computed.visibility === 'hidden' || computed.display === 'none') continue;
    // A range gives the rectangles of the text's own lines, measured from the viewport, so a text
    // that starts below the fold or has no size is left out.
    const range = document.createRange();
    range.selectNodeContents(node);
    const onScreen = [...range.getClientRects()].some(
      (r) =>
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.right > 0 &&
        r.top < innerHeight &&
        r.left < innerWidth,
    );
    if (!onScreen) continue;
    const families = computed.fontFamily.split(',').map(unquote);
    const weight = Number(computed.fontWeight) || 400;
    // Each character is looked up once, and a Set takes a string apart by code points, so a glyph
    // beyond U+FFFF stays whole for codePointAt.
    for (const char of new Set(text.replace(/\s/g, ''))) {
      const code = char.codePointAt(0)!;
      for (const name of families) {
        const family = faces.filter((f) => f.family === name);
        // The browser tries a family's later rules first (a file before its local fallback).
        const face = [...matching(family, computed.fontStyle, weight)].reverse().find((f) => covers(f, code));
        if (face) {
          face.urls.forEach((url) => used.add(url));
          break;
        }
      }
    }
  }
  return {
    used: [...used],
    faces: faces.map((f) => ({ family: f.family, weight: f.weight, urls: f.urls })),
  };
}

describe('the first screen', () => {
  it('moves no more bytes on the wire than the budget (fonts included)', async () => {
    const { screen } = await coldFirstScreen();
    // Guards against an empty measurement, which would pass any budget.
    expect(screen.byKind.document).toBeGreaterThan(0);
    expect(screen.byKind.script).toBeGreaterThan(0);
    holdBudget(FIRST_SCREEN_BUDGET, screen.bytes, 'the first screen on the wire', () =>
      screen.requests
        .filter((r) => !r.prefetch)
        .sort((x, y) => y.bytes - x.bytes)
        .map((r) => `  ${r.kind} ${r.bytes} B ${r.url}`),
    );
  });

  it('loads no font file that its text and icons do not draw with', async () => {
    const { screen, page } = await coldFirstScreen();
    const fonts = screen.requests.filter((r) => r.kind === 'font').map((r) => r.url);
    const { used, faces } = await page.evaluate(usedFontFiles);
    // The check sees the faces: the app's text is drawn in a web font, not a fallback.
    expect(used.length).toBeGreaterThan(0);
    // Only fetched files are tested; a used file that was not fetched is no failure here.
    const unused = fonts.filter((url) => !used.includes(url));
    const described = unused.map((url) => {
      const face = faces.find((f) => f.urls.includes(url));
      return face ? `${face.family} ${face.weight}: ${url}` : `no @font-face: ${url}`;
    });
    expect(described).toEqual([]);
  });
  it("draws its texts with the cut Inter files as wide as with the packages' whole files", async () => {
    const { page } = await coldFirstScreen();
    // The whole TTF files, on a path of the page's origin that only this test answers.
    await page.context().route('**/__whole-fonts/*', (route) => {
      // A request for Inter_400Regular.ttf gives the weight 400Regular, which is the name of the
      // package folder that holds the file.
      const face = path.basename(new URL(route.request().url()).pathname, '.ttf');
      const weight = face.replace(/^Inter_/, '');
      route.fulfill({
        body: fs.readFileSync(path.join(INTER_DIR, weight, `${face}.ttf`)),
        contentType: 'font/ttf',
      });
    });
    const widths = await page.evaluate(
      async (samples) => {
        const faces = [
          ...new Set(
            [...document.styleSheets].flatMap((sheet) =>
              [...sheet.cssRules]
                .filter((rule) => rule instanceof CSSFontFaceRule)
                .map((rule) =>
                  (rule as CSSFontFaceRule).style.getPropertyValue('font-family').replace(/"/g, ''),
                )
                .filter((family) => family.startsWith('Inter_')),
            ),
          ),
        ];
        // Icon glyphs (private use) are the icon font's, not Inter's.
        const texts = [...new Set([...document.body.innerText.split('\n'), ...samples])].filter(
          (text) => text.trim() !== '' && !/[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/u.test(text),
        );
        const context = document.createElement('canvas').getContext('2d')!;
        const width = (family: string, text: string) => {
          context.font = `20px "${family}"`;
          return context.measureText(text).width;
        };
        const out: { face: string; text: string; cut: number; whole: number }[] = [];
        for (const face of faces) {
          // The whole file gets a family name of its own, so that the page's cut face is not mixed
          // with it.
          const whole = new FontFace(`whole ${face}`, `url(/__whole-fonts/${face}.ttf)`);
          document.fonts.add(await whole.load());
          // Canvas measuring does not wait for a font, so the cut files for all these characters
          // are loaded first; otherwise the width could be a fallback's.
          await document.fonts.load(`20px "${face}"`, texts.join(''));
          for (const text of texts)
            out.push({ face, text, cut: width(face, text), whole: width(`whole ${face}`, text) });
        }
        return out;
      },
      ['İĞÜŞÖÇ ığüşöç', '12:30 → 21:45 (HT) A-B', "“Maç Sonu” … 90+3'"],
    );
    // Five faces, each with more than ten texts: without these two checks an empty list of widths
    // would pass.
    expect(new Set(widths.map((w) => w.face)).size).toBe(5);
    expect(widths.length).toBeGreaterThan(5 * 10);
    // Kerning, contextual forms and every character kept: each line is drawn the same width.
    const apart = widths.filter((w) => Math.abs(w.cut - w.whole) > 0.01);
    expect(apart).toEqual([]);
  });

  it('lays the first card out the same in the fallback face when the Inter files do not come', async () => {
    /** The platform font of the first card's title, and the card's text widths and height. */
    const look = async (blockInter: boolean) => {
      const context = await newAppContext();
      // Blocked before the page exists, so that the very first load already goes without the
      // files.
      if (blockInter) await context.route('**/assets/fonts/Inter_*', (route) => route.abort());
      const page = await context.newPage();
      await page.goto(`${e2e.webUrl}/`);
      const card = page.locator(FIRST_CARD).first();
      await card.waitFor({ timeout: 30_000 });
      // Settles also when the font requests have failed, so it serves both runs.
      await page.evaluate(() => document.fonts.ready);
      const cdp = await context.newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
        nodeId: root.nodeId,
        selector: '[data-testid^="fixture-card-"] [dir="auto"]',
      });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: nodeIds[0] });
      await screenshot(page, blockInter ? 'first_card_fallback_face' : 'first_card_inter');
      const box = await card.evaluate((element) => {
        const widths = [...element.querySelectorAll('[dir="auto"]')].map((text) => {
          // A range measures the text itself; the element's box could be as wide as the layout
          // makes it and hide a difference.
          const range = document.createRange();
          range.selectNodeContents(text);
          return range.getBoundingClientRect().width;
        });
        return { widths, height: element.getBoundingClientRect().height };
      });
      await context.close();
      return { font: fonts[0]?.familyName, ...box };
    };
    const inter = await look(false);
    const fallback = await look(true);
    expect(inter.font).toMatch(/^Inter/);
    // Not the browser's default face: the metric-matched local one.
    expect(fallback.font).toMatch(/^(Arial|Liberation Sans|Arimo)$/);
    // Zero digits means the heights may differ by less than half a pixel.
    expect(fallback.height).toBeCloseTo(inter.height, 0);
    const sum = (widths: number[]) => widths.reduce((a, b) => a + b, 0);
    expect(fallback.widths).toHaveLength(inter.widths.length);
    // The widths are summed, so small differences between texts may cancel out: totals of 400 and
    // 412 are 3 % apart and pass, 400 and 424 are 6 % apart and fail.
    expect(Math.abs(sum(fallback.widths) / sum(inter.widths) - 1)).toBeLessThan(0.05);
  });
});
