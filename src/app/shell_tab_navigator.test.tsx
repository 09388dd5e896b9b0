import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from '@/core/navigation/routes';
import { AppTheme } from '@/core/theme';
import { FakeAppLifecycle } from '@/platform/testing/fake_app_lifecycle';
import { DeepLinkRoute } from '@/services/deep_link_route';

import { KovelaAppController } from './kovela_app_controller';
import { ShellTabNavigator } from './shell_tab_navigator';

jest.mock('@/features/fixtures/presentation/fixtures_screen', () =>
  jest.requireActual('@/test/screen_doubles').screenModule('FixturesScreen', 'screen Fikstür'),
);
jest.mock('@/features/standings/presentation/standings_screen', () =>
  jest.requireActual('@/test/screen_doubles').screenModule('StandingsScreen', 'screen Puan'),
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

const Stack = createNativeStackNavigator<RootStackParamList>();

type TabsState = Omit<NavigationState, 'history'> & { history: { key: string }[] };

function renderShell(
  initialTab = 0,
  initialState?: InitialState,
  before?: (link: (route: DeepLinkRoute) => void) => void,
) {
  const links = new Set<(route: DeepLinkRoute | null) => void>();
  const screens: string[] = [];
  const controller = new KovelaAppController({
    analytics: {
      trackAppOpen: async () => undefined,
      trackScreenView: async (name) => void screens.push(name),
      trackForegroundHeartbeat: async () => undefined,
    },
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
  const link = (route: DeepLinkRoute) => act(() => links.forEach((listener) => listener(route)));
  controller.setUp();
  if (before) {
    act(() => jest.advanceTimersByTime(0));
    before(link);
  }
  render(
    <Provider store={createStore()}>
      <PaperProvider theme={AppTheme.light}>
        <NavigationContainer ref={ref} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell">{() => <ShellTabNavigator controller={controller} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 720 } },
  });
  const tabs = () => ref.getRootState()?.routes[0]?.state as unknown as TabsState;
  return {
    controller,
    ref,
    screens,
    tabs,
    tabName: () => tabs().routes[tabs().index].name,
    link,
  };
}

// Animated draws native-driven moves in JS here, so the pager reports the pages it passes.
const nativeAnimatedHelper = jest.requireActual(
  'react-native/src/private/animated/NativeAnimatedHelper',
).default;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(nativeAnimatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('each tab tap adds a history entry of the tab navigator', async () => {
  const shell = renderShell();
  await act(async () => jest.advanceTimersByTime(0));
  fireEvent.press(screen.getByRole('tab', { name: 'Puan Durumu' }));
  await act(async () => jest.advanceTimersByTime(400));
  fireEvent.press(screen.getByRole('tab', { name: 'Ayarlar' }));
  await act(async () => jest.advanceTimersByTime(400));
  expect(shell.tabName()).toBe('settings');
  expect(shell.tabs().history.map((entry) => entry.key.split('-')[0])).toEqual([
    'fixtures',
    'standings',
    'settings',
  ]);
});

test('a link jump replaces the current entry instead of adding one', async () => {
  const shell = renderShell();
  await act(async () => jest.advanceTimersByTime(0));
  shell.link(DeepLinkRoute.channels);
  await act(async () => jest.advanceTimersByTime(400));
  expect(shell.tabName()).toBe('channels');
  expect(shell.tabs().history).toHaveLength(1);
  expect(screen.getByText('screen Kanallar')).toBeTruthy();
});

test('a link that moved the pager before the navigator was there is taken over as a replacement', async () => {
  const shell = renderShell(0, undefined, (link) => link(DeepLinkRoute.channels));
  await act(async () => jest.advanceTimersByTime(400));
  expect(shell.tabName()).toBe('channels');
  expect(shell.tabs().history).toHaveLength(1);
  expect(shell.controller.getState().currentIndex).toBe(2);
});

test('going back in the navigator moves the pager back, as a tap would', async () => {
  const shell = renderShell();
  await act(async () => jest.advanceTimersByTime(0));
  fireEvent.press(screen.getByRole('tab', { name: 'Kanallar' }));
  await act(async () => jest.advanceTimersByTime(400));
  act(() => shell.ref.goBack());
  await act(async () => jest.advanceTimersByTime(400));
  expect(shell.controller.getState().currentIndex).toBe(0);
  expect(screen.getByText('screen Fikstür')).toBeTruthy();
  expect(shell.screens).toEqual(['Fikstur', 'Puan Durumu', 'Kanallar', 'Puan Durumu', 'Fikstur']);
  expect(shell.tabs().history).toHaveLength(1);
});

test('opened on a tab by its address, the pager starts there and reports that tab', async () => {
  const shell = renderShell(3, { routes: [{ name: 'Shell', state: { routes: [{ name: 'stats' }] } }] });
  await act(async () => jest.advanceTimersByTime(0));
  expect(shell.tabName()).toBe('stats');
  expect(screen.getByText('screen İstatistik')).toBeTruthy();
  expect(screen.queryByText('screen Fikstür')).toBeNull();
  expect(shell.screens).toEqual(['Istatistikler']);
});
