/** The filter values of one fixture request. */
export class FixtureFilters {
  constructor(
    readonly competition: string,
    readonly season: string,
    readonly round: string,
    readonly team: string | null,
    readonly quickFilter: string,
  ) {}

  /** `team` none or "" means all teams. */
  copyWith(args: { round: string; team?: string | null; clearTeam?: boolean }): FixtureFilters {
    const team = args.clearTeam ? null : args.team != null ? args.team : this.team;
    return new FixtureFilters(this.competition, this.season, args.round, team, this.quickFilter);
  }
}
