// Records of the match channel guide. Integers are strict here: a number with a fraction
// or any other type fails the parse, and one bad element fails the whole payload.
import {
  asMap,
  checkNesting,
  type JsonMap,
  readBoolOr,
  readList,
  readMap,
  readStrictInt,
  readText,
  readTextOr,
} from './readers';

function readMapOrEmpty(json: JsonMap, key: string, path: string): JsonMap {
  return readMap(json, key, path) ?? {};
}

/** Guide payloads sit under `data` or form the body itself; any other `data` fails. */
export function unwrapPayload(body: unknown): JsonMap {
  const map = asMap(body);
  return readMap(map, 'data') ?? map;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, entry]) => `${key}: ${textOf(entry)}`).join(', ')}}`;
  }
  return String(value);
}

/** A JSON value as text, the way counts and names are shown (null stays "null"). */
export function jsonTextForm(value: unknown, path = '$'): string {
  checkNesting(value, path);
  return textOf(value);
}

export class BroadcastInfo {
  constructor(readonly name: string) {}

  static fromJson(json: unknown, path = '$'): BroadcastInfo {
    return new BroadcastInfo(readTextOr(asMap(json, path), 'name', '', path));
  }
}

export class ChannelInfoRow {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  static fromJson(json: unknown, path = '$'): ChannelInfoRow {
    const map = asMap(json, path);
    return new ChannelInfoRow(readTextOr(map, 'label', '', path), readTextOr(map, 'value', '', path));
  }
}

export interface MatchChannelItemFields {
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly kickoff: string;
  readonly dateLabel: string;
  readonly competitionKey: string;
  readonly competitionLabel: string;
  readonly broadcastSummary: string;
  readonly infoRows: readonly ChannelInfoRow[];
  readonly broadcasts: readonly BroadcastInfo[];
  readonly isCompleted: boolean;
  readonly isUpcoming: boolean;
  readonly isLive: boolean;
  readonly liveDisplay: string | null;
  readonly homeTeamLogo: string | null;
  readonly awayTeamLogo: string | null;
}

/** One match with the channels that broadcast it. */
// The fields are declared once, in MatchChannelItemFields; the class takes them over as they are.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below
export interface MatchChannelItem extends MatchChannelItemFields {}
export class MatchChannelItem {
  constructor(fields: MatchChannelItemFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): MatchChannelItem {
    const map = asMap(json, path);
    const competitionLabel = readText(map, 'competition_label', path);
    return new MatchChannelItem({
      homeTeam: readTextOr(map, 'home_team', '', path),
      awayTeam: readTextOr(map, 'away_team', '', path),
      kickoff: readTextOr(map, 'kickoff', '', path),
      dateLabel: readTextOr(map, 'date_label', '', path),
      // An empty key is kept; only a missing one falls back to the label.
      competitionKey: readText(map, 'competition_key', path) ?? competitionLabel ?? '',
      competitionLabel: competitionLabel ?? '',
      broadcastSummary: readTextOr(map, 'broadcast_summary', '', path),
      infoRows: readList(map, 'info_rows', ChannelInfoRow.fromJson, path),
      broadcasts: readList(map, 'broadcasts', BroadcastInfo.fromJson, path),
      isCompleted: readBoolOr(map, 'is_completed', false, path),
      isUpcoming: readBoolOr(map, 'is_upcoming', false, path),
      isLive: readBoolOr(map, 'is_live', false, path),
      liveDisplay: readText(map, 'live_display', path),
      homeTeamLogo: readText(map, 'home_team_logo', path),
      awayTeamLogo: readText(map, 'away_team_logo', path),
    });
  }
}

/** A link from a club page to another club's page. */
export class TeamLinkItem {
  constructor(
    readonly slug: string,
    readonly team: string,
    readonly label: string,
  ) {}

  static fromJson(json: unknown, path = '$'): TeamLinkItem {
    const map = asMap(json, path);
    return new TeamLinkItem(
      readTextOr(map, 'slug', '', path),
      readTextOr(map, 'team', '', path),
      readTextOr(map, 'label', '', path),
    );
  }
}

/** A tab of the guide payload; checked while reading, not kept. */
export class MatchChannelTab {
  constructor(
    readonly key: string | null,
    readonly label: string | null,
    readonly description: string | null,
  ) {}

  static fromJson(json: unknown, path = '$'): MatchChannelTab {
    const map = asMap(json, path);
    return new MatchChannelTab(
      readText(map, 'key', path),
      readText(map, 'label', path),
      readText(map, 'description', path),
    );
  }
}

/** One day's guide. */
export class MatchChannelsResponse {
  constructor(
    readonly matches: readonly MatchChannelItem[],
    readonly teamLinks: readonly TeamLinkItem[],
    readonly selected: JsonMap,
  ) {}

  /** Built from the whole response body. */
  static fromJson(body: unknown): MatchChannelsResponse {
    const map = unwrapPayload(body);
    const path = '$';
    // Checked for their types, then dropped.
    readText(map, 'headline', path);
    readText(map, 'date_label', path);
    readList(map, 'tabs', MatchChannelTab.fromJson, path);
    readMap(map, 'summary', path);
    return new MatchChannelsResponse(
      readList(map, 'matches', MatchChannelItem.fromJson, path),
      readList(map, 'team_links', TeamLinkItem.fromJson, path),
      readMapOrEmpty(map, 'selected', path),
    );
  }

  /** The day the guide holds, as the server resolved it; fails on a wrong type. */
  get resolvedDate(): string | null {
    return readText(this.selected, 'resolved_date', '$.selected');
  }

  /** Whether the server answered with the nearest day that has matches; fails on a wrong type. */
  get usedFallback(): boolean {
    return readBoolOr(this.selected, 'used_fallback', false, '$.selected');
  }
}

/** One day of the personal guide. */
export class DayGroup {
  constructor(
    readonly dayLabel: string,
    readonly isToday: boolean,
    readonly matches: readonly MatchChannelItem[],
  ) {}

  static fromJson(json: unknown, path = '$'): DayGroup {
    const map = asMap(json, path);
    readText(map, 'date_key', path);
    return new DayGroup(
      readTextOr(map, 'day_label', '', path),
      readBoolOr(map, 'is_today', false, path),
      readList(map, 'matches', MatchChannelItem.fromJson, path),
    );
  }
}

/** The personal guide of the user's favourite teams. */
export class FavoriteMatchChannelsResponse {
  constructor(
    readonly dayGroups: readonly DayGroup[],
    readonly summary: JsonMap,
  ) {}

  static fromJson(body: unknown): FavoriteMatchChannelsResponse {
    const map = unwrapPayload(body);
    const path = '$';
    readText(map, 'headline', path);
    readText(map, 'intro', path);
    readList(map, 'team_names', jsonTextForm, path);
    readText(map, 'last_updated', path);
    const summary = readMapOrEmpty(map, 'summary', path);
    // Its counts are turned into text when shown; a broken one must fail here, not there.
    checkNesting(summary, `${path}.summary`);
    return new FavoriteMatchChannelsResponse(readList(map, 'day_groups', DayGroup.fromJson, path), summary);
  }

  /** A summary count as shown: its text form, 0 when null or absent. */
  summaryCount(key: 'match_count' | 'team_count' | 'day_count'): string {
    const value = this.summary[key];
    return value === undefined || value === null ? '0' : jsonTextForm(value);
  }
}

/** One team that can be chosen as a favourite. */
export class FavoriteTeamItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly shortName: string | null,
  ) {}

  static fromJson(json: unknown, path = '$'): FavoriteTeamItem {
    const map = asMap(json, path);
    return new FavoriteTeamItem(
      readStrictInt(map, 'id', path) ?? 0,
      readTextOr(map, 'name', '', path),
      readText(map, 'short_name', path),
    );
  }
}

/** One league of the team selector. */
export class FavoriteTeamLeague {
  constructor(
    readonly label: string,
    readonly teams: readonly FavoriteTeamItem[],
  ) {}

  static fromJson(json: unknown, path = '$'): FavoriteTeamLeague {
    const map = asMap(json, path);
    readText(map, 'slug', path);
    return new FavoriteTeamLeague(
      readTextOr(map, 'label', '', path),
      readList(map, 'teams', FavoriteTeamItem.fromJson, path),
    );
  }
}

/** The teams that can be chosen as favourites, by league. */
export class FavoriteTeamSelectionResponse {
  constructor(readonly leagues: readonly FavoriteTeamLeague[]) {}

  static fromJson(body: unknown): FavoriteTeamSelectionResponse {
    return new FavoriteTeamSelectionResponse(
      readList(unwrapPayload(body), 'leagues', FavoriteTeamLeague.fromJson),
    );
  }
}
