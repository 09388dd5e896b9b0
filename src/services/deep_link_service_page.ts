import { Observable } from '@/core/state/observable';
import { CHANNELS_LINK, MATCH_LINK } from '@/models/web_addresses';

import type { IncomingLinkSource } from './incoming_link_source';

/** The parts of `window` the page link source needs. */
export interface PageWindow {
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const PAGE_PATH = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*(\/[^?#]*)?/;

/**
 * The app link for a page address whose path is `/channels` or `/channels/<slug>`
 * (`http://host/channels/galatasaray` → `kovela://app/channels/galatasaray`); null otherwise.
 */
export function appLinkForPageUrl(href: string): string | null {
  const path = PAGE_PATH.exec(href)?.[1];
  return path === undefined ? null : appLinkForPagePath(path);
}

/**
 * The same for the path of a page address alone (`/channels/galatasaray`, no query), and
 * `/mac/<id>` → `kovela://match/<id>`.
 */
export function appLinkForPagePath(path: string): string | null {
  const matchId = MATCH_LINK.exec(path)?.[1];
  if (matchId !== undefined) return `kovela://match/${matchId}`;
  const match = CHANNELS_LINK.exec(path);
  if (!match) return null;
  const slug = match[1];
  return slug ? `kovela://app/channels/${slug}` : 'kovela://app/channels';
}

/**
 * Delivers the page's own address as an app link: once at start (to the listeners present
 * right after the first subscription) and on every history change.
 */
export class PageLinkSource implements IncomingLinkSource {
  /** The link last delivered; the history is followed only while someone listens. */
  private readonly link = new Observable<string | null>(null, {
    whileWatched: () => {
      this.window.addEventListener('popstate', this.onHistoryChange);
      return () => this.window.removeEventListener('popstate', this.onHistoryChange);
    },
  });
  private startScheduled = false;

  constructor(private readonly window: PageWindow) {}

  private readonly onHistoryChange = () => this.deliverCurrent();

  private deliverCurrent(): void {
    const link = appLinkForPageUrl(this.window.location.href);
    if (link === null) return;
    this.link.set(link);
  }

  subscribe(listener: (uri: string) => void): () => void {
    const unsubscribe = this.link.subscribe(() => {
      const link = this.link.getSnapshot();
      if (link !== null) listener(link);
    });
    if (!this.startScheduled) {
      this.startScheduled = true;
      // After the subscriber's own set-up, as a launch link would arrive.
      setTimeout(() => this.deliverCurrent(), 0);
    }
    return unsubscribe;
  }
}
