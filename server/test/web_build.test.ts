import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

// The finishing step of the demo's and the browser tests' web build.
const { finishWebApp } = require('../../scripts/build_web.js') as {
  finishWebApp: (
    distDir: string,
    appConfig: object,
    options?: { apiOrigin?: string },
  ) => Promise<{ count: number }>;
};
const { finishIndexHtml } = require('../../scripts/build_web.js') as {
  finishIndexHtml: (html: string, options: { lang: string; version: string }) => string;
};
const { SITE_PREFIXES } = require('../../scripts/static_server.js') as { SITE_PREFIXES: string[] };

const DESCRIPTION = 'Süper Lig fikstürü & "puan" durumu';
const APP_CONFIG = {
  name: 'Kovela',
  description: DESCRIPTION,
  version: '0.3.0',
  primaryColor: '#114B9B',
  web: { name: 'Kovela', shortName: 'Kovela', lang: 'tr', themeColor: '#114B9B', backgroundColor: '#F3F7FD' },
};

const HASH = '0123456789abcdef0123456789abcdef';

// The shape `expo export` leaves: the page, hashed bundles (one loaded later), packages' assets.
const FILES: Record<string, string> = {
  'index.html': `<!DOCTYPE html><html lang="en"><head><link rel="preconnect" href="%KOVELA_API_ORIGIN%" crossorigin /><title>Kovela</title><meta name="description" content="%KOVELA_DESCRIPTION%" /><link rel="apple-touch-icon" href="%KOVELA_APPLE_TOUCH_ICON%" /></head><body><div id="root"></div><script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`,
  [`_expo/static/js/web/index-${HASH}.js`]: 'start();',
  [`_expo/static/js/web/date_picker-${HASH}.js`]: 'later();',
  [`assets/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.${HASH}.ttf`]: 'font',
  'favicon.ico': 'icon',
  'metadata.json': '{}',
};

describe('web build finishing', () => {
  let dist: string;
  let precached: string[];
  let worker: string;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-web-build-'));
    for (const [name, text] of Object.entries(FILES)) {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      fs.writeFileSync(path.join(dist, name), text);
    }
    await finishWebApp(dist, APP_CONFIG, { apiOrigin: 'http://127.0.0.1:8787' });
    worker = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
    precached = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
  });
  after(() => fs.rmSync(dist, { recursive: true, force: true }));

  it('precaches the page, every bundle, the fonts the page names, the icons, nothing else', () => {
    const icons = fs.readdirSync(path.join(dist, 'icons')).map((name) => `icons/${name}`);
    const fonts = fs.readdirSync(path.join(dist, 'assets', 'fonts')).map((name) => `assets/fonts/${name}`);
    assert.deepEqual(
      [...precached].sort(),
      [
        'index.html',
        'manifest.webmanifest',
        'favicon.ico',
        `_expo/static/js/web/index-${HASH}.js`,
        `_expo/static/js/web/date_picker-${HASH}.js`,
        ...fonts,
        ...icons,
      ].sort(),
    );
    // Five Inter weights, each in two files (the second for the rarer Latin letters), and the
    // icon font; the packages' TTF files are the native app's.
    assert.equal(fonts.length, 11);
    assert.ok(
      fonts.every((name) => /\.[0-9a-f]{32}\.woff2$/.test(name)),
      fonts.join(),
    );
    // Two plain sizes, the maskable one, Safari's home-screen icon.
    assert.equal(icons.length, 4);
    // Nothing is cached at run time but the app's own files: no API reply, no site page.
    assert.doesNotMatch(worker, /CacheFirst|StaleWhileRevalidate|api\/mobile/);
    assert.ok(worker.includes(JSON.stringify(SITE_PREFIXES)), 'the site paths are left alone');
  });

  it('marks the page as the app’s and names the manifest, the Turkish page language and the lazy chunks', () => {
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    assert.match(html, /<html lang="tr">/);
    // Linked by the app once its first screen is drawn: at load its install icon would share the
    // link with the bundle.
    assert.match(html, /<meta name="kovela-manifest" content="\/manifest\.webmanifest"\/>/);
    assert.doesNotMatch(html, /<link rel="manifest"/);
    // The app registers the worker after its first screen; the page no longer does it at load.
    assert.doesNotMatch(html, /serviceWorker\.register/);
    assert.match(html, /<meta name="kovela-lazy-chunks" content="[^"]*"\/>/);
    // The worker takes a page for the app's own only with this mark.
    assert.match(html, /<head>.*<meta name="kovela-app" content="0\.3\.0"\/>.*<\/head>/);
    const manifest = JSON.parse(fs.readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
    assert.deepEqual(
      { name: manifest.name, theme: manifest.theme_color, background: manifest.background_color },
      { name: 'Kovela', theme: '#114B9B', background: '#F3F7FD' },
    );
    for (const icon of manifest.icons) assert.ok(fs.existsSync(path.join(dist, icon.src)), icon.src);
    assert.deepEqual(
      { id: manifest.id, description: manifest.description },
      { id: '/', description: DESCRIPTION },
    );
    assert.deepEqual(
      manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
  });

  it('draws the saved first screen from an inline script right after the root, before the deferred start scripts run, named by its build', () => {
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const match = /<div id="root"><\/div><script>(.*?)<\/script>/s.exec(html);
    assert.ok(match, html);
    // Deferred scripts run once the page is parsed, so after the inline one wherever they stand.
    const starts = html.match(/<script src="[^"]*_expo\/static\/js\/web\/[^"]*"[^>]*>/g) ?? [];
    assert.ok(starts.length > 0 && starts.every((tag) => / defer[ >]/.test(tag)), starts.join(' '));
    const build = /<meta name="kovela-build" content="([0-9a-f]{16})"\/>/.exec(html)?.[1];
    assert.ok(build && match[1].includes(JSON.stringify(build)), 'the script checks this build');
    // Plain ES5 that runs to its end even where the page has nothing it needs.
    assert.doesNotThrow(() => new Function('window', match[1])({}));
    const other = (name: string) =>
      finishIndexHtml(
        `<html><head></head><body><div id="root"></div><script src="/${name}.js" defer></script></body></html>`,
        {
          lang: 'tr',
          version: '1',
        },
      ).match(/name="kovela-build" content="([^"]+)"/)?.[1];
    assert.equal(other('index-a'), other('index-a'));
    assert.notEqual(other('index-a'), other('index-b'));
  });

  it('fills the page head: the description, escaped, and the home-screen icon it wrote', () => {
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    assert.ok(
      html.includes('<meta name="description" content="Süper Lig fikstürü &#38; &#34;puan&#34; durumu" />'),
      html,
    );
    const href = /<link rel="apple-touch-icon" href="([^"]+)" \/>/.exec(html)?.[1] ?? '';
    assert.match(href, /^\/icons\/apple-touch-icon\.[0-9a-f]{32}\.png$/);
    assert.ok(fs.existsSync(path.join(dist, href)), href);
    assert.doesNotMatch(html, /%KOVELA_/);
  });

  it('names the API host to connect to early, and preloads the font files of the common characters', () => {
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    assert.match(html, /<link rel="preconnect" href="http:\/\/127\.0\.0\.1:8787" crossorigin \/>/);
    const style = /<style id="expo-generated-fonts">(.*?)<\/style>/.exec(html)?.[1] ?? '';
    const faces = [...style.matchAll(/font-family:"([^"]+)";src:url\(([^)]+)\)/g)];
    const weights = [
      'Inter_400Regular',
      'Inter_500Medium',
      'Inter_600SemiBold',
      'Inter_700Bold',
      'Inter_800ExtraBold',
    ];
    assert.deepEqual(
      faces.map((face) => face[1]).sort(),
      [...weights, ...weights, 'material-community'].sort(),
    );
    // Preloaded in the head after the bundle's tags, moved up there, so that the bundle is asked first.
    const head = /<head>(.*)<\/head>/s.exec(html)?.[1] ?? '';
    const bundle = [...head.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((tag) => tag[1]);
    assert.ok(bundle.length > 0, head);
    const preloads = [...head.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*>/g)];
    const preloaded = preloads.map((link) => link[1]);
    assert.ok(head.indexOf(bundle.at(-1) as string) < (preloads[0]?.index ?? -1), head);
    // A weight's other file holds only letters a name in another Latin script draws.
    for (const [, , href] of faces) {
      assert.ok(fs.existsSync(path.join(dist, href)), href);
      assert.equal(preloaded.includes(href), !href.includes('-more.'), href);
    }
    assert.equal(preloaded.length, weights.length + 1);
    // The start's first reads go from the page itself, after everything above is asked for.
    const body = /<body>(.*)<\/body>/s.exec(html)?.[1] ?? '';
    assert.doesNotMatch(body, /<script src=/);
    assert.match(body, /<script>.*"kovelaFirstReads".*<\/script>/s);
  });

  it('leaves brotli and gzip copies beside what gains from them, none beside what does not', () => {
    const bundle = path.join(dist, 'sw.js');
    assert.ok(fs.existsSync(`${bundle}.br`) && fs.existsSync(`${bundle}.gz`));
    assert.equal(
      zlib.brotliDecompressSync(fs.readFileSync(`${bundle}.br`)).toString(),
      fs.readFileSync(bundle, 'utf8'),
    );
    assert.equal(
      zlib.gunzipSync(fs.readFileSync(`${bundle}.gz`)).toString(),
      fs.readFileSync(bundle, 'utf8'),
    );
    const woff2 = fs.readdirSync(path.join(dist, 'assets', 'fonts'));
    assert.ok(
      woff2.every((name) => name.endsWith('.woff2')),
      'a WOFF2 file is compressed already',
    );
    // Too small to gain.
    assert.ok(!fs.existsSync(path.join(dist, `_expo/static/js/web/index-${HASH}.js.br`)));
  });
});

describe('the previous build beside a new one', () => {
  const { holdPreviousBuild, writeServiceWorker } = require('../../scripts/build_web.js') as {
    holdPreviousBuild: (distDir: string) => { restore: () => string[] };
    writeServiceWorker: (distDir: string) => Promise<unknown>;
  };
  const chunk = (build: string) => `_expo/static/js/web/date_picker-${build.repeat(32)}.js`;

  /** What `expo export` and the finishing leave: the folder emptied, this build's page and chunk. */
  async function exportBuild(dist: string, build: string): Promise<void> {
    fs.rmSync(dist, { recursive: true, force: true });
    fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), `<html>${build}</html>`);
    fs.writeFileSync(path.join(dist, chunk(build)), `chunk ${build}`);
    fs.writeFileSync(path.join(dist, `${chunk(build)}.br`), `br ${build}`);
    await writeServiceWorker(dist);
  }

  async function build(dist: string, name: string): Promise<string[]> {
    const previous = holdPreviousBuild(dist);
    await exportBuild(dist, name);
    return previous.restore();
  }

  it('keeps the hashed files of the build before for one build, outside the new precache', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-web-keep-'));
    try {
      assert.deepEqual(await build(dist, 'a'), []);
      assert.deepEqual(await build(dist, 'b'), [chunk('a'), `${chunk('a')}.br`]);
      assert.equal(fs.readFileSync(path.join(dist, chunk('a')), 'utf8'), 'chunk a');
      assert.equal(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'), '<html>b</html>');
      const worker = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
      assert.ok(
        worker.includes(chunk('b')) && !worker.includes(chunk('a')),
        'only the new build is precached',
      );
      // One build more only: the third build keeps the second's files, not the first's.
      assert.deepEqual(await build(dist, 'c'), [chunk('b'), `${chunk('b')}.br`]);
      assert.ok(!fs.existsSync(path.join(dist, chunk('a'))));
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
