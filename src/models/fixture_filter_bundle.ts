import { FixtureFilters } from './fixture_filters';
import { asMap, type JsonMap, readList, readMap, readTextOr } from './readers';

/** One choice of a filter. */
export class FilterOption {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  /** Stands for "no team" at the head of the team row. */
  static readonly empty = new FilterOption('', 'Tüm takımlar');

  static fromJson(value: unknown, path = '$'): FilterOption {
    const json = asMap(value, path);
    return new FilterOption(readTextOr(json, 'value', '', path), readTextOr(json, 'label', '', path));
  }
}

function optionsFrom(json: JsonMap, key: string, path: string): FilterOption[] {
  return readList(json, key, (element, itemPath) => FilterOption.fromJson(element, itemPath), path);
}

/** The filter choices the server offers and pre-selects. */
export class FilterBundle {
  constructor(
    readonly rounds: readonly FilterOption[],
    readonly teams: readonly FilterOption[],
    readonly selected: FixtureFilters,
  ) {}

  static fromJson(value: unknown, path = '$'): FilterBundle {
    const json = asMap(value, path);
    // All five lists are checked, so a malformed one fails the read; only two are kept.
    optionsFrom(json, 'competitions', path);
    optionsFrom(json, 'seasons', path);
    const rounds = optionsFrom(json, 'rounds', path);
    const teams = optionsFrom(json, 'teams', path);
    optionsFrom(json, 'quick_filters', path);
    const selected = readMap(json, 'selected', path) ?? {};
    return new FilterBundle(rounds, teams, FixtureFilters.fromSelectedJson(selected, `${path}.selected`));
  }
}
