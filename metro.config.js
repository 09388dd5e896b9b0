// Expo's defaults, with requires inlined: a module then runs when it is first used rather than
// all of them before the first frame, so a start evaluates only what its first screen needs.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { ICON_GLYPHS, usedIcons } = require('./scripts/web_fonts');
const { substituteFor } = require('./scripts/web_substitutes');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The web's icon font holds only the glyphs the app names (scripts/web_fonts.js): its glyph map
// is cut to the same names, instead of the package's map of every icon (50 KB gzipped at start).
// Written when Metro starts; an icon named later in a running dev server needs a restart.
const WEB_GLYPHS = path.join(__dirname, 'node_modules', '.cache', 'kovela', 'icon_glyphs.web.json');
let webGlyphs = null;
function webGlyphMap() {
  if (webGlyphs) return webGlyphs;
  const all = JSON.parse(fs.readFileSync(ICON_GLYPHS, 'utf8'));
  const kept = Object.fromEntries(usedIcons({ glyphs: all }).map((name) => [name, all[name]]));
  const text = `${JSON.stringify(kept)}\n`;
  fs.mkdirSync(path.dirname(WEB_GLYPHS), { recursive: true });
  if (!fs.existsSync(WEB_GLYPHS) || fs.readFileSync(WEB_GLYPHS, 'utf8') !== text)
    fs.writeFileSync(WEB_GLYPHS, text);
  webGlyphs = WEB_GLYPHS;
  return webGlyphs;
}
webGlyphMap();

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  if (platform === 'web' && resolution.filePath === ICON_GLYPHS) {
    return { type: 'sourceFile', filePath: webGlyphMap() };
  }
  const filePath = substituteFor(resolution.filePath, platform, context.originModulePath);
  return filePath === resolution.filePath ? resolution : { type: 'sourceFile', filePath };
};

module.exports = config;
