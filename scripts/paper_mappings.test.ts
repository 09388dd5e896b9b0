/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import paperImportMap from './paper_mappings';

const root = path.resolve(__dirname, '..');
const { mappings } = paperImportMap as { mappings: Record<string, { path: string; name: string }> };

/**
 * The names come back relative to `dir`, subfolders included, so they are joined to it again. Test
 * files are left out.
 */
function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => path.join(dir, name));
}

/** The values (not types) each file imports from Paper's index. */
function paperValueImports(file: string): string[] {
  // Parsed for syntax only, which is enough to read the import statements.
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  return source.statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement)) return [];
    // Only the bare package name counts; an import of a deeper path is passed over.
    if ((statement.moduleSpecifier as ts.StringLiteral).text !== 'react-native-paper') return [];
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) return [];
    // A default or namespace import gives a name that is no key of the map, so the test below
    // fails on it.
    if (clause.name || (clause.namedBindings && ts.isNamespaceImport(clause.namedBindings)))
      return ['(whole index)'];
    const named = clause.namedBindings as ts.NamedImports | undefined;
    return (named?.elements ?? [])
      .filter((element) => !element.isTypeOnly)
      .map((element) => (element.propertyName ?? element.name).text);
  });
}

test('every Paper value the app imports has its own file in the import map, so no bundle loads all of Paper', () => {
  const files = [path.join(root, 'App.tsx'), ...sourceFiles(path.join(root, 'src'))];
  const imported = new Set(files.flatMap(paperValueImports));
  // Without this, a scan that found no imports would pass both checks below.
  expect(imported.size).toBeGreaterThan(0);
  const unmapped = [...imported].filter((name) => !(name in mappings));
  expect(unmapped).toEqual([]);
  const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
  // Being in the map is not enough: the path, taken from the package's folder, must lead to a real
  // file, or the rewritten import would break.
  const resolves = (name: string) => {
    try {
      require.resolve(path.join(paperDir, mappings[name].path));
      return true;
    } catch {
      return false;
    }
  };
  expect([...imported].filter((name) => !resolves(name))).toEqual([]);
});
