/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { encode } from '@jridgewell/sourcemap-codec';
import { SourceMapConsumer } from 'source-map-js';

import { COMPILE_ALL_HINT, hintStartScripts, splitStartScripts, startScripts } from './start_js';

/**
 * Runs the two rewriting steps for start scripts on small exports in temporary folders: adding the
 * compile hint, and cutting a large bundle into parts. Both change files in place, so each test
 * gets a fresh folder and reads the results back from disk. Code is checked by its text or by
 * running it in a `vm` context, and source maps by asking a consumer where a piece of code came
 * from.
 */
const WEB = '_expo/static/js/web';

/** A small export: two start scripts (one with a source map) and a lazy chunk. */
function exportWith(dir: string) {
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  const code = '__d(function(){a()},0,[]);\n__d(function(){b()},1,[]);\n__r(0);\n';
  fs.writeFileSync(path.join(dir, WEB, 'index-1.js'), code);
  // Line 2, column 15 is `b()`, from line 7 of the module's source.
  const map = { version: 3, sources: ['/src/m.ts'], names: [], mappings: 'AAAA;eAMA' };
  fs.writeFileSync(path.join(dir, WEB, 'index-1.js.map'), JSON.stringify(map));
  // This start script has no map beside it, so the hint must also work when there is none to move.
  fs.writeFileSync(path.join(dir, WEB, '__common-2.js'), code);
  // Left out of `html` below, so it must stay as written.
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
    // The second run must find the hint and skip the file; otherwise the code would get a second
    // hint line and the map a second empty line.
    hintStartScripts(dir, startScripts(html));
    // The checks below use the constant itself and would pass with any text, so its exact value is
    // pinned here.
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
    // The hint line comes from no source, so the empty first line of mappings must give null.
    expect(map.originalPositionFor({ line: 1, column: 0 }).source).toBeNull();
  });
});

describe('the start bundle cut into parts', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-split-'));
    fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Eight modules, one of them over three lines, one holding a line that looks like a module's
  // start inside a string; then the calls that run the app and the bundle's own comments.
  const MODULES = [
    '__d(function(){log("m0")},0,[1]);',
    '__d(function(){log("m1");\n/** @license x */\nlog("m1 end")},1,[]);',
    '__d(function(){log(`m2\n__d(not a module);\n`)},2,[]);',
    ...[3, 4, 5, 6, 7].map((id) => `__d(function(){log("m${id}")},${id},[]);`),
  ];
  // The last two comments are dropped before cutting, which leaves 14 lines and 334 characters
  // with line ends. For three parts the first cut is due after 111.3: the lookalike line starts at
  // 123 but follows an unfinished statement, so the cut waits for module 3 at 153. The second is
  // due after 222.7 and falls before module 6, at 252.
  const BUNDLE = `${MODULES.join('\n')}\n__r(7);\n__r(0);\n//# sourceMappingURL=/${WEB}/index-1.js.map\n//# debugId=abc\n`;
  const LINES = BUNDLE.split('\n');
  /** Each generated line maps from line 10 × (its index) + 1 of one source. */
  const MAP = {
    version: 3,
    sources: ['/src/app.ts'],
    names: [],
    mappings: encode(LINES.map((_line, i) => [[0, 0, 10 * i, 0]])),
  };

  /** Runs scripts in order as the page would, with a Metro-like runtime that logs what it does. */
  function run(scripts: string[]): string[] {
    // The context is shared by the scripts of one run, so a later part can start modules that an
    // earlier one registered. A missing module still logs its `run` line but no text of its own,
    // so parts loaded in the wrong order give a different log.
    const calls: string[] = [];
    const modules = new Map<number, () => void>();
    const context = vm.createContext({
      log: (text: string) => calls.push(text),
      __d: (factory: () => void, id: number) => modules.set(id, factory),
      __r: (id: number) => {
        calls.push(`run ${id}`);
        modules.get(id)?.();
      },
    });
    for (const script of scripts) vm.runInContext(script, context);
    return calls;
  }

  function split(parts: number) {
    fs.writeFileSync(path.join(dir, WEB, 'index-1.js'), BUNDLE);
    fs.writeFileSync(path.join(dir, WEB, 'index-1.js.map'), JSON.stringify(MAP));
    // At 25 characters this is below the `minBytes` of 100 used here, so it stays whole and keeps
    // its place before the parts.
    fs.writeFileSync(path.join(dir, WEB, '__common-2.js'), '__d(function(){},99,[]);\n');
    // The tags must have exactly this form: `splitStartScripts` looks for the whole tag text and
    // throws when it is not in the page.
    const html = `<head></head><script src="/${WEB}/__common-2.js" defer></script><script src="/${WEB}/index-1.js" defer></script>`;
    const page = splitStartScripts(dir, html, { parts, minBytes: 100 });
    const scripts = startScripts(page);
    const read = (src: string) => fs.readFileSync(path.join(dir, src), 'utf8');
    return { page, scripts, read };
  }

  test.each([2, 3, 4])('in %i parts, loaded in order, they run exactly as the whole bundle did', (parts) => {
    const { scripts, read } = split(parts);
    expect(scripts[0]).toBe(`/${WEB}/__common-2.js`);
    expect(scripts).toHaveLength(parts + 1);
    // The `-1` of the old name is replaced by the 32 hex digits of the part's MD5.
    expect(scripts.slice(1).every((src) => /\/index-[0-9a-f]{32}\.js$/.test(src))).toBe(true);
    const pieces = scripts.slice(1).map(read);
    // `__r(7)` and `__r(0)` end the last part, while module 0 sits in the first, so equal logs
    // show that the start reaches across parts.
    expect(run(pieces)).toEqual(run([BUNDLE]));
    // Only whole modules in each part: the multi-line ones are never cut.
    for (const piece of pieces) expect(() => new vm.Script(piece)).not.toThrow();
    expect(pieces.join('')).not.toContain('debugId');
    // The whole bundle is gone, so nothing loads it again as a chunk of its own.
    expect(fs.existsSync(path.join(dir, WEB, 'index-1.js'))).toBe(false);
    expect(fs.existsSync(path.join(dir, WEB, 'index-1.js.map'))).toBe(false);
  });

  test('each part’s source map finds its code where the whole one did', () => {
    const { scripts, read } = split(3);
    for (const src of scripts.slice(1)) {
      const code = read(src).split('\n');
      // The file ends with a line break, so the last entry is empty and the map comment is the one
      // before it. Neither is bundle code, hence the `slice(0, -2)` below.
      expect(code.at(-2)).toBe(`//# sourceMappingURL=${path.basename(src)}.map`);
      const map = new SourceMapConsumer(JSON.parse(read(`${src}.map`)));
      code.slice(0, -2).forEach((line, i) => {
        const original = LINES.indexOf(line);
        expect(map.originalPositionFor({ line: i + 1, column: 0 })).toMatchObject({
          source: '/src/app.ts',
          line: 10 * original + 1,
        });
      });
    }
  });

  test('a script smaller than the limit, or one part only, is left whole', () => {
    fs.writeFileSync(path.join(dir, WEB, 'index-1.js'), BUNDLE);
    const html = `<script src="/${WEB}/index-1.js" defer></script>`;
    // One above the script's length: a script exactly at the limit would be cut.
    expect(splitStartScripts(dir, html, { parts: 4, minBytes: BUNDLE.length + 1 })).toBe(html);
    // With one part there is no cut to make, so the script is skipped before anything is written
    // or removed, even with no size limit.
    expect(splitStartScripts(dir, html, { parts: 1, minBytes: 0 })).toBe(html);
    expect(fs.readFileSync(path.join(dir, WEB, 'index-1.js'), 'utf8')).toBe(BUNDLE);
  });
});
