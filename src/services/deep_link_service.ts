import { serviceProvider } from '@/core/state/registry';

import { DeepLinkRoute, type DeepLinkStream } from './deep_link_route';
import { incomingLinkSource, type IncomingLinkSource } from './deep_link_service_source';

export type { IncomingLinkSource } from './deep_link_service_source';

const SCHEME = 'kovela';
const CHANNELS_SEGMENT = 'channels';
const MATCH_HOST = 'match';
/** A match id as the alerts carry it: a positive decimal without a leading zero. */
export const MATCH_ID_PATTERN = /^[1-9][0-9]{0,8}$/;
const CLUB_SLUGS: ReadonlySet<string> = new Set(['besiktas', 'fenerbahce', 'galatasaray', 'trabzonspor']);

// Split by hand: React Native's URL class does not implement `pathname`.
const URI_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)/;

function pathSegments(path: string): string[] | null {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  if (trimmed === '') return [];
  try {
    return trimmed.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return null; // malformed percent-encoding
  }
}

/** Turns the platform's incoming links into channel-guide and match routes. */
export class DeepLinkService {
  readonly linkStream: DeepLinkStream;

  constructor(links: IncomingLinkSource) {
    this.linkStream = {
      subscribe: (listener) => links.subscribe((uri) => listener(this.parseUri(uri))),
    };
  }

  parseUri(uri: string): DeepLinkRoute | null {
    const match = URI_PATTERN.exec(uri);
    if (!match || match[1].toLowerCase() !== SCHEME) return null;
    const segments = pathSegments(match[3]);
    if (!segments || segments.length === 0) return null;
    // kovela://match/<id>, the link of a match alert; any other link under that host reads as before.
    if (match[2]?.toLowerCase() === MATCH_HOST && MATCH_ID_PATTERN.test(segments[0]))
      return DeepLinkRoute.match(Number(segments[0]));
    if (segments[0] !== CHANNELS_SEGMENT) return null;
    if (segments.length < 2) return DeepLinkRoute.channels;
    const slug = segments[1];
    return CLUB_SLUGS.has(slug) ? DeepLinkRoute.teamChannels(slug) : DeepLinkRoute.channels;
  }
}

export const deepLinkServiceProvider = serviceProvider(
  () => new DeepLinkService(incomingLinkSource()),
  'deepLinkService',
);
