/*
 * Renders one control per table row with the app's providers and finds it by accessibility role
 * and name, the way a screen reader user would meet it. A row can bring its own store, which is
 * how the statistics screen gets a repository that answers from memory. Rows with an `expanded`
 * pair are also pressed, and the state is compared before and after. A separate test covers the
 * sheet, whose title is looked up as a label and not through a role.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { Animated, Text } from 'react-native';

import { FilterRow } from '@/shared/components/filter_row';
import { FixtureCard } from '@/features/fixtures/presentation/fixture_card';
import { MatchCard } from '@/features/match_channels/presentation/match_card';
import { statsRepositoryProvider, type StatsRepository } from '@/features/stats/data/stats_repository';
import { StatsScreen } from '@/features/stats/presentation/stats_screen';
import { FilterOption } from '@/models/fixture_filter_bundle';
import { FixtureItem } from '@/models/fixture_item';
import { MatchChannelItem } from '@/models/match_channels';
import { StatPageItem } from '@/models/stat_page_item';
import { BottomSheet } from '@/shared/components/bottom_sheet';
import { renderWithProviders } from '@/test/render_with_providers';

// The real module stays in place except for `useNavigation`. Each call hands out a new `navigate`
// mock that does nothing, so a press in these tests cannot move to another screen, and no test can
// count its calls.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

const liveFixture = FixtureItem.fromJson({
  id: 7,
  home_team: 'Beşiktaş',
  away_team: 'Antalyaspor',
  date_label: '12 Eyl',
  kickoff: '20:00',
  is_live: true,
  live_minute: 67,
  home_score: 1,
  away_score: 0,
});

/**
 * Builds a new store at each call, so nothing loaded in one case reaches another. The cast is
 * needed because the object has just the two fetch methods given here.
 */
const statsStore = () => {
  const store = createStore();
  store.set(statsRepositoryProvider, {
    fetchCategories: async () => [],
    fetchPages: async () => [new StatPageItem('Gol Krallığı', 'https://site.test/gol', true)],
  } as unknown as StatsRepository);
  return store;
};

/**
 * `ui` and `store` are functions, so elements and stores are created inside the running test and
 * not while the table is being built.
 */
type Case = {
  ui: () => ReactElement;
  store?: () => ReturnType<typeof createStore>;
  role: 'button' | 'tab';
  /** A text of the control (its content names it) or its label. */
  name: string;
  /** accessibilityState before and, when given, after a press of the control. */
  expanded?: [boolean, boolean];
};

const cases: [string, Case][] = [
  [
    'a filter field: one button with its label and shown value',
    {
      // The field's value is the id `besiktas`, while the expected name holds the option's label,
      // "Beşiktaş": the name must come from what is shown.
      ui: () => (
        <FilterRow
          label="Takım"
          value="besiktas"
          options={[FilterOption.empty, new FilterOption('besiktas', 'Beşiktaş')]}
          onChanged={() => undefined}
        />
      ),
      role: 'button',
      name: 'Takım: Beşiktaş',
      expanded: [false, true],
    },
  ],
  [
    'a fixture card: a button named by its content',
    {
      ui: () => <FixtureCard fixture={liveFixture} blinkController={new Animated.Value(1)} onTap={() => 0} />,
      role: 'button',
      name: 'Beşiktaş',
    },
  ],
  [
    'a match card: a button that opens in place',
    {
      ui: () => (
        <MatchCard
          match={MatchChannelItem.fromJson({
            home_team: 'Galatasaray',
            away_team: 'Fenerbahçe',
            kickoff: '20:00',
          })}
        />
      ),
      role: 'button',
      name: 'Galatasaray',
      expanded: [false, true],
    },
  ],
  [
    'a statistics card: a button named by its title',
    { ui: () => <StatsScreen />, store: statsStore, role: 'button', name: 'Gol Krallığı' },
  ],
  [
    'a sheet backdrop: the "Kapat" button',
    {
      ui: () => (
        <BottomSheet visible onDismiss={() => undefined} label="Beşiktaş - Antalyaspor">
          <Text>İçerik</Text>
        </BottomSheet>
      ),
      role: 'button',
      name: 'Kapat',
    },
  ],
];

describe('controls carry their role and name', () => {
  test.each(cases)('%s', async (_title, { ui, store, role, name, expanded }) => {
    renderWithProviders(ui(), { store: store?.() });
    // Waits for the control, because a screen such as the statistics one draws its cards after an
    // asynchronous fetch.
    const control = await screen.findByRole(role, { name });
    if (expanded) {
      expect(control.props.accessibilityState).toMatchObject({ expanded: expanded[0] });
      fireEvent.press(control);
      // The empty async `act` lets promises and state updates started by the press finish. The
      // control is then looked up again, so the check reads its current props.
      await act(async () => undefined);
      expect(screen.getByRole(role, { name })).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ expanded: expanded[1] }),
      );
    }
  });
});

describe('sheets', () => {
  test('a sheet is named by its title', () => {
    renderWithProviders(
      <BottomSheet visible onDismiss={() => undefined} label="Favori Takımlarını Seç">
        <Text>İçerik</Text>
      </BottomSheet>,
    );
    // More than one element may carry the label, which `getByLabelText` would reject.
    expect(screen.getAllByLabelText('Favori Takımlarını Seç').length).toBeGreaterThan(0);
  });
});
