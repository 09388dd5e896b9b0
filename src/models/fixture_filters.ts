import { type JsonMap, readText, readTextOr } from './readers';

/** The filter values of one fixture request. */
export class FixtureFilters {
  constructor(
    readonly competition: string,
    readonly season: string,
    readonly round: string,
    readonly team: string | null,
    readonly quickFilter: string,
  ) {}

  /** The server's pre-selection; every key is optional. */
  static fromSelectedJson(json: JsonMap, path = '$'): FixtureFilters {
    return new FixtureFilters(
      readTextOr(json, 'competition', '', path),
      readTextOr(json, 'season', 'all', path),
      readTextOr(json, 'round', 'all', path),
      readText(json, 'team', path),
      readTextOr(json, 'quick_filter', 'all', path),
    );
  }

  /** A team is chosen only when it is present and not empty. */
  get hasTeam(): boolean {
    return this.team != null && this.team !== '';
  }

  /** The query of the fixtures request for these filters, in the order it is sent. */
  requestParams(): Record<string, string> {
    const params: Record<string, string> = {
      competition: this.competition,
      season: this.season,
      round: this.round,
    };
    if (this.hasTeam) params.team = this.team as string;
    params.quick_filter = this.quickFilter;
    return params;
  }

  /** `team` none or "" means all teams. */
  copyWith(args: { round: string; team?: string | null; clearTeam?: boolean }): FixtureFilters {
    const team = args.clearTeam ? null : args.team != null ? args.team : this.team;
    return new FixtureFilters(this.competition, this.season, args.round, team, this.quickFilter);
  }
}
