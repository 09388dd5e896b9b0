// The JavaScript a web build loads at start: every script the page has loaded once its first
// screen is drawn and no further script has come for a while; a chunk only prefetched for a
// later tab is not start JS. Sizes
// are the files' own, gzipped at level 9, so the sum depends only on the build.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const zlib = require('node:zlib');

const { decode, encode } = require('@jridgewell/sourcemap-codec');

const QUIET_MS = 1000;
const QUIET_LIMIT_MS = 15_000;

function gzipBytes(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/**
 * The same-origin script paths that `page` has loaded since it was opened, read once no new
 * script has come for QUIET_MS. Call it when the first screen is drawn.
 */
async function loadedScripts(page) {
  const read = () =>
    page.evaluate(() => {
      const here = window.location.origin;
      const prefetched = new Set(
        Array.from(document.querySelectorAll('link[rel="prefetch"]'), (link) => link.href),
      );
      return performance
        .getEntriesByType('resource')
        .filter((e) => !(e.initiatorType === 'link' && prefetched.has(e.name)))
        .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
        .map((e) => new URL(e.name))
        .filter((url) => url.origin === here)
        .map((url) => url.pathname);
    });
  const started = Date.now();
  let seen = await read();
  let since = Date.now();
  while (Date.now() - since < QUIET_MS && Date.now() - started < QUIET_LIMIT_MS) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await read();
    if (now.length !== seen.length) {
      seen = now;
      since = Date.now();
    }
  }
  return [...new Set(seen)].sort();
}

/** Raw and gzipped sizes of the scripts at `paths` (URL paths) inside the export `distDir`. */
function startJsSize(distDir, paths) {
  const files = paths.map((p) => {
    const file = path.join(distDir, decodeURIComponent(p));
    if (!file.startsWith(path.resolve(distDir) + path.sep)) throw new Error(`script outside the build: ${p}`);
    return { path: p, raw: fs.statSync(file).size, gzip: gzipBytes(file) };
  });
  return {
    files,
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

/** The URL paths of the scripts an exported `index.html` loads at start, in order. */
function startScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((src) => src.startsWith('/'));
}

// V8 compiles every function of a script so marked while it streams in, off the main thread. Nearly
// all of the start scripts' code runs before the first card; left lazy, each function was compiled
// on the main thread during the first render, and the code cache Chrome keeps held none of them.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the compile hint at the top of each start script of the export in `distDir` (URL paths, as
 * `startScripts` gives them), and moves its source map down the one line it added. Running it
 * again changes nothing.
 */
function hintStartScripts(distDir, paths) {
  for (const p of paths) {
    const file = path.join(distDir, decodeURIComponent(p));
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_ALL_HINT)) continue;
    fs.writeFileSync(file, COMPILE_ALL_HINT + code);
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    // An empty first line of mappings: every segment keeps its code, one line further down.
    fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}

// Chrome compiles each script on its own background thread as it streams in; the start waits for
// the slowest. Cut into parts, the one large bundle compiles on several threads at once. Each part
// is compressed on its own, which costs bytes (brotli: about 5 KB a part): three parts took nearly
// all of the time that four or eight did.
const START_SCRIPT_PARTS = 3;
/** Smaller start scripts are not worth another request. */
const SPLIT_MIN_BYTES = 256 * 1024;

/**
 * The lines of a Metro bundle cut into `parts` runs of about the same size, each cut before a
 * module's `__d(` line that follows a finished statement. Returns the first line of each part.
 */
function partStarts(lines, parts) {
  const total = lines.reduce((n, line) => n + line.length + 1, 0);
  const starts = [0];
  let seen = 0;
  for (let i = 0; i < lines.length && starts.length < parts; i += 1) {
    if (seen >= (total * starts.length) / parts && lines[i].startsWith('__d(') && /\);$/.test(lines[i - 1]))
      starts.push(i);
    seen += lines[i].length + 1;
  }
  return starts;
}

/** The part of a source map that covers generated lines [from, to): the same sources, lines moved up. */
function mapPart(map, decoded, from, to, file) {
  return { ...map, file, mappings: encode(decoded.slice(from, to)) };
}

/**
 * Cuts each start script of the export in `distDir` of at least `minBytes` into `parts` scripts
 * at module boundaries (named by their content hash, each with its part of the source map), and
 * returns `html` loading the parts in its place, in order. Each part must parse on its own; the
 * `__r` calls that start the app stay at the end of the last one.
 */
function splitStartScripts(distDir, html, { parts = START_SCRIPT_PARTS, minBytes = SPLIT_MIN_BYTES } = {}) {
  let page = html;
  for (const src of startScripts(html)) {
    const file = path.join(distDir, decodeURIComponent(src));
    const code = fs.readFileSync(file, 'utf8');
    if (code.length < minBytes) continue;
    // The bundle's own comments name the whole file; each part names its own map.
    const lines = code.split('\n');
    while (lines.length > 0 && /^(\/\/# (sourceMappingURL|debugId)=.*)?$/.test(lines[lines.length - 1]))
      lines.pop();
    const mapFile = `${file}.map`;
    const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : null;
    const decoded = map ? decode(map.mappings) : null;
    const starts = partStarts(lines, parts);
    const dir = path.posix.dirname(src);
    const tag = (name) => `<script src="${dir}/${name}" defer></script>`;
    if (starts.length < 2) continue;
    if (!page.includes(tag(path.basename(src)))) throw new Error(`no deferred script tag for ${src}`);
    const stem = path.basename(file).replace(/-[0-9a-f]+\.js$/, '');
    const names = starts.map((from, k) => {
      const to = k + 1 < starts.length ? starts[k + 1] : lines.length;
      const body = `${lines.slice(from, to).join('\n')}\n`;
      new vm.Script(body, { filename: `${stem} part ${k + 1}` });
      const name = `${stem}-${crypto.createHash('md5').update(body).digest('hex')}.js`;
      const target = path.join(path.dirname(file), name);
      fs.writeFileSync(target, map ? `${body}//# sourceMappingURL=${name}.map\n` : body);
      if (map) fs.writeFileSync(`${target}.map`, JSON.stringify(mapPart(map, decoded, from, to, name)));
      return name;
    });
    fs.rmSync(file);
    fs.rmSync(mapFile, { force: true });
    page = page.replace(tag(path.basename(src)), () => names.map(tag).join(''));
  }
  return page;
}

/** The chunk files of a build that the start did not load: what lazy loading kept out. */
function lazyChunks(distDir, paths) {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  const loaded = new Set(paths.map((p) => path.basename(p)));
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js') && !loaded.has(name))
    .sort();
}

module.exports = {
  COMPILE_ALL_HINT,
  gzipBytes,
  hintStartScripts,
  lazyChunks,
  loadedScripts,
  splitStartScripts,
  startJsSize,
  startScripts,
};
