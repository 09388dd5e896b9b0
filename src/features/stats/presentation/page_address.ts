import { config } from '@/config';

const REQUEST_FORM_PATH = '/ozel-analiz-talebi';

/** The request form for custom content on the service's web site (HTTPS unless the host says otherwise). */
export function analysisRequestUrl(websiteHost: string = config.websiteHost): string {
  const host = websiteHost.trim().replace(/\/+$/, '');
  const origin = /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
  return `${origin}${REQUEST_FORM_PATH}`;
}

/**
 * Only web addresses load in the page view: other schemes (javascript:, file:, intent:, data:)
 * could run code or reach the device, and an address without a scheme cannot load at all.
 */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]/i.test(url);
}
