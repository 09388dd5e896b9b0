/*
 * Pins how one match and a whole fixture list are read from JSON, and which text the score line
 * shows. Reading mixes two policies: `id` and `live_minute` accept several types, while the other
 * fields tested here must have their exact type or the read fails. For a list, one failing match
 * fails everything.
 */
import { FixtureItem, fixturesFromPayload } from './fixture_item';
import { FormatError } from './readers';

/**
 * A valid minimum that the failure cases spread first, so that only the overridden key can be at
 * fault. Its "MS" is also the fallback the score line tests expect.
 */
const base = { home_team: 'Galatasaray', away_team: 'Fenerbahçe', status_label: 'MS' };

describe('FixtureItem.fromJson', () => {
  // `status_note` is sent but has no counterpart in the expected item: it is read for its type and
  // then dropped.
  test('reads every key of a full match', () => {
    const item = FixtureItem.fromJson({
      ...base,
      id: 42,
      kickoff: '20:00',
      date_label: '12 Eylül',
      score: '2 - 1',
      important_events: "23' Gol",
      is_completed: true,
      is_upcoming: false,
      is_live: false,
      live_minute: null,
      round_key: 'hafta-5',
      home_team_logo: 'http://x/gs.svg',
      away_team_logo: null,
      status_note: 'not kept',
    });
    expect(item).toEqual(
      FixtureItem.create({
        id: 42,
        homeTeam: 'Galatasaray',
        awayTeam: 'Fenerbahçe',
        statusLabel: 'MS',
        kickoff: '20:00',
        dateLabel: '12 Eylül',
        score: '2 - 1',
        importantEvents: "23' Gol",
        isCompleted: true,
        isUpcoming: false,
        isLive: false,
        liveMinute: null,
        roundKey: 'hafta-5',
        homeTeamLogo: 'http://x/gs.svg',
        awayTeamLogo: null,
      }),
    );
  });

  // Required texts default to empty, while score, live minute, round key and logos default to
  // null.
  test('absent keys take their defaults', () => {
    expect(FixtureItem.fromJson({})).toEqual(
      FixtureItem.create({
        id: 0,
        homeTeam: '',
        awayTeam: '',
        statusLabel: '',
        kickoff: '',
        dateLabel: '',
        score: null,
        importantEvents: '',
        isCompleted: false,
        isUpcoming: false,
        isLive: false,
        liveMinute: null,
        roundKey: null,
        homeTeamLogo: null,
        awayTeamLogo: null,
      }),
    );
  });

  // Fractions are cut towards zero, so -3.5 gives -3 and not -4. Whatever cannot be read as a
  // number falls back to 0 instead of failing.
  test.each([
    ['17', 17],
    [17.9, 17],
    [-3.5, -3],
    ['x', 0],
    [true, 0],
    [null, 0],
    [[1], 0],
  ])('id %p reads as %p', (id, expected) => {
    expect(FixtureItem.fromJson({ id }).id).toBe(expected);
  });

  // The minute is kept as text because values such as "90+2" are not numbers.
  test.each([
    [67, '67'],
    ['90+2', '90+2'],
    [45.5, '45.5'],
    [true, 'true'],
  ])('live_minute %p gives its text form %p', (minute, expected) => {
    expect(FixtureItem.fromJson({ live_minute: minute }).liveMinute).toBe(expected);
  });

  // No coercion happens here: 1 and "true" are not booleans, and a numeric score is not text.
  // `status_note` fails too although it is never kept.
  test.each([
    ['is_live', 1],
    ['is_completed', 'true'],
    ['home_team', 5],
    ['score', 2],
    ['round_key', {}],
    ['home_team_logo', false],
    ['status_note', 3],
  ])('%s holding %p fails the read', (key, value) => {
    expect(() => FixtureItem.fromJson({ ...base, [key]: value })).toThrow(FormatError);
  });

  // The index in `$.fixtures[1].is_live` points at the second match; the valid first one is not
  // returned on its own.
  test('one bad element fails the whole list', () => {
    expect(() => fixturesFromPayload({ fixtures: [{ id: 1 }, { id: 2, is_live: 1 }] })).toThrow(
      new FormatError('$.fixtures[1].is_live', 'expected boolean, got number'),
    );
    expect(() => fixturesFromPayload({ fixtures: [{ id: 1 }, 'match'] })).toThrow(FormatError);
    expect(() => fixturesFromPayload({ fixtures: {} })).toThrow(FormatError);
  });

  test('absent or null list is empty', () => {
    expect(fixturesFromPayload({})).toEqual([]);
    expect(fixturesFromPayload({ fixtures: null })).toEqual([]);
  });
});

// An empty score counts as unknown, just like an absent one. The live placeholder then comes
// before the status label.
describe('scoreLine', () => {
  test.each([
    [{ score: '1 - 0', is_live: true }, '1 - 0'],
    [{ score: '', is_live: true }, '_ - _'],
    [{ is_live: true }, '_ - _'],
    [{ score: '', is_live: false }, 'MS'],
    [{}, 'MS'],
  ])('%p gives %p', (json, expected) => {
    expect(FixtureItem.fromJson({ ...base, ...json }).scoreLine).toBe(expected);
  });
});
