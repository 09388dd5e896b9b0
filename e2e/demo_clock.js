// Fixed moments of the demo clock for the browser tests. The demo's data hang on its clock
// (which day the guide shows, which club plays first, which matches are live), so a run
// pinned to one of these takes the same path whatever day it is. Each moment also places the
// current round, so the round always has finished, live and upcoming matches. Both lie after
// the national match of 31 March 2026, so its strip is never shown.
const DEMO_MOMENTS = {
  /** A Sunday evening: the guide's first club that the team selector lists is in its first league. */
  leagueEvening: '2026-10-18T19:30:00+03:00',
  /** The same Sunday, later: a second-tier match opens the guide, so that club is in another league. */
  lateLeagueEvening: '2026-10-18T22:30:00+03:00',
};

/** What the backend starts with: KOVELA_E2E_DEMO_NOW (an ISO time, or "live" for the real clock). */
function demoNowSetting(env = process.env) {
  const asked = env.KOVELA_E2E_DEMO_NOW;
  if (asked === 'live') return null;
  if (!asked) return DEMO_MOMENTS.leagueEvening;
  if (Number.isNaN(Date.parse(asked))) throw new Error(`KOVELA_E2E_DEMO_NOW is not an ISO time: ${asked}`);
  return asked;
}

module.exports = { DEMO_MOMENTS, demoNowSetting };
