import { asMap, readLenientInt, readText } from './readers';

/** One team's line of the league table, in the server's order. */
export class StandingRow {
  constructor(
    readonly position: number,
    readonly team: string,
    readonly points: number,
    readonly played: number,
    readonly wins: number,
    readonly draws: number,
    readonly losses: number,
  ) {}

  /** Integers are lenient (unreadable gives 0); a `team` that is not text fails. */
  static fromJson(json: unknown, path = '$'): StandingRow {
    const map = asMap(json, path);
    const int = (key: string) => readLenientInt(map, key, 0) ?? 0;
    return new StandingRow(
      int('position'),
      readText(map, 'team', path) ?? '',
      int('points'),
      int('played'),
      int('wins'),
      int('draws'),
      int('losses'),
    );
  }
}
