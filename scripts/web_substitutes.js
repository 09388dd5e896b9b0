// Library files the web bundle takes from web/substitutes/ instead: parts a browser start never
// runs, whose code would only weigh on the start bundle. Android keeps every original.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/** Each original file (resolved as Metro resolves it) and the file the web takes instead. */
const WEB_SUBSTITUTES = new Map(
  [
    ['axios/lib/adapters/fetch.js', 'axios_fetch_adapter.js'],
    ['@expo/vector-icons/build/createIconSet.js', 'icon_set.js'],
  ].map(([original, substitute]) => {
    const from = path.join(ROOT, 'node_modules', original);
    // A package update that moves the file would otherwise drop the substitution in silence.
    if (!fs.existsSync(from)) throw new Error(`web substitute: ${original} is not there any more`);
    return [from, path.join(ROOT, 'web', 'substitutes', substitute)];
  }),
);

/** The file the `platform` bundle takes for the resolved `filePath`. */
function substituteFor(filePath, platform) {
  return (platform === 'web' && WEB_SUBSTITUTES.get(filePath)) || filePath;
}

module.exports = { WEB_SUBSTITUTES, substituteFor };
