/*
 * Runs the whole app shell with doubles around it: tab screens are reduced to titles, services are
 * placed in a store, and time is moved by fake timers. `renderApp` mounts the app, sends the
 * layout events that the bar and pager wait for, and returns handles for links, lifecycle events
 * and recorded screen reports. The tests then follow start-up, tab moves, deep links, drawing
 * failures, the heartbeat and theme changes. Module-level counters and failure flags are shared
 * between tests, so they are reset either in `afterEach` or just before a measurement.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import { themeModeProvider } from '@/services/theme_mode';
import { BRAND_BLUE, DARK_PALETTE, LIGHT_PALETTE } from '@/core/theme';
import { FakeAppLifecycle } from '@/platform/app_lifecycle/fake_app_lifecycle';
import { CrashlyticsService } from '@/services/crash_reporting_service';
import { DeepLinkRoute } from '@/services/deep_link_route';
import { deepLinkServiceProvider } from '@/services/deep_link_service';
import { localStorageServiceProvider } from '@/services/storage/local_storage_service';
import { drawnScreens, mountedScreens } from '@/test/screen_doubles';

import { KovelaApp } from './kovela_app';
import { appLifecycleProvider, shellAnalyticsProvider } from './shell_services';
import { START_SETTLE_MS } from './theme_change';

// Neither function does anything by default; the theme tests choose whether a capture resolves or
// rejects.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(), releaseCapture: jest.fn() }));

// Each tab screen stands in as its title, so the shell is tested apart from the screens' loads.
jest.mock('@/features/fixtures/presentation/fixtures_screen', () =>
  jest.requireActual('@/test/screen_doubles').screenModule('FixturesScreen', 'screen Fikstür'),
);
// Screens that throw while drawing, for the error boundaries.
const mockBroken = { standings: false, club: '' };
// The title is a function here, so the flag is read at each draw and a test can break or repair
// the screen while the app is mounted. Jest lifts `jest.mock` calls above the imports and lets
// their factories use outer variables whose names start with `mock`, so that prefix has to stay.
jest.mock('@/features/standings/presentation/standings_screen', () =>
  jest.requireActual('@/test/screen_doubles').screenModule('StandingsScreen', () => {
    if (mockBroken.standings) throw new Error('standings cannot draw');
    return 'screen Puan';
  }),
);
jest.mock('@/features/match_channels/presentation/match_channels_screen', () =>
  jest.requireActual('@/test/screen_doubles').screenModule('MatchChannelsScreen', 'screen Kanallar'),
);
jest.mock('@/features/stats/presentation/stats_screen', () =>
  jest.requireActual('@/test/screen_doubles').screenModule('StatsScreen', 'screen İstatistik'),
);
jest.mock('@/features/settings/presentation/settings_screen', () =>
  jest.requireActual('@/test/screen_doubles').screenModule('SettingsScreen', 'screen Ayarlar'),
);
jest.mock('@/features/stats/presentation/stats_page_webview_screen', () =>
  jest.requireActual('@/test/screen_doubles').screenModule('StatsPageWebviewScreen', 'stats page'),
);
jest.mock('@/features/match_channels/presentation/team_match_channel_screen', () =>
  jest
    .requireActual('@/test/screen_doubles')
    .screenModule('TeamMatchChannelScreen', ({ teamName }: { teamName: string }) => {
      // Compares with the displayed club name, not the id in the link: a test must set "Beşiktaş",
      // not "besiktas".
      if (teamName === mockBroken.club) throw new Error('club page cannot draw');
      return `club ${teamName}`;
    }),
);

// Animated draws native-driven moves in JS here, so their frames reach the test.
const nativeAnimatedHelper = jest.requireActual(
  'react-native/src/private/animated/NativeAnimatedHelper',
).default;

/** The module at `path` with its component `name` calling `onRender` at each render. */
function mockCountingRenders(path: string, name: string, onRender: () => void) {
  // `requireActual` gets round the mock being defined; a plain `require` of the same path would
  // lead back to it.
  const actual = jest.requireActual(path);
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Comes after the spread, so it replaces the real export of that name. The count rises when
    // the wrapper is drawn, which follows from its parent; a redraw caused by the real component's
    // own state is not counted.
    [name]: (props: object) => {
      onRender();
      return createElement(actual[name], props);
    },
  };
}

// Counts the pager's renders: redrawing it mid-move would be wasted work on every page passed.
const mockPagerRenders = { count: 0 };
jest.mock('./timed_pager', () =>
  mockCountingRenders('./timed_pager', 'TimedPager', () => {
    mockPagerRenders.count += 1;
  }),
);

// Counts the redraws under Paper's provider: each one hands every control a new theme.
const mockThemedRenders = { count: 0 };
jest.mock('./app_update_message', () =>
  mockCountingRenders('./app_update_message', 'AppUpdateMessage', () => {
    mockThemedRenders.count += 1;
  }),
);

const PAGE_WIDTH = 400;

/** The pager's position in pages, as drawn. */
function drawnPage(): number {
  // Relies on `translateX` being the first transform entry. The sheet moves left as the page
  // grows, hence the minus sign: -1600 at a width of 400 is page 4, and -600 is page 1.5.
  const { transform } = StyleSheet.flatten(screen.getByTestId('pager-sheet').props.style);
  return -(transform?.[0] as { translateX: number }).translateX / PAGE_WIDTH;
}

/**
 * `stored` stands for what the device had saved before the start, for example `{ theme_mode:
 * 'dark' }`. The services must be set before `render`, since the app may read them in its first
 * draw.
 */
function renderApp(stored: Record<string, string> = {}) {
  const store = createStore();
  const screens: string[] = [];
  // `trackScreenView` also writes each name to `screens`, so tests can compare the order of
  // reports as well as their number.
  const analytics = {
    trackAppOpen: jest.fn(async () => undefined),
    trackScreenView: jest.fn(async (name: string) => void screens.push(name)),
    trackForegroundHeartbeat: jest.fn(async () => undefined),
  };
  const lifecycle = new FakeAppLifecycle();
  const linkListeners = new Set<(route: DeepLinkRoute | null) => void>();
  store.set(shellAnalyticsProvider, analytics);
  store.set(appLifecycleProvider, lifecycle);
  store.set(deepLinkServiceProvider, {
    linkStream: {
      // Returns the unsubscribe function, as the app's effects expect, and keeps the listeners in
      // a set that `link` can call later.
      subscribe: (listener: (route: DeepLinkRoute | null) => void) => {
        linkListeners.add(listener);
        return () => linkListeners.delete(listener);
      },
    },
  } as never);
  store.set(localStorageServiceProvider, {
    // A key missing from `stored` reads as null, like a first start. Saving leaves `stored`
    // unchanged, so a test cannot read a written value back through it.
    readString: async (key: string) => stored[key] ?? null,
    saveString: async () => undefined,
  } as never);
  render(
    <Provider store={store}>
      <KovelaApp />
    </Provider>,
  );
  // The bar takes touches, and the pager places its pages, once laid out.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  // The width must equal `PAGE_WIDTH`, because `drawnPage` divides by it to turn pixels into
  // pages.
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 720 } },
  });
  return {
    store,
    analytics,
    screens,
    lifecycle,
    // Delivers the route to the current listeners inside `act`, so the resulting redraw is
    // complete when the call returns.
    link: (route: DeepLinkRoute) => act(() => linkListeners.forEach((listener) => listener(route))),
  };
}

// Fake timers must be in place before the app is rendered, or its start-up timers would run on the
// real clock. The spy makes Animated compute its frames in JS, where `drawnPage` can read them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(nativeAnimatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
});
// Clears the failure flags too, so a screen broken by one test draws normally in the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockBroken.standings = false;
  mockBroken.club = '';
});

describe('KovelaApp', () => {
  test('starts on "Fikstür" with the five tabs, reporting the open and the first screen once', async () => {
    const app = renderApp();
    // Moving the clock by 0 ms runs what is already due, and the async `act` lets settled promises
    // reach the screen.
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    for (const label of ['Fikstür', 'Puan Durumu', 'Kanallar', 'İstatistikler', 'Ayarlar']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    // each item holds a selected label in brand blue and an unselected one in the muted text colour
    const labelColors = screen
      .getAllByText('Ayarlar')
      .map((label) => StyleSheet.flatten(label.props.style).color);
    // Both lists are sorted because the order in which the two label layers are found does not
    // matter.
    expect(labelColors.sort()).toEqual([BRAND_BLUE, LIGHT_PALETTE.textMuted].sort());
    expect(screen.getByTestId('tab-0')).toBeTruthy();
    expect(screen.getByText('screen Fikstür')).toBeTruthy();
    // The neighbouring tab is not created ahead of time.
    expect(screen.queryByTestId('tab-1')).toBeNull();
    expect(app.analytics.trackAppOpen).toHaveBeenCalledTimes(1);
    expect(app.screens).toEqual(['Fikstur']);
  });

  test('the end of start-up does not draw the themed controls or the shell again', async () => {
    renderApp();
    await act(async () => jest.advanceTimersByTime(0));
    // The counters start from zero after the first draws, so only redraws caused by the end of
    // start-up are seen.
    mockPagerRenders.count = 0;
    mockThemedRenders.count = 0;
    await act(async () => jest.advanceTimersByTime(START_SETTLE_MS));
    expect(mockPagerRenders.count).toBe(0);
    expect(mockThemedRenders.count).toBe(0);
    expect(screen.getByText('screen Fikstür')).toBeTruthy();
  });

  test('"Ayarlar" tapped from "Fikstür": the pager eases out to it over 220 ms, reporting and creating every tab on the way', async () => {
    const app = renderApp();
    await act(async () => jest.advanceTimersByTime(0));
    const tappedAt = Date.now();
    // Cleared before the tap, while `mountedScreens` is cleared after it. If the tap itself redrew
    // a screen, the two lists would differ at the end.
    drawnScreens.length = 0;
    fireEvent.press(screen.getByRole('tab', { name: 'Ayarlar' }));
    // The bar marks the target at once, but no new screen has been reported yet: reports follow
    // the pager's movement.
    expect(screen.getByRole('tab', { name: 'Ayarlar' }).props.accessibilityState?.selected).toBe(true);
    expect(app.screens).toEqual(['Fikstur']);
    mountedScreens.length = 0;
    mockPagerRenders.count = 0;
    // [ms since the tap, page] at each drawn frame
    const frames: [number, number][] = [];
    // Steps 1 ms at a time to catch each drawn frame, and runs 100 ms past the end so that any
    // late movement is recorded too.
    for (let t = 0; t < 220 + 100; t += 1) {
      act(() => jest.advanceTimersByTime(1));
      const page = drawnPage();
      // Adds an entry only when the position differs from the last one, taking page 0 as the
      // start.
      if (page !== (frames.at(-1)?.[1] ?? 0)) frames.push([Date.now() - tappedAt, page]);
    }
    const arrival = frames.findIndex(([, page]) => page === 4);
    // The first frame at page 4 must also be the last entry, so the pager neither overshoots nor
    // moves again after arriving.
    expect(arrival).toBe(frames.length - 1);
    expect(frames[arrival][0]).toBeGreaterThanOrEqual(220);
    // Arrival may fall from 220 to 236 ms, since the end shows on the first frame drawn at or
    // after 220 ms.
    expect(frames[arrival][0]).toBeLessThan(220 + 17);
    // Guards against a jump: enough frames in between are needed for the curve check below to mean
    // something.
    expect(arrival).toBeGreaterThan(5);
    for (const [elapsed, page] of frames.slice(0, arrival)) {
      // The curve is a cubic ease-out over four pages. Halfway, at 110 ms, it gives 4 * (1 - 0.5
      // ** 3) = 3.5, so most of the distance is covered early.
      expect(page).toBeCloseTo(4 * (1 - (1 - elapsed / 220) ** 3), 6);
    }
    // the pages passed on the way redraw the bar and the pages, never the pager itself
    expect(mockPagerRenders.count).toBe(0);
    expect(app.screens).toEqual(['Fikstur', 'Puan Durumu', 'Kanallar', 'Istatistikler', 'Ayarlar']);
    expect(mountedScreens).toEqual(['screen Puan', 'screen Kanallar', 'screen İstatistik', 'screen Ayarlar']);
    // each screen is drawn once, when it comes into view: the tap and the pages passed do not
    // draw the screens already there again
    expect(drawnScreens).toEqual(mountedScreens);
    expect(screen.getByTestId('tab-4')).toBeTruthy();
    expect(screen.getByText('screen Ayarlar')).toBeTruthy();
    // pages that left the viewport are gone
    expect(screen.queryByText('screen Fikstür')).toBeNull();
    expect(screen.queryByTestId('tab-3')).toBeNull();
  });

  test('tapping the selected tab reports nothing', async () => {
    const app = renderApp();
    await act(async () => jest.advanceTimersByTime(0));
    fireEvent.press(screen.getByRole('tab', { name: 'Fikstür' }));
    // Waits well beyond the 220 ms of a tab move, so a late report would show up.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(app.screens).toEqual(['Fikstur']);
    expect(screen.getByTestId('tab-0')).toBeTruthy();
  });

  test('a team link shows "Kanallar" and opens the club page once', async () => {
    const app = renderApp();
    await act(async () => jest.advanceTimersByTime(0));
    app.link(DeepLinkRoute.teamChannels('galatasaray'));
    // Checked before any time passes: the link brings the tab into view without the eased move a
    // tap causes.
    expect(screen.getByText('screen Kanallar')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(100));
    // The link carries the id `galatasaray` and the page shows "Galatasaray". A length of 1 rules
    // out the page being opened twice for one link.
    expect(screen.getAllByText('club Galatasaray')).toHaveLength(1);
    expect(app.screens).toEqual(['Fikstur', 'Kanallar', 'Kanallar']);
  });

  test('a club page that fails to draw is recorded once, keeps the tabs, and back leaves it', async () => {
    // React logs errors caught by a boundary to the console; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the real recorder, so the test can count the reports and nothing is sent.
    const recorded = jest
      .spyOn(CrashlyticsService.instance, 'recordRenderError')
      .mockImplementation(() => {});
    mockBroken.club = 'Beşiktaş';
    const app = renderApp();
    await act(async () => jest.advanceTimersByTime(0));
    app.link(DeepLinkRoute.teamChannels('besiktas'));
    await act(async () => jest.advanceTimersByTime(100));

    expect(screen.getByText('Bu sayfa gösterilemedi')).toBeTruthy();
    expect(recorded).toHaveBeenCalledTimes(1);
    expect(recorded.mock.calls[0][0]).toEqual(new Error('club page cannot draw'));
    // The shell under the page is still there (the root boundary did not take the whole app).
    expect(screen.getByText('screen Kanallar', { includeHiddenElements: true })).toBeTruthy();

    // The search starts from the failure page, so the button pressed is its own and not one
    // belonging to the shell underneath.
    fireEvent.press(screen.getByTestId('page-draw-failed').findByProps({ accessibilityRole: 'button' }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Bu sayfa gösterilemedi')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Fikstür' }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('screen Fikstür')).toBeTruthy();
    // Leaving the broken page and changing tabs must not record the same failure again.
    expect(recorded).toHaveBeenCalledTimes(1);
  });

  test('a tab that fails to draw leaves the bar; shown again once it can draw, it recovers', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const recorded = jest
      .spyOn(CrashlyticsService.instance, 'recordRenderError')
      .mockImplementation(() => {});
    mockBroken.standings = true;
    renderApp();
    await act(async () => jest.advanceTimersByTime(0));
    fireEvent.press(screen.getByRole('tab', { name: 'Puan Durumu' }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Bu sekme gösterilemedi')).toBeTruthy();
    expect(recorded).toHaveBeenCalledTimes(1);

    // Repaired before leaving the tab, so coming back is what gives the screen a new chance to
    // draw.
    mockBroken.standings = false;
    fireEvent.press(screen.getByRole('tab', { name: 'Fikstür' }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('screen Fikstür')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Puan Durumu' }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('screen Puan')).toBeTruthy();
    expect(screen.queryByText('Bu sekme gösterilemedi')).toBeNull();
  });

  test('going to the background and back reports the tab again and restarts the heartbeat', async () => {
    const app = renderApp();
    // These 30 seconds are too short for a heartbeat, and the 120 seconds spent paused must not
    // add one. After the return, 60 seconds bring exactly one.
    await act(async () => jest.advanceTimersByTime(30_000));
    act(() => app.lifecycle.emit('paused'));
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(app.analytics.trackForegroundHeartbeat).not.toHaveBeenCalled();
    act(() => app.lifecycle.emit('resumed'));
    // Coming back reports the visible tab a second time although the tab has not changed.
    expect(app.screens).toEqual(['Fikstur', 'Fikstur']);
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(app.analytics.trackForegroundHeartbeat).toHaveBeenCalledTimes(1);
    expect(app.analytics.trackForegroundHeartbeat).toHaveBeenCalledWith('Fikstur');
  });

  // The stored value is matched exactly: "Dark" with a capital letter is not recognised, and the
  // light background is used.
  test.each([
    ['dark', DARK_PALETTE.background],
    ['Dark', LIGHT_PALETTE.background],
    ['light', LIGHT_PALETTE.background],
  ])(
    'a stored %p on a light device draws with background %s right after start',
    async (stored, background) => {
      renderApp({ theme_mode: stored });
      await act(async () => jest.advanceTimersByTime(0));
      expect(screen.getByTestId('app-frame')).toHaveStyle({ backgroundColor: background });
    },
  );

  describe('a theme change', () => {
    const photo = 'file:///cache/old-frame.jpg';
    const frame = () => screen.getByTestId('app-frame');
    const fadeOpacity = () =>
      StyleSheet.flatten(screen.getByTestId('theme-cross-fade').props.style).opacity as number;

    // Waits until start-up has settled; a change made earlier would apply without the fade that
    // these tests look for.
    async function settledApp() {
      const app = renderApp();
      // The switch to the stored choice at start applies at once; later changes fade.
      await act(async () => jest.advanceTimersByTime(START_SETTLE_MS));
      return app;
    }

    test('fades a photo of the old frame over the new theme in 200 ms and keeps the selected tab', async () => {
      // `mockClear` drops calls left from earlier tests, which would spoil the count below.
      jest.mocked(captureRef).mockClear().mockResolvedValue(photo);
      const app = await settledApp();
      // Moves away from the first tab, so keeping the selection can be told apart from falling
      // back to the default.
      app.link(DeepLinkRoute.channels);
      await act(async () => {
        await app.store.set(themeModeProvider, 'dark');
      });
      // The old frame stays until its photo covers it.
      expect(captureRef).toHaveBeenCalledTimes(1);
      expect(frame()).toHaveStyle({ backgroundColor: LIGHT_PALETTE.background });
      const image = within(screen.getByTestId('theme-cross-fade')).getByTestId('theme-cross-fade-photo');
      expect(image.props.source).toEqual({ uri: photo });

      // The test renderer loads no images, so the load event is sent by hand. The new theme and
      // the fade both wait for it: without it the old frame would remain.
      fireEvent(image, 'load');
      // Halfway through the 200 ms fade. The opacity bounds are loose, so the check does not
      // depend on the exact curve or frame.
      await act(async () => jest.advanceTimersByTime(100));
      expect(frame()).toHaveStyle({ backgroundColor: DARK_PALETTE.background });
      expect(fadeOpacity()).toBeGreaterThan(0.2);
      expect(fadeOpacity()).toBeLessThan(0.8);
      expect(screen.getByText('screen Kanallar')).toBeTruthy();

      // The total is now 250 ms, past the end of the fade: the overlay is gone and the photo's
      // temporary file has been released.
      await act(async () => jest.advanceTimersByTime(150));
      expect(screen.queryByTestId('theme-cross-fade')).toBeNull();
      expect(releaseCapture).toHaveBeenCalledWith(photo);
      expect(screen.getByRole('tab', { name: 'Kanallar' }).props.accessibilityState?.selected).toBe(true);
    });

    // The last column is the number of capture attempts. Reduced motion skips the photo
    // altogether, while a failing capture is tried once and then given up.
    test.each([
      ['under reduced motion', true, 0],
      ['when the photo fails', false, 1],
    ])('switches at once %s', async (_case, reduced, photosTaken) => {
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduced);
      jest.mocked(captureRef).mockClear().mockRejectedValue(new Error('no window'));
      const app = await settledApp();
      await act(async () => {
        await app.store.set(themeModeProvider, 'dark');
      });
      // The dark background is there with no load event and no time advanced, so neither case
      // waits for a fade.
      expect(frame()).toHaveStyle({ backgroundColor: DARK_PALETTE.background });
      expect(screen.queryByTestId('theme-cross-fade')).toBeNull();
      expect(captureRef).toHaveBeenCalledTimes(photosTaken);
    });
  });
});
