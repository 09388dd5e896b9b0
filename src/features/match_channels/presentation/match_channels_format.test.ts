/*
 * Checks the pure helpers that turn guide data into screen text and order: date writing and
 * reading, grouping by competition, and the team filter. Each case passes plain values in and
 * compares the whole result, so no store or rendering is involved.
 */
import { MatchChannelItem } from '@/models/match_channels';

import { formatGuideDate, groupByCompetition, localDateText, matchesOfTeam } from './match_channels_format';

describe('formatGuideDate', () => {
  // Text that is no real date must come back as it was. 2025-02-30 has the right shape, but Date
  // rolls it over to March, and the month check then refuses it.
  test.each([
    ['2025-12-16', '16 Ara 2025, Sal'],
    ['2026-01-05', '5 Oca 2026, Pzt'],
    ['2025-03-09', '9 Mar 2025, Paz'],
    ['2024-02-29', '29 Şub 2024, Per'],
    ['2025-08-27T21:45:00', '27 Ağu 2025, Çar'],
    ['yarın', 'yarın'],
    ['2025-02-30', '2025-02-30'],
    ['2025-13-01', '2025-13-01'],
    ['', ''],
  ])('%p reads %p', (text, expected) => {
    expect(formatGuideDate(text)).toBe(expected);
  });

  // Built from local parts one minute before midnight: a UTC conversion would give the 6th in
  // zones west of UTC.
  test('local calendar date with padding', () => {
    expect(localDateText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});

const item = (competitionKey: string, competitionLabel: string, homeTeam = 'A', awayTeam = 'B') =>
  MatchChannelItem.fromJson({
    competition_key: competitionKey,
    competition_label: competitionLabel,
    home_team: homeTeam,
    away_team: awayTeam,
  });

describe('groupByCompetition', () => {
  // The first home team is a marker for the input position, so "2" and "4" prove that the order
  // inside the group is kept.
  test('top division first, then code-unit order; each group keeps the server order', () => {
    const matches = [
      item('z-kupa', 'Z Kupası', '1'),
      item('super-lig', 'Süper Lig', '2'),
      item('a-kupa', 'A Kupası', '3'),
      item('super-lig', 'Trendyol Süper Lig', '4'),
    ];
    const groups = groupByCompetition(matches);
    expect(groups.map((g) => [g.key, g.heading, g.matches.map((m) => m.homeTeam)])).toEqual([
      ['super-lig', 'Süper Lig', ['2', '4']],
      ['a-kupa', 'A Kupası', ['3']],
      ['z-kupa', 'Z Kupası', ['1']],
    ]);
  });

  // The expected order follows code units: the empty string, then "A" (65), "b" (98) and "ç"
  // (231).
  test('an empty key groups under the label; upper case before lower case before non-ASCII', () => {
    const groups = groupByCompetition([
      item('çkupa', 'Ç'),
      item('b', 'b'),
      item('', 'Avrupa Ligi'),
      item('', 'Avrupa Ligi'),
      item('', ''),
    ]);
    expect(groups.map((g) => [g.key, g.matches.length])).toEqual([
      ['', 1],
      ['Avrupa Ligi', 2],
      ['b', 1],
      ['çkupa', 1],
    ]);
  });
});

describe('matchesOfTeam', () => {
  const day = [
    item('super-lig', 'SL', 'Fenerbahçe', 'Galatasaray'),
    item('super-lig', 'SL', 'Beşiktaş', 'Trabzonspor'),
    item('super-lig', 'SL', 'GALATASARAY A.Ş.', 'Konyaspor'),
    item('super-lig', 'SL', 'Besiktas JK', 'Rizespor'),
    item('super-lig', 'SL', 'İSTANBUL Başakşehir', 'Göztepe'),
  ];

  // Only the name is lower-cased, so the slug "Galatasaray" finds nothing, while the empty slug is
  // contained in every name.
  test.each([
    ['galatasaray', ['Fenerbahçe', 'GALATASARAY A.Ş.']],
    ['besiktas', ['Beşiktaş', 'Besiktas JK']],
    ['fenerbahce', ['Fenerbahçe']],
    ['beşiktaş', ['Beşiktaş']],
    ['istanbul', ['İSTANBUL Başakşehir']],
    ['goztepe', ['İSTANBUL Başakşehir']],
    ['trabzonspor', ['Beşiktaş']],
    ['Galatasaray', []],
    ['', ['Fenerbahçe', 'Beşiktaş', 'GALATASARAY A.Ş.', 'Besiktas JK', 'İSTANBUL Başakşehir']],
  ])('slug %p keeps %j', (slug, homes) => {
    expect(matchesOfTeam(day, slug).map((m) => m.homeTeam)).toEqual(homes);
  });
});
