/** @jest-environment node */
import { byPackage, lineHasSource, packageOf, unmappedModules } from './size_start';
import { startScripts } from './start_js';

// Checks the helpers of the start size report on short literals, so no build is needed. HTML goes
// through `startScripts`; paths and sizes go through `packageOf` and `byPackage`. The map cases go
// from small to large: `lineHasSource` judges one line of mappings, `unmappedModules` a whole
// bundle against its map.
describe('the start size report', () => {
  test('the start scripts are the page’s own script tags, in order', () => {
    // Two tags must drop out: the inline one has no `src`, and the CDN one does not begin with
    // `/`. The last tag puts `defer` before `src`, so attribute order must not matter.
    const html =
      '<script src="/_expo/static/js/web/__common-1.js" defer></script>' +
      '<script>inline()</script><script src="https://cdn.example/x.js"></script>' +
      '<script defer src="/_expo/static/js/web/index-2.js"></script>';
    expect(startScripts(html)).toEqual([
      '/_expo/static/js/web/__common-1.js',
      '/_expo/static/js/web/index-2.js',
    ]);
  });

  test.each([
    ['/node_modules/axios/lib/utils.js', 'axios'],
    ['/node_modules/@react-navigation/core/lib/module/a.js', '@react-navigation/core'],
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'react-native-paper › color'],
    ['/src/features/fixtures/presentation/fixture_card.tsx', 'src/features/fixtures/presentation'],
    ['/App.tsx', '(root)'],
    ['[no source]', '[no source]'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  // `color` comes first and has the largest single module, so neither input order nor module size
  // gives this list: the sums do, 4 + 3 = 7 against 5.
  test('packages sum their modules, biggest first', () => {
    const files = {
      '/node_modules/color/index.js': { size: 5 },
      '/node_modules/axios/a.js': { size: 4 },
      '/node_modules/axios/b.js': { size: 3 },
    };
    expect(byPackage(files)).toEqual([
      { name: 'axios', size: 7 },
      { name: 'color', size: 5 },
    ]);
  });

  // A segment needs four fields to name a source. `gBAAgB` reads as 16, 0, 0, 16, since `g`
  // continues into `B`; counting characters would get it wrong.
  test.each([
    ['', false],
    ['A', false], // a column alone: generated code without a source
    ['A,C', false],
    ['AAAA', true],
    ['gBAAgB', true], // multi-digit values still make four fields
    ['A,AACA', true],
  ])('map line %p names a source: %p', (line, named) => {
    expect(lineHasSource(line)).toBe(named);
  });

  test('modules the map leaves out are named by their Metro id', () => {
    const code = [
      '__d(function(g,r){r(1)},0,[1]);',
      '__d(function(g,r,i,a,m){m.exports={"ab-testing":1}},1,[]);',
      '__d(function(g,r,i,a,m){m.exports="x.png"},2,[]);',
    ].join('\n');
    // Line 1 maps to source 0, line 2 has a bare column, line 3 maps to source 2.
    const map = {
      sources: ['/src/a.ts', '/node_modules/x/glyphs.json', '/src/c.ts'],
      mappings: 'AAAA;A;AEAA',
    };
    // Line index, module id and place in `sources` agree in this fixture, so id 1 stands for the
    // glyphs file. The size is left open; the test pins which module is listed.
    expect(unmappedModules(code, map)).toEqual([
      { name: '/node_modules/x/glyphs.json', size: expect.any(Number) },
    ]);
  });
});
