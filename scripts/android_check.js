#!/usr/bin/env node
// Proves the Android side as far as a machine without Gradle and the Android SDK can: in
// temporary copies of the project it generates the native project offline and exports the
// Android bundle, then checks what both produced. Nothing is written to the working tree.
const { spawn, execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const vm = require('node:vm');

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join('node_modules', 'expo', 'bin', 'cli');
const AUTOLINKING_CLI = path.join('node_modules', 'expo', 'bin', 'autolinking');

const { GOOGLE_SERVICES_ENV, googleServicesFile } = require('../firebase/google_services');

const EXPECTED = {
  package: 'org.kovela.app',
  scheme: 'kovela',
  // Every permission the app's manifest may ask for, and each one it must.
  permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
  notificationColor: '#114B9B',
  // The tab bar's icon font; every other font file must be an Inter face of the theme.
  iconFonts: ['MaterialCommunityIcons'],
};

const NOTIFICATION_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

class CheckFailure extends Error {}

/** The Inter face names that the theme's type scale draws with. */
function themeFontFaces(root = ROOT) {
  const source = fs.readFileSync(path.join(root, 'src', 'core', 'theme', 'typography.ts'), 'utf8');
  const family = /INTER_FAMILY[^=]*=\s*\{([^}]*)\}/.exec(source);
  if (!family) throw new CheckFailure('INTER_FAMILY not found in src/core/theme/typography.ts');
  return [...family[1].matchAll(/'(Inter_[A-Za-z0-9_]+)'/g)].map((match) => match[1]).sort();
}

/** Copies what a fresh clone would hold (tracked and unignored files) and links node_modules. */
function copyProject(target) {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    // A linked node_modules is not matched by the `node_modules/` ignore rule.
    if (file === 'node_modules') continue;
    const from = path.join(ROOT, file);
    const to = path.join(target, file);
    // Deleted but not yet staged.
    const stat = fs.lstatSync(from, { throwIfNoEntry: false });
    if (!stat || stat.isDirectory()) continue;
    fs.mkdirSync(path.dirname(to), { recursive: true });
    if (stat.isSymbolicLink()) fs.symlinkSync(fs.readlinkSync(from), to);
    else fs.copyFileSync(from, to);
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function runNode(label, cwd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else
        reject(
          new CheckFailure(
            `${label} failed (exit ${code}):\n${output.trim().split('\n').slice(-40).join('\n')}`,
          ),
        );
    });
  });
}

function readText(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** The permissions a manifest asks for; a blocked one stands as a removal for the merge. */
function grantedPermissions(manifest) {
  return ['uses-permission', 'uses-permission-sdk-23']
    .flatMap((tag) => manifest.manifest[tag] ?? [])
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);
}

/** What is wrong with a generated `android/` folder, one sentence each (empty when all holds). */
async function androidProjectFailures(androidDir, googleServicesFile) {
  const { AndroidConfig } = require('expo/config-plugins');
  const failures = [];
  const app = path.join(androidDir, 'app');
  const res = path.join(app, 'src', 'main', 'res');

  const gradle = readText(path.join(app, 'build.gradle'));
  for (const key of ['namespace', 'applicationId']) {
    if (!new RegExp(`${key}\\s+['"]${EXPECTED.package.replace(/\./g, '\\.')}['"]`).test(gradle)) {
      failures.push(`app/build.gradle: ${key} is not ${EXPECTED.package}`);
    }
  }

  const manifestFile = path.join(app, 'src', 'main', 'AndroidManifest.xml');
  if (!fs.existsSync(manifestFile)) return [...failures, 'no app/src/main/AndroidManifest.xml'];
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  const permissions = grantedPermissions(manifest);
  for (const permission of EXPECTED.permissions) {
    if (!permissions.includes(permission)) failures.push(`manifest: no uses-permission ${permission}`);
  }
  for (const permission of permissions.filter((name) => !EXPECTED.permissions.includes(name))) {
    failures.push(`manifest: uses-permission ${permission} is not on the allowed list`);
  }
  if (!AndroidConfig.Scheme.getSchemesFromManifest(manifest).includes(EXPECTED.scheme)) {
    failures.push(`manifest: no intent filter for the ${EXPECTED.scheme}:// scheme`);
  }
  const metaData = Object.fromEntries(
    (manifest.manifest.application?.[0]?.['meta-data'] ?? []).map((entry) => [
      entry.$['android:name'],
      entry.$['android:resource'] ?? entry.$['android:value'],
    ]),
  );
  if (metaData['com.google.firebase.messaging.default_notification_icon'] !== '@drawable/notification_icon') {
    failures.push('manifest: the messaging notification icon is not @drawable/notification_icon');
  }
  if (
    metaData['com.google.firebase.messaging.default_notification_color'] !== '@color/notification_icon_color'
  ) {
    failures.push('manifest: the messaging notification colour is not @color/notification_icon_color');
  }
  for (const density of NOTIFICATION_DENSITIES) {
    if (!fs.existsSync(path.join(res, `drawable-${density}`, 'notification_icon.png'))) {
      failures.push(`res: no drawable-${density}/notification_icon.png`);
    }
  }
  const colors = readText(path.join(res, 'values', 'colors.xml'));
  if (!colors.includes(`<color name="notification_icon_color">${EXPECTED.notificationColor}</color>`)) {
    failures.push(`res: notification_icon_color is not ${EXPECTED.notificationColor}`);
  }
  if (!readText(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')).includes('<monochrome')) {
    failures.push('res: the adaptive launcher icon has no monochrome layer');
  }
  if (!readText(path.join(res, 'values', 'strings.xml')).includes('expo_system_ui_user_interface_style')) {
    failures.push('res: expo-system-ui did not apply userInterfaceStyle');
  }

  const copied = path.join(app, 'google-services.json');
  if (!fs.existsSync(copied)) failures.push('app/google-services.json was not generated');
  else if (!fs.readFileSync(copied).equals(fs.readFileSync(googleServicesFile))) {
    failures.push(`app/google-services.json is not ${googleServicesFile}`);
  }
  return failures;
}

/** Local Expo modules under modules/ that autolinking does not pick up for Android. */
async function unlinkedLocalModules(projectDir, env) {
  const modulesDir = path.join(projectDir, 'modules');
  if (!fs.existsSync(modulesDir)) return [];
  const readJson = (...parts) => JSON.parse(fs.readFileSync(path.join(modulesDir, ...parts), 'utf8'));
  const local = fs
    .readdirSync(modulesDir)
    .filter((name) => fs.existsSync(path.join(modulesDir, name, 'expo-module.config.json')))
    .filter((name) => (readJson(name, 'expo-module.config.json').platforms ?? []).includes('android'))
    .map((name) => readJson(name, 'package.json').name);
  if (local.length === 0) return [];
  const output = await runNode(
    'autolinking',
    projectDir,
    [AUTOLINKING_CLI, 'resolve', '--platform', 'android', '--json'],
    env,
  );
  const linked = new Set(JSON.parse(output).modules.map((module) => module.packageName));
  return local.filter((name) => !linked.has(name));
}

/** What is wrong with an exported Android bundle (made with --dump-assetmap). */
function bundleFailures(distDir, themeFaces) {
  const failures = [];
  const bundles = path.join(distDir, '_expo', 'static', 'js', 'android');
  if (!fs.existsSync(bundles) || !fs.readdirSync(bundles).some((name) => /\.(hbc|js)$/.test(name))) {
    failures.push('no Android JavaScript bundle');
  }
  const assetMapFile = path.join(distDir, 'assetmap.json');
  if (!fs.existsSync(assetMapFile)) return [...failures, 'no assetmap.json'];
  const fonts = Object.values(JSON.parse(fs.readFileSync(assetMapFile, 'utf8')))
    .filter((asset) => ['ttf', 'otf'].includes(asset.type))
    .map((asset) => asset.name);
  const expected = new Set([...themeFaces, ...EXPECTED.iconFonts]);
  const extra = fonts.filter((name) => !expected.has(name));
  const missing = [...expected].filter((name) => !fonts.includes(name));
  if (extra.length > 0)
    failures.push(`bundle carries fonts the theme does not use: ${extra.sort().join(', ')}`);
  if (missing.length > 0) failures.push(`bundle lacks fonts the theme uses: ${missing.sort().join(', ')}`);
  return failures;
}

/** Long enough for the start-up's promises and zero-delay timers; nothing waits on the network. */
const SMOKE_SETTLE_MS = 200;
const SMOKE_RUN_FLAG = '--smoke-run';

function describeError(error) {
  // Errors of the bundle come from another realm: no `instanceof Error`.
  if (error == null || typeof error.stack !== 'string') return String(error);
  const frames = error.stack.split('\n').filter((line) => /^\s+at /.test(line));
  return [`${error.name}: ${error.message}`, ...frames.slice(0, 5).map((line) => line.trim())].join('\n    ');
}

/** The smoke run itself, in this process: the bundle's start-up in a `vm` context. */
async function runSmoke(bundleFile) {
  const { createSmokeContext } = require('./android_smoke_stubs');
  const smoke = createSmokeContext();
  process.on('unhandledRejection', (reason) => smoke.errors.push(reason));
  let component;
  try {
    vm.runInContext(fs.readFileSync(bundleFile, 'utf8'), smoke.context, {
      filename: path.basename(bundleFile),
    });
  } catch (error) {
    smoke.errors.push(error);
  }
  await new Promise((resolve) => setTimeout(resolve, SMOKE_SETTLE_MS));
  const registry = smoke.appRegistry();
  if (registry?.getAppKeys().includes('main')) {
    // What the native side does to show the app, stopped once the provider has answered.
    const provided = new Error('component provided');
    registry.setComponentProviderInstrumentationHook((provider) => {
      component = provider();
      throw provided;
    });
    try {
      registry.getRunnable('main')({ rootTag: 1, initialProps: {} });
    } catch (error) {
      if (error !== provided) smoke.errors.push(error);
    }
  }
  smoke.stopTimers();
  const failures = smoke.errors.map((error) => `smoke run: uncaught ${describeError(error)}`);
  const isComponent =
    typeof component === 'function' || (component != null && typeof component.$$typeof === 'symbol');
  if (!isComponent) failures.push('smoke run: "main" is not registered with a root component');
  return failures;
}

/**
 * Runs the exported Android bundle's start-up in Node on stand-ins for the native side and says
 * what went wrong: an error that escaped, or no root component registered as "main". A process
 * of its own keeps the bundle's timers, globals and rejections away from the caller's.
 */
async function smokeRunFailures(distDir) {
  const bundles = path.join(distDir, '_expo', 'static', 'js', 'android');
  const bundle = fs.existsSync(bundles) && fs.readdirSync(bundles).find((name) => name.endsWith('.js'));
  if (!bundle) return ['smoke run: no JavaScript bundle (was it exported without bytecode?)'];
  const output = await runNode(
    'smoke run',
    ROOT,
    [path.join(__dirname, 'android_check.js'), SMOKE_RUN_FLAG, path.join(bundles, bundle)],
    process.env,
  );
  return JSON.parse(output.trim().split('\n').at(-1));
}

function directoryBytes(dir) {
  if (!fs.existsSync(dir)) return 0;
  return fs.readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const file = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? directoryBytes(file) : fs.statSync(file).size);
  }, 0);
}

async function main() {
  const started = Date.now();
  let googleServices;
  try {
    googleServices = googleServicesFile();
  } catch (error) {
    throw new CheckFailure(error.message);
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-android-check-'));
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  if (googleServices.fromSetting) env[GOOGLE_SERVICES_ENV] = googleServices.file;
  else delete env[GOOGLE_SERVICES_ENV];
  try {
    const prebuildDir = path.join(work, 'prebuild');
    const exportDir = path.join(work, 'export');
    copyProject(prebuildDir);
    copyProject(exportDir);
    const dist = path.join(work, 'dist');
    await Promise.all([
      runNode(
        'expo prebuild',
        prebuildDir,
        [EXPO_CLI, 'prebuild', '--platform', 'android', '--no-install', '--clean'],
        env,
      ),
      runNode(
        'expo export',
        exportDir,
        // Plain JavaScript rather than Hermes bytecode, so that the smoke run can execute it.
        [
          EXPO_CLI,
          'export',
          '--platform',
          'android',
          '--output-dir',
          dist,
          '--dump-assetmap',
          '--no-bytecode',
        ],
        env,
      ),
    ]);
    const packageJson = (dir) => fs.readFileSync(path.join(dir, 'package.json'));
    const failures = [
      // A fresh clone's prebuild must not leave package.json changed (its android script).
      ...(packageJson(prebuildDir).equals(packageJson(ROOT)) ? [] : ['expo prebuild rewrote package.json']),
      ...(await androidProjectFailures(
        path.join(prebuildDir, 'android'),
        path.resolve(ROOT, googleServices.file),
      )),
      ...(await unlinkedLocalModules(prebuildDir, env)).map(
        (name) => `local module ${name} is not autolinked`,
      ),
      ...bundleFailures(dist, themeFontFaces()),
      ...(await smokeRunFailures(dist)),
    ];
    if (failures.length > 0) throw new CheckFailure(`Android check failed:\n- ${failures.join('\n- ')}`);
    const assetsKb = Math.round(directoryBytes(path.join(dist, 'assets')) / 1024);
    const firebase = googleServices.fromSetting ? googleServices.file : 'placeholder';
    console.log(
      `[android] native project, bundle and start-up OK (Firebase: ${firebase}; bundle assets ${assetsKb} KB; ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module && process.argv[2] === SMOKE_RUN_FLAG) {
  // The bundle may leave work behind; the answer is the last line of the output.
  runSmoke(process.argv[3]).then((failures) =>
    process.stdout.write(`\n${JSON.stringify(failures)}\n`, () => process.exit(0)),
  );
} else if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof CheckFailure ? `[android] ${error.message}` : error);
    process.exit(1);
  });
}

module.exports = {
  CheckFailure,
  EXPECTED,
  androidProjectFailures,
  bundleFailures,
  smokeRunFailures,
  themeFontFaces,
  unlinkedLocalModules,
};
