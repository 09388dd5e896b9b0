/**
 * Hides the site's header, footer and navigation and lets the main content take the width.
 * Self-contained (no outer names, no helpers): its source is also sent to the Android web view
 * as text, so it must not use syntax that the compiler would turn into helper calls.
 */
export function cleanUpPage(doc: Document): void {
  'show source';
  // The site's own chrome, hidden so that the page reads as part of the app.
  const selectors = [
    'header',
    'footer',
    'nav',
    'aside',
    '.site-header',
    '.site-footer',
    '.nav-shell',
    '.topbar',
    '.page-hero',
    '.hero',
    '.breadcrumbs',
    '.app-header',
    '.app-footer',
  ];
  for (let i = 0; i < selectors.length; i += 1) {
    const found = doc.querySelectorAll(selectors[i]);
    for (let j = 0; j < found.length; j += 1) (found[j] as HTMLElement).style.display = 'none';
  }
  const body = doc.body;
  if (!body) return;
  body.style.paddingTop = '0';
  body.style.marginTop = '0';
  body.style.background = '#ffffff';
  const main = (doc.querySelector('main') || doc.querySelector('.content') || body) as HTMLElement;
  main.style.maxWidth = '100%';
  main.style.margin = '0';
}

function _serialise(): string | null {
  const source = cleanUpPage.toString();
  // An engine that keeps no function source (bytecode only) leaves nothing to send.
  if (!source.includes('querySelectorAll')) return null;
  // Wrapped so that nothing lands in the page's global scope and a failure stays silent.
  return `(function () { try { (${source})(document); } catch (e) {} })(); true;`;
}

/** The clean-up as a script for a web view, or null when this engine cannot provide it. */
export const CLEAN_UP_PAGE_SCRIPT: string | null = _serialise();
