// Whether a navigation's answer from the network is the app's own page. A gateway's 502 or a
// captive portal's sign-in page reaches the worker as an answer, not as a failed fetch; shown
// as it is, it would hide the app that the worker holds in its cache.
import { isAppAddress } from '../src/models/web_addresses';

/** What the worker reads of an answer (a fetch `Response` has it). */
export interface PageAnswer {
  readonly status: number;
  readonly type?: string;
  readonly headers: { get(name: string): string | null };
  clone(): { text(): Promise<string> };
}

const HTML_TYPE = /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i;

/** Whether `html` carries `<meta name="<marker>" …>`, the mark the build puts in the app's page. */
export function hasAppMarker(html: string, marker: string): boolean {
  const name = marker.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`<meta\\s[^>]*\\bname\\s*=\\s*(["']?)${name}\\1(?=[\\s/>])`, 'i').test(html);
}

/**
 * Whether the network's answer to an app address is shown: a 5xx is not, and an HTML page only
 * when it carries the app's marker (a page without a type is taken as HTML, as a browser sniffs
 * it). Anything else, such as a 404 for a missing file or a redirect, is the network's word.
 */
export async function isAppPageAnswer(answer: PageAnswer, marker: string): Promise<boolean> {
  if (answer.type === 'opaqueredirect') return true;
  if (answer.status >= 500) return false;
  const type = answer.headers.get('content-type');
  if (type !== null && type.trim() !== '' && !HTML_TYPE.test(type)) return true;
  try {
    return hasAppMarker(await answer.clone().text(), marker);
  } catch {
    // The body broke off: not a page that can be shown.
    return false;
  }
}

/**
 * The answer a navigation to `url` gets: for an address the app has no screen for, the app's
 * page (from the network or the cache) goes as a 404, as the server sends it; else unchanged.
 */
export function withAddressStatus(url: URL, answer: Response): Response {
  if (answer.status !== 200 || isAppAddress(`${url.pathname}${url.search}`)) return answer;
  return new Response(answer.body, { status: 404, statusText: 'Not Found', headers: answer.headers });
}
