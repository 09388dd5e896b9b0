import { config } from '@/config';
import { isSitePagePath } from '@/models/web_addresses';

const REQUEST_FORM_PATH = '/ozel-analiz-talebi';

/** The origin of the service's web site (HTTPS unless the host says otherwise). */
export function siteOrigin(websiteHost: string = config.websiteHost): string {
  const host = websiteHost.trim().replace(/\/+$/, '');
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
}

/** The request form for custom content on the service's web site. */
export function analysisRequestUrl(websiteHost: string = config.websiteHost): string {
  return `${siteOrigin(websiteHost)}${REQUEST_FORM_PATH}`;
}

/**
 * Only web addresses load in the page view: other schemes (javascript:, file:, intent:, data:)
 * could run code or reach the device, and an address without a scheme cannot load at all.
 */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]/i.test(url);
}

/** The page's path on the web site ("/istatistik/gol"), or null for an address elsewhere. */
export function sitePathOf(url: string, websiteHost: string = config.websiteHost): string | null {
  const origin = siteOrigin(websiteHost);
  if (url.toLowerCase().startsWith(origin.toLowerCase())) {
    const path = url.slice(origin.length) || '/';
    if (isSitePagePath(path)) return path;
  }
  return null;
}

/** The web site address of a path from `sitePathOf`; null for anything that is not one. */
export function siteUrlOf(path: string, websiteHost: string = config.websiteHost): string | null {
  return isSitePagePath(path) ? `${siteOrigin(websiteHost)}${path}` : null;
}
