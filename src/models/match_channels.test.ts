/*
 * Pins how the channel guide, the personal guide and the team selector are read. Each response
 * type accepts its payload either under `data` or as the body itself, and a single element of the
 * wrong type rejects the whole payload. The shared fixtures below are valid; failure cases spread
 * them and break one value, or use a minimal body. Two values under `selected` and the summary
 * counts are interpreted only when asked for, so they are tested through their accessors.
 */
import {
  FavoriteMatchChannelsResponse,
  FavoriteTeamSelectionResponse,
  MatchChannelItem,
  MatchChannelsResponse,
} from './match_channels';
import { FormatError } from './readers';

/**
 * Leaves out `away_team_logo` while `live_display` is an explicit null, so both ways of having no
 * value are exercised.
 */
const match = {
  home_team: 'Galatasaray',
  away_team: 'Fenerbahçe',
  kickoff: '20:00',
  date_label: '16 Aralık Salı',
  competition_key: 'super-lig',
  competition_label: 'Trendyol Süper Lig',
  broadcast_summary: 'beIN SPORTS 1',
  info_rows: [{ label: 'Stat', value: 'RAMS Park' }],
  broadcasts: [{ name: 'beIN SPORTS 1' }, { name: 'TOD' }],
  is_completed: false,
  is_upcoming: true,
  is_live: false,
  live_display: null,
  home_team_logo: 'https://img.example/gs.png',
};

/**
 * Includes headline, tabs and summary, which the response checks but does not keep; the failure
 * cases break each of them in turn.
 */
const guide = {
  headline: 'Maç Rehberi',
  date_label: '16 Aralık',
  tabs: [{ key: 'all', label: 'Tümü', description: null }],
  summary: { match_count: 1 },
  matches: [match],
  team_links: [{ slug: 'besiktas', team: 'Beşiktaş', label: 'Beşiktaş maçları' }],
  selected: { resolved_date: '2025-12-16', used_fallback: false },
};

/**
 * `team_names` mixes text, number, null and boolean on purpose: its elements are only turned into
 * text, so none of them may fail the read.
 */
const favorites = {
  headline: 'Favorilerim',
  intro: 'x',
  team_names: ['Galatasaray', 3, null, true],
  last_updated: '2025-12-16T10:00:00Z',
  summary: { match_count: 5, team_count: 0, day_count: 3 },
  day_groups: [{ day_label: 'Bugün', is_today: true, date_key: '2025-12-16', matches: [match] }],
};

/**
 * The second team has neither id nor short name, to show the defaults of both.
 */
const leagues = {
  leagues: [
    {
      label: 'Süper Lig',
      slug: 'super-lig',
      teams: [{ id: 7, name: 'Galatasaray', short_name: 'GS' }, { name: 'Adsız' }],
    },
  ],
};

describe('MatchChannelItem', () => {
  // `toMatchObject` compares just the listed fields, so `awayTeamLogo: null` is spelled out to
  // prove that a missing logo is not an empty text.
  test('reads every field; absent optional texts are none, not empty', () => {
    const item = MatchChannelItem.fromJson(match);
    expect(item).toMatchObject({
      homeTeam: 'Galatasaray',
      awayTeam: 'Fenerbahçe',
      competitionKey: 'super-lig',
      broadcastSummary: 'beIN SPORTS 1',
      isUpcoming: true,
      isLive: false,
      liveDisplay: null,
      homeTeamLogo: 'https://img.example/gs.png',
      awayTeamLogo: null,
    });
    expect(item.broadcasts.map((b) => b.name)).toEqual(['beIN SPORTS 1', 'TOD']);
    expect(item.infoRows[0]).toMatchObject({ label: 'Stat', value: 'RAMS Park' });
  });

  // The label stands in for a key that is absent or null. An empty key counts as given and stays
  // empty, even though a label is available.
  test.each([
    [{ competition_label: 'Kupa' }, 'Kupa'],
    [{ competition_key: null, competition_label: 'Kupa' }, 'Kupa'],
    [{ competition_key: '', competition_label: 'Kupa' }, ''],
    [{}, ''],
  ])('competition key of %j is %p', (json, key) => {
    expect(MatchChannelItem.fromJson(json).competitionKey).toBe(key);
  });

  test('an empty object takes every default', () => {
    expect(MatchChannelItem.fromJson({})).toMatchObject({
      homeTeam: '',
      kickoff: '',
      infoRows: [],
      broadcasts: [],
      isCompleted: false,
      isUpcoming: false,
      isLive: false,
    });
  });
});

describe('MatchChannelsResponse', () => {
  // `success` and `meta` leave no trace in the result, so the wrapped and the bare guide must
  // compare equal.
  test('the envelope and the bare payload read alike', () => {
    const wrapped = MatchChannelsResponse.fromJson({ success: true, meta: {}, data: guide });
    const bare = MatchChannelsResponse.fromJson(guide);
    expect(wrapped).toEqual(bare);
    expect(bare.matches).toHaveLength(1);
    expect(bare.teamLinks[0]).toMatchObject({ slug: 'besiktas', team: 'Beşiktaş' });
    expect(bare.resolvedDate).toBe('2025-12-16');
    expect(bare.usedFallback).toBe(false);
  });

  // There is no `data` here, so the envelope itself is taken as the payload. None of the guide's
  // keys are in it, and each part falls to its empty default instead of throwing.
  test('the synthetic time-out body reads as an empty guide', () => {
    const empty = MatchChannelsResponse.fromJson({
      success: false,
      meta: { message: 'Istek zaman asimina ugradi.' },
    });
    expect(empty.matches).toEqual([]);
    expect(empty.teamLinks).toEqual([]);
    expect(empty.selected).toEqual({});
    expect(empty.resolvedDate).toBeNull();
    expect(empty.usedFallback).toBe(false);
  });

  // Puts an intact match before the patched copy, so a case passes only if a bad later element
  // fails the list as a whole.
  const withMatch = (patch: object) => ({ ...guide, matches: [match, { ...match, ...patch }] });
  // The first element of each row only names the test. `data` of the wrong type must throw and not
  // fall back to reading the body as a bare payload.
  test.each<[string, unknown]>([
    ['data as an array', { data: [guide] }],
    ['data as a text', { data: 'x' }],
    ['a body that is not an object', [guide]],
    ['is_live as the text true', withMatch({ is_live: 'true' })],
    ['is_completed as 1', withMatch({ is_completed: 1 })],
    ['home_team as a number', withMatch({ home_team: 5 })],
    ['competition_key as a number', withMatch({ competition_key: 1 })],
    ['live_display as a boolean', withMatch({ live_display: true })],
    ['broadcasts as an object', withMatch({ broadcasts: { name: 'x' } })],
    ['a broadcast that is a text', withMatch({ broadcasts: ['TOD'] })],
    ['an info row value as a number', withMatch({ info_rows: [{ label: 'a', value: 1 }] })],
    ['a match that is a number', { ...guide, matches: [match, 3] }],
    ['team_links as an object', { ...guide, team_links: {} }],
    ['a team link slug as a number', { ...guide, team_links: [{ slug: 1 }] }],
    ['selected as an array', { ...guide, selected: [] }],
    ['headline as a number', { ...guide, headline: 1 }],
    ['date_label as an object', { ...guide, date_label: {} }],
    ['tabs as an object', { ...guide, tabs: {} }],
    ['a tab label as a number', { ...guide, tabs: [{ label: 2 }] }],
    ['summary as an array', { ...guide, summary: [] }],
  ])('%s fails the whole guide', (_name, body) => {
    expect(() => MatchChannelsResponse.fromJson(body)).toThrow(FormatError);
  });

  // `selected` is checked only for being an object; its values are kept raw and checked by the
  // getters. `as const` keeps the field names literal, so that `response[field]` type-checks.
  test.each([
    [{ resolved_date: 20251216 }, 'resolvedDate'],
    [{ used_fallback: 'true' }, 'usedFallback'],
  ] as const)('a selected value of the wrong type %j fails when read', (selected, field) => {
    // Parsing stands outside the `expect`, so an error thrown here already would fail the test.
    const response = MatchChannelsResponse.fromJson({ selected });
    expect(() => response[field]).toThrow(FormatError);
  });
});

describe('FavoriteMatchChannelsResponse', () => {
  // A count of 0 and a missing count both show as "0".
  test('reads day groups and shows summary counts as text, absent as 0', () => {
    const response = FavoriteMatchChannelsResponse.fromJson({ data: favorites });
    expect(response.dayGroups[0]).toMatchObject({ dayLabel: 'Bugün', isToday: true });
    expect(response.dayGroups[0].matches[0].homeTeam).toBe('Galatasaray');
    expect(response.summaryCount('match_count')).toBe('5');
    expect(response.summaryCount('team_count')).toBe('0');

    // Counts are shown in their text form without rounding or type checks: the text "7" stays, 2.5
    // becomes "2.5", and the absent team count becomes "0".
    const odd = FavoriteMatchChannelsResponse.fromJson({ summary: { match_count: '7', day_count: 2.5 } });
    expect([
      odd.summaryCount('match_count'),
      odd.summaryCount('team_count'),
      odd.summaryCount('day_count'),
    ]).toEqual(['7', '0', '2.5']);
  });

  // `date_key`, `intro` and `last_updated` are not kept in the response, yet a wrong type in them
  // still fails the read.
  test.each<[string, unknown]>([
    ['day_groups holding a number', { ...favorites, day_groups: [1] }],
    ['team_names as a text', { ...favorites, team_names: 'Galatasaray' }],
    ['a date_key as a number', { ...favorites, day_groups: [{ date_key: 20251216 }] }],
    ['is_today as a text', { ...favorites, day_groups: [{ is_today: 'yes' }] }],
    ['intro as a number', { ...favorites, intro: 1 }],
    ['last_updated as a boolean', { ...favorites, last_updated: false }],
    ['summary as a text', { ...favorites, summary: '5' }],
    ['data as an array', { data: [] }],
  ])('%s fails', (_name, body) => {
    expect(() => FavoriteMatchChannelsResponse.fromJson(body)).toThrow(FormatError);
  });
});

describe('FavoriteTeamSelectionResponse', () => {
  // An id of 0 thus means that none was sent, and several teams may share it.
  test('reads leagues and teams; a team without id gets 0', () => {
    const response = FavoriteTeamSelectionResponse.fromJson({ data: leagues });
    expect(response.leagues[0].label).toBe('Süper Lig');
    expect(response.leagues[0].teams.map((t) => [t.id, t.name, t.shortName])).toEqual([
      [7, 'Galatasaray', 'GS'],
      [0, 'Adsız', null],
    ]);
    // The bare body must give the same result as the one wrapped in `data`.
    expect(FavoriteTeamSelectionResponse.fromJson(leagues)).toEqual(response);
  });

  // Ids are strict here, unlike those of `FixtureItem`, where the text "17" reads as 17 and 17.9
  // is cut to 17. A wrong id fails the list rather than becoming 0, the value reserved for a
  // missing one.
  test.each<[string, unknown]>([
    ['an id of 12.5', { leagues: [{ teams: [{ id: 1 }, { id: 12.5 }] }] }],
    ['an id as a text', { leagues: [{ teams: [{ id: '7' }] }] }],
    ['a league slug as a number', { leagues: [{ slug: 1 }] }],
    ['short_name as a number', { leagues: [{ teams: [{ short_name: 1 }] }] }],
    ['leagues as an object', { leagues: {} }],
  ])('%s fails the whole list', (_name, body) => {
    expect(() => FavoriteTeamSelectionResponse.fromJson(body)).toThrow(FormatError);
  });
});
