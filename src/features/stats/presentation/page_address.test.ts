/*
 * Checks how the request form's address is built, which addresses may load, and which of them
 * belong to the web site.
 */
import { analysisRequestUrl, isWebAddress, sitePathOf } from './page_address';

describe('analysisRequestUrl', () => {
  // A bare host gets https, a given scheme is kept, and a closing slash is removed so that the
  // path does not start with two.
  test.each([
    ['kovela.example', 'https://kovela.example/ozel-analiz-talebi'],
    ['https://kovela.example/', 'https://kovela.example/ozel-analiz-talebi'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/ozel-analiz-talebi'],
  ])('host %p gives %p', (host, expected) => {
    expect(analysisRequestUrl(host)).toBe(expected);
  });
});

describe('isWebAddress', () => {
  test.each([
    ['https://site.test/gol', true],
    ['HTTP://site.test', true],
    ['', false],
    ['site.test/gol', false],
    ['/gol', false],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/org.kovela/x', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<p>x</p>', false],
  ])('%p is loadable: %p', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('sitePathOf', () => {
  // Four of the refused addresses do begin with the site's origin. What follows it, such as
  // '.evil.test/x' or ':8443/x', is what `isSitePagePath` turns down.
  test.each([
    ['https://kovela.example/istatistik/gol?sezon=2025', '/istatistik/gol?sezon=2025'],
    ['HTTPS://KOVELA.EXAMPLE/x', '/x'],
    ['https://kovela.example', '/'],
    ['https://kovela.example.evil.test/x', null],
    ['https://kovela.example@evil.test/x', null],
    ['https://kovela.example:8443/x', null],
    ['https://kovela.example//evil.test/x', null],
    ['https://other.test/istatistik/gol', null],
  ])('%p is %p on the site', (url, expected) => {
    expect(sitePathOf(url, 'kovela.example')).toBe(expected);
  });
});
