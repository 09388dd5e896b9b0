// The web build for `npm run demo` and the browser tests: `expo export`, then what makes it an
// installable web app that opens offline: a web manifest with Kovela's icons and the service
// worker of web/service_worker.ts, bundled with its Workbox modules and given the list of files
// to precache (the app shell, the hashed bundles and assets); the fonts as WOFF2 cut to what the
// app draws; and each compressible file beside itself in brotli and gzip, for the static server.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { parseProjectEnv } = require('@expo/env');
const esbuild = require('esbuild');
const { injectManifest } = require('workbox-build');

const screenCopy = require('../src/models/screen_copy');
const screenCopyMarks = require('../src/models/screen_copy_marks');
const { HASHED_NAME, MANIFEST_FILE, SW_FILE } = require('./static_server');
const { hintStartScripts, lazyChunks, splitStartScripts, startScripts } = require('./start_js');
const { writeWebFonts } = require('./web_fonts');

const root = path.resolve(__dirname, '..');

const WORKER_SOURCE = path.join(root, 'web', 'service_worker.ts');
const FIRST_READS_SOURCE = path.join(root, 'web', 'first_reads.ts');
/** The `<meta name>` that tells the worker a page is the app's own. */
const APP_MARKER = 'kovela-app';
const ICONS = [
  { source: 'assets/icon-192.png', size: 192, purpose: 'any' },
  { source: 'assets/icon-512.png', size: 512, purpose: 'any' },
  { source: 'assets/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];
const APPLE_TOUCH_ICON = 'assets/apple-touch-icon.png';

/** The public app config (app.config.ts), as Expo resolves it. */
function readAppConfig() {
  const json = execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(json);
}

/** Copies a file into `dir` under a name with its content hash, so it can be kept for good. */
function copyHashed(file, dir, stem) {
  const bytes = fs.readFileSync(file);
  const hash = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 32);
  const name = `${stem}.${hash}${path.extname(file)}`;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), bytes);
  return name;
}

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The chunks the start does not load (the other tabs, the sheets, the pushed pages, the date
// picker), which the app prefetches after its first screen (src/app/worker_start).
const LAZY_CHUNKS_META = 'kovela-lazy-chunks';
const MANIFEST_META = 'kovela-manifest';

/** The URL paths of an export's chunks that its page does not load at start. */
function lazyChunkPaths(distDir, html) {
  return lazyChunks(distDir, startScripts(html)).map((name) => `/_expo/static/js/web/${name}`);
}

/** The build's id: its start scripts carry their content hashes in their names. */
function buildIdOf(html) {
  return crypto.createHash('sha256').update(startScripts(html).join(' ')).digest('hex').slice(0, 16);
}

/**
 * The inline script that puts the last first screen on the page before the start scripts run.
 * Any failure leaves the normal start.
 */
function screenCopyScript(buildId) {
  const { SCREEN_COPY, removeScreenCopy } = screenCopyMarks;
  const { screenCopyDigest, screenCopyPage, screenCopyRefusal, screenCopyClean, restoreScreenCopy } =
    screenCopy;
  const source = [
    `var SCREEN_COPY=${JSON.stringify(SCREEN_COPY)};`,
    ...[
      removeScreenCopy,
      screenCopyDigest,
      screenCopyPage,
      screenCopyRefusal,
      screenCopyClean,
      restoreScreenCopy,
    ].map(String),
    `restoreScreenCopy(window,${JSON.stringify(buildId)});`,
  ].join('\n');
  // The ES5 target refuses any later syntax; the whole is wrapped so that it leaves no globals.
  const { code } = esbuild.transformSync(`(function(){try{${source}}catch(e){}})();`, {
    minify: true,
    target: 'es5',
    legalComments: 'none',
  });
  return inlineScript(code);
}

/** `code` as an inline `<script>`; nothing in it may end the element early. */
function inlineScript(code) {
  const text = code.trim();
  if (/<\/script/i.test(text)) throw new Error('a script cannot be inlined as it is');
  return `<script>${text}</script>`;
}

/** The first screen's fonts, preloaded after the bundle's tags so that the bundle is asked first. */
function fontPreloadLinks(hrefs) {
  return hrefs
    .map((href) => `<link rel="preload" href="${escapeHtml(href)}" as="font" type="font/woff2" crossorigin>`)
    .join('');
}

/**
 * Adds the app's marker, the manifest, the fonts, the page's language and the list of lazy
 * chunks (Expo adds the theme colour; the app registers the worker itself).
 */
function finishIndexHtml(
  html,
  {
    lang,
    version,
    description = '',
    appleTouchIcon = '',
    fontHead = '',
    fontPreloads = [],
    apiOrigin = null,
    lazyChunks = [],
    firstReads = '',
  },
) {
  const marker = `<meta name="${APP_MARKER}" content="${escapeHtml(version)}"/>`;
  const buildId = buildIdOf(html);
  const build = `<meta name="${screenCopyMarks.SCREEN_COPY.buildMeta}" content="${buildId}"/>`;
  const chunks = `<meta name="${LAZY_CHUNKS_META}" content="${escapeHtml(lazyChunks.join(' '))}"/>`;
  // The app links it once its first screen is drawn (src/app/worker_start.web.ts).
  const manifest = `<meta name="${MANIFEST_META}" content="/${MANIFEST_FILE}"/>`;
  // public/index.html's preconnect names the API's origin; without one known it goes.
  const preconnect = /<link rel="preconnect" href="%KOVELA_API_ORIGIN%"[^>]*>\s*/;
  // The bundle's tags move up from the body's end to before the font preloads: a slow link's
  // six connections take requests in the page's order, and the fonts would hold them all.
  const bundleTag = /<script src="[^"]*" defer><\/script>/g;
  const bundleTags = html.match(bundleTag) ?? [];
  const bundle = bundleTags.join('') + fontPreloadLinks(fontPreloads);
  return (
    html
      .replace(bundleTag, '')
      .replace(preconnect, (link) =>
        apiOrigin ? link.replace('%KOVELA_API_ORIGIN%', escapeHtml(apiOrigin)) : '',
      )
      .replace('%KOVELA_DESCRIPTION%', escapeHtml(description))
      .replace('%KOVELA_APPLE_TOUCH_ICON%', escapeHtml(appleTouchIcon))
      .replace(/<html lang="[^"]*">/, `<html lang="${escapeHtml(lang)}">`)
      .replace('</head>', () => `${marker}${build}${chunks}${manifest}${bundle}${fontHead}</head>`)
      // Before the deferred bundle runs, as soon as the root is there.
      .replace('<div id="root"></div>', (root) => `${root}${screenCopyScript(buildId)}`)
      // After the bundle's tags and the fonts, so that those are asked for first; the deferred
      // bundle runs after it.
      .replace('</body>', () => `${firstReads}</body>`)
  );
}

/**
 * Turns an exported web build into an installable, offline-capable web app. `appConfig` is the
 * public Expo config (read from app.config.ts when not given).
 */
async function finishWebApp(distDir, appConfig = readAppConfig(), { apiOrigin = null, env = {} } = {}) {
  const web = appConfig.web ?? {};
  const name = web.name ?? appConfig.name;
  const iconDir = path.join(distDir, 'icons');
  const icons = ICONS.map(({ source, size, purpose }) => ({
    src: `/icons/${copyHashed(path.join(root, source), iconDir, path.basename(source, '.png'))}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  }));
  const appleTouchIcon = `/icons/${copyHashed(path.join(root, APPLE_TOUCH_ICON), iconDir, 'apple-touch-icon')}`;
  const manifest = {
    // Fixed, so that a later start address or name stays the same installed app.
    id: '/',
    name,
    short_name: web.shortName ?? name,
    description: appConfig.description,
    lang: web.lang ?? 'tr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: web.themeColor ?? appConfig.primaryColor,
    background_color: web.backgroundColor,
    icons,
  };
  fs.writeFileSync(path.join(distDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);

  const fonts = await writeWebFonts(distDir);
  const indexFile = path.join(distDir, 'index.html');
  const html = splitStartScripts(distDir, fs.readFileSync(indexFile, 'utf8'));
  hintStartScripts(distDir, startScripts(html));
  fs.writeFileSync(
    indexFile,
    finishIndexHtml(html, {
      lang: manifest.lang,
      version: appConfig.version ?? '',
      description: appConfig.description ?? '',
      appleTouchIcon,
      fontHead: fonts.head,
      fontPreloads: fonts.preloads,
      apiOrigin,
      lazyChunks: lazyChunkPaths(distDir, html),
      firstReads: await firstReadsScript(env),
    }),
  );

  const worker = await writeServiceWorker(distDir);
  compressFiles(distDir);
  return { ...worker, fonts: fonts.files };
}

// Already compressed (images, WOFF2) or too small to gain: left as they are.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|map|svg|txt|ttf|otf|ico)$/i;
const MIN_COMPRESSED_SIZE = 256;

/** Writes `<file>.br` (quality 11) and `<file>.gz` (level 9) beside each file that gains from it. */
function compressFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_COMPRESSED_SIZE) continue;
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz);
  }
}

/** The build settings as `expo export` reads them: the env, then the .env files. */
function publicEnv(env) {
  const systemEnv = { ...process.env, ...env };
  return { ...parseProjectEnv(root, { mode: 'production', silent: true, systemEnv }).env, ...systemEnv };
}

/**
 * The page head's first reads (web/first_reads.ts), bundled with the app modules it uses and the
 * build settings the app was exported with, as the page's inline script.
 */
async function firstReadsScript(env) {
  const settings = publicEnv(env);
  const names = fs
    .readFileSync(path.join(root, 'src', 'config.ts'), 'utf8')
    .matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g);
  const define = { 'process.env.NODE_ENV': '"production"' };
  for (const [, name] of names) define[`process.env.${name}`] = JSON.stringify(settings[name]) ?? 'undefined';
  const result = await esbuild.build({
    entryPoints: [FIRST_READS_SOURCE],
    absWorkingDir: root,
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'error',
    define,
  });
  return inlineScript(result.outputFiles[0].text);
}

/** The service worker for the build in `distDir`, with its precache list. */
async function writeServiceWorker(distDir) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-sw-'));
  const bundled = path.join(tmp, SW_FILE);
  try {
    await esbuild.build({
      entryPoints: [WORKER_SOURCE],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      legalComments: 'none',
      logLevel: 'error',
      define: {
        // Workbox's development logging stays out.
        'process.env.NODE_ENV': '"production"',
        KOVELA_APP_MARKER: JSON.stringify(APP_MARKER),
      },
    });
    return await injectManifest({
      swSrc: bundled,
      swDest: path.join(distDir, SW_FILE),
      globDirectory: distDir,
      // The shell, every emitted bundle (lazy ones too), fonts, images and the manifest's icons.
      globPatterns: [
        'index.html',
        MANIFEST_FILE,
        'favicon.ico',
        '_expo/static/**/*.{js,css}',
        'assets/**/*',
        'icons/*',
      ],
      // Expo keeps the packages' images under assets/node_modules/: not to be skipped. The web
      // draws with the WOFF2 cuts of assets/fonts/, never with the packages' TTF files; the
      // compressed siblings are the same files again.
      globIgnores: ['**/*.ttf', '**/*.br', '**/*.gz'],
      // Hashed names change with their content; the rest is checked by its revision.
      dontCacheBustURLsMatching: HASHED_NAME,
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/** The files the worker in `distDir` precaches, which are its build's own. */
function precachedFiles(distDir) {
  const file = path.join(distDir, SW_FILE);
  if (!fs.existsSync(file)) return [];
  return [...fs.readFileSync(file, 'utf8').matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
}

/**
 * Holds the hashed files (bundles, styles, their compressed copies) of the build in `distDir`
 * while a new build replaces it. `restore()` puts back those the new build lacks, for one build
 * more: a tab still running the old build loads its lazy chunks from them once the new worker
 * controls it. Only the build's own files are held (its worker's list), so what it kept of the
 * build before goes.
 */
function holdPreviousBuild(distDir) {
  const held = new Map();
  for (const name of precachedFiles(distDir).filter((url) => url.startsWith('_expo/static/'))) {
    for (const copy of [name, `${name}.br`, `${name}.gz`]) {
      const file = path.join(distDir, copy);
      if (fs.existsSync(file)) held.set(copy, fs.readFileSync(file));
    }
  }
  return {
    /** Writes the held files the new build does not have; returns their paths. */
    restore() {
      const kept = [];
      for (const [name, bytes] of held) {
        const file = path.join(distDir, name);
        if (fs.existsSync(file)) continue;
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, bytes);
        kept.push(name);
      }
      return kept.sort();
    },
  };
}

/**
 * `expo export` of the web app into `distDir` (with each bundle's source map when `sourceMaps`),
 * nothing more.
 */
function exportWeb({ distDir, env = {}, tmpDir = null, sourceMaps = false }) {
  // Expo inlines EXPO_PUBLIC_* at build time: a private Metro cache (TMPDIR) and --clear keep
  // another build's values out, and leave other builds on this machine alone.
  const cacheDir = tmpDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-web-build-'));
  fs.mkdirSync(cacheDir, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', distDir];
  if (sourceMaps) args.push('--source-maps');
  try {
    execFileSync('npx', args, {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
    });
  } finally {
    if (tmpDir === null) fs.rmSync(cacheDir, { recursive: true, force: true });
  }
}

/**
 * `expo export` of the web app into `distDir`, then `finishWebApp`; the build that was there
 * keeps its hashed files for one build more (outside the new worker's precache).
 */
async function buildWebApp({ distDir, env = {}, tmpDir = null }) {
  const previous = holdPreviousBuild(distDir);
  exportWeb({ distDir, env, tmpDir });
  const finished = await finishWebApp(distDir, readAppConfig(), { apiOrigin: apiOriginOf(env), env });
  previous.restore();
  return finished;
}

/** The origin of the API the build talks to, as `expo export` reads it (the env, then .env files). */
function apiOriginOf(env) {
  const url = publicEnv(env).EXPO_PUBLIC_API_BASE_URL;
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

module.exports = {
  buildWebApp,
  buildIdOf,
  finishIndexHtml,
  exportWeb,
  finishWebApp,
  holdPreviousBuild,
  writeServiceWorker,
  compressFiles,
  MANIFEST_FILE,
  SW_FILE,
};
