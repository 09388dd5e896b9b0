import {
  asMap,
  checkNesting,
  type JsonMap,
  lenientInt,
  readBoolOr,
  readList,
  readText,
  readTextOr,
} from './readers';

/** Ordinary text form of a JSON value: a string unchanged, a number in decimal. */
export function textForm(value: unknown, path = '$'): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    checkNesting(value, path);
    return JSON.stringify(value);
  }
  return String(value);
}

/** Text form of the value under `key`, or null when absent/null. */
export function readTextForm(json: JsonMap, key: string, path = '$'): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : textForm(value, `${path}.${key}`);
}

/** A match's fields by name; an absent one takes the default of an absent JSON key. */
export interface FixtureItemFields {
  id?: number;
  homeTeam?: string;
  awayTeam?: string;
  statusLabel?: string;
  kickoff?: string;
  dateLabel?: string;
  score?: string | null;
  importantEvents?: string;
  isCompleted?: boolean;
  isUpcoming?: boolean;
  isLive?: boolean;
  liveMinute?: string | null;
  roundKey?: string | null;
  homeTeamLogo?: string | null;
  awayTeamLogo?: string | null;
}

/** One match of the fixture list. */
export class FixtureItem {
  constructor(
    readonly id: number,
    readonly homeTeam: string,
    readonly awayTeam: string,
    readonly statusLabel: string,
    readonly kickoff: string,
    readonly dateLabel: string,
    readonly score: string | null,
    readonly importantEvents: string,
    readonly isCompleted: boolean,
    readonly isUpcoming: boolean,
    readonly isLive: boolean,
    readonly liveMinute: string | null,
    readonly roundKey: string | null,
    readonly homeTeamLogo: string | null,
    readonly awayTeamLogo: string | null,
  ) {}

  static create(fields: FixtureItemFields = {}): FixtureItem {
    return new FixtureItem(
      fields.id ?? 0,
      fields.homeTeam ?? '',
      fields.awayTeam ?? '',
      fields.statusLabel ?? '',
      fields.kickoff ?? '',
      fields.dateLabel ?? '',
      fields.score ?? null,
      fields.importantEvents ?? '',
      fields.isCompleted ?? false,
      fields.isUpcoming ?? false,
      fields.isLive ?? false,
      fields.liveMinute ?? null,
      fields.roundKey ?? null,
      fields.homeTeamLogo ?? null,
      fields.awayTeamLogo ?? null,
    );
  }

  static fromJson(value: unknown, path = '$'): FixtureItem {
    const json = asMap(value, path);
    // Checked for its type only; the screen never shows it.
    readText(json, 'status_note', path);
    return new FixtureItem(
      lenientInt(json.id) ?? 0,
      readTextOr(json, 'home_team', '', path),
      readTextOr(json, 'away_team', '', path),
      readTextOr(json, 'status_label', '', path),
      readTextOr(json, 'kickoff', '', path),
      readTextOr(json, 'date_label', '', path),
      readText(json, 'score', path),
      readTextOr(json, 'important_events', '', path),
      readBoolOr(json, 'is_completed', false, path),
      readBoolOr(json, 'is_upcoming', false, path),
      readBoolOr(json, 'is_live', false, path),
      readTextForm(json, 'live_minute', path),
      readText(json, 'round_key', path),
      readText(json, 'home_team_logo', path),
      readText(json, 'away_team_logo', path),
    );
  }

  /** The score when known, a placeholder while live, else the server's state wording. */
  get scoreLine(): string {
    if (this.score != null && this.score !== '') return this.score;
    if (this.isLive) return '_ - _';
    return this.statusLabel;
  }
}

/** The `fixtures` array of a fixtures payload (absent or null: empty), in server order. */
export function fixturesFromPayload(payload: JsonMap): FixtureItem[] {
  return readList(payload, 'fixtures', (element, path) => FixtureItem.fromJson(element, path));
}
