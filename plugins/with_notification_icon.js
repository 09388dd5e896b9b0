// The messaging plugin only points the manifest at @drawable/notification_icon and
// @color/notification_icon_color; this plugin makes those two resources.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'notification_icon';
const COLOR = 'notification_icon_color';

/** Copies `<directory>/<density>.png` (mdpi … xxxhdpi) to `res/drawable-<density>/notification_icon.png`. */
function withIconDrawables(config, directory) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const source = path.resolve(config.modRequest.projectRoot, directory);
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      const pngs = fs.readdirSync(source).filter((name) => name.endsWith('.png'));
      // An empty folder stops the prebuild here; without the check the manifest would go on naming
      // a drawable that no file provides. A missing folder already throws in `readdirSync`.
      if (pngs.length === 0) throw new Error(`No notification icon PNGs in ${source}`);
      for (const png of pngs) {
        // The file name without `.png` picks the resource folder, so `xxhdpi.png` lands in
        // `drawable-xxhdpi`; nothing checks that the name is a real density.
        const target = path.join(res, `drawable-${path.basename(png, '.png')}`);
        fs.mkdirSync(target, { recursive: true });
        fs.copyFileSync(path.join(source, png), path.join(target, `${RESOURCE}.png`));
      }
      return config;
    },
  ]);
}

function withIconColor(config, color) {
  return withAndroidColors(config, (config) => {
    // The parsed colors resource must be assigned back to `modResults` and the config returned, or
    // the new colour would not reach the next mod and the written file.
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR,
      value: color,
    });
    return config;
  });
}

module.exports = function withNotificationIcon(config, { directory, color }) {
  return withIconColor(withIconDrawables(config, directory), color);
};
