// The clean-up is kept as plain ES5 text rather than compiled code: it runs inside the shown
// page, and a release build (minified, then compiled to bytecode) keeps no function source that
// could be sent to the web view. It uses no outer name, so it runs the same anywhere.
const CLEAN_UP_PAGE_SOURCE = `function (doc) {
  var selectors = [
    'header', 'footer', 'nav', 'aside', '.site-header', '.site-footer', '.nav-shell', '.topbar',
    '.page-hero', '.hero', '.breadcrumbs', '.app-header', '.app-footer'
  ];
  for (var i = 0; i < selectors.length; i += 1) {
    var found = doc.querySelectorAll(selectors[i]);
    for (var j = 0; j < found.length; j += 1) found[j].style.display = 'none';
  }
  var body = doc.body;
  if (!body) return;
  body.style.paddingTop = '0';
  body.style.marginTop = '0';
  body.style.background = '#ffffff';
  var main = doc.querySelector('main') || doc.querySelector('.content') || body;
  main.style.maxWidth = '100%';
  main.style.margin = '0';
}`;

/**
 * Sent to the web view after every finished page: hides the site's header, footer and
 * navigation. Wrapped so that nothing lands in the page's global scope and a failure stays silent.
 */
export const CLEAN_UP_PAGE_SCRIPT = `(function () { try { (${CLEAN_UP_PAGE_SOURCE})(document); } catch (e) {} })(); true;`;

let compiled: ((doc: Document) => void) | null = null;

/** The same clean-up, run directly on a document this code may reach (a same-origin frame). */
export function cleanUpPage(doc: Document): void {
  // Built on first use only: the Android build never calls it, it only sends the script.
  compiled ??= new Function(`return (${CLEAN_UP_PAGE_SOURCE});`)() as (doc: Document) => void;
  compiled(doc);
}
