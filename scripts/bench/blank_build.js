// The bench's floor: a blank Expo web app of this project's SDK with Paper and safe-area,
// drawing one text, its files precompressed as the app's build does, so that the static server
// sends both alike. Built once from this project's node_modules into a cache folder outside
// the repository, and rebuilt only when the versions it is made of change.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { compressFiles } = require('../build_web');

const root = path.resolve(__dirname, '..', '..');

const FILES = {
  'package.json': JSON.stringify({ name: 'kovela-bench-blank', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "const modules = require('node:fs').realpathSync(path.join(__dirname, 'node_modules'));",
    'config.watchFolders = [...(config.watchFolders ?? []), modules];',
    'config.resolver.nodeModulesPaths = [modules];',
    'module.exports = config;',
    '',
  ].join('\n'),
  'index.js':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  'App.js': [
    "import { PaperProvider, Text } from 'react-native-paper';",
    "import { SafeAreaProvider } from 'react-native-safe-area-context';",
    '',
    'export default function App() {',
    '  return (',
    '    <SafeAreaProvider>',
    '      <PaperProvider>',
    '        <Text testID="blank-text">Kovela</Text>',
    '      </PaperProvider>',
    '    </SafeAreaProvider>',
    '  );',
    '}',
    '',
  ].join('\n'),
};

function versionOf(name) {
  return JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
}

/** What the build step does beyond `expo export`: a cached build made otherwise is made again. */
const FINISH = 'precompressed br+gz';

/** The folder of the blank build's web export (with its index.html), building it when missing. */
function blankBuild({ cacheDir = path.join(os.tmpdir(), 'kovela-bench-cache') } = {}) {
  const stamp = [
    'expo',
    'react-native',
    'react-native-web',
    'react-native-paper',
    'react-native-safe-area-context',
  ]
    .map((name) => `${name}@${versionOf(name)}`)
    .concat(FINISH)
    .join(' ');
  const dir = path.join(cacheDir, 'blank');
  const dist = path.join(dir, 'dist');
  const stampFile = path.join(dir, 'versions.txt');
  if (fs.existsSync(path.join(dist, 'index.html')) && fs.readFileSync(stampFile, 'utf8') === stamp)
    return dist;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Its own Metro cache, so that no other build's files or settings leak in.
  const tmpDir = path.join(dir, 'tmp');
  fs.mkdirSync(tmpDir);
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', dist],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmpDir },
    },
  );
  compressFiles(dist);
  fs.writeFileSync(stampFile, stamp);
  return dist;
}

module.exports = { blankBuild };

if (require.main === module) console.log(blankBuild());
