/*
 * Renders the screen over an in-memory repository and checks what it shows and what it hands to
 * navigation. `storeWith` puts that repository into a new jotai store, which has to be filled
 * before rendering because the screen reads it once, while creating its controller. Loads resolve
 * asynchronously and typed searches wait for the debounce, so the tests await the resulting text
 * before using the synchronous queries. `mockNavigate` is shared by the whole suite and is cleared
 * before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { BRAND_BLUE, LIGHT_PALETTE } from '@/core/theme';
import { statsRepositoryProvider, type StatsRepository } from '@/features/stats/data/stats_repository';
import { StatCategory } from '@/models/stat_category';
import { StatPageItem } from '@/models/stat_page_item';
import { renderWithProviders } from '@/test/render_with_providers';

import { StatsScreen } from './stats_screen';
import { StatsStrings as S } from './strings';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer only to outside variables
 * whose names start with `mock`, so the prefix has to stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockNavigate` is read when the returned `navigate` object is built during a render, not when
  // the factory runs, so the constant is initialised by then.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * The last argument is the featured flag: this page gets the star, the next one the chevron.
 */
const GOL = new StatPageItem('Gol Krallığı', 'https://site.test/gol', true);
const KART = new StatPageItem('Kart Tablosu', 'https://site.test/kart', false);

// A catalogue that narrows by category key and title; `failPages` makes every page load,
// or only the filtered ones, fail.
function storeWith({ failPages = 'never' as 'never' | 'always' | 'filtered' } = {}) {
  const byCategory: Record<string, StatPageItem[]> = { kadro: [GOL], mac: [KART] };
  const repository = {
    fetchCategories: jest.fn(async () => [
      new StatCategory('kadro', 'Kadro', 12),
      new StatCategory('mac', 'Maç', 7),
    ]),
    fetchPages: jest.fn(
      async ({ category, search }: { category?: string | null; search?: string | null } = {}) => {
        // In 'filtered' mode the opening load succeeds because it passes no category, and a later
        // chip press fails. A search without a chip would still succeed.
        if (failPages === 'always' || (failPages === 'filtered' && category)) throw new Error('offline');
        const pages = category ? byCategory[category] : [GOL, KART];
        // An absent or blank search gives a falsy needle and returns the list whole; 'yok böyle'
        // is in neither title and gives an empty list.
        const needle = search?.trim().toLowerCase();
        return needle ? pages.filter((p) => p.title.toLowerCase().includes(needle)) : pages;
      },
    ),
  };
  const store = createStore();
  // The stub has just the two methods that the controller calls, hence the cast through `unknown`.
  store.set(statsRepositoryProvider, repository as unknown as StatsRepository);
  return { store, repository };
}

beforeEach(() => mockNavigate.mockClear());

describe('StatsScreen', () => {
  test('lists the chips and the pages, a star for featured and a chevron otherwise', async () => {
    const { store } = storeWith();
    renderWithProviders(<StatsScreen />, { store });
    expect(screen.getByText('İstatistikler')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Başlık ara')).toBeOnTheScreen();
    // Categories and pages arrive in one state update, so once the cards are found the chips can
    // be queried without waiting.
    const cards = await screen.findAllByTestId('stats-page-card');
    expect(screen.getByText('Tüm kategoriler')).toBeOnTheScreen();
    expect(screen.getByText('Kadro (12)')).toBeOnTheScreen();
    expect(screen.getByText('Maç (7)')).toBeOnTheScreen();
    // The cards keep the repository's order, so index 0 is the featured page and index 1 the plain
    // one.
    expect(within(cards[0]).getByText('Gol Krallığı')).toBeOnTheScreen();
    expect(within(cards[0]).getByTestId('stats-page-featured')).toBeOnTheScreen();
    expect(within(cards[0]).queryByTestId('stats-page-chevron')).toBeNull();
    expect(within(cards[1]).getByTestId('stats-page-chevron')).toBeOnTheScreen();
    expect(screen.queryByTestId('stats-loading')).toBeNull();
  });

  test('a chip narrows the list and tapping a card opens the page view', async () => {
    const { store, repository } = storeWith();
    renderWithProviders(<StatsScreen />, { store });
    await screen.findByText('Kart Tablosu');
    fireEvent.press(screen.getByText('Kadro (12)'));
    await waitFor(() => expect(screen.queryByText('Kart Tablosu')).toBeNull());
    // The controller passes the search text even when it is empty, so the call carries '' and not
    // a missing key.
    expect(repository.fetchPages).toHaveBeenLastCalledWith({ category: 'kadro', search: '' });
    fireEvent.press(screen.getByText('Gol Krallığı'));
    expect(mockNavigate).toHaveBeenCalledWith('StatsPageWebview', {
      title: 'Gol Krallığı',
      url: 'https://site.test/gol',
    });
  });

  test('the search frame is 1.5 wide in brand blue while focused, 1 wide in the line colour otherwise', async () => {
    const { store } = storeWith();
    renderWithProviders(<StatsScreen />, { store });
    await screen.findByText('Gol Krallığı');
    // Queried anew for each assertion, so that the style compared is the one of the current
    // render.
    const frame = () => screen.getByTestId('text-input-outline');
    expect(frame()).toHaveStyle({ borderWidth: 1, borderColor: LIGHT_PALETTE.line });
    fireEvent(screen.getByPlaceholderText('Başlık ara'), 'focus');
    expect(frame()).toHaveStyle({ borderWidth: 1.5, borderColor: BRAND_BLUE });
    fireEvent(screen.getByPlaceholderText('Başlık ara'), 'blur');
    expect(frame()).toHaveStyle({ borderWidth: 1, borderColor: LIGHT_PALETTE.line });
  });

  test('a search without a match offers the request form', async () => {
    const { store } = storeWith();
    renderWithProviders(<StatsScreen />, { store });
    await screen.findByText('Gol Krallığı');
    // This only starts the 300 ms pause; the empty state appears after the following load, which
    // is why the next line waits with `findByText`.
    fireEvent.changeText(screen.getByPlaceholderText('Başlık ara'), 'yok böyle');
    expect(await screen.findByText(S.emptyTitle)).toBeOnTheScreen();
    expect(screen.getByText(S.emptyMessage)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Özel İçerik Talep Et'));
    // Matching only the end of the address keeps the test independent of the configured host.
    expect(mockNavigate).toHaveBeenCalledWith('StatsPageWebview', {
      title: 'Özel İçerik Talebi',
      url: expect.stringMatching(/\/ozel-analiz-talebi$/),
    });
  });

  test.each([
    ['the full load', 'always', S.loadFailed],
    ['a filtered load', 'filtered', S.filterFailed],
  ] as const)(
    'a failure of %s shows its message and never the request button',
    async (_name, failPages, message) => {
      const { store } = storeWith({ failPages });
      renderWithProviders(<StatsScreen />, { store });
      // The full load has to finish first, since the chips exist only after it. Pressing 'Maç (7)'
      // then sends the category 'mac', which makes the stub throw.
      if (failPages === 'filtered') {
        await screen.findByText('Kart Tablosu');
        // The async `act` lets the rejected load and its state update finish inside the press.
        await act(async () => fireEvent.press(screen.getByText('Maç (7)')));
      }
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByText('Veri alınamadı')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      // After a failed full load the page list is empty as well, so this also checks that the
      // error takes precedence over the empty state.
      expect(screen.queryByText('Özel İçerik Talep Et')).toBeNull();
    },
  );
});
