/*
 * Covers the parsing of app links into routes and their delivery to subscribers. The table feeds
 * `parseUri` directly with variations in scheme, host, path, encoding and match id; the stream
 * test pushes raw links through a fake source and compares what two listeners receive.
 * Unrecognised links give null in both.
 */
import { DeepLinkRoute } from './deep_link_route';
import { DeepLinkService } from './deep_link_service';
import type { IncomingLinkSource } from './deep_link_service_source';

/**
 * Emits synchronously to the current listeners, so the tests can check results straight after
 * `emit`.
 */
class FakeLinks implements IncomingLinkSource {
  readonly listeners = new Set<(uri: string) => void>();
  subscribe(listener: (uri: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(uri: string) {
    for (const listener of this.listeners) listener(uri);
  }
}

/**
 * Shared by the whole table because `parseUri` keeps nothing between calls.
 */
const service = new DeepLinkService(new FakeLinks());

describe('incoming link parsing', () => {
  // Scheme and host ignore case, path segments do not. With `channels` in the host position the
  // first segment is the club, hence null, while an unknown or empty club after a `channels`
  // segment falls back to the general route. Match ids have one to nine digits and no leading
  // zero, so 007 and the ten-digit 1234567890 fail.
  test.each<[string, DeepLinkRoute | null]>([
    ['kovela://app/channels', DeepLinkRoute.channels],
    ['kovela:///channels/galatasaray', DeepLinkRoute.teamChannels('galatasaray')],
    ['kovela://app/channels/trabzonspor/extra', DeepLinkRoute.teamChannels('trabzonspor')],
    ['kovela://app/channels/ankaragucu', DeepLinkRoute.channels],
    ['kovela://app/channels/', DeepLinkRoute.channels],
    ['kovela://channels/galatasaray', null],
    ['kovela://app/Channels/galatasaray', null],
    ['kovela://app/channels/Galatasaray', DeepLinkRoute.channels],
    ['other://app/channels', null],
    ['kovela://app', null],
    ['kovela://app/', null],
    ['KOVELA://app/channels/besiktas', DeepLinkRoute.teamChannels('besiktas')],
    ['kovela://app/channels/fenerbahce?from=push#top', DeepLinkRoute.teamChannels('fenerbahce')],
    ['kovela://app/channels/galatasara%79', DeepLinkRoute.teamChannels('galatasaray')],
    ['kovela://app/channels/%E0%A4%A', null],
    ['kovela:channels/besiktas', DeepLinkRoute.teamChannels('besiktas')],
    ['not a link', null],
    ['', null],
    // A match alert's link.
    ['kovela://match/1607', DeepLinkRoute.match(1607)],
    ['kovela://MATCH/42?from=push', DeepLinkRoute.match(42)],
    ['kovela://match/1607/extra', DeepLinkRoute.match(1607)],
    ['kovela://match/', null],
    ['kovela://match/0', null],
    ['kovela://match/007', null],
    ['kovela://match/-3', null],
    ['kovela://match/12abc', null],
    ['kovela://match/1234567890', null],
    ['kovela://app/match/1607', null],
    ['kovela:///match/1607', null],
    ['kovela://match/channels/galatasaray', DeepLinkRoute.teamChannels('galatasaray')],
  ])('%s', (uri, expected) => {
    const route = service.parseUri(uri);
    if (expected === null) {
      expect(route).toBeNull();
    } else {
      expect(route).not.toBeNull();
      // Compares the public fields, since `teamChannels` and `match` build a new object on each
      // call.
      expect({ type: route!.type, teamSlug: route!.teamSlug, matchId: route!.matchId }).toEqual({
        type: expected.type,
        teamSlug: expected.teamSlug,
        matchId: expected.matchId,
      });
    }
  });

  test('the channels route is the shared constant', () => {
    // `toBe` checks identity here, which the field comparison in the table cannot show.
    expect(service.parseUri('kovela://app/channels/x')).toBe(DeepLinkRoute.channels);
  });
});

describe('linkStream', () => {
  test('every listener gets one parsed element per incoming link, until it unsubscribes', () => {
    const links = new FakeLinks();
    const stream = new DeepLinkService(links).linkStream;
    const first: (DeepLinkRoute | null)[] = [];
    const second: (DeepLinkRoute | null)[] = [];
    const stopFirst = stream.subscribe((route) => first.push(route));
    stream.subscribe((route) => second.push(route));

    links.emit('kovela://app/channels/galatasaray');
    // A link with a foreign scheme still produces an element, null, so listeners learn that
    // something arrived.
    links.emit('https://example.org/');
    stopFirst();
    links.emit('kovela://app/channels');

    // Reduces each route to its club, or else its type, or null; the first list lacks the last
    // link because that listener had left.
    expect(first.map((r) => r?.teamSlug ?? r?.type ?? null)).toEqual(['galatasaray', null]);
    expect(second.map((r) => r?.teamSlug ?? r?.type ?? null)).toEqual(['galatasaray', null, 'channels']);
  });
});
