/*
 * Pins down the JSON the app depends on by calling the endpoints of a running test server and
 * checking the type of each listed key. A shape maps keys to permitted types, and `assertShape`
 * compares a record with it through `typeOf`, naming the record and key on failure. Beyond types,
 * some tests fix exact values such as default filters, list lengths and team slugs. Most checks
 * need only the server, while user-specific endpoints use the session token obtained before the
 * tests.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { call, isEnvelope, login, serverForSuite } from './helpers';

// Key → expected JSON type, per record the app reads.
type Shape = Record<
  string,
  'string' | 'integer' | 'boolean' | 'string|null' | 'integer|null' | 'array' | 'object' | 'object|null'
>;

/**
 * Null and arrays are handled first because `typeof` calls both 'object'. Whole numbers become
 * 'integer', while 1.5 becomes 'number', a name no shape accepts, so a fraction fails wherever an
 * integer is expected.
 */
function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * Checks the listed keys only: a missing one has the type 'undefined' and fails, while extra keys
 * pass. A new field in a reply therefore breaks nothing here until it is added to the shape.
 */
function assertShape(record: unknown, shape: Shape, where: string): void {
  assert.equal(typeOf(record), 'object', `${where} is not an object`);
  for (const [key, expected] of Object.entries(shape)) {
    const actual = typeOf((record as Record<string, unknown>)[key]);
    // 'string|null' is split into the two accepted names. The key must still be present, as a null
    // value passes but an absent one does not.
    assert.ok(expected.split('|').includes(actual), `${where}.${key}: expected ${expected}, got ${actual}`);
  }
}

/**
 * The score and live minute are text or null, not numbers, so a server sending a bare 45 as the
 * minute would fail.
 */
const FIXTURE: Shape = {
  id: 'integer',
  home_team: 'string',
  away_team: 'string',
  status_label: 'string',
  status_note: 'string|null',
  kickoff: 'string',
  date_label: 'string',
  score: 'string|null',
  important_events: 'string',
  is_completed: 'boolean',
  is_upcoming: 'boolean',
  is_live: 'boolean',
  live_minute: 'string|null',
  round_key: 'string',
  home_team_logo: 'string',
  away_team_logo: 'string',
};
/**
 * Option values are strings even where they look numeric, such as the season '2025' and the round
 * '16'.
 */
const OPTION: Shape = { value: 'string', label: 'string' };
/**
 * The two array fields are only checked for being arrays. Their entries are checked separately in
 * the guide test.
 */
const GUIDE_MATCH: Shape = {
  home_team: 'string',
  away_team: 'string',
  kickoff: 'string',
  date_label: 'string',
  competition_key: 'string',
  competition_label: 'string',
  broadcast_summary: 'string',
  info_rows: 'array',
  broadcasts: 'array',
  is_completed: 'boolean',
  is_upcoming: 'boolean',
  is_live: 'boolean',
  live_display: 'string|null',
  home_team_logo: 'string',
  away_team_logo: 'string',
};

describe('reply shapes', () => {
  const t = serverForSuite();
  let token: string;
  before(async () => {
    token = await login(t.base);
  });

  it('answers every endpoint in the envelope with its payload under data', async () => {
    const routes = [
      '/filters',
      '/fixtures?competition=super-lig&season=2025&round=16&quick_filter=all',
      '/fixture/1601',
      '/standings?competition=super-lig&season=2025',
      '/match-channels',
      '/match-channels/favorites',
      '/favorite-teams/leagues',
      '/favorite-teams',
      '/preferences',
      '/teams',
      '/stats/categories',
      '/stats/pages',
      '/auth/me',
    ];
    // The token goes along with every request, so this loop says nothing about which routes would
    // also answer without it.
    for (const route of routes) {
      const reply = await call(t.base, 'GET', route, { token });
      assert.equal(reply.status, 200, route);
      assert.ok(isEnvelope(reply.body) && reply.body.success === true, route);
      // The payload must be an object, so an endpoint returning a bare list or null under `data`
      // fails.
      assert.equal(typeOf(reply.body.data), 'object', route);
    }
  });

  it('lists fixtures, filters and detail with the keys and types the app reads', async () => {
    const filters = (await call(t.base, 'GET', '/filters')).body.data;
    for (const list of ['competitions', 'seasons', 'rounds', 'teams', 'quick_filters']) {
      // Checking the entries of an empty list would pass without testing anything, so each list
      // must have at least one.
      assert.ok(filters[list].length > 0, list);
      filters[list].forEach((o: unknown, i: number) => assertShape(o, OPTION, `${list}[${i}]`));
    }
    // The request carries no parameters, so these are the server's defaults. An unset team is null
    // and not a missing key.
    assert.deepEqual(filters.selected, {
      competition: 'super-lig',
      season: '2025',
      round: '16',
      team: null,
      quick_filter: 'all',
    });
    // The entry for all rounds is left out before taking the first two. Sorting the rounds as text
    // would put '10' right after '1' and fail here.
    assert.deepEqual(filters.rounds.filter((r: { value: string }) => r.value !== 'all-rounds').slice(0, 2), [
      { value: '1', label: '1. Hafta' },
      { value: '2', label: '2. Hafta' },
    ]);
    const fixtures = (
      await call(t.base, 'GET', '/fixtures?competition=super-lig&season=2025&round=16&quick_filter=all')
    ).body.data.fixtures;
    // A full round: 18 teams make nine matches.
    assert.equal(fixtures.length, 9);
    fixtures.forEach((f: unknown, i: number) => assertShape(f, FIXTURE, `fixtures[${i}]`));
    // Uses an id from the list just fetched, which also proves that a listed fixture can be
    // opened.
    const detail = (await call(t.base, 'GET', `/fixture/${fixtures[0].id}`)).body.data.detail;
    assertShape(detail.coaches, { home: 'string', away: 'string' }, 'coaches');
    // Formations may be null, whereas the coaches above must be strings on both sides.
    assertShape(detail.formations, { home: 'string|null', away: 'string|null' }, 'formations');
    detail.important_events.forEach((e: unknown, i: number) =>
      assertShape(e, { minute: 'string', type: 'string', label: 'string' }, `event[${i}]`),
    );
  });

  it('gives the guide strict JSON integers and strings', async () => {
    // Requested without a token, so the guide has to answer visitors who are not signed in.
    const guide = (await call(t.base, 'GET', '/match-channels')).body.data;
    assert.ok(guide.matches.length > 0);
    guide.matches.forEach((m: any, i: number) => {
      assertShape(m, GUIDE_MATCH, `matches[${i}]`);
      m.info_rows.forEach((r: unknown) =>
        assertShape(r, { label: 'string', value: 'string' }, `matches[${i}].info_rows`),
      );
      m.broadcasts.forEach((b: unknown) => assertShape(b, { name: 'string' }, `matches[${i}].broadcasts`));
    });
    // Compares the slugs in order, so a reordered list fails as well as an added or missing team.
    assert.deepEqual(
      guide.team_links.map((l: { slug: string }) => l.slug),
      ['besiktas', 'fenerbahce', 'galatasaray', 'trabzonspor'],
    );
    guide.team_links.forEach((l: unknown) =>
      assertShape(l, { slug: 'string', team: 'string', label: 'string' }, 'team_link'),
    );
    assertShape(guide.selected, { resolved_date: 'string', used_fallback: 'boolean' }, 'selected');
    const leagues = (await call(t.base, 'GET', '/favorite-teams/leagues')).body.data.leagues;
    leagues.forEach((l: any) =>
      l.teams.forEach((team: unknown) =>
        assertShape(team, { id: 'integer', name: 'string', short_name: 'string' }, 'team'),
      ),
    );
    // Favourites depend on the user, so unlike the guide above this call sends the session token.
    const favorites = (await call(t.base, 'GET', '/match-channels/favorites', { token })).body.data;
    assertShape(
      favorites.summary,
      { match_count: 'integer', team_count: 'integer', day_count: 'integer' },
      'summary',
    );
    favorites.day_groups.forEach((g: unknown) =>
      assertShape(
        g,
        { day_label: 'string', date_key: 'string', is_today: 'boolean', matches: 'array' },
        'day_group',
      ),
    );
  });

  it('shapes standings, preferences, teams and statistics', async () => {
    const rows = (await call(t.base, 'GET', '/standings?competition=super-lig&season=2025')).body.data.rows;
    // One row per team of the league, the same number that the team list below must have.
    assert.equal(rows.length, 18);
    rows.forEach((r: unknown, i: number) =>
      assertShape(
        r,
        {
          position: 'integer',
          team_id: 'integer',
          team: 'string',
          points: 'integer',
          played: 'integer',
          wins: 'integer',
          draws: 'integer',
          losses: 'integer',
        },
        `rows[${i}]`,
      ),
    );
    const prefs = (await call(t.base, 'GET', '/preferences', { token })).body.data;
    // The default season is an integer or null here, although the filters give seasons as strings.
    // The nullable fields allow for a user who has not chosen anything yet.
    assertShape(
      prefs.preference,
      {
        favorite_team_id: 'integer|null',
        favorite_team_name: 'string|null',
        favorite_team_only: 'boolean',
        goal_notifications_enabled: 'boolean',
        notification_sound_enabled: 'boolean',
        default_competition_slug: 'string|null',
        default_season: 'integer|null',
        selected_team_name: 'string|null',
        onboarding_completed: 'boolean',
      },
      'preference',
    );
    prefs.favorite_team_options.forEach((o: unknown) =>
      assertShape(o, { id: 'integer', name: 'string', short_name: 'string' }, 'option'),
    );
    const teams = (await call(t.base, 'GET', '/teams')).body.data.teams;
    assert.equal(teams.length, 18);
    const categories = (await call(t.base, 'GET', '/stats/categories')).body.data.categories;
    categories.forEach((c: unknown) =>
      assertShape(
        c,
        { key: 'string', name: 'string', page_count: 'integer', description: 'string' },
        'category',
      ),
    );
    const pages = (await call(t.base, 'GET', '/stats/pages')).body.data.pages;
    pages.forEach((p: unknown) =>
      assertShape(
        p,
        {
          id: 'integer',
          title: 'string',
          url: 'string',
          is_featured: 'boolean',
          category_key: 'string',
          summary: 'string',
          description: 'string',
          updated_at: 'string',
        },
        'page',
      ),
    );
    // The categories' own page counts must add up to the number of pages listed. A page counted in
    // two categories, or in none, would upset the balance.
    const sum = categories.reduce((n: number, c: { page_count: number }) => n + c.page_count, 0);
    assert.equal(sum, pages.length);
  });

  it('answers unknown paths 404 in the envelope', async () => {
    // The second path starts like a real endpoint, so matching on the beginning of a path would
    // not be enough to get a 404.
    for (const route of ['/nope', '/fixtures/extra/segments']) {
      const reply = await call(t.base, 'GET', route);
      assert.equal(reply.status, 404);
      assert.ok(isEnvelope(reply.body) && reply.body.success === false);
    }
    // Here the route exists but the fixture does not: the same path with id 1601 answers 200 in
    // the first test.
    const missing = await call(t.base, 'GET', '/fixture/9999');
    assert.equal(missing.status, 404);
  });
});
