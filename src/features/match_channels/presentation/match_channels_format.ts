import type { MatchChannelItem } from '@/models/match_channels';

const MONTHS = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];
// Index 0 is Sunday.
const WEEKDAYS = ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'];

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A local calendar date written YYYY-MM-DD. */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Parses an ISO 8601 date (or date-time) in local time; null when it does not parse. */
export function parseLocalDate(text: string): Date | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (zone) {
    const parsed = new Date(text.trim());
    return Number.isNaN(parsed.getTime()) ? null : parsed;
  }
  const date = new Date(year, month - 1, day, Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
  // Refuse 2025-02-30 and the like instead of rolling over.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** "16 Ara 2025, Sal"; a text that does not parse comes back unchanged. */
export function formatGuideDate(text: string): string {
  const date = parseLocalDate(text);
  if (!date) return text;
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}, ${WEEKDAYS[date.getDay()]}`;
}

export const TOP_DIVISION_KEY = 'super-lig';

export interface CompetitionGroup {
  readonly key: string;
  /** The label of the group's first match. */
  readonly heading: string;
  readonly matches: readonly MatchChannelItem[];
}

function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Groups by competition in the server's order inside each group; the top division first. */
export function groupByCompetition(matches: readonly MatchChannelItem[]): CompetitionGroup[] {
  const groups = new Map<string, MatchChannelItem[]>();
  for (const match of matches) {
    const key = match.competitionKey === '' ? match.competitionLabel : match.competitionKey;
    const group = groups.get(key);
    if (group) group.push(match);
    else groups.set(key, [match]);
  }
  const keys = [...groups.keys()].sort((a, b) => {
    if (a === TOP_DIVISION_KEY) return -1;
    if (b === TOP_DIVISION_KEY) return 1;
    return compareCodeUnits(a, b);
  });
  return keys.map((key) => {
    const group = groups.get(key)!;
    return { key, heading: group[0].competitionLabel, matches: group };
  });
}

const TURKISH_PLAIN: Readonly<Record<string, string>> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  İ: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
};

/** Turkish letters as their plain Latin ones; "İ" lower-cased is "i" plus a combining dot. */
function foldTurkish(text: string): string {
  return text.replace(/i\u0307/g, 'i').replace(/[çğıİöşü]/g, (letter) => TURKISH_PLAIN[letter]);
}

/**
 * A team's name lower-cased contains the slug as it stands, or does so once its Turkish letters
 * are folded: slugs are plain Latin, so "besiktas" must find "Beşiktaş".
 */
function nameHasSlug(name: string, teamSlug: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes(teamSlug) || foldTurkish(lower).includes(teamSlug);
}

export function matchesOfTeam(matches: readonly MatchChannelItem[], teamSlug: string): MatchChannelItem[] {
  return matches.filter(
    (match) => nameHasSlug(match.homeTeam, teamSlug) || nameHasSlug(match.awayTeam, teamSlug),
  );
}
