// Library files the web bundle takes from web/substitutes/ instead: parts a browser never runs,
// whose code would only weigh on the start bundle, and a hook the web runs in smaller steps.
// Android keeps every original.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/** Each original file (resolved as Metro resolves it) and the file the web takes instead. */
const WEB_SUBSTITUTES = new Map(
  [
    ['axios/lib/adapters/fetch.js', 'axios_fetch_adapter.js'],
    ['@expo/vector-icons/build/createIconSet.js', 'icon_set.js'],
    ['react-native-web/dist/modules/useElementLayout/index.js', 'element_layout.js'],
  ].map(([original, substitute]) => {
    const from = path.join(ROOT, 'node_modules', original);
    // A package update that moves the file would otherwise drop the substitution in silence.
    if (!fs.existsSync(from)) throw new Error(`web substitute: ${original} is not there any more`);
    return [from, path.join(ROOT, 'web', 'substitutes', substitute)];
  }),
);

/**
 * The file the `platform` bundle takes for the resolved `filePath`, imported from `origin`; a
 * substitute that wraps its original gets the original.
 */
function substituteFor(filePath, platform, origin) {
  const substitute = platform === 'web' ? WEB_SUBSTITUTES.get(filePath) : undefined;
  return substitute && substitute !== origin ? substitute : filePath;
}

module.exports = { WEB_SUBSTITUTES, substituteFor };
