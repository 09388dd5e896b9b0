// The web build's fonts: each Inter face of the theme and the icon font, cut down to what
// Kovela can draw and saved as WOFF2 under content-hashed names, with the page's @font-face
// rules and preload links. Android keeps the packages' TTF files; this is the web's only.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { themeFontFaces } = require('./android_check');

const root = path.resolve(__dirname, '..');

const INTER_DIR = path.join(root, 'node_modules', '@expo-google-fonts', 'inter');
const ICONS_DIR = path.join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const ICON_FONT = path.join(ICONS_DIR, 'Fonts', 'MaterialCommunityIcons.ttf');
const ICON_GLYPHS = path.join(ICONS_DIR, 'glyphmaps', 'MaterialCommunityIcons.json');
/** The family `@expo/vector-icons` draws MaterialCommunityIcons with. */
const ICON_FAMILY = 'material-community';

/** The libraries that draw icons of their own (a date field's calendar, a chip's close mark, …). */
const ICON_LIBRARIES = ['react-native-paper', 'react-native-paper-dates'].map((name) =>
  path.join(root, 'node_modules', name, 'src'),
);

/**
 * The characters any text can hold: the app's own texts, and what the server sends (names of
 * clubs, channels and players, in Turkish and other Latin scripts): Basic Latin, Latin-1 and
 * Latin Extended-A, with the punctuation and signs of running text.
 */
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ba, 0x20ba], // ₺
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

function codePointsOf(ranges) {
  const points = new Set();
  for (const [from, to] of ranges) for (let c = from; c <= to; c += 1) points.add(c);
  return points;
}

/** `unicode-range` of a set of code points, as few ranges as cover it. */
function unicodeRange(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j += 1;
    const hex = (c) => c.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

function sourceFiles(dir, keep) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__') out.push(...sourceFiles(file, keep));
    } else if (keep(file)) out.push(file);
  }
  return out;
}

const isAppSource = (file) =>
  /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes(`${path.sep}test${path.sep}`);

/**
 * What nearly every text is made of: Basic Latin, the Turkish alphabet, every punctuation mark
 * and space of the cut, and every character of the app's own sources. The first screen draws
 * with these alone, so their cut of each weight is the file preloaded. The other letters and
 * signs of Latin-1 and Latin Extended-A (a player's or a channel's name in another Latin script)
 * are a second file per weight, which the browser fetches only for a page that draws one of
 * them. Punctuation stays with the letters it stands beside, so the kerning of a quote or a dash
 * is never lost between two files.
 */
const TURKISH_LETTERS = 'çÇğĞıİöÖşŞüÜâÂîÎûÛ';

function textCodePointSets(srcDir = path.join(root, 'src')) {
  const ours = codePointsOf([[0x20, 0x7e]]);
  for (const char of TURKISH_LETTERS) ours.add(char.codePointAt(0));
  for (const file of sourceFiles(srcDir, isAppSource)) {
    for (const char of fs.readFileSync(file, 'utf8')) {
      const c = char.codePointAt(0);
      // Only what can be drawn: no control characters, no private-use or emoji planes.
      if (c >= 0x20 && c < 0xe000) ours.add(c);
    }
  }
  const first = new Set(ours);
  const rest = new Set();
  for (const c of codePointsOf(TEXT_RANGES)) {
    if (ours.has(c) || /[\p{P}\p{Z}]/u.test(String.fromCodePoint(c))) first.add(c);
    else rest.add(c);
  }
  return { first, rest, all: new Set([...first, ...rest]) };
}

/** Every character the Inter cut keeps. */
function textCodePoints(srcDir = path.join(root, 'src')) {
  return textCodePointSets(srcDir).all;
}

// `icon="…"`, `source={cond ? '…' : '…'}`, `focusedIcon: '…'`, `const finalCollapsedIcon = …`, a table
// `const ICONS: Record<…> = { … }` and the like.
const ICON_SITE = /\b(?:[a-z][a-zA-Z]*Icon|[iI]con|source|[A-Z_]*ICONS?(?::[^=\n]*)?)\s*[=:]\s*/g;
const NAME = /['"]([a-z][a-z0-9-]*)['"]/g;

/** The text after an icon site that can name icons: a `{…}` expression or the rest of its line. */
function iconExpression(source, start) {
  if (source[start] !== '{') {
    // A ternary may go on over the next lines.
    let end = source.indexOf('\n', start);
    while (end >= 0 && /^\s*[?:]/.test(source.slice(end + 1, end + 200))) end = source.indexOf('\n', end + 1);
    return source.slice(start, end < 0 ? undefined : end);
  }
  let depth = 0;
  for (let i = start; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  return source.slice(start);
}

/** The icon names a source file uses, with the line of each (comments left out). */
function iconNamesIn(source) {
  const code = source
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
    .replace(/\/\/[^\n]*/g, '');
  const names = [];
  for (const site of code.matchAll(ICON_SITE)) {
    const start = site.index + site[0].length;
    const expression = iconExpression(code, start);
    // A style named `icon` (`icon: { color: … }`) names no glyph.
    if (site[0].trimEnd().endsWith(':') && /^[a-z]/.test(site[0]) && expression.startsWith('{')) continue;
    for (const name of expression.matchAll(NAME)) {
      names.push({ name: name[1], line: code.slice(0, start).split('\n').length });
    }
  }
  return names;
}

/**
 * The glyphs to keep: every icon our code names (an unknown name fails the build, as it would
 * draw nothing), and those the libraries name that the font has.
 */
function usedIcons({
  srcDirs = [path.join(root, 'src')],
  libraryDirs = ICON_LIBRARIES,
  glyphs = readGlyphs(),
} = {}) {
  const used = new Set();
  const unknown = [];
  for (const dir of srcDirs) {
    for (const file of sourceFiles(dir, isAppSource)) {
      for (const { name, line } of iconNamesIn(fs.readFileSync(file, 'utf8'))) {
        if (name in glyphs) used.add(name);
        else unknown.push(`${path.relative(root, file)}:${line}: ${name}`);
      }
    }
  }
  if (unknown.length > 0) throw new Error(`icons not in MaterialCommunityIcons:\n  ${unknown.join('\n  ')}`);
  for (const dir of libraryDirs) {
    for (const file of sourceFiles(dir, (f) => /\.tsx?$/.test(f))) {
      for (const { name } of iconNamesIn(fs.readFileSync(file, 'utf8'))) if (name in glyphs) used.add(name);
    }
  }
  return [...used].sort();
}

function readGlyphs() {
  return JSON.parse(fs.readFileSync(ICON_GLYPHS, 'utf8'));
}

/**
 * The local faces a text falls back to when its Inter file misses the short `optional` window:
 * Arial, or Liberation Sans and Arimo, which share its metrics.
 */
const FALLBACK_LOCAL = ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans-Regular', 'Arimo'];

/**
 * An `@font-face` under `family` that draws a local Arial scaled and spaced to `metrics` (an
 * Inter file's, as `@capsizecss/unpack` reads them): the same average width and line box, so
 * a page drawn in the fallback lays out as it would in Inter.
 */
function fallbackFaceRule(family, metrics, range) {
  const { createFontStack } = require('@capsizecss/core');
  const arial = require('@capsizecss/metrics/arial');
  const [face] = createFontStack([metrics, arial], { fontFaceFormat: 'styleObject' }).fontFaces;
  const { sizeAdjust, ascentOverride, descentOverride, lineGapOverride } = face['@font-face'];
  const src = FALLBACK_LOCAL.map((name) => `local("${name}")`).join(',');
  return (
    `@font-face{font-family:"${family}";src:${src};size-adjust:${sizeAdjust};ascent-override:${ascentOverride};` +
    `descent-override:${descentOverride};line-gap-override:${lineGapOverride};unicode-range:${range}}`
  );
}

/**
 * The OpenType features a browser applies to Latin text unless a style asks for others (the
 * shaper's defaults, and the ligatures and kerning CSS has on): the cut keeps only the glyphs
 * these reach, not the stylistic sets, alternates and figure styles nothing of ours turns on.
 */
const DRAWN_FEATURES = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'locl',
  'ltra',
  'ltrm',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
];

function writeHashed(bytes, dir, stem) {
  const hash = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 32);
  const name = `${stem}.${hash}.woff2`;
  fs.writeFileSync(path.join(dir, name), bytes);
  return name;
}

/** The weights the first screen draws: their files are preloaded. */
const FIRST_SCREEN_FACES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Inter_800ExtraBold',
];

/**
 * Writes the fonts into `<distDir>/assets/fonts/` and returns the `<head>` markup that serves
 * them and the files the first screen draws with, to preload. The rules sit in the style element expo-font keeps its faces in, so that the app finds
 * every face already registered and loads none of the packages' TTF files.
 */
async function writeWebFonts(distDir) {
  // Loaded here: the collectors above are also used where its WebAssembly is not wanted.
  const subsetFont = require('subset-font');
  const { fromBuffer } = await import('@capsizecss/unpack');
  const dir = path.join(distDir, 'assets', 'fonts');
  fs.mkdirSync(dir, { recursive: true });
  const { first, rest, all: text } = textCodePointSets();
  const rules = [];
  const preloads = [];
  const files = {};
  for (const face of themeFontFaces()) {
    const source = path.join(INTER_DIR, face.replace(/^Inter_/, ''), `${face}.ttf`);
    const ttf = fs.readFileSync(source);
    const cut = async (points, stem) => {
      const bytes = await subsetFont(ttf, String.fromCodePoint(...points), {
        targetFormat: 'woff2',
        keepFeatures: DRAWN_FEATURES,
      });
      return { href: `/assets/fonts/${writeHashed(bytes, dir, stem)}`, bytes: bytes.length };
    };
    const main = await cut(first, face);
    const more = await cut(rest, `${face}-more`);
    files[face] = { ...main, more };
    // Preloaded files arrive before the first drawing; a face that misses it is not swapped
    // in later, so the text never moves. The browser tries the later rule of a family first,
    // so the metric-matched fallback goes before the files.
    rules.push(fallbackFaceRule(face, await fromBuffer(ttf), unicodeRange(text)));
    for (const [file, points] of [
      [more, rest],
      [main, first],
    ])
      rules.push(
        `@font-face{font-family:"${face}";src:url(${file.href}) format("woff2");font-display:optional;unicode-range:${unicodeRange(points)}}`,
      );
    if (FIRST_SCREEN_FACES.includes(face)) preloads.push(main.href);
  }
  const glyphs = readGlyphs();
  const icons = usedIcons({ glyphs });
  const iconPoints = new Set(icons.map((name) => glyphs[name]));
  const iconBytes = await subsetFont(fs.readFileSync(ICON_FONT), String.fromCodePoint(...iconPoints), {
    targetFormat: 'woff2',
  });
  const iconHref = `/assets/fonts/${writeHashed(iconBytes, dir, 'MaterialCommunityIcons')}`;
  files[ICON_FAMILY] = { href: iconHref, bytes: iconBytes.length, glyphs: icons.length };
  // An icon is never drawn in another font: it waits for its glyph.
  rules.push(
    `@font-face{font-family:"${ICON_FAMILY}";src:url(${iconHref}) format("woff2");font-display:block;unicode-range:${unicodeRange(iconPoints)}}`,
  );
  preloads.push(iconHref);
  const head = `<style id="expo-generated-fonts">${rules.join('')}</style>`;
  return { head, preloads, files };
}

module.exports = {
  fallbackFaceRule,
  writeWebFonts,
  usedIcons,
  iconNamesIn,
  textCodePointSets,
  textCodePoints,
  unicodeRange,
  ICON_FAMILY,
  ICON_GLYPHS,
};
