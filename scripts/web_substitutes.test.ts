/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { parse } from '@babel/parser';

import { substituteFor, WEB_SUBSTITUTES } from './web_substitutes';

/** The names a module exports (`default` included), read from its source. */
function exportNames(file: string): string[] {
  // The file is parsed and not imported, so none of its code runs and its own imports need not
  // load.
  const program = parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['jsx'] }).program;
  const names: string[] = [];
  for (const node of program.body) {
    if (node.type === 'ExportDefaultDeclaration') names.push('default');
    if (node.type !== 'ExportNamedDeclaration') continue;
    // The exported name counts, not the local one: `export { a as b }` gives "b", the name
    // importers use.
    for (const specifier of node.specifiers)
      if (specifier.exported.type === 'Identifier') names.push(specifier.exported.name);
    const declaration = node.declaration;
    // The declaration is null for a plain export list, hence the optional chaining.
    if (declaration?.type === 'VariableDeclaration')
      for (const d of declaration.declarations) if (d.id.type === 'Identifier') names.push(d.id.name);
    if (declaration?.type === 'FunctionDeclaration' && declaration.id) names.push(declaration.id.name);
  }
  return names.sort();
}

describe('the web bundle’s substitutes', () => {
  // The relative path is there only for the test title; the absolute paths are what gets read.
  const named = [...WEB_SUBSTITUTES].map(([from, to]) => [path.relative(process.cwd(), from), from, to]);
  test.each(named)('%s: the substitute exports all that the original does', (_name, from, to) => {
    // The check goes one way: a substitute may export more, but a name it lacked would be missing
    // for the web bundle's importers.
    expect(exportNames(to)).toEqual(expect.arrayContaining(exportNames(from)));
  });

  test('only the web bundle takes them; Android and other files keep the original', () => {
    // The first pair is enough here, as the platform rule is the same for every entry.
    const [[from, to]] = [...WEB_SUBSTITUTES];
    expect(substituteFor(from, 'web')).toBe(to);
    expect(substituteFor(from, 'android')).toBe(from);
    expect(substituteFor('/app/src/other.ts', 'web')).toBe('/app/src/other.ts');
  });

  test('a substitute that wraps its original gets the original', () => {
    // The third argument is the importing file. Without this exception a wrapper's import of its
    // original would resolve back to the wrapper itself.
    for (const [from, to] of WEB_SUBSTITUTES) expect(substituteFor(from, 'web', to)).toBe(from);
  });
});
