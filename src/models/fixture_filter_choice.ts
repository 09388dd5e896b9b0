import type { FilterBundle } from './fixture_filter_bundle';
import { FixtureFilters } from './fixture_filters';

// Which filters a fixtures load asks for: shared by the tab's loads and the request the app
// sends ahead of its first screen, so that both ask for the same matches.

export const COMPETITION = 'super-lig';
export const SEASON = '2025';
export const QUICK_FILTER = 'all';
/** A preferred round meaning "no particular round". */
export const ALL_ROUNDS = 'all-rounds';

/** The round: the candidate if offered, else the server's choice if offered, else the first option. */
export function pickRound(bundle: FilterBundle, candidate: string | null): string {
  const values = bundle.rounds.map((option) => option.value);
  if (candidate != null && values.includes(candidate)) return candidate;
  if (values.includes(bundle.selected.round)) return bundle.selected.round;
  return values.length > 0 ? values[0] : bundle.selected.round;
}

/** A team survives only when it is one of the offered values; no fallback to the server's choice. */
export function pickOptionalValue(
  options: readonly { value: string }[],
  candidate: string | null,
): string | null {
  if (candidate == null || candidate === '') return null;
  return options.some((option) => option.value === candidate) ? candidate : null;
}

/** The effective filters for a bundle and optional preferred filters. */
export function resolveFilters(bundle: FilterBundle, preferred: FixtureFilters | null): FixtureFilters {
  const team = pickOptionalValue(bundle.teams, preferred ? preferred.team : bundle.selected.team);
  const roundCandidate = preferred && preferred.round !== ALL_ROUNDS ? preferred.round : null;
  return new FixtureFilters(COMPETITION, SEASON, pickRound(bundle, roundCandidate), team, QUICK_FILTER);
}

/** What a full load prefers, from the filters shown or last used; `clearTeam` drops the team. */
export function fullLoadPreference(base: FixtureFilters | null, clearTeam: boolean): FixtureFilters | null {
  return base ? base.copyWith({ round: base.round === ALL_ROUNDS ? '' : base.round, clearTeam }) : null;
}

/** The filters of a start's first full load: those last used, without their team. */
export function firstLoadFilters(bundle: FilterBundle, last: FixtureFilters | null): FixtureFilters {
  return resolveFilters(bundle, fullLoadPreference(last, true));
}

export function sameFilters(a: FixtureFilters, b: FixtureFilters): boolean {
  return (
    a.competition === b.competition &&
    a.season === b.season &&
    a.round === b.round &&
    a.team === b.team &&
    a.quickFilter === b.quickFilter
  );
}
