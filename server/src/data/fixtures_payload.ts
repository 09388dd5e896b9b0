/*
 * Turns the season's matches into the plain objects that clients receive: the filter choices, a
 * fixture in a list, a fixture with its details, and the league table. Nothing is stored here;
 * phase, score and table are worked out anew from the match and `options.now` on each call, so one
 * `now` should serve a whole reply. The detail wraps the list item and adds staff made up from the
 * seed. Round and team values in the filters are written the same way as in the data they select.
 */
import { clubStaff, SUPER_LIG_BY_NAME } from './clubs';
import {
  COMPETITION_KEY,
  COMPETITION_LABEL,
  eventLabel,
  isLivePhase,
  matchState,
  ROUNDS,
  SEASON_KEY,
  SEASON_LABEL,
  type SeasonMatch,
  standings,
  statusLabel,
} from './season';

/**
 * Not a number, so it cannot clash with the round values "1", "2" and so on beside it in the list.
 */
export const ALL_ROUNDS = 'all-rounds';
/**
 * The first value is the one filtersPayload preselects, so the two have to change together.
 */
export const QUICK_FILTERS = [
  { value: 'all', label: 'Tüm maçlar' },
  { value: 'live', label: 'Canlı' },
  { value: 'upcoming', label: 'Yaklaşan' },
  { value: 'completed', label: 'Tamamlanan' },
];

export interface PayloadOptions {
  now: Date;
  timeZone: string;
  seed: number;
  currentRound: number;
  /**
   * Makes a logo's address from a club's slug; passed in so that this code need not know the
   * site's address.
   */
  logo: (slug: string) => string;
}

/**
 * Gives one entry more than there are rounds. The values are strings because they are matched with
 * `round_key` of a fixture, also a string.
 */
export function roundOptions() {
  return [
    { value: ALL_ROUNDS, label: 'Tüm haftalar' },
    ...Array.from({ length: ROUNDS }, (_, i) => ({ value: String(i + 1), label: `${i + 1}. Hafta` })),
  ];
}

export function teamOptions() {
  return SUPER_LIG_BY_NAME.map((c) => ({ value: c.slug, label: c.name }));
}

/**
 * The selection holds values, not labels, and each must occur in its list above; `team` is null
 * while no club is chosen.
 */
export function filtersPayload(currentRound: number) {
  return {
    competitions: [{ value: COMPETITION_KEY, label: 'Türkiye Süper Ligi' }],
    seasons: [{ value: SEASON_KEY, label: SEASON_LABEL }],
    rounds: roundOptions(),
    teams: teamOptions(),
    quick_filters: QUICK_FILTERS,
    selected: {
      competition: COMPETITION_KEY,
      season: SEASON_KEY,
      round: String(currentRound),
      team: null,
      quick_filter: 'all',
    },
  };
}

/**
 * Phase, score and minute come from a single matchState call, so they cannot contradict each other
 * within one item.
 */
export function fixtureItem(match: SeasonMatch, options: PayloadOptions) {
  const state = matchState(match, options.now);
  const live = isLivePhase(state.phase);
  const { labels } = match;
  // One line for the list, such as "12' … • 57' …"; an empty string, not null, when nothing has
  // happened yet.
  const events = state.events.map((e) => `${e.minute}' ${eventLabel(e, true)}`).join(' • ');
  return {
    id: match.id,
    home_team: match.home.name,
    away_team: match.away.name,
    home_team_id: match.home.id,
    away_team_id: match.away.id,
    status_label: statusLabel(state.phase),
    status_note: state.phase === 'upcoming' ? `${match.home.stadium}, ${labels.kickoff}` : null,
    kickoff: labels.kickoff,
    date_label: labels.date_label,
    kickoff_at: match.kickoff.toISOString(),
    score: state.phase === 'upcoming' ? null : `${state.homeGoals} - ${state.awayGoals}`,
    important_events: events,
    is_completed: state.phase === 'finished',
    is_upcoming: state.phase === 'upcoming',
    is_live: live,
    live_minute: live ? state.minute : null,
    round_key: String(match.round),
    round_label: `${match.round}. Hafta`,
    home_team_logo: options.logo(match.home.slug),
    away_team_logo: options.logo(match.away.slug),
  };
}

/** Formations are announced about an hour before kick-off. */
const LINEUP_NOTICE_MS = 60 * 60_000;

export function fixtureDetail(match: SeasonMatch, options: PayloadOptions) {
  const state = matchState(match, options.now);
  const homeStaff = clubStaff(match.home, options.seed);
  const awayStaff = clubStaff(match.away, options.seed);
  // Still true after kick-off, when the difference is negative. For a 19:00 match the formations
  // appear at exactly 18:00 and are null a millisecond earlier.
  const lineupsKnown = match.kickoff.getTime() - options.now.getTime() <= LINEUP_NOTICE_MS;
  return {
    fixture: fixtureItem(match, options),
    detail: {
      coaches: { home: homeStaff.coach, away: awayStaff.coach },
      formations: lineupsKnown
        ? { home: homeStaff.formation, away: awayStaff.formation }
        : { home: null, away: null },
      important_events: state.events.map((e) => ({
        minute: e.minute,
        type: e.type,
        label: eventLabel(e),
        side: e.side,
      })),
      venue: match.home.stadium,
      city: match.home.city,
      referee: match.referee,
      round_label: `${match.round}. Hafta`,
    },
  };
}

/** `updatedAt`: the text of the table's moment, `options.now` unless the caller fills it in later. */
export function standingsPayload(
  matches: SeasonMatch[],
  options: PayloadOptions,
  updatedAt = options.now.toISOString(),
) {
  // The order comes from standings; positions are just counted, so clubs level on everything still
  // get different ones. `form` keeps the last five results, or fewer early in the season.
  const rows = standings(matches, options.now).map((line, i) => ({
    position: i + 1,
    team_id: line.club.id,
    team: line.club.name,
    team_slug: line.club.slug,
    team_logo: options.logo(line.club.slug),
    played: line.played,
    wins: line.wins,
    draws: line.draws,
    losses: line.losses,
    goals_for: line.goalsFor,
    goals_against: line.goalsAgainst,
    goal_difference: line.goalsFor - line.goalsAgainst,
    points: line.points,
    form: line.form.slice(-5).join(''),
  }));
  return {
    competition: COMPETITION_KEY,
    competition_label: COMPETITION_LABEL,
    season: SEASON_KEY,
    season_label: SEASON_LABEL,
    rows,
    updated_at: updatedAt,
  };
}
