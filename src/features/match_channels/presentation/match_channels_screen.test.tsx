/*
 * Renders the whole guide screen against fake repositories and follows it from a tap to the text
 * on show. Each test calls show, which puts the fakes into a fresh jotai store before rendering,
 * so the real controller and views run in between. The date picker's package modules are replaced
 * by small doubles, while the dialog that joins them stays real. Tests wait for the first load to
 * appear before they tap, then check both the visible text and the repository calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import en from 'react-native-paper-dates/src/translations/en';
import { getTranslation } from 'react-native-paper-dates/src/translations/utils';

import { authRepositoryProvider, type AuthRepository } from '@/features/auth/data/auth_repository';
import {
  FavoriteMatchChannelsResponse,
  FavoriteTeamSelectionResponse,
  MatchChannelsResponse,
} from '@/models/match_channels';
import { renderWithProviders } from '@/test/render_with_providers';

import {
  matchChannelsRepositoryProvider,
  type MatchChannelsRepository,
} from '../data/match_channels_repository';
import { localDateText } from './match_channels_format';
import { MatchChannelsScreen } from './match_channels_screen';

// The picker package ships untranspiled dependencies; a double at its boundary picks a date.
jest.mock('react-native-paper-dates/src/Date/Calendar', () => {
  // Jest lifts jest.mock above the imports, so the factory fetches what it needs itself instead of
  // using an import of this module.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // A press picks the end of the range it was given, so the test also proves that the range
    // reaches the calendar. The locale is drawn as text to make that prop visible too.
    default: (props: {
      locale: string;
      validRange: { startDate: Date; endDate: Date };
      onChange: (value: { date?: Date }) => void;
    }) => (
      <>
        <Pressable onPress={() => props.onChange({ date: props.validRange.endDate })}>
          <Text>pick-last-day</Text>
        </Pressable>
        <Text>{`locale-${props.locale}`}</Text>
      </>
    ),
  };
});
// Stands in for the header's two buttons. Saving hands over no date of its own: the dialog
// confirms the one it holds in its state.
jest.mock('react-native-paper-dates/src/Date/DatePickerModalHeader', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: { onSave: () => void; onDismiss: () => void }) => (
      <>
        <Pressable onPress={props.onSave}>
          <Text>pick-save</Text>
        </Pressable>
        <Pressable onPress={props.onDismiss}>
          <Text>pick-cancel</Text>
        </Pressable>
      </>
    ),
  };
});
jest.mock('react-native-paper-dates/src/Date/DatePickerModalContentHeader', () => ({
  __esModule: true,
  // Without a toggle to press, the dialog stays on its calendar view throughout these tests.
  default: () => null,
}));
jest.mock('react-native-paper-dates/src/Date/DatePickerInputWithoutModal', () => ({
  __esModule: true,
  default: () => null,
}));
// The dialog calls both hooks on each render, even while the calendar is showing, so they need
// doubles although the typed input is never drawn.
jest.mock('react-native-paper-dates/src/Date/dateUtils', () => ({
  useInputFormatter: () => null,
  useInputFormat: () => 'MM/DD/YYYY',
}));
jest.mock('react-native-paper-dates/src/Date/DatePickerModalHeaderBackground', () => ({
  __esModule: true,
  // The children must pass through: the header double sits inside this background, and without it
  // "pick-save" and "pick-cancel" would not be rendered.
  default: ({ children }: { children: unknown }) => children,
}));

const today = localDateText(new Date());

/**
 * The cup match comes first on purpose, so that only sorting can bring the league to the top. The
 * two league matches share a key but differ in label, which shows whose label becomes the heading.
 * The last match has no broadcasts at all.
 */
const dayGuide = {
  matches: [
    {
      home_team: 'Alanyaspor',
      away_team: 'Rizespor',
      competition_key: 'z-kupa',
      competition_label: 'Ziraat Türkiye Kupası',
      broadcasts: [{ name: 'ATV' }],
    },
    {
      home_team: 'Galatasaray',
      away_team: 'Fenerbahçe',
      competition_key: 'super-lig',
      competition_label: 'Trendyol Süper Lig',
      broadcast_summary: 'beIN SPORTS 1',
      broadcasts: [{ name: 'beIN SPORTS 1' }, { name: 'TOD' }],
    },
    {
      home_team: 'Beşiktaş',
      away_team: 'Trabzonspor',
      competition_key: 'super-lig',
      competition_label: 'Süper Lig',
    },
  ],
  selected: { resolved_date: today, used_fallback: false },
};

/**
 * The summary has no team_count, which is why the tests expect "0 takım". Its 5 matches and 3 days
 * also differ from the two matches in two days listed below, so the summary line cannot have been
 * counted from the groups.
 */
const favoritesBody = {
  summary: { match_count: 5, day_count: 3 },
  day_groups: [
    {
      day_label: '16 Aralık Salı',
      is_today: true,
      matches: [{ home_team: 'Galatasaray', away_team: 'Kasımpaşa' }],
    },
    {
      day_label: '18 Aralık Perşembe',
      is_today: false,
      matches: [{ home_team: 'Samsunspor', away_team: 'Göztepe' }],
    },
  ],
};

/**
 * Builds new mocks on each call, so call counts do not carry over between tests. Overrides are
 * spread last and replace the default of the same name; the defaults describe a day with matches
 * and a user with no favourite teams.
 */
function fakeRepository(overrides: Partial<Record<keyof MatchChannelsRepository, jest.Mock>> = {}) {
  return {
    fetchChannels: jest.fn(async () => MatchChannelsResponse.fromJson({ data: dayGuide })),
    fetchFavoriteChannels: jest.fn(async () =>
      FavoriteMatchChannelsResponse.fromJson({ data: favoritesBody }),
    ),
    fetchFavoriteTeamLeagues: jest.fn(async () =>
      FavoriteTeamSelectionResponse.fromJson({
        leagues: [
          {
            label: 'Süper Lig',
            teams: [
              { id: 1, name: 'Galatasaray' },
              { id: 2, name: 'Fenerbahçe' },
            ],
          },
        ],
      }),
    ),
    getFavoriteTeams: jest.fn(async () => ({ team_ids: [] })),
    saveFavoriteTeams: jest.fn(async () => ({})),
    ...overrides,
  };
}

/**
 * Both session reads look at one shared state object. A login writes the user into it, so whatever
 * the screen reads afterwards sees a signed-in user, just as the sign-in test needs.
 */
function fakeAuth(user: object | null) {
  const state = { user };
  return {
    state,
    auth: {
      restoreSession: jest.fn(async () => state.user),
      readCachedUser: jest.fn(async () => state.user),
      login: jest.fn(async () => {
        state.user = { id: 1 };
        return state.user;
      }),
      loginWithGoogle: jest.fn(async () => Promise.reject(new Error('cancelled'))),
    },
  };
}

/**
 * The store is filled before rendering because the controller starts its first load as soon as the
 * screen mounts. A user of null means signed out.
 */
function show(repository = fakeRepository(), user: object | null = null) {
  const store = createStore();
  store.set(matchChannelsRepositoryProvider, repository as unknown as MatchChannelsRepository);
  const { auth, state } = fakeAuth(user);
  store.set(authRepositoryProvider, auth as unknown as AuthRepository);
  renderWithProviders(<MatchChannelsScreen />, { store });
  return { repository, auth, state };
}

describe('all matches', () => {
  test('groups with the top division first, headings, count badges and cards; a tap shows the channels', async () => {
    show();
    expect(await screen.findByText('Trendyol Süper Lig')).toBeTruthy();
    expect(screen.getByText('Maç Rehberi')).toBeTruthy();
    expect(screen.getByText('Favorilerim')).toBeTruthy();
    expect(screen.getByText('Tarih')).toBeTruthy();
    // The arrow joins the chosen and the resolved day, and belongs only to a fallback answer.
    expect(screen.getByTestId('guide-date').props.children).not.toContain('→');

    const groups = screen.getAllByTestId('competition-group');
    expect(groups).toHaveLength(2);
    // The badges count matches per group: two in the league, one in the cup.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    // A text query matches the whole string by default, so "Trendyol Süper Lig" does not count.
    // Only the label of the group's first match may appear as its heading.
    expect(screen.queryByText('Süper Lig')).toBeNull();
    expect(screen.getByText('Ziraat Türkiye Kupası')).toBeTruthy();

    // TOD is listed among the broadcasts but not in the summary, so it can only appear once the
    // card is open. Card 0 is the Galatasaray match, as the league group is drawn first.
    expect(screen.queryByText('TOD')).toBeNull();
    fireEvent.press(screen.getAllByTestId('match-card')[0]);
    expect(screen.getByText('TOD')).toBeTruthy();
  });

  test('a fallback for today shows both dates and the notice', async () => {
    // Two days ahead, so that the resolved day differs from today and the date line has two dates
    // to join.
    const other = new Date();
    other.setDate(other.getDate() + 2);
    const resolved = localDateText(other);
    show(
      fakeRepository({
        fetchChannels: jest.fn(async () =>
          MatchChannelsResponse.fromJson({
            ...dayGuide,
            selected: { resolved_date: resolved, used_fallback: true },
          }),
        ),
      }),
    );
    expect(await screen.findByTestId('fallback-notice')).toBeTruthy();
    expect(screen.getByText('Bugün maç bulunmamaktadır.\nEn yakın maçlar gösteriliyor.')).toBeTruthy();
    expect(screen.getByTestId('guide-date').props.children).toContain(' → ');
  });

  // The two cases differ in how the load ends: an answer without matches is a result with its own
  // text, while a rejected call is an error.
  test.each([
    [
      'an empty day',
      async () => MatchChannelsResponse.fromJson({ matches: [] }),
      'Maç bulunamadı',
      'Bu tarih için maç bulunmuyor. Farklı bir tarih seçin.',
    ],
    [
      'a failed load',
      async () => Promise.reject(new Error('down')),
      'Veri alınamadı',
      'Maç rehberi yüklenemedi.',
    ],
  ])('%s shows its empty state', async (_name, fetchChannels, title, message) => {
    show(fakeRepository({ fetchChannels: jest.fn(fetchChannels) }));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('which state wins', () => {
  // Both cases go through the same failure and differ only in the day loaded before it. That day's
  // response stays in the state next to the new error, and the all-matches view tests for an empty
  // day before it tests for an error.
  test.each([
    ['an empty day keeps "Maç bulunamadı" over the error', [], 'Maç bulunamadı', 'Veri alınamadı'],
    ['a day with matches gives way to the error', dayGuide.matches, 'Veri alınamadı', 'Maç bulunamadı'],
  ])('after a failed personal guide, %s', async (_name, matches, shown, hidden) => {
    const repository = fakeRepository({
      fetchChannels: jest.fn(async () => MatchChannelsResponse.fromJson({ matches })),
      getFavoriteTeams: jest.fn(async () => ({ team_ids: [1] })),
      fetchFavoriteChannels: jest.fn(async () => Promise.reject(new Error('down'))),
    });
    show(repository, { id: 1 });
    await screen.findByText('Tarih');
    fireEvent.press(screen.getByText('Favorilerim'));
    // For the empty day the expected text is on screen even before the tap. Waiting for the call
    // makes sure that the personal guide was really asked for.
    await waitFor(() => expect(repository.fetchFavoriteChannels).toHaveBeenCalled());
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
    // The button still offers the favourites, so a failed first load has not switched the screen
    // to that mode.
    expect(screen.getByText('Favorilerim')).toBeTruthy();
  });

  test('a personal guide on screen gives way to the error of a later failed load', async () => {
    const repository = fakeRepository({ getFavoriteTeams: jest.fn(async () => ({ team_ids: [1] })) });
    show(repository, { id: 1 });
    await screen.findByText('Trendyol Süper Lig');
    fireEvent.press(screen.getByText('Favorilerim'));
    await screen.findByText('5 maç • 0 takım • 3 gün');

    // Only the next call fails; the guide now on screen came from the default answer. Setting this
    // up before the first load would leave no list to give way.
    repository.fetchFavoriteChannels.mockRejectedValueOnce(new Error('down'));
    fireEvent.press(screen.getByText('Favori Takımları Düzenle'));
    // The count of 1 is the stored favourite, ticked from the start. Saving loads the personal
    // guide again, and that is the call that fails.
    fireEvent.press(await screen.findByText('Kaydet (1)'));
    expect(await screen.findByText('Veri alınamadı')).toBeTruthy();
    expect(screen.getByText('Favori maç rehberi yüklenemedi.')).toBeTruthy();
    // The earlier guide must not stay visible beside the error. "Tümü" below shows that, unlike
    // after a failed first load, the favourites mode stays on.
    expect(screen.queryByText('5 maç • 0 takım • 3 gün')).toBeNull();
    expect(screen.getByText('Tümü')).toBeTruthy();
  });
});

describe('choosing a day', () => {
  test('the picker loads the chosen day; cancelling loads nothing', async () => {
    const repository = fakeRepository();
    show(repository);
    await screen.findByText('Trendyol Süper Lig');
    fireEvent.press(screen.getByText('Değiştir'));
    // Loaded on first opening, with the locale it registered.
    fireEvent.press(await screen.findByText('pick-cancel'));
    // Cancelling takes the dialog off the screen at once, and the call count below is still that
    // of the first load.
    expect(screen.queryByText('pick-cancel')).toBeNull();
    // The dialog's module registers the translation when it is loaded, so this lookup gives the
    // package's own text only after the first opening.
    expect(getTranslation('en', 'save')).toBe(en.save);
    expect(repository.fetchChannels).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Değiştir'));
    // The second opening needs no waiting, because the lazy module has already been loaded.
    expect(screen.getByText('locale-en')).toBeTruthy();
    // Picking must come before saving: a save alone would confirm the initial date.
    fireEvent.press(screen.getByText('pick-last-day'));
    fireEvent.press(screen.getByText('pick-save'));
    const last = new Date();
    // The sum is 30 × 86,400,000 ms, so the last day on offer is 30 days from now.
    last.setTime(last.getTime() + 2_592_000_000);
    await waitFor(() =>
      expect(repository.fetchChannels).toHaveBeenLastCalledWith({ date: localDateText(last) }),
    );
    // The first load names no date and leaves the choice of day to the repository.
    expect(repository.fetchChannels.mock.calls[0]).toEqual([{ date: null }]);
  });
});

describe('favourites', () => {
  test('signed out: the sign-in sheet opens; "Vazgeç" closes it and leaves the day as it was', async () => {
    const { repository } = show();
    await screen.findByText('Trendyol Süper Lig');
    fireEvent.press(screen.getByText('Favorilerim'));
    expect(await screen.findByText('Favori Takımlar İçin Giriş Yap')).toBeTruthy();
    fireEvent.press(screen.getByText('Vazgeç'));
    await waitFor(() => expect(screen.queryByText('Favori Takımlar İçin Giriş Yap')).toBeNull());
    expect(screen.getByText('Trendyol Süper Lig')).toBeTruthy();
    // Still the one load from the start: opening and closing the sheet must not fetch the day
    // again.
    expect(repository.fetchChannels).toHaveBeenCalledTimes(1);
  });

  // Walks the whole chain in one go, because each step depends on the state left by the one
  // before. The fake login stores a user, and the empty list of favourites then leads to the
  // selector instead of the guide.
  test('signed out → sign in → no favourites → selector → save three → personal guide', async () => {
    const repository = fakeRepository();
    show(repository);
    await screen.findByText('Trendyol Süper Lig');
    fireEvent.press(screen.getByText('Favorilerim'));
    await screen.findByText('Favori Takımlar İçin Giriş Yap');
    fireEvent.changeText(screen.getByLabelText('Kullanıcı adı veya e-posta'), 'ayse');
    fireEvent.changeText(screen.getByLabelText('Şifre'), 'secret');
    fireEvent.press(screen.getByText('Giriş Yap'));

    // No second tap on "Favorilerim" is needed: signing in carries on with the action that was
    // interrupted.
    expect(await screen.findByText('Favori Takımlarını Seç')).toBeTruthy();
    expect(screen.queryByText('Favori Takımlar İçin Giriş Yap')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Galatasaray' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fenerbahçe' }));
    // Two teams are ticked, so the button counts 2 and the repository receives the ids 1 and 2
    // rather than the names.
    fireEvent.press(screen.getByText('Kaydet (2)'));

    expect(await screen.findByText('5 maç • 0 takım • 3 gün')).toBeTruthy();
    expect(repository.saveFavoriteTeams).toHaveBeenCalledWith([1, 2]);
    expect(screen.queryByText('Favori Takımlarını Seç')).toBeNull();
    expect(screen.getByText('Tümü')).toBeTruthy();
  });

  test('signed in with favourites: personal guide with today open, other days closed; "Tümü" goes back', async () => {
    const repository = fakeRepository({ getFavoriteTeams: jest.fn(async () => ({ team_ids: [1] })) });
    show(repository, { id: 1 });
    await screen.findByText('Trendyol Süper Lig');
    fireEvent.press(screen.getByText('Favorilerim'));

    expect(await screen.findByText('5 maç • 0 takım • 3 gün')).toBeTruthy();
    expect(screen.getByText('Bugün')).toBeTruthy();
    // Kasımpaşa plays only in today's group and Göztepe only in the other, so each name tells
    // whether its day is open.
    expect(screen.getByText('Kasımpaşa')).toBeTruthy();
    expect(screen.queryByText('Göztepe')).toBeNull();
    fireEvent.press(screen.getByText('18 Aralık Perşembe'));
    expect(screen.getByText('Göztepe')).toBeTruthy();
    expect(screen.getByText('Favori Takımları Düzenle')).toBeTruthy();

    fireEvent.press(screen.getByText('Tümü'));
    expect(screen.getByText('Trendyol Süper Lig')).toBeTruthy();
    // Going back draws the day that is still held in the state, without another request.
    expect(repository.fetchChannels).toHaveBeenCalledTimes(1);
  });

  test('a personal guide without days says so, without the edit button', async () => {
    const repository = fakeRepository({
      getFavoriteTeams: jest.fn(async () => ({ team_ids: [1] })),
      fetchFavoriteChannels: jest.fn(async () => FavoriteMatchChannelsResponse.fromJson({ day_groups: [] })),
    });
    show(repository, { id: 1 });
    await screen.findByText('Trendyol Süper Lig');
    fireEvent.press(screen.getByText('Favorilerim'));
    // An answer without days is not an error, so it gets a message of its own. The edit button
    // belongs to the list and is missing along with it.
    expect(await screen.findByText('Yakın tarihte favori takımlarının maçı görünmüyor.')).toBeTruthy();
    expect(screen.queryByText('Favori Takımları Düzenle')).toBeNull();
  });

  test('a save that fails keeps the selector open with its message', async () => {
    // Fake timers go in before rendering, so that the message's timeout is created under their
    // control. The finally block restores real ones even when an expectation fails, since later
    // tests rely on them.
    jest.useFakeTimers();
    try {
      const repository = fakeRepository({
        saveFavoriteTeams: jest.fn(async () => Promise.reject(new Error('x'))),
      });
      show(repository, { id: 1 });
      await screen.findByText('Trendyol Süper Lig');
      fireEvent.press(screen.getByText('Favorilerim'));
      // With no stored favourites nothing is ticked, yet saving can be pressed with a count of 0.
      fireEvent.press(await screen.findByText('Kaydet (0)'));
      expect(await screen.findByText('Favori takımlar kaydedilemedi.')).toBeTruthy();
      expect(screen.getByText('Favori Takımlarını Seç')).toBeTruthy();
      expect(screen.getByText('Kaydediliyor...')).toBeTruthy();
      // The timeout changes state, so it runs inside act. After 4000 ms the message is gone while
      // the selector stays open.
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByText('Favori takımlar kaydedilemedi.')).toBeNull();
      expect(screen.getByText('Favori Takımlarını Seç')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  // Opening the selector takes two reads, the favourites and the team list. Either one may fail,
  // and each has its own message.
  test.each([
    [
      'favourites that cannot be read',
      { getFavoriteTeams: jest.fn(async () => Promise.reject(new Error('522'))) },
      'Favori takımlar şu anda alınamadı. Lütfen tekrar dene.',
    ],
    [
      'a team list that cannot be read',
      { fetchFavoriteTeamLeagues: jest.fn(async () => Promise.reject(new Error('x'))) },
      'Takım listesi alınamadı.',
    ],
  ])('%s: a transient message, no sheet, nothing saved', async (_name, failing, message) => {
    const repository = fakeRepository(failing);
    show(repository, { id: 1 });
    await screen.findByText('Trendyol Süper Lig');
    fireEvent.press(screen.getByText('Favorilerim'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Favori Takımlarını Seç')).toBeNull();
    // The pattern covers the save button whatever count it carries.
    expect(screen.queryByText(/^Kaydet/)).toBeNull();
    expect(screen.getByText('Trendyol Süper Lig')).toBeTruthy();
    expect(repository.saveFavoriteTeams).not.toHaveBeenCalled();
  });
});
