/*
 * Pins how the server's filter choices are read and how a filter set is changed. The bundle tests
 * cover server order, defaults and the rule that every list is validated, including those that are
 * dropped. The `copyWith` tests cover which team survives a change of round.
 */
import { FilterBundle, FilterOption } from './fixture_filter_bundle';
import { FixtureFilters } from './fixture_filters';
import { FormatError } from './readers';

describe('FilterBundle.fromJson', () => {
  // The rounds are given as r2 before r1 so that any sorting would show. The team without a value
  // is kept with an empty one rather than skipped.
  test('keeps rounds and teams in server order and reads the selection', () => {
    const bundle = FilterBundle.fromJson({
      competitions: [{ value: 'super-lig', label: 'Süper Lig' }],
      seasons: [{ value: '2025', label: '2025-2026' }],
      rounds: [
        { value: 'r2', label: '2. Hafta' },
        { value: 'r1', label: '1. Hafta' },
      ],
      teams: [{ value: 'besiktas', label: 'Beşiktaş' }, { label: 'Adsız' }],
      quick_filters: null,
      selected: {
        competition: 'super-lig',
        season: '2025',
        round: 'r2',
        team: 'besiktas',
        quick_filter: 'live',
      },
    });
    expect(bundle.rounds).toEqual([new FilterOption('r2', '2. Hafta'), new FilterOption('r1', '1. Hafta')]);
    expect(bundle.teams).toEqual([new FilterOption('besiktas', 'Beşiktaş'), new FilterOption('', 'Adsız')]);
    expect(bundle.selected).toEqual(new FixtureFilters('super-lig', '2025', 'r2', 'besiktas', 'live'));
  });

  // The defaults are uneven: competition is empty, season, round and quick filter are "all", and
  // the team is null.
  test.each([[{}], [{ selected: null }]])('a missing selection takes the defaults (%p)', (json) => {
    const bundle = FilterBundle.fromJson(json);
    expect(bundle.rounds).toEqual([]);
    expect(bundle.teams).toEqual([]);
    expect(bundle.selected).toEqual(new FixtureFilters('', 'all', 'all', null, 'all'));
  });

  // Each case sends one bad key alone, so the error can come from no other. Competitions, seasons
  // and quick filters do not appear in the bundle but must still be well formed.
  test.each([
    ['competitions', 'super-lig'],
    ['seasons', [1]],
    ['rounds', [{ value: 1 }]],
    ['teams', {}],
    ['quick_filters', [null]],
    ['selected', 'r1'],
  ])('a malformed %s fails the read, even when not kept', (key, value) => {
    expect(() => FilterBundle.fromJson({ [key]: value })).toThrow(FormatError);
  });

  // The error names the nested key, which needs `fromJson` to pass `$.selected` on as the path.
  test('a selected key of the wrong type fails the read', () => {
    expect(() => FilterBundle.fromJson({ selected: { round: 5 } })).toThrow(
      new FormatError('$.selected.round', 'expected text, got number'),
    );
  });

  test('the empty option stands for all teams', () => {
    expect(FilterOption.empty).toEqual(new FilterOption('', 'Tüm takımlar'));
  });
});

describe('FixtureFilters.copyWith', () => {
  const filters = new FixtureFilters('super-lig', '2025', 'r1', 'besiktas', 'all');
  // Precedence runs from `clearTeam` to a given team to the current one. A null team therefore
  // keeps "besiktas"; only `clearTeam` removes it.
  test.each([
    [{ round: 'r2' }, 'besiktas'],
    [{ round: 'r2', team: 'fenerbahce' }, 'fenerbahce'],
    [{ round: 'r2', team: 'fenerbahce', clearTeam: true }, null],
    [{ round: 'r2', team: null }, 'besiktas'],
  ])('%p keeps team %p', (args, team) => {
    expect(filters.copyWith(args)).toEqual(new FixtureFilters('super-lig', '2025', 'r2', team, 'all'));
  });
});
