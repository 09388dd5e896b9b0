// Which google-services.json the Android build copies in. Plain CommonJS: app.config.ts and
// the Android check both load it, and Expo loads the app config without the app's TypeScript.
const fs = require('node:fs');
const path = require('node:path');

/** Names the real google-services.json of a release build; a relative path starts at the project. */
const GOOGLE_SERVICES_ENV = 'KOVELA_GOOGLE_SERVICES_JSON';
/** Lets the native project generate and build without a Firebase project; it reaches none. */
const GOOGLE_SERVICES_PLACEHOLDER = './firebase/google-services.placeholder.json';

/**
 * The Firebase file: the one the setting names (as an absolute path), else the placeholder.
 * A setting that names no file fails here rather than in the middle of a native build.
 * @param {Record<string, string | undefined>} [env]
 * @param {string} [projectRoot]
 */
function googleServicesFile(env = process.env, projectRoot = path.resolve(__dirname, '..')) {
  const setting = (env[GOOGLE_SERVICES_ENV] ?? '').trim();
  if (!setting) return { file: GOOGLE_SERVICES_PLACEHOLDER, fromSetting: false };
  const file = path.resolve(projectRoot, setting);
  if (!fs.existsSync(file)) {
    throw new Error(
      `${GOOGLE_SERVICES_ENV} is set to "${setting}", but there is no file at ${file}. ` +
        'Point it at the google-services.json of the Firebase project, or unset it to build with the placeholder.',
    );
  }
  return { file, fromSetting: true };
}

module.exports = { GOOGLE_SERVICES_ENV, GOOGLE_SERVICES_PLACEHOLDER, googleServicesFile };
