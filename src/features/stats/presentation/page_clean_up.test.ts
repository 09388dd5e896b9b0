/** @jest-environment jsdom */
import { CLEAN_UP_PAGE_SCRIPT, cleanUpPage } from './page_clean_up';

/**
 * One sample for each selector in the clean-up list. The class samples use plain tags such as div
 * and section, so each is hidden by its class and not by a tag selector. A new selector needs a
 * sample here to be covered.
 */
const CHROME = `
  <header id="h">Site</header>
  <div class="site-header">Logo</div>
  <nav>Menü</nav>
  <div class="topbar">Üst</div>
  <section class="page-hero">Kahraman</section>
  <section class="hero">Kahraman</section>
  <ol class="breadcrumbs"><li>Ana sayfa</li></ol>
  <div class="nav-shell">Kabuk</div>
  <div class="app-header">Uygulama</div>
  <aside>Yan</aside>
  <footer><nav>Alt menü</nav></footer>
  <div class="site-footer">Alt</div>
  <div class="app-footer">Alt</div>`;

/**
 * Padding, margin and background start with other values, so the reset can be seen.
 */
function page(content: string): Document {
  const doc = document.implementation.createHTMLDocument('Sayfa');
  doc.body.innerHTML = `${CHROME}${content}`;
  doc.body.style.paddingTop = '80px';
  doc.body.style.marginTop = '12px';
  doc.body.style.background = '#eeeeee';
  return doc;
}

// Runs the text sent to the Android web view inside the jsdom window, as the page would.
function runInjected(doc: Document) {
  // The script reads a free name `document`. Passing it as a parameter shadows the window's own,
  // so the text works on the document built here.
  new Function('document', CLEAN_UP_PAGE_SCRIPT)(doc);
}

describe.each([
  ['the function', (doc: Document) => cleanUpPage(doc)],
  ['the injected script', runInjected],
])('clean-up through %s', (_name, run) => {
  test('hides every piece of site chrome and resets the body', () => {
    const doc = page('<main><p id="text">Tablo</p></main>');
    run(doc);
    // Selectors match against the whole document, so `body > *` finds the direct children of the
    // body although the search starts from it. The nav nested in the footer is not counted.
    const shown = Array.from(doc.body.querySelectorAll<HTMLElement>('body > *')).filter(
      (el) => el.style.display !== 'none',
    );
    expect(shown.map((el) => el.tagName)).toEqual(['MAIN']);
    expect(doc.body.style.paddingTop).toBe('0px');
    expect(doc.body.style.marginTop).toBe('0px');
    // The colour may read back in hex or rgb form, so both pass.
    expect(doc.body.style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
  });

  test.each([
    ['main wins over .content', '<div class="content">A</div><main>B</main>', 'main'],
    ['.content without main', '<div class="content">A</div><div class="content">B</div>', '.content'],
    ['the body without either', '<p>Yalnız metin</p>', 'body'],
  ])('%s takes the width', (_case, content, chosen) => {
    const doc = page(content);
    run(doc);
    // Takes the first match, as the clean-up does: of the two `.content` blocks only A is widened,
    // and the loop below checks that B is untouched.
    const target = doc.querySelector<HTMLElement>(chosen)!;
    expect(target.style.maxWidth).toBe('100%');
    expect(target.style.margin).toMatch(/^0(px)?$/);
    const others = Array.from(doc.querySelectorAll<HTMLElement>('main, .content, body')).filter(
      (el) => el !== target,
    );
    for (const el of others) expect(el.style.maxWidth).toBe('');
  });
});

describe('CLEAN_UP_PAGE_SCRIPT', () => {
  test('runs in the page itself and leaves no global behind', () => {
    document.body.innerHTML = `${CHROME}<main>İçerik</main>`;
    const before = new Set(Object.getOwnPropertyNames(window));
    const result = window.eval(CLEAN_UP_PAGE_SCRIPT);
    // The value of the closing `true;` in the script, which the wrapped function does not affect.
    expect(result).toBe(true);
    expect(document.querySelector<HTMLElement>('header')!.style.display).toBe('none');
    expect(document.querySelector<HTMLElement>('main')!.style.maxWidth).toBe('100%');
    expect(Object.getOwnPropertyNames(window).filter((name) => !before.has(name))).toEqual([]);
  });

  test('a page that makes the clean-up fail is left as it is, without an error', () => {
    // The very first selector throws, before any style is set, and the script's own try block
    // swallows the error.
    const broken = {
      querySelectorAll: () => {
        throw new Error('blocked');
      },
    };
    expect(() => new Function('document', CLEAN_UP_PAGE_SCRIPT)(broken)).not.toThrow();
  });
});
