// The daily channel guide: the league's own matches plus other competitions, with the
// channels that carry them. Some days are left empty on purpose (Mondays, and the two days
// after the demo's match day, unless league matches fall there).
import {
  dateKey,
  dateLabelOfKey,
  dayDifference,
  dayLabelOfKey,
  parseDateKey,
  shiftDateKey,
  weekdayOfKey,
  zonedInstant,
  MINUTE,
} from '../time';
import {
  type Club,
  EUROPEAN_CLUBS,
  FIRST_LEAGUE_CLUBS,
  LINKED_CLUB_SLUGS,
  SUPER_LIG_CLUBS,
  clubBySlug,
} from './clubs';
import { hashSeed, Rng } from './random';
import {
  COMPETITION_KEY,
  COMPETITION_LABEL,
  isLivePhase,
  type KickoffLabels,
  kickoffLabels,
  matchEvents,
  matchState,
  type MatchEvent,
  type SeasonMatch,
  statesStableUntil,
} from './season';

/**
 * The two functions draw from the generator they are given, so the number and order of their calls
 * affect everything drawn from it afterwards.
 */
export interface Competition {
  key: string;
  label: string;
  stage: (rng: Rng) => string;
  channels: (rng: Rng, home: Club, away: Club) => string[];
}

/**
 * Matches with one of these clubs get a fixed main channel. The set follows the list of linked
 * clubs, so a change there also changes broadcasts.
 */
const BIG_FOUR = new Set(LINKED_CLUB_SLUGS);

/**
 * Each entry is stored under its own `key`. Any string is accepted as an index, so a misspelt key
 * in a slot would only show at run time, as undefined.
 */
export const COMPETITIONS: Record<string, Competition> = {
  [COMPETITION_KEY]: {
    key: COMPETITION_KEY,
    label: COMPETITION_LABEL,
    // Left empty because buildGuideDay writes the stage of a league match from its round.
    stage: () => '',
    // Draws from the generator only when neither club is in the set above; otherwise the first
    // channel is fixed.
    channels: (rng, home, away) => [
      BIG_FOUR.has(home.slug) || BIG_FOUR.has(away.slug)
        ? 'beIN SPORTS 1'
        : rng.pick(['beIN SPORTS 2', 'beIN SPORTS 3', 'beIN SPORTS 4']),
      'beIN CONNECT',
      'TOD',
    ],
  },
  'trendyol-1-lig': {
    key: 'trendyol-1-lig',
    label: 'Trendyol 1. Lig',
    stage: (rng) => `${rng.int(12, 20)}. Hafta`,
    channels: (rng) => [rng.pick(['TRT Spor', 'TRT Spor Yıldız']), 'Tabii'],
  },
  'turkiye-kupasi': {
    key: 'turkiye-kupasi',
    label: 'Ziraat Türkiye Kupası',
    stage: () => 'Grup Aşaması',
    channels: () => ['A Spor', 'Tabii'],
  },
  'uefa-sampiyonlar-ligi': {
    key: 'uefa-sampiyonlar-ligi',
    label: 'UEFA Şampiyonlar Ligi',
    stage: () => 'Lig Aşaması',
    channels: () => ['TRT 1', 'Tabii'],
  },
  'uefa-avrupa-ligi': {
    key: 'uefa-avrupa-ligi',
    label: 'UEFA Avrupa Ligi',
    stage: () => 'Lig Aşaması',
    channels: () => ['TRT Spor', 'Tabii'],
  },
};

/**
 * The common shape of league matches and made-up ones, so that guideItem and matchState can treat
 * both alike. It holds nothing that depends on the current time, which is what allows it to be
 * cached.
 */
export interface GuideMatch {
  id: number;
  competition: Competition;
  home: Club;
  away: Club;
  kickoff: Date;
  labels: KickoffLabels;
  stage: string;
  channels: string[];
  events: MatchEvent[];
  /**
   * Set for league matches only; without it guideItem leaves out the referee's row.
   */
  referee?: string;
}

/**
 * Of these, `now` and `logo` matter only when a payload is written; the others decide which
 * matches a day has.
 */
export interface GuideOptions {
  seed: number;
  timeZone: string;
  now: Date;
  /** The calendar day of the demo's current round. */
  matchDay: string;
  /**
   * Pass the same array while the schedule is unchanged: the cache is tied to the array itself, so
   * an equal copy would have its days built again.
   */
  league: SeasonMatch[];
  logo: (slug: string) => string;
}

/**
 * The instant at which clocks in the zone show the given time on that day. The key must be a valid
 * date, because a failed parse is not handled and reading `p.year` would throw.
 */
function at(key: string, hour: number, minute: number, timeZone: string): Date {
  const p = parseDateKey(key)!;
  return zonedInstant(p.year, p.month, p.day, hour, minute, timeZone);
}

/**
 * Takes neighbours from one shuffled list, so no club is in two pairs. The list needs at least
 * twice `count` clubs, or the last pairs would hold undefined.
 */
function pairUp(rng: Rng, clubs: Club[], count: number): [Club, Club][] {
  const order = rng.shuffle(clubs);
  return Array.from({ length: count }, (_, i) => [order[2 * i], order[2 * i + 1]] as [Club, Club]);
}

/** Matches of the other competitions on one day. */
function otherMatches(key: string, options: GuideOptions, matchDayAnchor: Date): GuideMatch[] {
  // Zero on the match day itself; the branches below treat that day and the two after it
  // specially.
  const offset = dayDifference(options.matchDay, key);
  const weekday = weekdayOfKey(key);
  // Seeded by the day, so a date gets the same matches whichever days were asked for before.
  const rng = new Rng(hashSeed(options.seed, 'guide', key));
  // Counts blocks of seven days since 1970-01-01, in UTC so that the server's zone plays no part.
  // That day was a Thursday, so the number changes on Thursdays: 1970-01-07 is in block 0 and
  // 1970-01-08 in block 1. Whether it is odd or even chooses between European and cup matches.
  const week = Math.floor(Date.parse(`${key}T00:00:00Z`) / (7 * 86_400_000));
  const slots: { comp: string; home: Club; away: Club; kickoff: Date }[] = [];
  const tz = options.timeZone;
  // Tested first, so a match day that falls on a Monday still gets its two matches instead of
  // being emptied below.
  if (offset === 0) {
    // Two second-tier matches on the demo's match day, so grouping always shows.
    const [a, b] = pairUp(rng, FIRST_LEAGUE_CLUBS, 2);
    // Placed around the league's own matches: with an anchor of 19:00 these two start at 16:30 and
    // 20:00.
    slots.push({
      comp: 'trendyol-1-lig',
      home: a[0],
      away: a[1],
      kickoff: new Date(matchDayAnchor.getTime() - 150 * MINUTE),
    });
    slots.push({
      comp: 'trendyol-1-lig',
      home: b[0],
      away: b[1],
      kickoff: new Date(matchDayAnchor.getTime() + 60 * MINUTE),
    });
  } else if (offset === 1 || offset === 2 || weekday === 1) {
    return [];
  } else if (weekday === 6 || weekday === 0) {
    // The index picks hour and minute from two parallel lists, giving 13:30, 16:00 and 19:00. More
    // pairs would need more entries in both.
    pairUp(rng, FIRST_LEAGUE_CLUBS, 3).forEach(([home, away], i) =>
      slots.push({
        comp: 'trendyol-1-lig',
        home,
        away,
        kickoff: at(key, [13, 16, 19][i], [30, 0, 0][i], tz),
      }),
    );
  }
  // A match day from Tuesday to Thursday gets these on top of its two second-tier matches.
  if (offset !== 0 || weekday >= 2) {
    if (week % 2 === 1 && (weekday === 2 || weekday === 3)) {
      const turkish = weekday === 2 ? clubBySlug.get('galatasaray')! : clubBySlug.get('trabzonspor')!;
      // Three clubs from one shuffle, so the same foreign club cannot appear in both matches of
      // the evening.
      const [foreign, other1, other2] = rng.shuffle(EUROPEAN_CLUBS);
      const home = rng.next() < 0.5;
      slots.push({
        comp: 'uefa-sampiyonlar-ligi',
        home: home ? turkish : foreign,
        away: home ? foreign : turkish,
        kickoff: at(key, 20, 45, tz),
      });
      slots.push({ comp: 'uefa-sampiyonlar-ligi', home: other1, away: other2, kickoff: at(key, 23, 0, tz) });
    }
    if (week % 2 === 1 && weekday === 4) {
      const [foreign1, foreign2] = rng.shuffle(EUROPEAN_CLUBS);
      slots.push({
        comp: 'uefa-avrupa-ligi',
        home: clubBySlug.get('fenerbahce')!,
        away: foreign1,
        kickoff: at(key, 20, 45, tz),
      });
      slots.push({
        comp: 'uefa-avrupa-ligi',
        home: foreign2,
        away: clubBySlug.get('samsunspor')!,
        kickoff: at(key, 23, 0, tz),
      });
    }
    if (week % 2 === 0 && weekday >= 2 && weekday <= 4) {
      // One shuffle per list with a different index for each match keeps a club from playing two
      // cup ties on the same day.
      const top = rng.shuffle(SUPER_LIG_CLUBS);
      const lower = rng.shuffle(FIRST_LEAGUE_CLUBS);
      slots.push({ comp: 'turkiye-kupasi', home: lower[0], away: top[0], kickoff: at(key, 15, 30, tz) });
      slots.push({ comp: 'turkiye-kupasi', home: top[1], away: lower[1], kickoff: at(key, 18, 0, tz) });
      if (weekday === 3)
        slots.push({ comp: 'turkiye-kupasi', home: top[2], away: top[3], kickoff: at(key, 20, 30, tz) });
    }
  }
  // Reserves ten ids for a day: 2025-01-11 is ten days on, so its matches get 900100, 900101 and
  // so on. The ids stay far above the small club numbers, and a day must not have more than ten
  // slots or it would run into the next day's ids.
  const base = 900_000 + (Math.abs(dayDifference('2025-01-01', key)) % 90_000) * 10;
  // The position in `slots` sets the id, and the id seeds the match events. Reordering the pushes
  // above therefore changes scores as well as ids; stage and channels also continue the day's
  // generator in this order.
  return slots.map((slot, i) => {
    const competition = COMPETITIONS[slot.comp];
    const id = base + i;
    return {
      id,
      competition,
      home: slot.home,
      away: slot.away,
      kickoff: slot.kickoff,
      labels: kickoffLabels(slot.kickoff, options.timeZone),
      stage: competition.stage(rng),
      channels: competition.channels(rng, slot.home, slot.away),
      events: matchEvents(options.seed, id, slot.home, slot.away),
    };
  });
}

/** Per schedule: its league matches by day, and each day's guide once it has been asked for. */
interface GuideIndex {
  leagueByDay: Map<string, SeasonMatch[]>;
  days: Map<string, GuideMatch[]>;
}

/**
 * Held weakly by the schedule array, so the cached days can be freed once that schedule is no
 * longer used elsewhere.
 */
const guideIndexes = new WeakMap<SeasonMatch[], Map<string, GuideIndex>>();
/** Days kept per index; any date can be asked for, so the memory is bounded. */
const MAX_CACHED_DAYS = 400;

function guideIndex(options: GuideOptions): GuideIndex {
  let bySettings = guideIndexes.get(options.league);
  if (!bySettings) {
    bySettings = new Map();
    guideIndexes.set(options.league, bySettings);
  }
  // Lists what changes the matches of a day. The match day belongs here because it decides which
  // days stay empty and where the second-tier matches go; the current time is left out, or each
  // request would start a new index.
  const key = `${options.seed}|${options.timeZone}|${options.matchDay}`;
  let index = bySettings.get(key);
  if (!index) {
    const leagueByDay = new Map<string, SeasonMatch[]>();
    for (const m of options.league) {
      // The schedule's labels are in its own zone, the guide's.
      const day = m.labels.date_key;
      const list = leagueByDay.get(day);
      if (list) list.push(m);
      else leagueByDay.set(day, [m]);
    }
    index = { leagueByDay, days: new Map() };
    bySettings.set(key, index);
  }
  return index;
}

/** A day's matches do not depend on the clock, only on the schedule: each is built once. */
export function guideMatchesOn(key: string, options: GuideOptions): GuideMatch[] {
  // The returned array is the cached one, so callers must not sort or change it.
  const index = guideIndex(options);
  let matches = index.days.get(key);
  // Only a day not built yet is undefined. An empty day is stored as an empty array, which counts
  // as true here, so it is not built again.
  if (!matches) {
    matches = buildGuideDay(key, options, index);
    // Drops all days at once instead of tracking the oldest. It happens before the insert, so the
    // map never exceeds the limit, and a dropped day is rebuilt with the same content.
    if (index.days.size >= MAX_CACHED_DAYS) index.days.clear();
    index.days.set(key, matches);
  }
  return matches;
}

function buildGuideDay(key: string, options: GuideOptions, index: GuideIndex): GuideMatch[] {
  const league = (index.leagueByDay.get(key) ?? []).map((m): GuideMatch => {
    // Seeded by the match id, so a match keeps its channels however many others share its day.
    const rng = new Rng(hashSeed(options.seed, 'channels', m.id));
    const competition = COMPETITIONS[COMPETITION_KEY];
    return {
      id: m.id,
      competition,
      home: m.home,
      away: m.away,
      kickoff: m.kickoff,
      labels: m.labels,
      stage: `${m.round}. Hafta`,
      channels: competition.channels(rng, m.home, m.away),
      events: m.events,
      referee: m.referee,
    };
  });
  // The anchor is the middle match in the schedule's order: with nine matches, index 4. Without
  // league matches on the match day it is 19:00 local time.
  const current = index.leagueByDay.get(options.matchDay) ?? [];
  const anchor = current.length
    ? current[Math.floor(current.length / 2)].kickoff
    : at(options.matchDay, 19, 0, options.timeZone);
  // The id settles equal kick-off times, so the order is the same on every build.
  return [...league, ...otherMatches(key, options, anchor)].sort(
    (a, b) => a.kickoff.getTime() - b.kickoff.getTime() || a.id - b.id,
  );
}

export function guideItem(match: GuideMatch, options: GuideOptions) {
  // The only step here that depends on the time; the match itself comes unchanged from the cache.
  const state = matchState(match, options.now);
  const live = isLivePhase(state.phase);
  const { labels } = match;
  // Null before kick-off, which also removes the score row below. A goalless match gives "0 - 0",
  // a non-empty text, so its row stays.
  const score = state.phase === 'upcoming' ? null : `${state.homeGoals} - ${state.awayGoals}`;
  const infoRows = [
    { label: 'Stadyum', value: `${match.home.stadium}, ${match.home.city}` },
    { label: match.competition.key === COMPETITION_KEY ? 'Hafta' : 'Aşama', value: match.stage },
    ...(match.referee ? [{ label: 'Hakem', value: match.referee }] : []),
    ...(score ? [{ label: state.phase === 'finished' ? 'Sonuç' : 'Skor', value: score }] : []),
    { label: 'Yayın', value: match.channels.join(', ') },
  ];
  return {
    id: match.id,
    home_team: match.home.name,
    away_team: match.away.name,
    kickoff: labels.kickoff,
    date_label: labels.date_label,
    date_key: labels.date_key,
    competition_key: match.competition.key,
    competition_label: match.competition.label,
    broadcast_summary: match.channels.join(' • '),
    info_rows: infoRows,
    broadcasts: match.channels.map((name) => ({ name })),
    is_completed: state.phase === 'finished',
    is_upcoming: state.phase === 'upcoming',
    is_live: live,
    live_display: live ? (state.phase === 'half_time' ? 'İY' : `${state.minute}'`) : null,
    score,
    home_team_logo: options.logo(match.home.slug),
    away_team_logo: options.logo(match.away.slug),
  };
}

export const TEAM_LINKS = LINKED_CLUB_SLUGS.map((slug) => {
  // Runs when the module loads, so a linked slug missing from the top league would stop the
  // program at start-up.
  const club = clubBySlug.get(slug)!;
  return { slug, team: club.name, label: club.name };
});

/** The day with matches nearest to `key` (later first on ties), within a month. */
export function nearestDayWithMatches(key: string, options: GuideOptions): string | null {
  // Starts at 1 because the caller has already found the day itself empty. From the 10th it tries
  // the 11th, 9th, 12th, 8th and so on, at most 62 days, each built once and then cached.
  for (let distance = 1; distance <= 31; distance += 1) {
    for (const candidate of [shiftDateKey(key, distance), shiftDateKey(key, -distance)]) {
      if (guideMatchesOn(candidate, options).length) return candidate;
    }
  }
  return null;
}

/** Until when the guide of `day` reads the same, the day itself aside. */
export function guideStableUntil(day: string, options: GuideOptions): number {
  // Covers changes in the matches' states only; a caller for whom "today" matters has to watch for
  // midnight as well.
  return statesStableUntil(guideMatchesOn(day, options), options.now);
}

export function guidePayload(requested: string | null, options: GuideOptions) {
  // The date in the guide's zone, which near midnight can differ from the UTC date.
  const today = dateKey(options.now, options.timeZone);
  const wanted = requested ?? today;
  let resolved = wanted;
  let matches = guideMatchesOn(wanted, options);
  let usedFallback = false;
  if (!matches.length) {
    const nearest = nearestDayWithMatches(wanted, options);
    // If the whole month around is empty too, the wanted day stays, with no matches and the
    // ordinary headline.
    if (nearest) {
      resolved = nearest;
      matches = guideMatchesOn(nearest, options);
      usedFallback = true;
    }
  }
  const items = matches.map((m) => guideItem(m, options));
  return {
    headline: usedFallback ? 'En yakın maç günü' : 'Günün maçları',
    date_label: dateLabelOfKey(resolved),
    tabs: [
      { key: 'all', label: 'Tüm Maçlar', description: 'Günün bütün maçları ve yayın kanalları' },
      { key: 'favorites', label: 'Favorilerim', description: 'Favori takımlarının maçları' },
    ],
    summary: {
      match_count: items.length,
      live_count: items.filter((i) => i.is_live).length,
      competition_count: new Set(items.map((i) => i.competition_key)).size,
    },
    matches: items,
    team_links: TEAM_LINKS,
    selected: { date: requested, today, resolved_date: resolved, used_fallback: usedFallback },
  };
}

/**
 * Counts today, so the last day shown is today plus 13.
 */
export const FAVORITE_WINDOW_DAYS = 14;

/** The days of the favourites' window that have a match of one of `teamIds`, with those matches. */
function favoriteDays(teamIds: number[], options: GuideOptions) {
  // Shared by the payload and its stability check, so both look at the same matches.
  const today = dateKey(options.now, options.timeZone);
  const wanted = new Set(teamIds);
  const days = [];
  for (let d = 0; d < FAVORITE_WINDOW_DAYS; d += 1) {
    const key = shiftDateKey(today, d);
    // Filtering makes a new array and leaves the cached day whole. A match between two favourites
    // passes once, so it is counted once; with no favourites nothing passes.
    const matches = guideMatchesOn(key, options).filter(
      (m) => wanted.has(m.home.id) || wanted.has(m.away.id),
    );
    if (matches.length) days.push({ key, isToday: d === 0, matches });
  }
  return days;
}

/** Until when the favourites' guide reads the same, the day itself aside. */
export function favoritesStableUntil(teamIds: number[], options: GuideOptions): number {
  // Looks only at the favourites' matches, so a goal in another match does not end the period.
  return statesStableUntil(
    favoriteDays(teamIds, options).flatMap((day) => day.matches),
    options.now,
  );
}

/** `lastUpdated`: the text of the guide's moment, `options.now` unless the caller fills it in later. */
export function favoritesPayload(
  teamIds: number[],
  teamNames: string[],
  options: GuideOptions,
  lastUpdated = options.now.toISOString(),
) {
  // Days without a favourite's match are already left out, so `day_count` below counts match days,
  // not the length of the window.
  const dayGroups = favoriteDays(teamIds, options).map((day) => ({
    date_key: day.key,
    day_label: dayLabelOfKey(day.key),
    is_today: day.isToday,
    matches: day.matches.map((m) => guideItem(m, options)),
  }));
  return {
    headline: 'Favori takımlarının maçları',
    intro: teamIds.length
      ? 'Önümüzdeki iki haftanın maçları ve yayın kanalları.'
      : 'Henüz favori takım seçmedin.',
    team_names: teamNames,
    summary: {
      match_count: dayGroups.reduce((n, g) => n + g.matches.length, 0),
      team_count: teamIds.length,
      day_count: dayGroups.length,
    },
    day_groups: dayGroups,
    last_updated: lastUpdated,
  };
}
