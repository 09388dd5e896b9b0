// What the web start's JavaScript is made of: the scripts the page loads before anything else
// (its <script src> tags), broken down by source module and by package through their source
// maps, gzip sizes per module as source-map-explorer counts them. Builds the app with source
// maps into a temporary folder unless `--dist <folder>` names an export that has them.
//
//   npm run size:start [-- --dist <folder>] [-- --top <n>]
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { gzipBytes, startScripts } = require('./start_js');

/**
 * The package a bundled source belongs to: the innermost `node_modules/<name>` (scoped names
 * whole), a copy nested in another package named as `outer › inner`; the app's own files by
 * their folder.
 */
function packageOf(source) {
  const parts = source.split('node_modules/').slice(1);
  if (parts.length === 0) {
    if (source.startsWith('[')) return source;
    const dir = path.posix.dirname(source.replace(/^\/+/, ''));
    return dir === '.' ? '(root)' : dir;
  }
  const name = (part) => {
    const segments = part.split('/');
    return segments[0].startsWith('@') ? segments.slice(0, 2).join('/') : segments[0];
  };
  return parts.map(name).join(' › ');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Whether a line of a source map's `mappings` has a segment that names a source (4+ fields). */
function lineHasSource(line) {
  for (const segment of line.split(',')) {
    let fields = 0;
    // A base64 digit without the continuation bit (32) ends one value.
    for (const char of segment) if ((BASE64.indexOf(char) & 32) === 0) fields += 1;
    if (fields >= 4) return true;
  }
  return false;
}

/**
 * The Metro modules of a bundle that its map gives no mapping (JSON files, assets): each
 * `__d(…, <id>, [deps])` line whose map line names no source, by the module id, which Metro
 * numbers in the order of the map's `sources`. source-map-explorer leaves them out of its gzip
 * counts ("[unmapped]").
 */
function unmappedModules(code, map) {
  const mapLines = map.mappings.split(';');
  const found = [];
  code.split('\n').forEach((line, index) => {
    const id = line.match(/^__d\(.*,(\d+),\[[\d,]*\]\);?$/s)?.[1];
    if (id === undefined || lineHasSource(mapLines[index] ?? '')) return;
    const source = map.sources[Number(id)];
    if (source) found.push({ name: source, size: zlib.gzipSync(line, { level: 9 }).length });
  });
  return found;
}

/** Sizes summed by package, biggest first. */
function byPackage(files) {
  const sums = new Map();
  for (const [source, { size }] of Object.entries(files)) {
    const key = packageOf(source);
    sums.set(key, (sums.get(key) ?? 0) + size);
  }
  return [...sums].map(([name, size]) => ({ name, size })).sort((a, b) => b.size - a.size);
}

function byModule(files) {
  return Object.entries(files)
    .map(([name, { size }]) => ({ name, size }))
    .sort((a, b) => b.size - a.size);
}

/** A readable table of the biggest rows. */
function table(title, rows, top) {
  const lines = [title];
  for (const row of rows.slice(0, top)) lines.push(`  ${String(row.size).padStart(8)}  ${row.name}`);
  if (rows.length > top) lines.push(`  … and ${rows.length - top} more`);
  return lines.join('\n');
}

/** The report of the start scripts of the export in `distDir`. */
async function sizeReport(distDir, { top = 40 } = {}) {
  const { explore } = require('source-map-explorer');
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = startScripts(html);
  const files = {};
  const out = [];
  let total = 0;
  for (const src of scripts) {
    const file = path.join(distDir, decodeURIComponent(src));
    const map = `${file}.map`;
    if (!fs.existsSync(map)) throw new Error(`no source map beside ${src}: build with --source-maps`);
    const gzip = gzipBytes(file);
    total += gzip;
    out.push(`  ${String(gzip).padStart(8)}  ${src}`);
    // The map's own sourceMappingURL is an address on the server, not a path here: named apart.
    const result = await explore({ code: file, map }, { gzip: true, noBorderChecks: true, noRoot: true });
    for (const bundle of result.bundles) {
      for (const [source, data] of Object.entries(bundle.files)) {
        const key = source.replace(/^.*?(?=\/(node_modules|src|App\.tsx|index\.ts)\b)/, '');
        files[key] = { size: (files[key]?.size ?? 0) + data.size };
      }
    }
    // Left out of source-map-explorer's gzip count altogether: named and counted here.
    const code = fs.readFileSync(file, 'utf8');
    for (const { name, size } of unmappedModules(code, JSON.parse(fs.readFileSync(map, 'utf8')))) {
      files[name] = { size: (files[name]?.size ?? 0) + size };
    }
  }
  return [
    `Start JS: ${total} B gzip in ${scripts.length} scripts (each gzipped whole)`,
    ...out,
    '',
    'Per module gzip, as source-map-explorer counts it (each module alone, so the sums run higher',
    'than the scripts gzipped whole; "[no source]" is Metro\'s module wrappers and the like); modules',
    'the maps leave unmapped (JSON, assets) are named by their Metro module id, gzipped alone.',
    '',
    table('Packages', byPackage(files), top),
    '',
    table('Modules', byModule(files), top),
  ].join('\n');
}

async function main(argv) {
  const option = (name) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const top = Number(option('--top') ?? 40);
  let distDir = option('--dist');
  let tmp = null;
  if (!distDir) {
    const { exportWeb } = require('./build_web');
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-size-'));
    distDir = path.join(tmp, 'dist');
    exportWeb({ distDir, tmpDir: path.join(tmp, 'cache'), sourceMaps: true });
  }
  try {
    console.log(await sizeReport(distDir, { top }));
  } finally {
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}

module.exports = { byPackage, lineHasSource, packageOf, sizeReport, startScripts, unmappedModules };
