/*
 * Tests the web side of deep links: turning page addresses into app links, and delivering them
 * from a window-like object. The conversion table needs no window; the source tests use a fake one
 * whose `navigate` changes the address and fires `popstate`. Fake timers hold back the start
 * delivery, which the source schedules with a zero timeout.
 */
import { appLinkForPageUrl, PageLinkSource, type PageWindow } from './deep_link_service_page';

describe('page address as app link', () => {
  test.each<[string, string | null]>([
    ['http://127.0.0.1:8081/channels/galatasaray', 'kovela://app/channels/galatasaray'],
    ['http://127.0.0.1:8081/channels', 'kovela://app/channels'],
    ['http://127.0.0.1:8081/channels/', 'kovela://app/channels'],
    ['https://kovela.example/channels/trabzonspor/?ref=x#y', 'kovela://app/channels/trabzonspor'],
    ['http://127.0.0.1:8081/channels/ankaragucu', 'kovela://app/channels/ankaragucu'],
    ['http://127.0.0.1:8081/', null],
    ['http://127.0.0.1:8081', null],
    ['http://127.0.0.1:8081/channelsx', null],
    ['http://127.0.0.1:8081/Channels/galatasaray', null],
    ['http://127.0.0.1:8081/channels/galatasaray/extra', null],
    ['http://127.0.0.1:8081/stats?next=/channels/galatasaray', null],
    ['http://127.0.0.1:8081/mac/1607', 'kovela://match/1607'],
    ['http://127.0.0.1:8081/mac/1607/?x=1', 'kovela://match/1607'],
    ['http://127.0.0.1:8081/mac/0', null],
    ['http://127.0.0.1:8081/mac/16a', null],
    ['http://127.0.0.1:8081/mac/1607/extra', null],
  ])('%s', (href, expected) => {
    expect(appLinkForPageUrl(href)).toBe(expected);
  });
});

class FakeWindow implements PageWindow {
  location = { href: 'http://127.0.0.1:8081/channels/galatasaray' };
  readonly popstate = new Set<() => void>();
  addEventListener(_type: 'popstate', listener: () => void) {
    this.popstate.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void) {
    this.popstate.delete(listener);
  }
  navigate(href: string) {
    // The address changes before the listeners run, because the source reads `location.href`
    // inside its `popstate` handler.
    this.location = { href };
    // Iterates over a copy, so a listener added or removed during delivery does not alter this
    // round.
    for (const listener of [...this.popstate]) listener();
  }
}

describe('PageLinkSource', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('delivers the start address once, after subscribing, then each history change', () => {
    const win = new FakeWindow();
    const source = new PageLinkSource(win);
    const seen: string[] = [];
    source.subscribe((uri) => seen.push(uri));
    // Nothing arrives during `subscribe` itself; the start address waits for the timer.
    expect(seen).toEqual([]);

    jest.runAllTimers();
    expect(seen).toEqual(['kovela://app/channels/galatasaray']);

    // The root path has no app link, so this history change delivers nothing and the next one
    // brings the total to two.
    win.navigate('http://127.0.0.1:8081/');
    win.navigate('http://127.0.0.1:8081/channels');
    expect(seen).toEqual(['kovela://app/channels/galatasaray', 'kovela://app/channels']);

    // The start delivery is scheduled only once per source, so a later subscriber gets no replay
    // and waits for the next history change.
    source.subscribe((uri) => seen.push(`late:${uri}`));
    jest.runAllTimers();
    expect(seen).toHaveLength(2);
  });

  test('a listener that resubscribes at once still gets the start address, once', () => {
    const win = new FakeWindow();
    const source = new PageLinkSource(win);
    const seen: string[] = [];
    // Subscribes and leaves at once. The timer scheduled by this first call keeps running and
    // serves whoever is listening when it fires.
    source.subscribe(() => seen.push('gone'))();
    source.subscribe((uri) => seen.push(uri));
    jest.runAllTimers();
    expect(seen).toEqual(['kovela://app/channels/galatasaray']);
  });

  test('unsubscribing the last listener stops listening to history', () => {
    const win = new FakeWindow();
    const stop = new PageLinkSource(win).subscribe(() => undefined);
    // The `popstate` listener is attached with the first subscriber and removed with the last, so
    // the set's size mirrors whether anyone is listening.
    expect(win.popstate.size).toBe(1);
    stop();
    expect(win.popstate.size).toBe(0);
  });
});
