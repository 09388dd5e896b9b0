/*
 * Checks the generated season first as plain data and then through the endpoints that serve it:
 * standings, fixtures, channel guide, statistics pages and crests. The schedule tests share one
 * list of matches built around the pinned moment, and ask for the state of a match at times of
 * their choice. Each endpoint suite has a server of its own, shared by its tests, so a test that
 * moves the clock has to put it back. Many expected values are worked out from other replies, so
 * the endpoints are also held consistent with each other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clubStaff, EUROPEAN_CLUBS, FIRST_LEAGUE_CLUBS, SUPER_LIG_CLUBS } from '../src/data/clubs';
import { matchState, seasonSchedule, stateStableUntil } from '../src/data/season';
import { call, login, PINNED_NOW, serverForSuite } from './helpers';

/**
 * Anchors round 16 at the pinned moment, so rounds 1 to 15 are over, round 16 is under way and the
 * later ones are still to come.
 */
const options = {
  seed: 2025,
  roundAnchor: new Date(PINNED_NOW),
  currentRound: 16,
  timeZone: 'Europe/Istanbul',
};

describe('season schedule', () => {
  const matches = seasonSchedule(options);

  it('is a double round-robin of 18 clubs over 34 rounds', () => {
    // 18 clubs each host the 17 others: 18 × 17 = 306 matches, or 34 rounds of 9.
    assert.equal(matches.length, 306);
    const pairs = new Map<string, number>();
    for (let round = 1; round <= 34; round += 1) {
      const games = matches.filter((m) => m.round === round);
      assert.equal(games.length, 9, `round ${round}`);
      // Nine games name 18 clubs, so 18 distinct ids mean that no club plays twice in a round.
      assert.equal(
        new Set(games.flatMap((m) => [m.home.id, m.away.id])).size,
        18,
        `round ${round} has every club once`,
      );
    }
    // The key keeps the order of home and away, so the two meetings of a pair count separately.
    // 306 different keys over 306 matches leave no room for a repeat.
    for (const m of matches)
      pairs.set(`${m.home.id}-${m.away.id}`, (pairs.get(`${m.home.id}-${m.away.id}`) ?? 0) + 1);
    assert.equal(pairs.size, 306, 'every ordered pair (home, away) exactly once');
    for (const club of SUPER_LIG_CLUBS)
      assert.equal(matches.filter((m) => m.home.id === club.id).length, 17, club.name);
    assert.equal(new Set(matches.map((m) => m.id)).size, 306);
  });

  it('is the same for the same seed and different for another', () => {
    // A new Date with the same value: the result must depend on the moment, not on the object
    // passed in.
    const again = seasonSchedule({ ...options, roundAnchor: new Date(PINNED_NOW) });
    assert.deepEqual(
      again.map((m) => [m.id, m.home.slug, m.away.slug, m.events.length]),
      matches.map((m) => [m.id, m.home.slug, m.away.slug, m.events.length]),
    );
    const other = seasonSchedule({ ...options, seed: 7 });
    assert.notDeepEqual(
      other.map((m) => m.home.slug),
      matches.map((m) => m.home.slug),
    );
  });

  it('plays the rounds in order, with the current one around the clock', () => {
    for (let round = 2; round <= 34; round += 1) {
      // The latest kick-off of one round must come strictly before the earliest of the next;
      // matches within a round may be in any order.
      const last = Math.max(...matches.filter((m) => m.round === round - 1).map((m) => m.kickoff.getTime()));
      const first = Math.min(...matches.filter((m) => m.round === round).map((m) => m.kickoff.getTime()));
      assert.ok(last < first, `round ${round - 1} ends before round ${round}`);
    }
    const now = new Date(PINNED_NOW);
    const phases = matches.filter((m) => m.round === 16).map((m) => matchState(m, now).phase);
    assert.ok(phases.includes('finished'));
    assert.ok(phases.some((p) => p === 'first_half' || p === 'second_half' || p === 'half_time'));
    assert.ok(phases.includes('upcoming'));
    assert.ok(matches.filter((m) => m.round < 16).every((m) => matchState(m, now).phase === 'finished'));
    assert.ok(matches.filter((m) => m.round > 16).every((m) => matchState(m, now).phase === 'upcoming'));
  });

  it('moves a live match on with the clock: the minute and the score never go back', () => {
    // A match without goals would make the score check empty, so one with events is picked.
    const live = matches.find((m) => m.round === 16 && m.events.length > 0)!;
    let previous = { minute: 0, goals: 0 };
    // Runs past the end of normal play to cover half-time and added time. The extra second puts
    // each sample just after a full minute instead of on its edge.
    for (let minute = 0; minute <= 115; minute += 1) {
      const state = matchState(live, new Date(live.kickoff.getTime() + minute * 60_000 + 1000));
      const goals = state.homeGoals + state.awayGoals;
      assert.ok(goals >= previous.goals);
      // Without a minute to show there is nothing to compare, and the last known minute stays the
      // lower bound for the next sample.
      if (state.minute) {
        const [base, extra = '0'] = state.minute.split('+');
        const value = Number(base) + Number(extra) / 100; // 45+2 comes before 46
        assert.ok(value >= previous.minute, `minute ${state.minute} after ${previous.minute}`);
        previous = { minute: value, goals };
      }
    }
    // 200 minutes after kick-off the match is long over, so every scheduled event must have been
    // counted.
    const end = matchState(live, new Date(live.kickoff.getTime() + 200 * 60_000));
    assert.equal(end.phase, 'finished');
    assert.equal(end.events.length, live.events.length);
  });

  it('tells until when a match reads the same: never past a change, and changing at a goal', () => {
    const live = matches.filter((m) => m.round === 16 && m.events.length > 1);
    for (const m of live) {
      // From 90 s before kick-off to two hours after it. As 13 does not divide 60, the samples
      // fall on changing seconds of the minute.
      for (let at = -90; at <= 7200; at += 13) {
        const now = new Date(m.kickoff.getTime() + at * 1000);
        // `until` is the first millisecond at which the match may read differently, so the state
        // one millisecond earlier must still equal the state now.
        const until = stateStableUntil(m, now);
        assert.ok(until > now.getTime());
        // Infinity means that no change follows, so there is no last unchanged millisecond to
        // test.
        if (until === Infinity) continue;
        assert.deepEqual(matchState(m, new Date(until - 1)), matchState(m, now), `${m.id} at ${at} s`);
      }
      const goal = m.events[0];
      // One millisecond before the first goal: with an `elapsed` of 22.5 the goal falls 1,350,000
      // ms after kick-off and this is 1,349,999. The state may then hold for that one millisecond
      // only.
      const before = new Date(m.kickoff.getTime() + goal.elapsed * 60_000 - 1);
      assert.equal(stateStableUntil(m, before), before.getTime() + 1);
    }
    const finished = matches.find((m) => m.round === 1)!;
    assert.equal(stateStableUntil(finished, new Date(PINNED_NOW)), Infinity);
  });
});

describe('league endpoints', () => {
  const t = serverForSuite();

  it('computes the table from the finished results', async () => {
    const rows = (await call(t.base, 'GET', '/standings?competition=super-lig&season=2025')).body.data.rows;
    const all = (
      await call(
        t.base,
        'GET',
        '/fixtures?competition=super-lig&season=2025&round=all-rounds&quick_filter=completed',
      )
    ).body.data.fixtures;
    // Counts each completed fixture once for the home and once for the away team, to check the
    // table against the fixture list.
    const played = new Map<number, number>();
    for (const f of all)
      for (const id of [f.home_team_id, f.away_team_id]) played.set(id, (played.get(id) ?? 0) + 1);
    for (const row of rows) {
      // The map has no zero entries, so a club without a completed match would give undefined here
      // and fail even against a 0 in the table.
      assert.equal(row.played, played.get(row.team_id), row.team);
      assert.equal(row.wins + row.draws + row.losses, row.played, row.team);
      assert.equal(row.points, row.wins * 3 + row.draws, row.team);
    }
    assert.deepEqual(
      rows.map((r: { position: number }) => r.position),
      Array.from({ length: 18 }, (_, i) => i + 1),
    );
    // Only points are compared; the order of clubs level on points is not checked here.
    for (let i = 1; i < rows.length; i += 1) assert.ok(rows[i - 1].points >= rows[i].points);
    const draws = all.filter(
      (f: { score: string }) => f.score.split(' - ')[0] === f.score.split(' - ')[1],
    ).length;
    // A draw stands in the rows of both clubs, so the column adds up to twice the number of drawn
    // fixtures.
    assert.equal(
      rows.reduce((n: number, r: { draws: number }) => n + r.draws, 0),
      draws * 2,
    );
  });

  it('lists a whole season for a team, whatever the round, and honours the quick filter', async () => {
    const team = await call(
      t.base,
      'GET',
      '/fixtures?competition=super-lig&season=2025&round=16&team=galatasaray&quick_filter=all',
    );
    const list = team.body.data.fixtures;
    // The team overrides `round=16` in the query: 17 home and 17 away matches come back, in round
    // order.
    assert.equal(list.length, 34);
    assert.ok(
      list.every(
        (f: { home_team: string; away_team: string }) =>
          f.home_team === 'Galatasaray' || f.away_team === 'Galatasaray',
      ),
    );
    assert.deepEqual(
      list.map((f: { round_key: string }) => Number(f.round_key)),
      Array.from({ length: 34 }, (_, i) => i + 1),
    );
    const upcoming = (await call(t.base, 'GET', '/fixtures?round=16&quick_filter=upcoming')).body.data
      .fixtures;
    // `every` is true for an empty list, so the length is checked too, here and for the live
    // matches.
    assert.ok(upcoming.length > 0 && upcoming.every((f: { is_upcoming: boolean }) => f.is_upcoming));
    const live = (await call(t.base, 'GET', '/fixtures?round=16&quick_filter=live')).body.data.fixtures;
    assert.ok(
      live.length > 0 &&
        live.every((f: { is_live: boolean; live_minute: string }) => f.is_live && f.live_minute),
    );
    // A season without data gives an empty list, not an error.
    assert.equal(
      (await call(t.base, 'GET', '/fixtures?competition=super-lig&season=2024&round=1')).body.data.fixtures
        .length,
      0,
    );
  });

  it('advances a live minute when the clock moves', async () => {
    const minuteOf = async () =>
      (await call(t.base, 'GET', '/fixtures?round=16&quick_filter=live')).body.data.fixtures[0];
    const before = await minuteOf();
    await fetch(`${t.origin}/__clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ now: new Date(Date.parse(PINNED_NOW) + 3 * 60_000).toISOString() }),
    });
    // Read by id, because the match may have left the live list or changed its place there after
    // three minutes.
    const after = (await call(t.base, 'GET', `/fixture/${before.id}`)).body.data.fixture;
    // Sent before the assertions, so that a failed one does not leave the moved clock to later
    // tests on this server.
    await fetch(`${t.origin}/__clock`, { method: 'DELETE' });
    // Makes added time sortable: `90+3` becomes 90.03, which is after 90.
    const value = (m: string) => Number(m.split('+')[0]) + Number(m.split('+')[1] ?? 0) / 100;
    // The match may have ended within the three minutes, and then there is no later minute to
    // expect.
    assert.ok(
      after.is_completed || value(after.live_minute) > value(before.live_minute),
      `${before.live_minute} → ${after.live_minute}`,
    );
  });

  it('gives formations only close to kick-off and events only once they happen', async () => {
    // A match far ahead of the pinned moment: formations are null and events an empty list, while
    // the coaches are already named.
    const future = (await call(t.base, 'GET', '/fixture/3401')).body.data.detail;
    assert.deepEqual(future.formations, { home: null, away: null });
    assert.deepEqual(future.important_events, []);
    assert.equal(typeof future.coaches.home, 'string');
  });
});

describe('channel guide', () => {
  const t = serverForSuite();

  const guide = async (query = '') => (await call(t.base, 'GET', `/match-channels${query}`)).body.data;

  it('shows today without a date, grouped over several competitions', async () => {
    const today = await guide();
    assert.equal(today.selected.resolved_date, '2025-12-13');
    assert.equal(today.selected.used_fallback, false);
    assert.ok(new Set(today.matches.map((m: { competition_key: string }) => m.competition_key)).size >= 2);
    assert.ok(
      today.matches.some((m: { is_live: boolean; live_display: string }) => m.is_live && m.live_display),
    );
    assert.ok(today.matches.every((m: { date_key: string }) => m.date_key === '2025-12-13'));
  });

  it('falls back to the nearest day with matches for an empty day, including days this week', async () => {
    // Asks for the seven days from 14 to 20 December, the week after the pinned day.
    const days = await Promise.all(
      Array.from({ length: 7 }, (_, d) => guide(`?date=2025-12-${String(14 + d).padStart(2, '0')}`)),
    );
    const empty = days.filter((day) => day.selected.used_fallback);
    // Without this check the loop below could pass without having looked at a single empty day.
    assert.ok(empty.length >= 1, 'some day of the coming week has no matches');
    for (const day of empty) {
      assert.notEqual(day.selected.resolved_date, day.selected.date);
      assert.ok(day.matches.length > 0);
      assert.ok(day.matches.every((m: { date_key: string }) => m.date_key === day.selected.resolved_date));
    }
    // The week must also hold matches from outside the Süper Lig, or the guide would be no more
    // than the league's fixture list.
    assert.ok(
      days.some((day) =>
        day.matches.some((m: { competition_key: string }) => m.competition_key !== 'super-lig'),
      ),
    );
  });

  it('builds the personal guide from the favourite teams', async () => {
    const token = await login(t.base);
    const ids = (await call(t.base, 'GET', '/favorite-teams', { token })).body.data.team_ids;
    // The matches of the guide are checked by team name, so the favourite ids are first turned
    // into names through the team list.
    const names = new Set(
      (await call(t.base, 'GET', '/teams')).body.data.teams
        .filter((c: { id: number }) => ids.includes(c.id))
        .map((c: { name: string }) => c.name),
    );
    const mine = (await call(t.base, 'GET', '/match-channels/favorites', { token })).body.data;
    assert.ok(mine.day_groups.length > 0);
    assert.equal(mine.summary.team_count, ids.length);
    assert.equal(mine.summary.day_count, mine.day_groups.length);
    assert.equal(
      mine.summary.match_count,
      mine.day_groups.reduce((n: number, g: { matches: unknown[] }) => n + g.matches.length, 0),
    );
    // One favourite on either side is enough for a match to belong in the guide.
    for (const group of mine.day_groups) {
      for (const m of group.matches)
        assert.ok(names.has(m.home_team) || names.has(m.away_team), `${m.home_team} - ${m.away_team}`);
    }
    assert.equal(mine.day_groups.filter((g: { is_today: boolean }) => g.is_today).length <= 1, true);
    // A second account must get its own, empty guide, not the groups of the first.
    const other = await login(t.base, 'ayse');
    const empty = (await call(t.base, 'GET', '/match-channels/favorites', { token: other })).body.data;
    assert.deepEqual(empty.day_groups, []);
  });
});

describe('statistics site', () => {
  const t = serverForSuite();

  it('searches titles by category and text, ignoring case and Turkish letters', async () => {
    const search = async (q: string) =>
      (await call(t.base, 'GET', `/stats/pages${q}`)).body.data.pages.map((p: { title: string }) => p.title);
    assert.deepEqual(await search('?search=besiktas'), ['Beşiktaş Sezon Karnesi']);
    // Beyond case and letters, the encoded spaces around the text must be ignored. İ needs more
    // than `toLowerCase()`, which turns it into an i followed by a combining dot.
    assert.deepEqual(await search('?search=%20BEŞİKTAŞ%20'), ['Beşiktaş Sezon Karnesi']);
    assert.ok((await search('?category=takim')).length === 4);
    // Category and text must both match: the category alone finds four pages, and none of them has
    // this text in its title.
    assert.deepEqual(await search('?category=takim&search=gol'), []);
    assert.deepEqual(await search('?search=zzz'), []);
  });

  it('serves frameable pages with header, nav, main and footer, and escapes what it echoes', async () => {
    const pages = (await call(t.base, 'GET', '/stats/pages')).body.data.pages;
    for (const p of pages) {
      const response = await fetch(p.url);
      assert.equal(response.status, 200, p.url);
      // This header could stop browsers from showing the page inside a frame.
      assert.equal(response.headers.get('x-frame-options'), null);
      const html = await response.text();
      for (const part of ['<header', '<nav', '<main class="content"', '<footer', '<title>'])
        assert.ok(html.includes(part), `${p.url} ${part}`);
    }
    const form = await fetch(`${t.origin}/ozel-analiz-talebi`);
    assert.match(await form.text(), /<form method="post"/);
    const sent = await fetch(`${t.origin}/ozel-analiz-talebi`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        name: '<script>x</script>',
        email: 'a@b.co',
        topic: 'Derbi xG',
      }).toString(),
    });
    const thanks = await sent.text();
    assert.equal(sent.status, 200);
    // The escaped form must be present as well; otherwise a page that left the name out would
    // pass.
    assert.ok(!thanks.includes('<script>x</script>') && thanks.includes('&lt;script&gt;'));
    const bad = await fetch(`${t.origin}/ozel-analiz-talebi`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'name=A&email=nope&topic=x',
    });
    assert.equal(bad.status, 422);
  });

  it('serves a crest for every club it names, and 404 for others', async () => {
    const fixtures = (await call(t.base, 'GET', '/match-channels?date=2025-12-17')).body.data.matches;
    // Clubs can appear in several matches, so the set fetches each crest only once.
    const logos = new Set<string>(
      fixtures.flatMap((m: { home_team_logo: string; away_team_logo: string }) => [
        m.home_team_logo,
        m.away_team_logo,
      ]),
    );
    for (const url of logos) {
      const response = await fetch(url);
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('content-type'), 'image/svg+xml');
    }
    // The slash stays encoded so that the path reaches the server as written; with a plain slash,
    // fetch would resolve the `..` before sending.
    assert.equal((await fetch(`${t.origin}/logos/..%2Fsecret.svg`)).status, 404);
  });
});

describe('made-up people', () => {
  it('uses no player or coach name twice in the league', () => {
    // Players and coaches of all three club lists go into one pool, so a name shared by two clubs,
    // or by a coach and a player, makes the set smaller than the list.
    const names = [...SUPER_LIG_CLUBS, ...FIRST_LEAGUE_CLUBS, ...EUROPEAN_CLUBS].flatMap((c) => {
      const staff = clubStaff(c, 2025);
      return [...staff.players, staff.coach];
    });
    assert.equal(new Set(names).size, names.length);
  });
});
