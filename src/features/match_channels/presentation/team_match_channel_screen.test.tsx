/*
 * These tests drive the club page in two ways: rendered in a real stack navigator with a stubbed
 * repository, and as a bare controller without any rendering. The rendered tests check what a
 * visitor sees after a load, an empty result or a failure, and how the chips change the route
 * stack. The controller tests check what survives a failed refresh, a later success or an early
 * dispose. Both kinds read the same three-match day, so expected counts come from filtering that
 * fixture.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/core/navigation/routes';
import { MatchChannelsResponse } from '@/models/match_channels';
import { renderWithProviders } from '@/test/render_with_providers';

import {
  matchChannelsRepositoryProvider,
  type MatchChannelsRepository,
} from '../data/match_channels_repository';
import { TeamMatchChannelController } from './team_match_channel_controller';
import { TeamMatchChannelScreen } from './team_match_channel_screen';

/**
 * Galatasaray plays in the first and third matches, so its slug keeps two of three. It has no
 * entry in the links, and neither linked club shares a match with the other, which keeps the text
 * lookups below unambiguous.
 */
const day = MatchChannelsResponse.fromJson({
  data: {
    matches: [
      { home_team: 'Fenerbahçe', away_team: 'Galatasaray', kickoff: '20:00' },
      { home_team: 'Beşiktaş', away_team: 'Trabzonspor', kickoff: '17:00' },
      { home_team: 'Galatasaray', away_team: 'Konyaspor', kickoff: '19:00' },
    ],
    team_links: [
      { slug: 'besiktas', team: 'Beşiktaş', label: 'Beşiktaş' },
      { slug: 'fenerbahce', team: 'Fenerbahçe', label: 'Fenerbahçe' },
    ],
  },
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The store is filled before rendering because the screen's controller takes its repository from
 * there. Shell is the initial route, so a club page opened through the returned ref has something
 * beneath it.
 */
function showPage(fetchChannels: jest.Mock) {
  const store = createStore();
  store.set(matchChannelsRepositoryProvider, { fetchChannels } as unknown as MatchChannelsRepository);
  const ref = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Shell" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell">{() => <Text>shell</Text>}</Stack.Screen>
        <Stack.Screen name="TeamMatchChannel">
          {({ route }) => (
            <TeamMatchChannelScreen teamSlug={route.params.teamSlug} teamName={route.params.teamName} />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { store, withoutNavigation: true },
  );
  return { ref };
}

test("the club page lists the club's matches, links to others, and chips replace the page", async () => {
  const fetchChannels = jest.fn(async () => day);
  const { ref } = showPage(fetchChannels);
  // The ref can navigate only once the container has mounted its navigator, so each rendered test
  // waits here first.
  await waitFor(() => expect(ref.isReady()).toBe(true));
  ref.navigate('TeamMatchChannel', { teamSlug: 'galatasaray', teamName: 'Galatasaray' });

  expect(await screen.findByText('Galatasaray Maç Rehberi')).toBeTruthy();
  expect(await screen.findByText('Konyaspor')).toBeTruthy();
  expect(screen.getByText('20:00')).toBeTruthy();
  // 17:00 is the kickoff of Beşiktaş against Trabzonspor, so its absence proves that the filter
  // ran.
  expect(screen.queryByText('17:00')).toBeNull();
  expect(screen.getByText('Diğer Takımlar')).toBeTruthy();
  expect(fetchChannels).toHaveBeenCalledWith();

  // getByText throws on more than one hit. Here the Beşiktaş match is filtered out, so the name
  // stands only on the chip; the same holds for Fenerbahçe on the next page.
  fireEvent.press(screen.getByText('Beşiktaş'));
  expect(await screen.findByText('Beşiktaş Maç Rehberi')).toBeTruthy();
  fireEvent.press(await screen.findByText('Fenerbahçe'));
  await screen.findByText('Fenerbahçe Maç Rehberi');
  // Three club pages were opened, yet one remains above Shell, because each chip replaces the
  // current route. A push would leave four entries.
  expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Shell', 'TeamMatchChannel']);
  expect(ref.getCurrentRoute()?.params).toEqual({ teamSlug: 'fenerbahce', teamName: 'Fenerbahçe' });
});

test('a club without matches that day shows the empty text under the links', async () => {
  const { ref } = showPage(jest.fn(async () => day));
  await waitFor(() => expect(ref.isReady()).toBe(true));
  ref.navigate('TeamMatchChannel', { teamSlug: 'kasimpasa', teamName: 'Kasımpaşa' });
  expect(await screen.findByText('Yaklaşan maç bulunamadı')).toBeTruthy();
  expect(screen.getByText('Diğer Takımlar')).toBeTruthy();
});

test('a failed first load shows the failure, not "no matches"', async () => {
  const { ref } = showPage(jest.fn(async () => Promise.reject(new Error('down'))));
  await waitFor(() => expect(ref.isReady()).toBe(true));
  ref.navigate('TeamMatchChannel', { teamSlug: 'galatasaray', teamName: 'Galatasaray' });
  expect(await screen.findByText('Veri alınamadı')).toBeTruthy();
  expect(screen.getByText('Galatasaray maç rehberi yüklenemedi.')).toBeTruthy();
  expect(screen.queryByText('Yaklaşan maç bulunamadı')).toBeNull();
  // With no successful load there are no links either, so their heading must be missing too.
  expect(screen.queryByText('Diğer Takımlar')).toBeNull();
});

describe('TeamMatchChannelController', () => {
  test('a failed refresh keeps the earlier matches and links', async () => {
    const fetchChannels = jest.fn(async () => day);
    const controller = new TeamMatchChannelController('galatasaray', 'Galatasaray', () => ({
      fetchChannels,
    }));
    await controller.start();
    expect(controller.state.matches).toHaveLength(2);
    // The rejection applies to the next call only. The first load has already succeeded, so this
    // failure must go to the transient message and leave `error` null.
    fetchChannels.mockRejectedValueOnce(new Error('down'));
    await controller.bootstrap();
    expect(controller.state).toMatchObject({ loading: false, teamLinks: day.teamLinks });
    expect(controller.state.matches).toHaveLength(2);
    expect(controller.state.message?.text).toBe('Galatasaray maç rehberi yüklenemedi.');
    expect(controller.state.error).toBeNull();
    controller.dispose();
  });

  test('a success after a failed first load clears the failure', async () => {
    const fetchChannels = jest.fn(async () => day);
    // Queued before start(), so the first load rejects and the second falls back to the resolved
    // day.
    fetchChannels.mockRejectedValueOnce(new Error('down'));
    const controller = new TeamMatchChannelController('galatasaray', 'Galatasaray', () => ({
      fetchChannels,
    }));
    await controller.start();
    expect(controller.state.error).toBe('Galatasaray maç rehberi yüklenemedi.');
    await controller.bootstrap();
    expect(controller.state).toMatchObject({ error: null, loading: false });
    expect(controller.state.matches).toHaveLength(2);
  });

  test('an empty slug keeps every match', async () => {
    const controller = new TeamMatchChannelController('', '', () => ({ fetchChannels: async () => day }));
    await controller.start();
    expect(controller.state.matches).toHaveLength(3);
  });

  test('a load that ends after the page is gone changes nothing', async () => {
    let finish!: (r: MatchChannelsResponse) => void;
    // `finish` is assigned when the controller calls fetchChannels, so start() has to reach that
    // call before it hands back its promise.
    const controller = new TeamMatchChannelController('galatasaray', 'Galatasaray', () => ({
      fetchChannels: () => new Promise<MatchChannelsResponse>((resolve) => (finish = resolve)),
    }));
    const load = controller.start();
    // Disposing while the fetch is pending makes bootstrap return at its mounted check, so the
    // state keeps the `loading: true` set before the await.
    controller.dispose();
    finish(day);
    await load;
    expect(controller.state).toMatchObject({ loading: true, matches: [] });
  });
});
