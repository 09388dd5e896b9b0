import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import type { RootStackParamList } from '@/core/navigation/routes';
import { FakeAppLifecycle } from '@/platform/app_lifecycle/fake_app_lifecycle';
import { DeepLinkRoute } from '@/services/deep_link_route';
import { screenViewAnalytics } from '@/test/screen_doubles';

import { KovelaAppController } from './kovela_app_controller';
import { ShellTabNavigator } from './shell_tab_navigator';

// The navigator is tested against the shell's controller alone; the pager draws nothing here.
jest.mock('./kovela_shell', () => ({ KovelaShell: () => null }));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The library leaves the history entries untyped; the tests need their keys.
 */
type TabsState = Omit<NavigationState, 'history'> & { history: { key: string }[] };

/**
 * `before` runs once the controller is set up but ahead of the first render, so a link sent from
 * it moves the pager while no navigator is subscribed.
 */
function renderShell(
  initialTab = 0,
  initialState?: InitialState,
  before?: (link: (route: DeepLinkRoute) => void) => void,
) {
  const links = new Set<(route: DeepLinkRoute | null) => void>();
  const screens: string[] = [];
  const controller = new KovelaAppController({
    analytics: screenViewAnalytics(screens),
    lifecycle: new FakeAppLifecycle(),
    linkStream: () => ({
      subscribe: (listener) => {
        links.add(listener);
        return () => links.delete(listener);
      },
    }),
    initialTab,
  });
  const ref = createNavigationContainerRef<RootStackParamList>();
  // Reaches only the listeners subscribed at that moment, inside act so that the resulting renders
  // and effects are done before the test reads the state.
  const link = (route: DeepLinkRoute) => act(() => links.forEach((listener) => listener(route)));
  controller.setUp();
  act(() => jest.advanceTimersByTime(0));
  before?.(link);
  render(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell">{() => <ShellTabNavigator controller={controller} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The tab state is nested in the stack's Shell route, so it is read afresh on each call.
  const tabs = () => ref.getRootState()?.routes[0]?.state as unknown as TabsState;
  return {
    controller,
    ref,
    screens,
    tabs,
    tabName: () => tabs().routes[tabs().index].name,
    // A route key is the route's name, a dash and a random part; the piece before the first dash
    // is the tab name.
    historyNames: () => tabs().history.map((entry) => entry.key.split('-')[0]),
    link,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('each tab tap adds a history entry of the tab navigator', () => {
  const shell = renderShell();
  act(() => shell.controller.onTabTap(1));
  act(() => shell.controller.onTabTap(4));
  expect(shell.tabName()).toBe('settings');
  expect(shell.historyNames()).toEqual(['fixtures', 'standings', 'settings']);
});

test('a swipe adds its entry once the pager has come to rest', () => {
  const shell = renderShell();
  // Past halfway, but the navigator follows pagerIndex, which must not change until the pager
  // settles.
  act(() => shell.controller.onPagerPosition(0.6));
  expect(shell.historyNames()).toEqual(['fixtures']);
  act(() => shell.controller.onPagerSettled(1));
  expect(shell.historyNames()).toEqual(['fixtures', 'standings']);
});

// The jump is not animated, so the last entry is cut off and the new one put in its place: one
// entry before, one after.
test('a link jump replaces the current entry instead of adding one', () => {
  const shell = renderShell();
  shell.link(DeepLinkRoute.channels);
  expect(shell.tabName()).toBe('matchChannels');
  expect(shell.historyNames()).toEqual(['matchChannels']);
});

// No later change announces this move; the navigator picks it up by comparing once when its effect
// first runs.
test('a link that moved the pager before the navigator was there is taken over as a replacement', () => {
  const shell = renderShell(0, undefined, (link) => link(DeepLinkRoute.channels));
  expect(shell.tabName()).toBe('matchChannels');
  expect(shell.historyNames()).toEqual(['matchChannels']);
  expect(shell.controller.getSnapshot().currentIndex).toBe(2);
});

// The navigator marks tab 0 as agreed before calling onTabTap, so the pager's answer is not
// dispatched as a new entry. The history therefore ends with fixtures alone.
test('going back in the navigator moves the pager back, as a tap would', () => {
  const shell = renderShell();
  act(() => shell.controller.onTabTap(2));
  act(() => shell.ref.goBack());
  expect(shell.controller.getSnapshot()).toMatchObject({ pagerIndex: 0, pagerAnimated: true });
  expect(shell.historyNames()).toEqual(['fixtures']);
});

test('opened on a tab by its address, the pager starts there and reports that tab', () => {
  // The controller's initial tab and the navigation state must name the same tab: stats is at
  // index 3.
  const shell = renderShell(3, { routes: [{ name: 'Shell', state: { routes: [{ name: 'stats' }] } }] });
  expect(shell.tabName()).toBe('stats');
  expect(shell.controller.getSnapshot()).toMatchObject({ currentIndex: 3, pagerIndex: 3 });
  // Exactly one report, under the tab's ASCII screenName rather than its label.
  expect(shell.screens).toEqual(['Istatistikler']);
});
