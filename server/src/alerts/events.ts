// The moments of the league's matches that alert: kick-off, each goal, the final whistle.
import { type EventType, MATCH_LENGTH_MIN, type SeasonMatch } from '../data/season';
import { MINUTE } from '../time';
import { type AlertKind, type AlertText, finalAlert, goalAlert, kickoffAlert } from './texts';

const SCORING: ReadonlySet<EventType> = new Set(['goal', 'penalty', 'own_goal']);

export interface MatchMoment extends AlertText {
  match: SeasonMatch;
  kind: AlertKind;
  /** 1 for the match's first goal, and so on; 0 for the kick-off and the final whistle. */
  goalNumber: number;
  /** On the demo clock. */
  at: number;
}

/** Every alerting moment of one match, in the order they happen. */
export function matchMoments(match: SeasonMatch, channels: readonly string[]): MatchMoment[] {
  const start = match.kickoff.getTime();
  const end = start + MATCH_LENGTH_MIN * MINUTE;
  const home = match.home.name;
  const away = match.away.name;
  const moments: MatchMoment[] = [
    { match, kind: 'kickoff', goalNumber: 0, at: start, ...kickoffAlert(home, away, channels) },
  ];
  let homeGoals = 0;
  let awayGoals = 0;
  for (const event of match.events) {
    if (!SCORING.has(event.type)) continue;
    if (event.side === 'home') homeGoals += 1;
    else awayGoals += 1;
    const text = goalAlert({
      home,
      away,
      homeGoals,
      awayGoals,
      minute: event.minute,
      player: event.player,
      ownGoal: event.type === 'own_goal',
      creditedClub: event.side === 'home' ? home : away,
    });
    // A goal deep in stoppage time first shows in the final score.
    const at = Math.min(start + event.elapsed * MINUTE, end);
    moments.push({ match, kind: 'goal', goalNumber: homeGoals + awayGoals, at, ...text });
  }
  moments.push({
    match,
    kind: 'final',
    goalNumber: 0,
    at: end,
    ...finalAlert(home, away, homeGoals, awayGoals),
  });
  return moments;
}

/** The moments after `from` and up to `to`, oldest first. */
export function momentsBetween(
  matches: readonly SeasonMatch[],
  from: number,
  to: number,
  channels: (match: SeasonMatch) => readonly string[],
): MatchMoment[] {
  const found: MatchMoment[] = [];
  for (const match of matches) {
    const start = match.kickoff.getTime();
    if (start > to || start + MATCH_LENGTH_MIN * MINUTE <= from) continue;
    for (const moment of matchMoments(match, channels(match))) {
      if (moment.at > from && moment.at <= to) found.push(moment);
    }
  }
  // Stable: within a match, the kick-off, its goals and the final whistle keep their order.
  return found.sort((a, b) => a.at - b.at);
}
