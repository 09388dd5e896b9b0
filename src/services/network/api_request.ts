// What every API request carries, kept apart from the HTTP client so that the web page's head
// script, which sends the start's first reads before the bundle, sends the very same.

export const TIME_LIMIT_MS = 30_000;

/** The fixed headers; browsers refuse to set User-Agent, so the web passes null. */
export function apiHeaders(appKey: string, userAgent: string | null): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-App-Key': appKey };
  if (userAgent) headers['User-Agent'] = userAgent;
  return headers;
}
