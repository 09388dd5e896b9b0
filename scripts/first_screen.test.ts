/** @jest-environment node */
import { isPrefetch } from './first_screen';

describe('a prefetch on the network', () => {
  // The purpose is searched for the word, not compared whole: "prefetch;prerender" counts,
  // "prerender" alone does not. The script row has no purpose header at all, so the search runs on
  // an empty string and gives false. Header names match in either case.
  test.each([
    ['an older Chromium’s own type', { type: 'Prefetch', request: { headers: {} } }, true],
    [
      '"Other" with Sec-Purpose',
      { type: 'Other', request: { headers: { 'Sec-Purpose': 'prefetch' } } },
      true,
    ],
    [
      'the header in lower case',
      { type: 'Other', request: { headers: { 'sec-purpose': 'prefetch;prerender' } } },
      true,
    ],
    ['the older Purpose header', { type: 'Other', request: { headers: { Purpose: 'prefetch' } } }, true],
    ['a script the page loads', { type: 'Script', request: { headers: { Accept: '*/*' } } }, false],
    ['another purpose', { type: 'Other', request: { headers: { 'Sec-Purpose': 'prerender' } } }, false],
  ])('%s: %p', (_name, event, prefetch) => {
    expect(isPrefetch(event)).toBe(prefetch);
  });
});
