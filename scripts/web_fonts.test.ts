/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  fallbackFaceRule,
  iconNamesIn,
  textCodePoints,
  textCodePointSets,
  unicodeRange,
  usedIcons,
} from './web_fonts';

/**
 * usedIcons only asks whether a name is a key here, so the numbers are arbitrary. The names
 * "chek", "not-an-icon" and "static" must stay out, since the tests below depend on the table
 * lacking them.
 */
const GLYPHS = {
  check: 1,
  close: 2,
  'menu-down': 3,
  alert: 4,
  bullhorn: 5,
  'chevron-up': 6,
  'chevron-down': 7,
};

/**
 * Each call gets its own new directory, so a scan of one tree cannot pick up files written for
 * another.
 */
function tree(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-icons-'));
  for (const [name, text] of Object.entries(files)) {
    // A key may hold a nested path, so its parent directories are made first.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the icons the web build keeps', () => {
  // Each row is a label for the title, a source text and the names in the order they occur in it.
  // In the list row `mode: 'dark'` is no icon site, so "dark" is not taken. In the style row the
  // value after `icon:` opens with a brace, so "transparent" is passed over.
  test.each([
    ['a prop', `<Button icon="check" />`, ['check']],
    [
      'a ternary over lines',
      `const icon = open\n  ? 'chevron-up'\n  : 'chevron-down';`,
      ['chevron-up', 'chevron-down'],
    ],
    ['an Icon source', `<Icon source={on ? 'alert' : 'close'} size={2} />`, ['alert', 'close']],
    [
      'a table of icons',
      `const ICONS: Record<S, string> = { a: 'alert', b: 'bullhorn' };`,
      ['alert', 'bullhorn'],
    ],
    ['a key of a list', `{ mode: 'dark', label: 'Koyu', focusedIcon: 'check' }`, ['check']],
    // The date picker names its edit icon so.
    ['a camel-case name', `const finalCollapsedIcon = editIcon ?? 'close'`, ['close']],
    ['a style named icon', `StyleSheet.create({ icon: { backgroundColor: 'transparent' } })`, []],
    ['a comment', `// icon="close"\n/* <X icon="check" /> */`, []],
  ])('found in %s', (_name, source, names) => {
    expect(iconNamesIn(source).map((found: { name: string }) => found.name)).toEqual(names);
  });

  test('our names and the libraries’ known ones are kept; a name of ours the font lacks fails', () => {
    // The unknown name sits in a .test.tsx file, which the scan of our sources leaves out; if it
    // were read, usedIcons would throw.
    const ours = tree({ 'a.tsx': `<X icon="check" />`, 'a.test.tsx': `<X icon="not-an-icon" />` });
    // Both branches are read as icon names, but a library's name the table lacks ("static") is
    // dropped without an error.
    const library = tree({ 'b.tsx': `const icon = checked ? 'menu-down' : 'static';` });
    expect(usedIcons({ srcDirs: [ours], libraryDirs: [library], glyphs: GLYPHS })).toEqual([
      'check',
      'menu-down',
    ]);
    const broken = tree({ 'c.tsx': `<X icon="chek" />` });
    // The error gives file, line and name. The path is relative to the project root and runs
    // through the temporary directory, so only its end is matched.
    expect(() => usedIcons({ srcDirs: [broken], libraryDirs: [], glyphs: GLYPHS })).toThrow(/c\.tsx:1: chek/);
  });

  test('the app’s own icons are all in the font', () => {
    // Run with the defaults, this reads the real sources, libraries and glyph table, and it throws
    // if our code names an icon the font lacks.
    expect(usedIcons()).toEqual(expect.arrayContaining(['calendar-month', 'cog', 'menu-down', 'close']));
  });
});

describe('the characters the Inter cut keeps', () => {
  test('Turkish letters, the texts’ signs and every character of a source', () => {
    const src = tree({ 'strings.ts': `export const S = { x: 'Maç ½ ₺ …' };` });
    const points = textCodePoints(src);
    for (const char of 'ğĞıİşŞçÇöÖüÜ·–—‘’“”…₺°½') expect(points.has(char.codePointAt(0)!)).toBe(true);
    // The code point lies outside every text range and is absent from the source above; a source
    // that held it would bring it into the cut.
    expect(points.has(0x0416)).toBe(false); // Cyrillic Zhe: not a letter Kovela shows
  });

  test('the preloaded cut holds the app’s texts; the other file only what else a name may hold', () => {
    // The source decides the split: "é" and "½" are in the first set only because this text has
    // them, while "É" and "¾" stay in the rest.
    const src = tree({ 'strings.ts': `export const S = { x: 'Maç ½ … Café' };` });
    const { first, rest } = textCodePointSets(src);
    const has = (set: Set<number>, chars: string) => [...chars].every((c) => set.has(c.codePointAt(0)!));
    // Punctuation stays with the letters beside it: a quote's kerning never falls between files.
    expect(has(first, 'AZaz09 .,:-çÇğĞıİöÖşŞüÜâîû½…“”‘’–—«»·é\u00a0')).toBe(true);
    expect(has(rest, 'ÉñøßąłŽŐ©¾±')).toBe(true);
    expect([...rest].filter((c) => first.has(c))).toEqual([]);
    expect(new Set([...first, ...rest])).toEqual(textCodePoints(src));
  });

  test('unicode-range joins neighbours into ranges', () => {
    // The points are given out of order on purpose: they are sorted before neighbours are joined,
    // and a lone point is written without a dash.
    expect(unicodeRange(new Set([0x41, 0x42, 0x43, 0x20ba, 0x61]))).toBe('U+41-43,U+61,U+20BA');
  });
});

describe('the fallback face of an Inter weight', () => {
  // Inter's vertical metrics (units of a 2048 em) with the average widths of two weights.
  const inter = (xWidthAvg: number) => ({
    familyName: 'Inter',
    ascent: 1984,
    descent: -494,
    lineGap: 0,
    unitsPerEm: 2048,
    xWidthAvg,
    subsets: { latin: { xWidthAvg }, thai: { xWidthAvg } },
  });

  // The wider weight needs a larger size-adjust, and the overrides shrink to match because the
  // browser scales them by it: 1984 / 2048 = 96.875%, divided by 1.071194, gives the 90.4365%
  // ascent.
  test.each([
    ['Inter_400Regular', 978, '107.1194%', '90.4365%', '22.518%'],
    ['Inter_800ExtraBold', 1021, '111.8291%', '86.6277%', '21.5696%'],
  ])('%s: a local Arial scaled to its width and line box', (family, width, size, ascent, descent) => {
    const rule = fallbackFaceRule(family, inter(width), 'U+20-7E');
    expect(rule).toBe(
      `@font-face{font-family:"${family}";` +
        'src:local("Arial"),local("ArialMT"),local("Liberation Sans"),local("LiberationSans-Regular"),local("Arimo");' +
        `size-adjust:${size};ascent-override:${ascent};descent-override:${descent};line-gap-override:0%;` +
        'unicode-range:U+20-7E}',
    );
  });
});
