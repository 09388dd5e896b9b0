/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * An absolute path, because the command runs with the temporary tree as its working directory.
 */
const depcruise = path.join(root, 'node_modules', '.bin', 'depcruise');

// A small tree checked with the project's own rules, one resolution at a time.
/** The names of the rules the tree breaks. */
function violations(files: Record<string, string>, resolve: 'native' | 'web'): string[] {
  // Each call gets a folder of its own, removed in the `finally` even when the run or the parsing
  // throws.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-graph-'));
  try {
    // Gives the tree the `@/` alias, so that `@/services/theme` leads to `src/services/theme`.
    const tsconfig = { compilerOptions: { baseUrl: '.', paths: { '@/*': ['./src/*'] } } };
    fs.writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify(tsconfig));
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
    // The rules come from the project by absolute path, while `src` is the temporary tree's.
    // `spawnSync` returns the output whatever the exit status, so a failing check can still be
    // read.
    const run = spawnSync(depcruise, ['-c', path.join(root, '.dependency-cruiser.js'), '-T', 'json', 'src'], {
      cwd: dir,
      env: { ...process.env, KOVELA_RESOLVE: resolve },
      encoding: 'utf8',
    });
    // A run that printed no JSON throws here instead of passing as a tree without violations.
    const result = JSON.parse(run.stdout);
    const names = result.summary.violations.map((v: { rule: { name: string } }) => v.rule.name);
    // One rule can be broken at several places: each name is kept once, and sorting frees the
    // expectations from the order of the report.
    return [...new Set<string>(names)].sort();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Services import core and core imports models, once through the alias and once by a relative
 * path, so both forms have to resolve.
 */
const downward = {
  'src/services/theme.ts': "import { keys } from '@/core/keys';\nexport const theme = keys;\n",
  'src/core/keys.ts': "import { Model } from '../models/model';\nexport const keys = Model;\n",
  'src/models/model.ts': 'export const Model = 1;\n',
};

test.each(['native', 'web'] as const)('imports that run down pass (%s)', (resolve) => {
  expect(violations(downward, resolve)).toEqual([]);
});

// The first case breaks two rules at once: `theme.ts` already imports `keys.ts`, so the import
// back up also closes a circle. The same upward import from a `.test.ts` file breaks none.
test.each([
  [
    'core reaching up into services',
    {
      ...downward,
      'src/core/keys.ts': "import { theme } from '@/services/theme';\nexport const keys = theme;\n",
    },
    ['core-imports-upward', 'no-circular'],
  ],
  [
    'a test reaching up',
    {
      ...downward,
      'src/core/keys.test.ts': "import { theme } from '@/services/theme';\ntest('x', () => theme);\n",
    },
    [],
  ],
])('%s', (_case, files, expected) => {
  expect(violations(files, 'native')).toEqual(expected);
});

// A circle that only the web build's adapter closes.
test('a circle through a .web file is found on the web resolution only', () => {
  const files = {
    'src/services/link.ts': "import { source } from './source';\nexport const link = () => source;\n",
    'src/services/source.ts': 'export const source = 1;\n',
    'src/services/source.web.ts': "import { link } from './link';\nexport const source = link;\n",
  };
  // On native, `./source` is `source.ts`, which imports nothing. On web it is `source.web.ts`,
  // which imports `link.ts` again.
  expect(violations(files, 'native')).toEqual([]);
  expect(violations(files, 'web')).toEqual(['no-circular']);
});
