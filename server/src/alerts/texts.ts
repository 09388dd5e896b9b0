// What a match alert says, and where it leads. The app shows these texts as they stand.

export type AlertKind = 'kickoff' | 'goal' | 'final';

export interface AlertText {
  title: string;
  body: string;
}

const teams = (home: string, away: string) => `${home} \u2013 ${away}`;
const score = (home: string, homeGoals: number, awayGoals: number, away: string) =>
  `${home} ${homeGoals} - ${awayGoals} ${away}`;

/** Every channel of the guide, in its order; without one, the teams alone. */
export function kickoffAlert(home: string, away: string, channels: readonly string[]): AlertText {
  const suffix = channels.length ? ` \u00b7 ${channels.join(', ')}` : '';
  return { title: 'Maç başladı', body: `${teams(home, away)}${suffix}` };
}

export interface GoalFacts {
  home: string;
  away: string;
  /** The score once this goal counts. */
  homeGoals: number;
  awayGoals: number;
  /** As the fixture cards show it, without the apostrophe: "23", "45+2". */
  minute: string;
  player: string;
  ownGoal: boolean;
  /** The club the goal counts for: for an own goal, the player's opponent. */
  creditedClub: string;
}

export function goalAlert(goal: GoalFacts): AlertText {
  const scorer = goal.ownGoal ? `${goal.player} (k.k.)` : goal.player;
  return {
    title: `GOL! ${goal.creditedClub}`,
    body: `${score(goal.home, goal.homeGoals, goal.awayGoals, goal.away)} \u00b7 ${goal.minute}' ${scorer}`,
  };
}

export function finalAlert(home: string, away: string, homeGoals: number, awayGoals: number): AlertText {
  return { title: 'Maç Sonu', body: score(home, homeGoals, awayGoals, away) };
}

/** The web app's address of the match. */
export const matchUrl = (matchId: number) => `/mac/${matchId}`;
/** The Android app's link to the match. */
export const matchLink = (matchId: number) => `kovela://match/${matchId}`;

/** One notification per alert: each goal keeps its own, a repeat of one replaces it. */
export function alertTag(matchId: number, kind: AlertKind, goalNumber: number): string {
  return kind === 'goal' ? `match-${matchId}-goal-${goalNumber}` : `match-${matchId}-${kind}`;
}
