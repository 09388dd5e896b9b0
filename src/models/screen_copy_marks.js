/* eslint-disable no-var -- ES5 for the page's inline script: no let or const. */
// What the page and the app both name of the first screen's saved copy (see screen_copy.js):
// kept apart, and small, because the start bundle needs only this much of it.

/** The localStorage key of the copy, and the ids of what the page puts up from it. */
var SCREEN_COPY = {
  key: 'first_screen_copy',
  element: 'kovela-screen-copy',
  style: 'kovela-screen-copy-style',
  /** The page's `<meta name>` whose content names its build: a copy is shown only by its own. */
  buildMeta: 'kovela-build',
  /** A copy older than this is not shown: what it shows of the clock (live, today) has moved on. */
  maxAgeMs: 6 * 60 * 60 * 1000,
  /** Larger copies are not kept: reading and drawing them would cost the start what it saves. */
  maxChars: 120000,
  /** A start that has not drawn by then shows nothing rather than a picture that hides it. */
  timeoutMs: 5000,
  /** The attribute the test ids of the copy are moved to: tests find only the app's own. */
  testIdAttribute: 'data-copy-testid',
};

/** Removes the copy from the page, if it is there. */
function removeScreenCopy(doc) {
  var ids = [SCREEN_COPY.element, SCREEN_COPY.style];
  for (var i = 0; i < ids.length; i += 1) {
    var node = doc.getElementById(ids[i]);
    if (node) node.parentNode.removeChild(node);
  }
}

module.exports = { SCREEN_COPY, removeScreenCopy };
