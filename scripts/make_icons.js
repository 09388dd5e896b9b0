#!/usr/bin/env node
// Renders the app's icons and splash image from their SVG sources in assets/source.
//   node scripts/make_icons.js          write the PNGs
//   node scripts/make_icons.js --check  fail when a PNG no longer matches its source
const fs = require('node:fs');
const path = require('node:path');

const ASSETS = path.resolve(__dirname, '..', 'assets');

// Android's status-bar icon sizes per screen density (24 dp).
const NOTIFICATION_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** [source in assets/source, PNG in assets, width in px] */
const OUTPUTS = [
  ['icon.svg', 'icon.png', 1024],
  ['icon.svg', 'icon-512.png', 512],
  ['icon.svg', 'icon-192.png', 192],
  ['icon.svg', 'favicon.png', 48],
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

function render(source, width) {
  // Loaded here so that reading OUTPUTS needs no native addon.
  const { Resvg } = require('@resvg/resvg-js');
  const svg = fs.readFileSync(path.join(ASSETS, 'source', source), 'utf8');
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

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
    console.log(`assets/${target} (${width} px) from assets/source/${source}`);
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

module.exports = { ASSETS, NOTIFICATION_DENSITIES, OUTPUTS, staleOutputs };
