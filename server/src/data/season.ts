// The 2025-2026 league season: a double round-robin of 18 clubs, with made-up results
// that depend only on the seed, and kick-off times placed around the demo clock.
import {
  clockLabel,
  DAY,
  dateKey,
  dateLabel,
  MINUTE,
  parseDateKey,
  shiftDateKey,
  weekdayOfKey,
  zonedInstant,
} from '../time';
import { Club, clubStaff, REFEREES, SUPER_LIG_CLUBS } from './clubs';
import { hashSeed, Rng } from './random';

/**
 * Twice 17, because 18 clubs need 17 rounds to meet once. It is a separate constant and has to
 * agree with what pairings builds.
 */
export const ROUNDS = 34;
export const COMPETITION_KEY = 'super-lig';
export const COMPETITION_LABEL = 'Trendyol Süper Lig';
export const SEASON_KEY = '2025';
export const SEASON_LABEL = '2025-2026';

/** Minutes of a match on the clock: 45 + stoppage, 15 break, 45 + stoppage. */
const FIRST_HALF_END = 47;
const SECOND_HALF_START = 62;
/**
 * Second-half start 62, plus 45 minutes and 3 of stoppage, gives 110.
 */
export const MATCH_LENGTH_MIN = 110;

export type EventType = 'goal' | 'penalty' | 'own_goal' | 'red_card' | 'missed_penalty';

export interface MatchEvent {
  /** Minutes after kick-off on the wall clock. */
  elapsed: number;
  /**
   * Display text such as "45+2". Use elapsed for ordering and comparing, since this is not always
   * a plain number.
   */
  minute: string;
  type: EventType;
  /** The side the event counts for (an own goal counts for the other side). */
  side: 'home' | 'away';
  player: string;
  playerClub: Club;
}

/** The kick-off as the replies show it, worked out once per match. */
export interface KickoffLabels {
  kickoff: string;
  date_label: string;
  date_key: string;
}

export interface SeasonMatch {
  id: number;
  round: number;
  home: Club;
  away: Club;
  kickoff: Date;
  labels: KickoffLabels;
  referee: string;
  /**
   * The whole match, filled in even before kick-off. Pass it through matchState to get just what
   * has happened by a given time.
   */
  events: MatchEvent[];
}

export type Phase = 'upcoming' | 'first_half' | 'half_time' | 'second_half' | 'finished';

export interface MatchState {
  phase: Phase;
  /**
   * Null before kick-off and after the end.
   */
  minute: string | null;
  homeGoals: number;
  awayGoals: number;
  /**
   * For a finished match this is the match's own array, which the schedule cache also holds, so
   * sorting or editing it in place would change later reads.
   */
  events: MatchEvent[];
}

export interface ScheduleOptions {
  seed: number;
  roundAnchor: Date;
  currentRound: number;
  timeZone: string;
}

/**
 * Circle method: the first club stays put while the others rotate, and each line is folded so that
 * its ends meet. It needs an even number of clubs. With 18, this gives 17 rounds of 9 games. The
 * second half repeats those rounds in the same order with the sides swapped, so round 18 mirrors
 * round 1.
 */
function pairings(seed: number): [Club, Club][][] {
  const rng = new Rng(hashSeed(seed, 'pairings'));
  const teams = rng.shuffle(SUPER_LIG_CLUBS);
  const n = teams.length;
  const firstHalf: [Club, Club][][] = [];
  let rotating = teams.slice(1);
  for (let round = 0; round < n - 1; round += 1) {
    const line = [teams[0], ...rotating];
    const games: [Club, Club][] = [];
    for (let i = 0; i < n / 2; i += 1) {
      const a = line[i];
      const b = line[n - 1 - i];
      // The fixed club alternates home and away by round. The other games alternate by position
      // plus round: in round index 0, game 1 has a at home and game 2 has b.
      const aAtHome = i === 0 ? round % 2 === 0 : (i + round) % 2 === 1;
      games.push(aAtHome ? [a, b] : [b, a]);
    }
    firstHalf.push(rng.shuffle(games));
    // The last club moves to the front: [B, C, D] becomes [D, B, C]. After 17 such steps the line
    // would be back where it began.
    rotating = [rotating[rotating.length - 1], ...rotating.slice(0, -1)];
  }
  const secondHalf = firstHalf.map((games) => games.map(([h, a]) => [a, h] as [Club, Club]));
  return [...firstHalf, ...secondHalf];
}

/**
 * Places a match minute on the wall clock, in the middle of that minute. Minute 1 gives 0.5, 45+2
 * gives 46.5 (still before the half ends at 47), and 46 gives 62.5, after the break.
 */
function minuteToElapsed(minute: number, extra: number): number {
  if (minute <= 45) return minute - 1 + extra + 0.5;
  return SECOND_HALF_START + (minute - 46) + extra + 0.5;
}

/**
 * Every draw comes from one generator seeded by the season seed and match id, so results do not
 * depend on the clock. The order of draws is part of the result: adding, removing or moving one
 * changes what follows it in the match.
 */
export function matchEvents(seed: number, id: number, home: Club, away: Club): MatchEvent[] {
  const rng = new Rng(hashSeed(seed, 'events', id));
  const homeStaff = clubStaff(home, seed);
  const awayStaff = clubStaff(away, seed);
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  // Expected goals. Equal clubs get 1.45 at home and 1.15 away. A home side stronger by 2 gets
  // 1.45 + 0.32 = 1.77 against 1.15 - 0.28 = 0.87. The bounds keep a large gap from giving
  // negative or runaway values.
  const lambdaHome = clamp(1.45 + (home.strength - away.strength) * 0.16, 0.4, 3.4);
  const lambdaAway = clamp(1.15 + (away.strength - home.strength) * 0.14, 0.3, 3);
  const events: MatchEvent[] = [];
  const moment = () => {
    const minute = rng.int(1, 90);
    // The extra draws happen just for minutes 45 and 90, because the condition stops early
    // otherwise. First-half stoppage stays at 1 or 2 to fit before minute 47.
    const extra =
      (minute === 45 || minute === 90) && rng.next() < 0.6 ? rng.int(1, minute === 45 ? 2 : 4) : 0;
    return { minute: extra ? `${minute}+${extra}` : String(minute), elapsed: minuteToElapsed(minute, extra) };
  };
  // Both goal counts are drawn before any goal's details, so the home goals cannot shift the away
  // count.
  const sides: ['home' | 'away', number][] = [
    ['home', rng.poisson(lambdaHome)],
    ['away', rng.poisson(lambdaAway)],
  ];
  for (const [side, goals] of sides) {
    const own = side === 'home' ? home : away;
    const other = side === 'home' ? away : home;
    const ownStaff = side === 'home' ? homeStaff : awayStaff;
    const otherStaff = side === 'home' ? awayStaff : homeStaff;
    for (let g = 0; g < goals; g += 1) {
      // One roll decides the kind: below 0.04 an own goal, from 0.04 to below 0.14 a penalty,
      // otherwise an ordinary goal.
      const roll = rng.next();
      const at = moment();
      if (roll < 0.04) {
        // The goal counts for side, but the player and playerClub come from the opponent. The pick
        // starts at squad index 8, so the squad must be longer than that.
        events.push({
          ...at,
          type: 'own_goal',
          side,
          player: rng.pick(otherStaff.players.slice(8)),
          playerClub: other,
        });
      } else {
        // The first players of a squad are its forwards: they score most.
        const scorer = rng.next() < 0.7 ? ownStaff.players[rng.int(0, 4)] : rng.pick(ownStaff.players);
        events.push({ ...at, type: roll < 0.14 ? 'penalty' : 'goal', side, player: scorer, playerClub: own });
      }
    }
  }
  // At most one red card per match, with a 14% chance. It is independent of the goals and does not
  // alter them.
  if (rng.next() < 0.14) {
    const side = rng.next() < 0.5 ? 'home' : 'away';
    const club = side === 'home' ? home : away;
    const staff = side === 'home' ? homeStaff : awayStaff;
    events.push({
      ...moment(),
      type: 'red_card',
      side,
      player: rng.pick(staff.players.slice(5)),
      playerClub: club,
    });
  }
  if (rng.next() < 0.06) {
    const side = rng.next() < 0.5 ? 'home' : 'away';
    const club = side === 'home' ? home : away;
    const staff = side === 'home' ? homeStaff : awayStaff;
    events.push({
      ...moment(),
      type: 'missed_penalty',
      side,
      player: staff.players[rng.int(0, 3)],
      playerClub: club,
    });
  }
  // stateStableUntil takes the first event later than now, so it depends on this order. Equal
  // times keep the order of insertion.
  return events.sort((a, b) => a.elapsed - b.elapsed);
}

/**
 * Nine slots for the nine games of a round. Game i takes slot i, so a shorter list would leave
 * games without a kick-off.
 */
const WEEKEND_SLOTS: [number, number, number][] = [
  // day after Monday, hour, minute
  [4, 17, 0],
  [4, 20, 0],
  [5, 13, 30],
  [5, 16, 0],
  [5, 19, 0],
  [6, 13, 30],
  [6, 16, 0],
  [6, 19, 0],
  [6, 21, 30],
];

/** Kick-offs of one round: a weekend for most rounds; the current round is spread
 *  around the anchor so that some matches are over, some live and some ahead. */
function roundKickoffs(round: number, options: ScheduleOptions): Date[] {
  const { roundAnchor, currentRound, timeZone } = options;
  if (round === currentRound) {
    const quarter = 15 * MINUTE;
    // Rounding down to a quarter hour keeps kick-off times tidy. Game 4 starts at this base and
    // the others sit 45 minutes apart, from 180 minutes before to 180 after. Seen at the anchor
    // itself, games 0 and 1 are over, 2 to 4 are live and 5 to 8 lie ahead.
    const base = Math.floor(roundAnchor.getTime() / quarter) * quarter;
    return Array.from({ length: 9 }, (_, i) => new Date(base + (i - 4) * 45 * MINUTE));
  }
  // Whole weeks from the anchor: two rounds earlier gives -14 days.
  const inWeek = new Date(roundAnchor.getTime() + (round - currentRound) * 7 * DAY);
  const key = dateKey(inWeek, timeZone);
  // Steps back to Monday: weekday 1 gives 0 days and weekday 0 gives 6, so a Sunday belongs to the
  // week that began before it.
  const monday = shiftDateKey(key, -((weekdayOfKey(key) + 6) % 7));
  return WEEKEND_SLOTS.map(([offset, hour, minute]) => {
    const p = parseDateKey(shiftDateKey(monday, offset))!;
    return zonedInstant(p.year, p.month, p.day, hour, minute, timeZone);
  });
}

/**
 * Holds built seasons by their options. The arrays are handed out without copying, so callers
 * share them and must not change them.
 */
const scheduleCache = new Map<string, SeasonMatch[]>();

/** The last schedule asked for: every read asks for it, mostly with the same options. */
let lastSchedule: {
  seed: number;
  anchor: number;
  currentRound: number;
  timeZone: string;
  matches: SeasonMatch[];
} | null = null;

/**
 * Tries the last result, then the map, then builds. The anchor is compared by its time value, so a
 * new Date for the same instant still hits.
 */
export function seasonSchedule(options: ScheduleOptions): SeasonMatch[] {
  const anchor = options.roundAnchor.getTime();
  const last = lastSchedule;
  if (
    last &&
    last.anchor === anchor &&
    last.seed === options.seed &&
    last.currentRound === options.currentRound &&
    last.timeZone === options.timeZone
  )
    return last.matches;
  const matches = scheduleFor(options);
  lastSchedule = {
    seed: options.seed,
    anchor,
    currentRound: options.currentRound,
    timeZone: options.timeZone,
    matches,
  };
  return matches;
}

function scheduleFor(options: ScheduleOptions): SeasonMatch[] {
  const cacheKey = `${options.seed}|${options.roundAnchor.getTime()}|${options.currentRound}|${options.timeZone}`;
  const cached = scheduleCache.get(cacheKey);
  if (cached) return cached;
  const rounds = pairings(options.seed);
  const matches: SeasonMatch[] = [];
  rounds.forEach((games, r) => {
    const round = r + 1;
    const kickoffs = roundKickoffs(round, options);
    games.forEach(([home, away], i) => {
      // The third game of round 3 gets 303. The id also seeds the referee and the events, so
      // renumbering games would change their results, whereas moving the anchor changes just the
      // kick-offs.
      const id = round * 100 + i + 1;
      const rng = new Rng(hashSeed(options.seed, 'referee', id));
      matches.push({
        id,
        round,
        home,
        away,
        kickoff: kickoffs[i],
        labels: kickoffLabels(kickoffs[i], options.timeZone),
        referee: rng.pick(REFEREES),
        events: matchEvents(options.seed, id, home, away),
      });
    });
  });
  // Bounds memory by dropping all entries at once when a new season arrives and more than 16 are
  // held.
  if (scheduleCache.size > 16) scheduleCache.clear();
  scheduleCache.set(cacheKey, matches);
  return matches;
}

export function matchState(match: { kickoff: Date; events: MatchEvent[] }, now: Date): MatchState {
  const elapsed = (now.getTime() - match.kickoff.getTime()) / MINUTE;
  if (elapsed < 0) return { phase: 'upcoming', minute: null, homeGoals: 0, awayGoals: 0, events: [] };
  // After the end the time filter is skipped. An event at 90+4 has elapsed 62 + 44 + 4 + 0.5 =
  // 110.5, beyond the match length, and would otherwise be left out.
  const events =
    elapsed >= MATCH_LENGTH_MIN ? match.events : match.events.filter((e) => e.elapsed <= elapsed);
  // Red cards and missed penalties carry a side but are not goals. Own goals need no special case,
  // as side already names the team that gains.
  const homeGoals = events.filter(
    (e) => e.side === 'home' && e.type !== 'red_card' && e.type !== 'missed_penalty',
  ).length;
  const awayGoals = events.filter(
    (e) => e.side === 'away' && e.type !== 'red_card' && e.type !== 'missed_penalty',
  ).length;
  const whole = Math.floor(elapsed);
  if (elapsed < FIRST_HALF_END) {
    // The minute being played, not minutes completed: 0 whole minutes shows 1, 44 shows 45, and 45
    // shows 45+1.
    const minute = whole < 45 ? String(whole + 1) : `45+${whole - 44}`;
    return { phase: 'first_half', minute, homeGoals, awayGoals, events };
  }
  // The break keeps the first half's last minute, so the clock never runs back.
  if (elapsed < SECOND_HALF_START)
    return { phase: 'half_time', minute: `45+${FIRST_HALF_END - 45}`, homeGoals, awayGoals, events };
  if (elapsed < MATCH_LENGTH_MIN) {
    const second = whole - SECOND_HALF_START;
    // At 62 whole minutes this shows 46, at 106 it shows 90, and at 107 it shows 90+1.
    const minute = second < 45 ? String(46 + second) : `90+${Math.min(second - 44, 4)}`;
    return { phase: 'second_half', minute, homeGoals, awayGoals, events };
  }
  return { phase: 'finished', minute: null, homeGoals, awayGoals, events };
}

/**
 * The first instant after `now` at which `matchState` can answer differently: the kick-off,
 * the next event, or the next minute of the match clock (the phase ends fall on whole minutes).
 */
export function stateStableUntil(match: { kickoff: Date; events: MatchEvent[] }, now: Date): number {
  const kickoff = match.kickoff.getTime();
  if (now.getTime() < kickoff) return kickoff;
  const elapsed = (now.getTime() - kickoff) / MINUTE;
  // A finished match no longer changes, so its answer can be kept without limit.
  if (elapsed >= MATCH_LENGTH_MIN) return Infinity;
  // Strictly later than now: at exactly 10 minutes the next change is at 11. An event can come
  // sooner: at 10.2 with a goal at 10.5, the result is 10.5.
  let until = kickoff + (Math.floor(elapsed) + 1) * MINUTE;
  const next = match.events.find((e) => e.elapsed > elapsed);
  if (next) until = Math.min(until, kickoff + next.elapsed * MINUTE);
  return until;
}

/** The first instant after `now` at which the state of any of `matches` can change. */
export function statesStableUntil(matches: { kickoff: Date; events: MatchEvent[] }[], now: Date): number {
  // Stays Infinity for an empty list or when all matches are finished.
  let until = Infinity;
  for (const m of matches) until = Math.min(until, stateStableUntil(m, now));
  return until;
}

export function isLivePhase(phase: Phase): boolean {
  return phase === 'first_half' || phase === 'half_time' || phase === 'second_half';
}

/**
 * There is no default case, so under strict null checks a new Phase without a label fails to
 * compile.
 */
export function statusLabel(phase: Phase): string {
  switch (phase) {
    case 'upcoming':
      return 'Başlamadı';
    case 'first_half':
      return 'İlk Yarı';
    case 'half_time':
      return 'Devre Arası';
    case 'second_half':
      return 'İkinci Yarı';
    case 'finished':
      return 'Maç Sonu';
  }
}

export function eventLabel(event: MatchEvent, useShortNames = false): string {
  // The player's own club, which for an own goal is the opposite of the event's side.
  const club = useShortNames ? event.playerClub.shortName : event.playerClub.name;
  const who = `${event.player} (${club})`;
  switch (event.type) {
    case 'goal':
      return `Gol: ${who}`;
    case 'penalty':
      return `Penaltı golü: ${who}`;
    case 'own_goal':
      return `Kendi kalesine: ${who}`;
    case 'red_card':
      return `Kırmızı kart: ${who}`;
    case 'missed_penalty':
      return `Kaçan penaltı: ${who}`;
  }
}

export interface StandingLine {
  club: Club;
  played: number;
  wins: number;
  draws: number;
  losses: number;
  goalsFor: number;
  goalsAgainst: number;
  points: number;
  /**
   * One letter per finished match, oldest first: G for a win, B for a draw, M for a loss.
   */
  form: string[];
}

/**
 * Starts a line for every club, so those without a finished match still appear with zeros. Live
 * matches do not count until they end.
 */
export function standings(matches: SeasonMatch[], now: Date): StandingLine[] {
  const lines = new Map<number, StandingLine>(
    SUPER_LIG_CLUBS.map((club) => [
      club.id,
      { club, played: 0, wins: 0, draws: 0, losses: 0, goalsFor: 0, goalsAgainst: 0, points: 0, form: [] },
    ]),
  );
  // Kick-off order matters for form alone; the totals would be the same in any order.
  const finished = matches
    .map((m) => ({ m, s: matchState(m, now) }))
    .filter(({ s }) => s.phase === 'finished')
    .sort((a, b) => a.m.kickoff.getTime() - b.m.kickoff.getTime());
  for (const { m, s } of finished) {
    // Relies on both clubs being in SUPER_LIG_CLUBS, as they are in schedules built from pairings.
    const home = lines.get(m.home.id)!;
    const away = lines.get(m.away.id)!;
    home.played += 1;
    away.played += 1;
    home.goalsFor += s.homeGoals;
    home.goalsAgainst += s.awayGoals;
    away.goalsFor += s.awayGoals;
    away.goalsAgainst += s.homeGoals;
    if (s.homeGoals > s.awayGoals) {
      home.wins += 1;
      away.losses += 1;
      home.points += 3;
      home.form.push('G');
      away.form.push('M');
    } else if (s.homeGoals < s.awayGoals) {
      away.wins += 1;
      home.losses += 1;
      away.points += 3;
      home.form.push('M');
      away.form.push('G');
    } else {
      home.draws += 1;
      away.draws += 1;
      home.points += 1;
      away.points += 1;
      home.form.push('B');
      away.form.push('B');
    }
  }
  // Points, then goal difference, then goals scored, then name in Turkish order. On equal points,
  // 25-12 (+13) ranks above 30-20 (+10).
  return [...lines.values()].sort(
    (a, b) =>
      b.points - a.points ||
      b.goalsFor - b.goalsAgainst - (a.goalsFor - a.goalsAgainst) ||
      b.goalsFor - a.goalsFor ||
      a.club.name.localeCompare(b.club.name, 'tr'),
  );
}

export function kickoffLabels(kickoff: Date, timeZone: string): KickoffLabels {
  return {
    kickoff: clockLabel(kickoff, timeZone),
    date_label: dateLabel(kickoff, timeZone),
    date_key: dateKey(kickoff, timeZone),
  };
}
