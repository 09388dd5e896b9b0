// Import graph: no circles, and every import runs down the layers
// (app → features → shared → services → platform → core → models/config).
// Run once per resolution, since a platform picks its own adapter files:
// Android (.native first) and, with KOVELA_RESOLVE=web, the web build (.web first).
const web = process.env.KOVELA_RESOLVE === 'web';
const platformExtensions = web
  ? ['.web.tsx', '.web.ts', '.web.js']
  : ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts', '.native.js'];

const layers = [
  ['app', '^(src/app/|App[.]tsx$|index[.]ts$)'],
  ['features', '^src/features/'],
  ['shared', '^src/shared/'],
  ['services', '^src/services/'],
  ['platform', '^src/platform/'],
  ['core', '^src/core/'],
  ['models-config', '^src/(models/|config[.]ts$)'],
];
// Tests and their helpers may reach any layer.
const tests = '([.]test[.]tsx?$|^src/test/|^jest/)';

const layerRules = layers.slice(1).map(([name, path], i) => ({
  name: `${name}-imports-upward`,
  comment: `${name} imports only from the layers below it.`,
  severity: 'error',
  from: { path, pathNot: tests },
  to: { path: layers.slice(0, i + 1).map(([, above]) => above) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A module circle makes load order decide what is defined; move what both need below both.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'app-code-imports-tooling',
      comment: 'The app never reaches into scripts or browser tests.',
      severity: 'error',
      from: { path: '^(src/|App[.]tsx$|index[.]ts$)' },
      to: { path: '^(scripts|e2e)/' },
    },
    {
      name: 'scripts-import-browser-tests',
      comment: 'Scripts sit below the browser tests: what both need lives in scripts/.',
      severity: 'error',
      from: { path: '^scripts/' },
      to: { path: '^e2e/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|[.]expo|[.]out)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [...platformExtensions, '.tsx', '.ts', '.js', '.mjs', '.cjs', '.json'],
    },
    cache: false,
  },
};
