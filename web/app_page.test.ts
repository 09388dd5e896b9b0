/*
 * Checks what the worker relies on when a navigation is answered: whether the network's answer may
 * be shown, and the status the page goes out with. Real `Response` objects run through
 * `isAppPageAnswer` and `withAddressStatus`, while plain objects play the answers that a
 * `Response` cannot be built to give. The marker search has a table of its own, as the verdict on
 * an HTML page rests on it.
 */
import { hasAppMarker, isAppPageAnswer, type PageAnswer, withAddressStatus } from './app_page';

const MARKER = 'kovela-app';
const APP_PAGE = `<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8"/><meta name="kovela-app" content="0.3.0"/></head><body></body></html>`;
const PORTAL_PAGE = '<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body>Giriş yapın</body></html>';
const HTML = 'text/html; charset=utf-8';

describe('the network answer to an app address', () => {
  // Several rows pin the order of the checks. The 502 is `text/plain`, which alone would let it
  // through as not HTML, so the status has to be looked at before the type. The 404 of the same
  // type is below 500 and is shown.
  it.each([
    ['the app page', true, 200, HTML, APP_PAGE],
    ['the app page, type in capitals', true, 200, 'Text/HTML', APP_PAGE],
    ['a gateway error', false, 502, 'text/plain', 'Bad gateway'],
    ['a gateway error that looks like the app', false, 503, HTML, APP_PAGE],
    ['a server error', false, 500, HTML, APP_PAGE],
    ["a captive portal's page", false, 200, HTML, PORTAL_PAGE],
    ["a proxy's refusal page", false, 403, HTML, PORTAL_PAGE],
    ['a page without a type and without the marker', false, 200, null, PORTAL_PAGE],
    ['a page without a type, with the marker', true, 200, null, APP_PAGE],
    ['an XHTML page without the marker', false, 200, 'application/xhtml+xml', PORTAL_PAGE],
    ['a missing file', true, 404, 'text/plain; charset=utf-8', 'Not found'],
    ['a script', true, 200, 'text/javascript', 'self.x = 1'],
  ])('%s: shown %s', async (_name, shown, status, type, body) => {
    const answer = new Response(body, { status, headers: type === null ? {} : { 'Content-Type': type } });
    // A `Response` built from a string gives itself a `text/plain` type when none is set. Left in
    // place, it would turn both rows without a type into plain text answers, and the portal page
    // would be shown.
    if (type === null) answer.headers.delete('content-type');
    await expect(isAppPageAnswer(answer, MARKER)).resolves.toBe(shown);
    // The body is read from a copy: the answer can still be shown.
    expect(answer.bodyUsed).toBe(false);
  });

  it('lets a redirect go its way, and takes a body that broke off as no page', async () => {
    // Built by hand, since the `Response` constructor refuses a status of 0 and has no way to set
    // `type`.
    const redirect: PageAnswer = {
      status: 0,
      type: 'opaqueredirect',
      headers: new Headers(),
      clone: () => ({ text: () => Promise.resolve('') }),
    };
    await expect(isAppPageAnswer(redirect, MARKER)).resolves.toBe(true);
    // The HTML type brings the check as far as reading the body; the rejected read must end as
    // false and not reach the caller as an error.
    const broken: PageAnswer = {
      status: 200,
      headers: new Headers({ 'Content-Type': HTML }),
      clone: () => ({ text: () => Promise.reject(new TypeError('network error')) }),
    };
    await expect(isAppPageAnswer(broken, MARKER)).resolves.toBe(false);
  });
});

describe('the app marker', () => {
  // The name has to match whole: in `kovela-app-x` a hyphen comes where the closing quote must be,
  // and in `x-kovela-app` the opening quote is not followed by the marker. Without quotes, a
  // space, slash or `>` has to end the name.
  it.each([
    ['<meta name="kovela-app" content="1">', true],
    ["<meta content='1' name='kovela-app'/>", true],
    ['<META NAME=kovela-app>', true],
    ['<meta name="kovela-app-x" content="1">', false],
    ['<meta name="x-kovela-app">', false],
    ['<meta property="kovela-app">', false],
    ['<p>kovela-app</p>', false],
  ])('%s: %s', (html, found) => {
    expect(hasAppMarker(html, MARKER)).toBe(found);
  });
});

describe("the status of the app's page for an address", () => {
  const BASE = 'http://127.0.0.1:8081';
  it.each([
    ['/', 200, 200],
    ['/kanallar/besiktas', 200, 200],
    ['/istatistikler/sayfa?title=Gol&url=%2Fistatistik%2Fgol', 200, 200],
    ['/mac/1607', 200, 200],
    // The cached page stands in for an address the app does not have: still not found.
    ['/yok-boyle-bir-sayfa', 200, 404],
    ['/kanallar/goztepe', 200, 404],
    ['/istatistikler/sayfa?title=Gol', 200, 404],
    // The network's own word stays.
    ['/yok-boyle-bir-sayfa', 404, 404],
    ['/kanallar/besiktas', 404, 404],
  ])('%s answered %d goes as %d, with the same page', async (address, status, sent) => {
    const answer = new Response(APP_PAGE, { status, headers: { 'Content-Type': HTML } });
    // Only a 200 for an unknown address is rebuilt: `/kanallar/goztepe` goes in as 200 and comes
    // out as 404 over the same body and headers. A 404 from the network is returned as it came,
    // even for `/kanallar/besiktas`.
    const shown = withAddressStatus(new URL(address, BASE), answer);
    expect(shown.status).toBe(sent);
    expect(shown.headers.get('content-type')).toBe(HTML);
    await expect(shown.text()).resolves.toBe(APP_PAGE);
  });
});
