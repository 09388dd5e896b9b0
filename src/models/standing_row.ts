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

  /** A row by name; an absent count is 0. */
  static create(fields: {
    position: number;
    team: string;
    points?: number;
    played?: number;
    wins?: number;
    draws?: number;
    losses?: number;
  }): StandingRow {
    const { position, team, points = 0, played = 0, wins = 0, draws = 0, losses = 0 } = fields;
    return new StandingRow(position, team, points, played, wins, draws, losses);
  }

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
