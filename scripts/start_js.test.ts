/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { COMPILE_ALL_HINT, hintStartScripts, startScripts } from './start_js';

const WEB = '_expo/static/js/web';

/** A small export: two start scripts (one with a source map) and a lazy chunk. */
function exportWith(dir: string) {
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  const code = '__d(function(){a()},0,[]);\n__d(function(){b()},1,[]);\n__r(0);\n';
  fs.writeFileSync(path.join(dir, WEB, 'index-1.js'), code);
  // Line 2, column 15 is `b()`, from line 7 of the module's source.
  const map = { version: 3, sources: ['/src/m.ts'], names: [], mappings: 'AAAA;eAMA' };
  fs.writeFileSync(path.join(dir, WEB, 'index-1.js.map'), JSON.stringify(map));
  fs.writeFileSync(path.join(dir, WEB, '__common-2.js'), code);
  fs.writeFileSync(path.join(dir, WEB, 'standings-3.js'), code);
  return {
    code,
    html: `<script src="/${WEB}/__common-2.js" defer></script><script src="/${WEB}/index-1.js" defer></script>`,
  };
}

describe('the start scripts’ compile hint', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-hint-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const read = (name: string) => fs.readFileSync(path.join(dir, WEB, name), 'utf8');

  test('only the scripts the page loads at start get it, on their first line, and only once', () => {
    const { code, html } = exportWith(dir);
    hintStartScripts(dir, startScripts(html));
    hintStartScripts(dir, startScripts(html));
    expect(COMPILE_ALL_HINT).toBe('//# allFunctionsCalledOnLoad\n');
    expect(read('index-1.js')).toBe(COMPILE_ALL_HINT + code);
    expect(read('__common-2.js')).toBe(COMPILE_ALL_HINT + code);
    expect(read('standings-3.js')).toBe(code);
  });

  test('the source map still finds each piece of code where it now stands', () => {
    const { html } = exportWith(dir);
    hintStartScripts(dir, startScripts(html));
    hintStartScripts(dir, startScripts(html));
    const map = new SourceMapConsumer(JSON.parse(read('index-1.js.map')));
    const lines = read('index-1.js').split('\n');
    expect(lines[2].slice(15, 18)).toBe('b()');
    expect(map.originalPositionFor({ line: 3, column: 15 })).toMatchObject({ source: '/src/m.ts', line: 7 });
    expect(map.originalPositionFor({ line: 1, column: 0 }).source).toBeNull();
  });
});
