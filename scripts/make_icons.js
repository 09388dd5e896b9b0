#!/usr/bin/env node
// Renders the app's icons and splash image from their SVG sources in assets/source.
//   node scripts/make_icons.js          write the PNGs
//   node scripts/make_icons.js --check  fail when a PNG no longer matches its source
const fs = require('node:fs');
const path = require('node:path');

const ASSETS = path.resolve(__dirname, '..', 'assets');

// Android's status-bar icon sizes per screen density (24 dp).
const NOTIFICATION_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

// The web's maskable icon is the adaptive icon's two layers in one: the launcher may cut it to
// any shape, and the foreground's mark sits inside the 66/108 circle, within the web's 80 %.
const MASKABLE_LAYERS = ['android-icon-background.svg', 'android-icon-foreground.svg'];

/** [source(s) in assets/source, drawn in order, PNG in assets, width in px] */
const OUTPUTS = [
  ['icon.svg', 'icon.png', 1024],
  ['icon.svg', 'icon-512.png', 512],
  ['icon.svg', 'icon-192.png', 192],
  ['icon.svg', 'favicon.png', 48],
  // Safari's home-screen icon; iOS rounds the corners itself.
  ['icon.svg', 'apple-touch-icon.png', 180],
  [MASKABLE_LAYERS, 'icon-maskable-512.png', 512],
  ['android-icon-background.svg', 'android-icon-background.png', 1024],
  ['android-icon-foreground.svg', 'android-icon-foreground.png', 1024],
  ['android-icon-monochrome.svg', 'android-icon-monochrome.png', 1024],
  ['splash-icon.svg', 'splash-icon.png', 1024],
  ...Object.entries(NOTIFICATION_DENSITIES).map(([density, width]) => [
    'notification-icon.svg',
    `notification-icon/${density}.png`,
    width,
  ]),
];

/** The SVG text of a source, or of layers (same size, one over the other) as one document. */
function svgOf(source) {
  const read = (name) => fs.readFileSync(path.join(ASSETS, 'source', name), 'utf8');
  if (!Array.isArray(source)) return read(source);
  const [first, ...rest] = source.map(read);
  const inner = (svg) => svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return first.replace(/<\/svg>\s*$/, `${rest.map(inner).join('')}</svg>\n`);
}

/** The raw rendering (RGBA pixels) of a source at `width` px. */
function renderImage(source, width) {
  // Loaded here so that reading OUTPUTS needs no native addon.
  const { Resvg } = require('@resvg/resvg-js');
  return new Resvg(svgOf(source), { fitTo: { mode: 'width', value: width } }).render();
}

function render(source, width) {
  return renderImage(source, width).asPng();
}

const nameOf = (source) => (Array.isArray(source) ? source.join(' + ') : source);

/** The PNGs whose bytes differ from a fresh rendering of their source. */
function staleOutputs() {
  return OUTPUTS.filter(([source, target, width]) => {
    const file = path.join(ASSETS, target);
    return !fs.existsSync(file) || !render(source, width).equals(fs.readFileSync(file));
  }).map(([, target]) => target);
}

function writeOutputs() {
  for (const [source, target, width] of OUTPUTS) {
    const file = path.join(ASSETS, target);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, render(source, width));
    console.log(`assets/${target} (${width} px) from assets/source/${nameOf(source)}`);
  }
}

if (require.main === module) {
  if (process.argv.includes('--check')) {
    const stale = staleOutputs();
    if (stale.length > 0) {
      console.error(`Out of date with assets/source (run node scripts/make_icons.js): ${stale.join(', ')}`);
      process.exit(1);
    }
  } else {
    writeOutputs();
  }
}

module.exports = { ASSETS, MASKABLE_LAYERS, NOTIFICATION_DENSITIES, OUTPUTS, renderImage, staleOutputs };
