/*
 * Checks the app controller without React, a pager or real time: analytics, lifecycle, links and
 * frames are doubles, and fake timers stand in for the clock. Most tests get a started controller
 * from a shared helper, push events in through it (a lifecycle state, a link, pager positions, a
 * drawn frame), then compare the recorded calls and the controller's snapshot. The work that
 * set-up defers runs when the timers are advanced by 0 ms, so nothing is reported before that.
 * Tests that look at start-up itself, or need other dependencies, build their own controller.
 */
import type { AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle';
import { DeepLinkRoute } from '@/services/deep_link_route';

import { screenViewAnalytics } from '@/test/screen_doubles';

import { HEARTBEAT_PERIOD_MS, KovelaAppController } from './kovela_app_controller';

/**
 * The kind of call, then the screen name. The name is optional because an app open carries none.
 */
type Call = [string, string?];

/**
 * Builds a controller that has already started on "Fikstür", with its start-up reports removed, so
 * a test sees just what its own events cause. The returned functions call the listeners the
 * controller registered during set-up.
 */
function setUpShell() {
  const calls: Call[] = [];
  const analytics = {
    trackAppOpen: jest.fn(async () => void calls.push(['open'])),
    trackScreenView: jest.fn(async (name: string) => void calls.push(['screen', name])),
    trackForegroundHeartbeat: jest.fn(async (name: string) => void calls.push(['heartbeat', name])),
  };
  // Goes back to null when the controller unsubscribes, so a lifecycle state sent after that
  // reaches nobody.
  let lifecycleListener: ((state: AppLifecycleState) => void) | null = null;
  const lifecycle = {
    subscribe: jest.fn((listener: (state: AppLifecycleState) => void) => {
      lifecycleListener = listener;
      return () => {
        lifecycleListener = null;
      };
    }),
  };
  let linkListener: ((route: DeepLinkRoute | null) => void) | null = null;
  const frames: (() => void)[] = [];
  const controller = new KovelaAppController({
    analytics,
    lifecycle,
    linkStream: () => ({
      subscribe: (listener) => {
        linkListener = listener;
        // Unsubscribing does nothing here, so the listener stays callable after dispose. The test
        // of a link that comes after the root view is gone needs this: the controller itself has
        // to drop the route.
        return () => undefined;
      },
    }),
    // Holds the callbacks until drawFrame, so a test can look at the state between a link's
    // arrival and the frame that opens its page.
    afterNextFrame: (callback) => frames.push(callback),
  });
  const navigate = jest.fn();
  controller.setTeamChannelNavigator(navigate);
  // Every state change redraws the root view, as React would.
  controller.subscribe(() => controller.didDraw());
  controller.setUp();
  // Runs the start-up work that setUp leaves on a zero-delay timer, including the link
  // subscription. Without it, link() would find no listener.
  jest.advanceTimersByTime(0);
  // Emptied in place, because the analytics doubles and the returned object share this same array.
  calls.length = 0;
  return {
    controller,
    calls,
    navigate,
    screens: () => calls.filter(([kind]) => kind === 'screen').map(([, name]) => name),
    lifecycle: (state: AppLifecycleState) => lifecycleListener?.(state),
    link: (route: DeepLinkRoute | null) => linkListener?.(route),
    // The queue is emptied before the callbacks run, so one that asks for another frame waits for
    // the next drawFrame.
    drawFrame: () => frames.splice(0).forEach((callback) => callback()),
  };
}

/** The pager's positions for an animated move at 60 frames per second, eased out. */
function animateMove(controller: KovelaAppController, from: number, to: number, durationMs = 220) {
  // About 16.7 ms, which gives 13 eased positions in a 220 ms move. From 0 to 4 the first is
  // already about 0.84, nearest to tab 1. The positions are sent in one go and no fake time
  // passes, so a move does not bring the heartbeat closer.
  const frame = 1000 / 60;
  for (let t = frame; t < durationMs; t += frame) {
    const x = t / durationMs;
    controller.onPagerPosition(from + (to - from) * (1 - (1 - x) ** 3));
  }
  // The loop ends before the full duration, so the exact target is sent here, before the settle,
  // as the last position.
  controller.onPagerPosition(to);
  controller.onPagerSettled(to);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('KovelaAppController start-up', () => {
  test('cold start reports the app open and "Fikstur" once, right after set-up, then a heartbeat at 60 s', () => {
    const calls: Call[] = [];
    const analytics = {
      trackAppOpen: jest.fn(async () => void calls.push(['open'])),
      trackScreenView: jest.fn(async (name: string) => void calls.push(['screen', name])),
      trackForegroundHeartbeat: jest.fn(async (name: string) => void calls.push(['heartbeat', name])),
    };
    const subscribeLinks = jest.fn(() => () => undefined);
    const controller = new KovelaAppController({
      analytics,
      lifecycle: { subscribe: () => () => undefined },
      linkStream: () => ({ subscribe: subscribeLinks }),
    });
    controller.setUp();
    // The second call must add nothing: one app open, one screen and one link subscription are
    // expected below.
    controller.setUp();
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(calls).toEqual([['open'], ['screen', 'Fikstur']]);
    expect(subscribeLinks).toHaveBeenCalledTimes(1);

    // One millisecond short of the period there is still no heartbeat; the next millisecond brings
    // it.
    jest.advanceTimersByTime(HEARTBEAT_PERIOD_MS - 1);
    expect(calls).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(calls[2]).toEqual(['heartbeat', 'Fikstur']);
    jest.advanceTimersByTime(HEARTBEAT_PERIOD_MS);
    // The open, the screen and two heartbeats, which shows that the timer repeats. After dispose,
    // five more periods leave the count at four.
    expect(calls).toHaveLength(4);
    controller.dispose();
    jest.advanceTimersByTime(5 * HEARTBEAT_PERIOD_MS);
    expect(calls).toHaveLength(4);
  });

  test('the push set-up starts once, not awaited, after the heartbeat and before the link subscription', () => {
    const order: string[] = [];
    const bootstrap = jest.fn(() => {
      order.push('push setup');
      // A promise that never settles. If set-up awaited it, "links" would never be added to the
      // order.
      return new Promise<void>(() => {});
    });
    const controller = new KovelaAppController({
      analytics: {
        trackAppOpen: async () => void order.push('open'),
        trackScreenView: async () => void order.push('screen'),
        trackForegroundHeartbeat: async () => undefined,
      },
      lifecycle: { subscribe: () => () => undefined },
      linkStream: () => ({ subscribe: () => (order.push('links'), () => undefined) }),
      notificationSetup: () => ({ bootstrap }),
    });
    controller.setUp();
    controller.setUp();
    expect(bootstrap).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(order).toEqual(['open', 'screen', 'push setup', 'links']);
    // Bracket access lets TypeScript read a member even when it is declared private. The timer
    // must exist although the push set-up is still pending.
    expect(controller['heartbeatTimer']).not.toBeNull();
    jest.advanceTimersByTime(HEARTBEAT_PERIOD_MS);
    expect(bootstrap).toHaveBeenCalledTimes(1);
  });
});

describe('KovelaAppController lifecycle', () => {
  test('pause stops the heartbeat; resume reports the tab again and starts a fresh period', () => {
    const shell = setUpShell();
    // Pausing 40 s into the period shows that the elapsed time is thrown away: after the resume,
    // the heartbeat takes a full 60 s, not the remaining 20 s.
    jest.advanceTimersByTime(40_000);
    shell.lifecycle('paused');
    jest.advanceTimersByTime(5 * HEARTBEAT_PERIOD_MS);
    expect(shell.calls).toEqual([]);

    shell.lifecycle('resumed');
    expect(shell.calls).toEqual([['screen', 'Fikstur']]);
    jest.advanceTimersByTime(HEARTBEAT_PERIOD_MS - 1);
    expect(shell.calls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(shell.calls[1]).toEqual(['heartbeat', 'Fikstur']);
  });

  test.each<AppLifecycleState>(['inactive', 'detached'])('%s stops the heartbeat', (state) => {
    const shell = setUpShell();
    shell.lifecycle(state);
    jest.advanceTimersByTime(3 * HEARTBEAT_PERIOD_MS);
    expect(shell.calls).toEqual([]);
  });

  test('hidden changes nothing, and a resume while running keeps the period', () => {
    const shell = setUpShell();
    jest.advanceTimersByTime(30_000);
    shell.lifecycle('hidden');
    shell.lifecycle('resumed');
    // 30 s before and 30 s after the resume make one whole period. Had the resume restarted it,
    // the heartbeat would be missing here.
    jest.advanceTimersByTime(30_000);
    expect(shell.calls).toEqual([
      ['screen', 'Fikstur'],
      ['heartbeat', 'Fikstur'],
    ]);
  });

  test('the heartbeat names the tab shown at each tick', () => {
    const shell = setUpShell();
    shell.controller.onTabTap(1);
    animateMove(shell.controller, 0, 1);
    jest.advanceTimersByTime(HEARTBEAT_PERIOD_MS);
    expect(shell.calls.at(-1)).toEqual(['heartbeat', 'Puan Durumu']);
  });
});

describe('KovelaAppController tabs', () => {
  test('tapping the selected tab moves nothing and reports nothing', () => {
    const shell = setUpShell();
    const before = shell.controller.getSnapshot();
    shell.controller.onTabTap(0);
    shell.controller.onPagerPosition(0);
    expect(shell.calls).toEqual([]);
    expect(shell.controller.getSnapshot().pagerIndex).toBe(0);
    // Read from the snapshot taken before the tap, so it also shows that the earlier object was
    // not changed.
    expect(before.visitedTabs).toEqual(new Set([0]));
  });

  test('"Ayarlar" tapped from "Fikstür" passes every tab: all visited, each reported once', () => {
    const shell = setUpShell();
    shell.controller.onTabTap(4);
    // The tap selects the tab at once but reports nothing itself.
    expect(shell.controller.getSnapshot()).toMatchObject({
      currentIndex: 4,
      pagerIndex: 4,
      pagerAnimated: true,
    });
    expect(shell.calls).toEqual([]);
    // A tap selects the target but does not mark it as visited; the pager's positions do that
    // below.
    expect(shell.controller.getSnapshot().visitedTabs).toEqual(new Set([0]));

    animateMove(shell.controller, 0, 4);
    expect(shell.screens()).toEqual(['Puan Durumu', 'Kanallar', 'Istatistikler', 'Ayarlar']);
    expect(shell.controller.getSnapshot()).toMatchObject({ currentIndex: 4, pagerIndex: 4 });
    expect(shell.controller.getSnapshot().visitedTabs).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(shell.controller.getSnapshot().pagesInView).toEqual(new Set([4]));
  });

  // Positions count for the nearest page. From 0, a first frame at 2.6 lands on page 3, so pages
  // 1, 2 and 3 are reported together and page 4 follows. From 4, 3.2 reports page 3, then 0.4
  // reports 2, 1 and 0, and the final 0 adds nothing.
  test.each([
    ['"Fikstür" to "Ayarlar"', 0, [2.6, 4], ['Puan Durumu', 'Kanallar', 'Istatistikler', 'Ayarlar']],
    ['"Ayarlar" to "Fikstür"', 4, [3.2, 0.4, 0], ['Istatistikler', 'Kanallar', 'Puan Durumu', 'Fikstur']],
  ])(
    'a move %s whose frames skip pages still reports each page passed, in order',
    (_name, from, frames, reported) => {
      const shell = setUpShell();
      // The helper starts on tab 0, so the reverse case first moves to tab 4 and discards what
      // that move reported.
      if (from !== 0) {
        shell.controller.onTabTap(from);
        animateMove(shell.controller, 0, from);
        shell.calls.length = 0;
      }
      // 4 - from gives the opposite end: 4 when starting at 0, and 0 when starting at 4.
      shell.controller.onTabTap(4 - from);
      frames.forEach((position) => shell.controller.onPagerPosition(position));
      shell.controller.onPagerSettled(4 - from);
      expect(shell.screens()).toEqual(reported);
      expect(shell.controller.getSnapshot().currentIndex).toBe(4 - from);
    },
  );

  test('a swipe reports the page once it is nearest the centre, and the viewport holds both pages meanwhile', () => {
    const shell = setUpShell();
    shell.controller.onPagerPosition(0.3);
    expect(shell.controller.getSnapshot().pagesInView).toEqual(new Set([0, 1]));
    expect(shell.calls).toEqual([]);
    shell.controller.onPagerPosition(0.6);
    expect(shell.screens()).toEqual(['Puan Durumu']);
    shell.controller.onPagerPosition(0.4); // back again before release
    shell.controller.onPagerSettled(0);
    expect(shell.screens()).toEqual(['Puan Durumu', 'Fikstur']);
    expect(shell.controller.getSnapshot()).toMatchObject({ currentIndex: 0, pagerIndex: 0 });
    expect(shell.controller.getSnapshot().visitedTabs).toEqual(new Set([0, 1]));
  });

  test('a settle on a page the frames never reported still counts as a page change', () => {
    const shell = setUpShell();
    // With no positions before it, the settle reports page 3 alone; pages 1 and 2 are not filled
    // in as they are for a jump between positions.
    shell.controller.onPagerSettled(3);
    expect(shell.screens()).toEqual(['Istatistikler']);
    expect(shell.controller.getSnapshot().currentIndex).toBe(3);
  });
});

describe('KovelaAppController links', () => {
  test('a channels link on another tab jumps to "Kanallar" without animation and reports it twice', () => {
    const shell = setUpShell();
    shell.link(DeepLinkRoute.channels);
    // One report comes from the change of tab and one from the link itself. The next test, already
    // on "Kanallar", gets just the second.
    expect(shell.screens()).toEqual(['Kanallar', 'Kanallar']);
    expect(shell.controller.getSnapshot()).toMatchObject({
      currentIndex: 2,
      pagerIndex: 2,
      pagerAnimated: false,
    });
    // The pager arriving there afterwards reports nothing more.
    shell.controller.onPagerPosition(2);
    shell.controller.onPagerSettled(2);
    expect(shell.screens()).toHaveLength(2);
    expect(shell.navigate).not.toHaveBeenCalled();
  });

  test('a channels link on "Kanallar" moves nothing and reports once', () => {
    const shell = setUpShell();
    shell.controller.onTabTap(2);
    animateMove(shell.controller, 0, 2);
    shell.calls.length = 0;
    shell.link(DeepLinkRoute.channels);
    expect(shell.screens()).toEqual(['Kanallar']);
  });

  test('a team link opens the club page once, after the next frame, over the channels tab', () => {
    const shell = setUpShell();
    shell.link(DeepLinkRoute.teamChannels('fenerbahce'));
    expect(shell.screens()).toEqual(['Kanallar', 'Kanallar']);
    expect(shell.navigate).not.toHaveBeenCalled();
    shell.controller.didDraw(); // one more rebuild before the frame
    shell.drawFrame();
    expect(shell.navigate).toHaveBeenCalledTimes(1);
    expect(shell.navigate).toHaveBeenCalledWith('fenerbahce', 'Fenerbahçe');
    // The slug is cleared once the page has opened; a slug with no known club stays pending
    // instead, as a later test shows.
    expect(shell.controller.pendingTeamSlug).toBeNull();
  });

  test('a match link, from the link stream or an opened alert, opens that match over "Fikstür"', () => {
    const opened: number[] = [];
    let alertListener: ((route: DeepLinkRoute | null) => void) | null = null;
    let linkListener: ((route: DeepLinkRoute | null) => void) | null = null;
    const start = jest.fn();
    const screens: string[] = [];
    const controller = new KovelaAppController({
      analytics: screenViewAnalytics(screens),
      lifecycle: { subscribe: () => () => undefined },
      linkStream: () => ({ subscribe: (listener) => ((linkListener = listener), () => undefined) }),
      alertLinks: () => ({ subscribe: (listener) => ((alertListener = listener), () => undefined) }),
      matchAlerts: () => ({ start }),
      openMatch: (id) => opened.push(id),
      initialTab: 3,
    });
    controller.setUp();
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
    screens.length = 0;

    alertListener!(DeepLinkRoute.match(1607));
    expect(opened).toEqual([1607]);
    expect(controller.getSnapshot()).toMatchObject({ currentIndex: 0, pagerIndex: 0, pagerAnimated: false });
    expect(screens).toEqual(['Fikstur', 'Fikstur']);

    linkListener!(DeepLinkRoute.match(42));
    // An alert whose link gave no route opens nothing, so the list still ends with 42.
    alertListener!(null);
    expect(opened).toEqual([1607, 42]);
  });

  // Names that every plain object answers to are not clubs either.
  test.each(['ankaragucu', 'constructor', 'toString'])(
    'an unknown slug %p stays pending and opens nothing',
    (slug) => {
      const shell = setUpShell();
      shell.link(DeepLinkRoute.teamChannels(slug));
      shell.drawFrame();
      expect(shell.navigate).not.toHaveBeenCalled();
      expect(shell.controller.pendingTeamSlug).toBe(slug);
    },
  );

  test.each([
    ['an unrecognised link', false],
    ['a link after the root view is gone', true],
  ])('%s is dropped', (_name, disposed) => {
    const shell = setUpShell();
    if (disposed) shell.controller.dispose();
    // Null is what the stream delivers for a link that was not recognised. In the disposed case
    // the route is a valid one, which would otherwise have moved to tab 2 and opened a page.
    shell.link(disposed ? DeepLinkRoute.teamChannels('besiktas') : null);
    shell.drawFrame();
    expect(shell.calls).toEqual([]);
    expect(shell.controller.getSnapshot().currentIndex).toBe(0);
    expect(shell.navigate).not.toHaveBeenCalled();
  });
});
