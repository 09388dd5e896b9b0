/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  androidProjectFailures,
  bundleFailures,
  smokeRunFailures,
  themeFontFaces,
  unlinkedLocalModules,
} from './android_check';

/**
 * Kept in alphabetical order, because `themeFontFaces` sorts its result and `toEqual` compares
 * positions. The regular face must stay first: a test below drops it with `slice(1)`.
 */
const THEME_FACES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Inter_800ExtraBold',
];

/**
 * Each permission and meta-data element sits on a line of its own, so an edit such as
 * `/.*POST_NOTIFICATIONS.*\n/` removes exactly one of them. VIBRATE is marked
 * `tools:node="remove"`, which the check does not count as asked for, so the unedited text passes.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <activity android:name=".MainActivity" android:launchMode="singleTask" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="kovela"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

/** A generated android/ folder with everything the check looks for; `edit` spoils one file. */
type Edit = (text: string) => string | null;

/**
 * Writes the files below `root`, which then stands for the `android/` folder itself, and returns
 * the path of the Google services file to compare with. The keys of `edit` are the same relative
 * paths as in `files`; a key that matches none of them is silently ignored and leaves the fixture
 * intact.
 */
function androidFixture(root: string, edit: Record<string, Edit> = {}): string {
  const files: Record<string, string> = {
    'app/build.gradle':
      "android {\n    namespace 'org.kovela.app'\n    defaultConfig {\n        applicationId 'org.kovela.app'\n    }\n}\n",
    'app/src/main/AndroidManifest.xml': MANIFEST,
    'app/src/main/res/values/colors.xml':
      '<resources>\n  <color name="notification_icon_color">#114B9B</color>\n</resources>',
    'app/src/main/res/values/strings.xml':
      '<resources><string name="expo_system_ui_user_interface_style">automatic</string></resources>',
    'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml':
      '<adaptive-icon><monochrome android:drawable="@mipmap/ic_launcher_monochrome"/></adaptive-icon>',
    'app/google-services.json': '{"placeholder":true}',
    ...Object.fromEntries(
      ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) => [
        `app/src/main/res/drawable-${d}/notification_icon.png`,
        'png',
      ]),
    ),
  };
  for (const [file, text] of Object.entries(files)) {
    const content = edit[file] ? edit[file](text) : text;
    // An edit that returns null leaves the file out, as if the prebuild had not generated it.
    if (content === null) continue;
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  }
  // Stands outside `app/`, so no edit can reach it. It holds the same bytes as the unedited
  // `app/google-services.json`, since the check compares the two as buffers; changing one text
  // without the other would make the intact fixture fail.
  const googleServices = path.join(root, 'expected-google-services.json');
  fs.writeFileSync(googleServices, '{"placeholder":true}');
  return googleServices;
}

describe('android project check', () => {
  let dir: string;
  beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-android-fixture-'))));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The baseline for the table below: since the unedited fixture yields no failure, a failure in a
  // row there must come from that row's edit.
  test('passes a project that has everything', async () => {
    const googleServices = androidFixture(dir);
    await expect(androidProjectFailures(dir, googleServices)).resolves.toEqual([]);
  });

  // Each row gives a fragment of the expected message, the file to spoil and the edit. The
  // permission rows cover both directions: one required permission missing, and three that are not
  // allowed. CAMERA comes in through `uses-permission-sdk-23`, which the check reads along with
  // the plain tag, and VIBRATE counts as soon as its removal marker is gone.
  test.each<[string, string, Edit]>([
    [
      'no uses-permission android.permission.POST_NOTIFICATIONS',
      'app/src/main/AndroidManifest.xml',
      (t: string) => t.replace(/.*POST_NOTIFICATIONS.*\n/, ''),
    ],
    [
      'uses-permission android.permission.SYSTEM_ALERT_WINDOW is not on the allowed list',
      'app/src/main/AndroidManifest.xml',
      (t: string) =>
        t.replace(
          '<application',
          '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>\n  <application',
        ),
    ],
    [
      'uses-permission android.permission.VIBRATE is not on the allowed list',
      'app/src/main/AndroidManifest.xml',
      (t: string) => t.replace(' tools:node="remove"', ''),
    ],
    [
      'uses-permission android.permission.CAMERA is not on the allowed list',
      'app/src/main/AndroidManifest.xml',
      (t: string) =>
        t.replace(
          '<application',
          '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>\n  <application',
        ),
    ],
    [
      'no intent filter for the kovela://',
      'app/src/main/AndroidManifest.xml',
      (t: string) => t.replace('"kovela"', '"other"'),
    ],
    [
      'notification icon',
      'app/src/main/AndroidManifest.xml',
      (t: string) => t.replace(/.*default_notification_icon.*\n/, ''),
    ],
    [
      'applicationId',
      'app/build.gradle',
      (t: string) => t.replace("applicationId 'org.kovela.app'", "applicationId 'com.example'"),
    ],
    [
      'drawable-xxhdpi/notification_icon.png',
      'app/src/main/res/drawable-xxhdpi/notification_icon.png',
      () => null,
    ],
    [
      'notification_icon_color',
      'app/src/main/res/values/colors.xml',
      (t: string) => t.replace('#114B9B', '#FFFFFF'),
    ],
    ['monochrome', 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', () => '<adaptive-icon/>'],
    ['app/google-services.json is not', 'app/google-services.json', () => '{"project":"real"}'],
    ['app/google-services.json was not generated', 'app/google-services.json', () => null],
  ])('reports "%s"', async (failure, file, edit) => {
    const googleServices = androidFixture(dir, { [file]: edit });
    const failures = await androidProjectFailures(dir, googleServices);
    // Exactly one failure, so an edit that trips a second rule also fails the test. With VIBRATE's
    // marker removed, for example, three permissions are granted, two are expected, and one
    // sentence is left.
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain(failure);
  });
});

describe('bundle check', () => {
  let dist: string;
  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-dist-fixture-'));
    fs.mkdirSync(path.join(dist, '_expo/static/js/android'), { recursive: true });
    // Empty content is enough, as `bundleFailures` only looks for a file name ending in `.hbc` or
    // `.js` and does not open it.
    fs.writeFileSync(path.join(dist, '_expo/static/js/android/index-0.hbc'), '');
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  // Builds the map as `{"0": {name, type: 'ttf'}, …}`. The check reads only the values, so the
  // keys just have to differ; the type is what makes an entry count as a font.
  const writeAssetMap = (names: string[]) =>
    fs.writeFileSync(
      path.join(dist, 'assetmap.json'),
      JSON.stringify(Object.fromEntries(names.map((name, i) => [String(i), { name, type: 'ttf' }]))),
    );

  // Reads the project's own `typography.ts` rather than a fixture, so adding or dropping a weight
  // there fails this test until `THEME_FACES` follows.
  test('the theme faces read from the type scale are the five weights it uses', () => {
    expect(themeFontFaces()).toEqual(THEME_FACES);
  });

  test('passes a bundle with the theme faces and the icon font', () => {
    writeAssetMap([...THEME_FACES, 'MaterialCommunityIcons']);
    expect(bundleFailures(dist, THEME_FACES)).toEqual([]);
  });

  test('names the faces a bundle carries beyond the theme and those it lacks', () => {
    // Inter_100Thin takes the place of Inter_400Regular: the number of fonts stays at six, yet one
    // is extra and one is missing. A check that merely counted them would pass this.
    writeAssetMap(['Inter_100Thin', ...THEME_FACES.slice(1), 'MaterialCommunityIcons']);
    expect(bundleFailures(dist, THEME_FACES)).toEqual([
      'bundle carries fonts the theme does not use: Inter_100Thin',
      'bundle lacks fonts the theme uses: Inter_400Regular',
    ]);
  });
});

describe('start-up smoke run', () => {
  // The part of the runtime a bundle reaches for: its registry, registered as the native side
  // expects, and the error guard that React Native installs.
  const RUNTIME = `
    const runnables = {};
    let hook = (provider) => provider();
    const AppRegistry = {
      registerComponent: (key, provider) => (runnables[key] = () => hook(provider)),
      getAppKeys: () => Object.keys(runnables),
      getRunnable: (key) => runnables[key],
      setComponentProviderInstrumentationHook: (next) => (hook = next),
    };
    RN$registerCallableModule('AppRegistry', () => AppRegistry);
    let handler = (error) => { throw error; };
    global.ErrorUtils = {
      setGlobalHandler: (next) => (handler = next),
      getGlobalHandler: () => handler,
      reportFatalError: (error) => handler(error, true),
    };
  `;
  // The provider returns a function, which the smoke run accepts as a root component. It is
  // captured by the instrumentation hook while the runnable runs, and `App` itself is not called.
  const MAIN = "AppRegistry.registerComponent('main', () => function App() { return null; });";
  let dist: string;
  // The folder starts without a bundle; each test writes the one it needs, `.js` through `run` or
  // `.hbc` by hand.
  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-smoke-fixture-'));
    fs.mkdirSync(path.join(dist, '_expo/static/js/android'), { recursive: true });
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  const run = (body: string) => {
    // Both parts form one script, with `RUNTIME` first, so that `body` can use `AppRegistry` and
    // its errors meet an `ErrorUtils` that is already installed.
    fs.writeFileSync(path.join(dist, '_expo/static/js/android/index-0.js'), RUNTIME + body);
    return smokeRunFailures(dist);
  };

  test('passes a bundle that registers its root component as "main"', async () => {
    await expect(run(MAIN)).resolves.toEqual([]);
  });

  // The errors take different ways out: `localStorage` throws while the script runs, the timer
  // throws inside the stubs' guarded callback, the rejection reaches the child process's
  // `unhandledRejection` listener, and the last one is recorded by the wrapper that the stubs put
  // around any handler, even one that does nothing. The two registration rows throw nothing and
  // fail only for want of a component.
  test.each([
    [
      'a web-only global at import time',
      `localStorage.getItem('theme'); ${MAIN}`,
      'uncaught ReferenceError: localStorage',
    ],
    [
      'no "main"',
      "AppRegistry.registerComponent('other', () => function App() {});",
      '"main" is not registered',
    ],
    [
      'a provider without a component',
      "AppRegistry.registerComponent('main', () => undefined);",
      '"main" is not registered',
    ],
    [
      'a throwing timer',
      `setTimeout(() => { throw new Error('late'); }, 0); ${MAIN}`,
      'uncaught Error: late',
    ],
    ['an unhandled rejection', `Promise.reject(new Error('rejected')); ${MAIN}`, 'uncaught Error: rejected'],
    [
      'an error the installed handler swallows',
      `ErrorUtils.setGlobalHandler(() => {}); ErrorUtils.reportFatalError(new Error('swallowed')); ${MAIN}`,
      'uncaught Error: swallowed',
    ],
  ])('fails on %s', async (_case, body, failure) => {
    const failures = await run(body);
    // Joined, because one cause can give two failures: the `localStorage` error ends the script
    // before `MAIN` runs, so "main" is reported as unregistered too.
    expect(failures.join('\n')).toContain(failure);
  });

  // Only a `.hbc` file is present, so the function answers before it starts a child process.
  test('says so when the bundle is bytecode', async () => {
    fs.writeFileSync(path.join(dist, '_expo/static/js/android/index-0.hbc'), '');
    await expect(smokeRunFailures(dist)).resolves.toEqual([
      'smoke run: no JavaScript bundle (was it exported without bytecode?)',
    ]);
  });
});

test('names the local Android modules that autolinking would leave out', async () => {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-modules-fixture-'));
  try {
    fs.writeFileSync(path.join(project, 'package.json'), '{"name":"fixture","version":"1.0.0"}');
    // The autolinking command is a path relative to the project folder, so without this link the
    // child process would not find it.
    fs.symlinkSync(path.resolve(__dirname, '..', 'node_modules'), path.join(project, 'node_modules'), 'dir');
    // `gradle` decides whether the module's `android` folder gets a `build.gradle`. The package
    // name equals the folder name here, but it is the name from `package.json` that the check
    // compares and returns.
    const addModule = (name: string, platforms: string[], gradle: boolean) => {
      const dir = path.join(project, 'modules', name);
      fs.mkdirSync(path.join(dir, 'android'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, version: '0.0.1' }));
      fs.writeFileSync(path.join(dir, 'expo-module.config.json'), JSON.stringify({ platforms }));
      if (gradle)
        fs.writeFileSync(path.join(dir, 'android', 'build.gradle'), "apply plugin: 'com.android.library'\n");
    };
    addModule('linked-module', ['android'], true);
    addModule('module-without-gradle', ['android'], false);
    addModule('web-only-module', ['web'], false);
    // Of the three, the web-only module is dropped by its platform list before autolinking is
    // asked, and the linked one is found in the answer. What remains declares Android but has no
    // Gradle file to link.
    await expect(unlinkedLocalModules(project, process.env)).resolves.toEqual(['module-without-gradle']);
  } finally {
    // Removes the `node_modules` link itself, not the folder it points to.
    fs.rmSync(project, { recursive: true, force: true });
  }
});

// Runs the script as a process of its own, because `main` starts only when the file is the entry
// point, and the exit code and stderr are part of what is tested.
test('a Firebase setting that names no file stops the check at once with a clear message', () => {
  const result = spawnSync(process.execPath, [path.join(__dirname, 'android_check.js')], {
    env: { ...process.env, KOVELA_GOOGLE_SERVICES_JSON: 'firebase/no-such-file.json' },
    encoding: 'utf8',
    timeout: 20_000,
  });
  // A run that exceeds the 20 seconds is killed and has a null status, so this line also proves
  // that the check stopped by itself, without a prebuild or export taking up that time.
  expect(result.status).toBe(1);
  expect(result.stderr).toContain(
    'KOVELA_GOOGLE_SERVICES_JSON is set to "firebase/no-such-file.json", but there is no file at',
  );
});
