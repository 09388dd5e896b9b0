/*
 * Puts extreme values into realistic payloads and checks that each model reader either returns a
 * result or throws `FormatError`. `READERS` pairs a sample with a function that reads it; `places`
 * lists the spots in the sample, `placed` puts a value at one of them, and `outcome` tells the two
 * permitted endings apart and rethrows anything else. A property test tries random spots and
 * values for every reader, and a closing table checks chosen fields on both sides of the nesting
 * limit.
 */
import * as fc from 'fast-check';

import { FixtureDetail } from './fixture_detail';
import { FilterBundle } from './fixture_filter_bundle';
import { fixturesFromPayload } from './fixture_item';
import {
  FavoriteMatchChannelsResponse,
  FavoriteTeamSelectionResponse,
  MatchChannelsResponse,
} from './match_channels';
import { MobileUser } from './mobile_user';
import { PreferencesPayload } from './preferences';
import { FormatError, MAX_NESTING } from './readers';
import { StandingRow } from './standing_row';
import { StatCategory } from './stat_category';
import { StatPageItem } from './stat_page_item';

// Deep and wide replies, put anywhere in a realistic payload of each reader: a reader either
// reads them or fails with its own FormatError, never with a stack overflow or a TypeError.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Shared by the day guide and the personal guide samples; `placed` works on a clone, so neither
 * can change it for the other.
 */
const match = {
  home_team: 'Galatasaray',
  away_team: 'Fenerbahçe',
  competition_key: 'super-lig',
  info_rows: [{ label: 'Stat', value: 'RAMS Park' }],
  broadcasts: [{ name: 'beIN SPORTS 1' }],
  is_live: true,
  live_display: "12'",
};

interface Reader {
  /**
   * Appears in the test titles and is the key by which the closing table finds its reader, so it
   * must be unique.
   */
  name: string;
  /**
   * Must be readable as it stands, odd values included, since one test expects exactly that.
   */
  sample: Json;
  /** Reads the payload and everything a screen later shows of it. */
  read: (payload: unknown) => unknown;
}

const READERS: Reader[] = [
  {
    name: 'fixtures',
    sample: {
      fixtures: [{ id: 1, home_team: 'A', live_minute: "45+2'", status_note: 'x', is_live: true }],
      extra: 1,
    },
    // The cast lets arbitrary JSON past the parameter type, so the reader meets shapes that its
    // type would rule out.
    read: (payload) => fixturesFromPayload(payload as never),
  },
  {
    name: 'filters',
    sample: {
      rounds: [{ value: 'r1', label: '1. Hafta' }],
      teams: [{ value: 'gs', label: 'Galatasaray' }],
      selected: { round: 'r1' },
    },
    read: (payload) => FilterBundle.fromJson(payload),
  },
  {
    name: 'fixture detail',
    sample: {
      detail: {
        coaches: { home: 'Okan Buruk', away: 'X' },
        formations: { home: '4-2-3-1', away: 3 },
        important_events: [{ minute: 12, label: 'Gol' }, 'Kırmızı kart', 7],
      },
    },
    read: (payload) => FixtureDetail.fromJson(payload),
  },
  {
    name: 'day guide',
    sample: {
      data: {
        matches: [match],
        team_links: [{ slug: 'besiktas', team: 'Beşiktaş', label: 'Beşiktaş' }],
        tabs: [{ key: 'all' }],
        selected: { resolved_date: '2025-12-16', used_fallback: false },
      },
    },
    // The two properties are read here as well, so that an error raised on access also falls
    // inside `outcome`.
    read: (payload) => {
      const guide = MatchChannelsResponse.fromJson(payload);
      return [guide.resolvedDate, guide.usedFallback];
    },
  },
  {
    name: 'personal guide',
    sample: {
      team_names: ['Galatasaray', 3, [1, { a: 2 }]],
      summary: { match_count: 5, team_count: [1, 2], day_count: { n: 3 } },
      day_groups: [{ day_label: 'Bugün', is_today: true, matches: [match] }],
    },
    // `summaryCount` is called for each key because the sample holds a number, an array and an
    // object there, and all three calls must return without an error.
    read: (payload) => {
      const guide = FavoriteMatchChannelsResponse.fromJson(payload);
      return (['match_count', 'team_count', 'day_count'] as const).map((key) => guide.summaryCount(key));
    },
  },
  {
    name: 'team selector',
    sample: { leagues: [{ slug: 'super-lig', label: 'Süper Lig', teams: [{ id: 1, name: 'A' }] }] },
    read: (payload) => FavoriteTeamSelectionResponse.fromJson(payload),
  },
  {
    name: 'standing row',
    sample: { position: 1, team: 'Galatasaray', played: '16', points: 32.5, wins: 9 },
    read: (payload) => StandingRow.fromJson(payload),
  },
  {
    name: 'statistics category',
    sample: { key: 'kadro', name: 'Kadro', page_count: 2, description: 'x' },
    read: (payload) => StatCategory.fromJson(payload),
  },
  {
    name: 'statistics page',
    sample: {
      title: 'Gol krallığı',
      url: 'https://example.org',
      is_featured: true,
      category_key: 'goller',
      summary: 'x',
    },
    read: (payload) => StatPageItem.fromJson(payload),
  },
  {
    name: 'user',
    sample: { id: '5', name: 'Ada', username: 'ada', email: 'ada@example.org', avatar: null },
    read: (payload) => MobileUser.fromJson(payload),
  },
  {
    name: 'preferences',
    sample: {
      preference: {
        favorite_team_id: '3',
        selected_team_name: 'Galatasaray',
        goal_notifications_enabled: true,
      },
      favorite_team_options: [{ id: 3, name: 'Galatasaray', short_name: 'GS' }],
    },
    read: (payload) => PreferencesPayload.fromJson(payload),
  },
];

/** Every place of a value where another value can go: each node, and a new key in each object. */
function places(root: Json): (string | number)[][] {
  // For { a: [1] } the result is the new key at the root, then ['a'], then ['a', 0].
  const found: (string | number)[][] = [];
  // An explicit stack of nodes with their paths takes the place of recursion.
  const pending: [Json, (string | number)[]][] = [[root, []]];
  while (pending.length > 0) {
    const [node, at] = pending.pop()!;
    // The root has an empty path and is left out, because `placed` needs a last step to assign to.
    if (at.length > 0) found.push(at);
    if (Array.isArray(node)) node.forEach((child, index) => pending.push([child, [...at, index]]));
    else if (node !== null && typeof node === 'object') {
      // An extra key tests that a hostile value in a field outside the sample does no harm either.
      found.push([...at, 'not_read_by_anyone']);
      for (const [key, child] of Object.entries(node)) pending.push([child, [...at, key]]);
    }
  }
  return found;
}

/**
 * Returns a copy of `root` with `value` at the path `at`, which must not be empty.
 */
function placed(root: Json, at: (string | number)[], value: Json): Json {
  // Only the sample is cloned. The value is inserted afterwards, so a structure thousands of
  // levels deep is never passed to `structuredClone`.
  const copy = structuredClone(root);
  let node = copy as Record<string | number, Json>;
  // Stops one step before the end, at the container whose entry is then replaced or, for a new
  // key, added.
  for (const step of at.slice(0, -1)) node = node[step] as Record<string | number, Json>;
  node[at[at.length - 1]] = value;
  return copy;
}

/** `depth` levels of arrays, objects or both around `leaf`, built without recursion. */
function nested(depth: number, shape: 'array' | 'object' | 'mixed', leaf: Json): Json {
  // Builds from the inside out, and a depth of 0 returns the leaf itself. With 'mixed' and depth
  // 2, level 0 gives [leaf] and level 1 gives { k: [leaf] }.
  let value = leaf;
  for (let level = 0; level < depth; level += 1) {
    const asArray = shape === 'array' || (shape === 'mixed' && level % 2 === 0);
    value = asArray ? [value] : { k: value };
  }
  return value;
}

/**
 * The depths come from two ranges: from 0 to just past `MAX_NESTING`, where an error of one level
 * would show, and 3000 to 6000, where unguarded recursion could exhaust the stack. The second
 * alternative supplies ordinary JSON of small depth.
 */
const hostileValue = fc.oneof(
  fc
    .record({
      depth: fc.oneof(fc.integer({ min: 0, max: MAX_NESTING + 2 }), fc.integer({ min: 3000, max: 6000 })),
      shape: fc.constantFrom('array' as const, 'object' as const, 'mixed' as const),
      leaf: fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<Json>,
    })
    .map(({ depth, shape, leaf }) => nested(depth, shape, leaf)),
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
);

/**
 * Other errors are rethrown, so a stack overflow or a TypeError fails the test that called this.
 */
function outcome(read: () => unknown): 'read' | 'format error' {
  try {
    read();
    return 'read';
  } catch (error) {
    if (error instanceof FormatError) return 'format error';
    throw error;
  }
}

describe.each(READERS)('the $name reader', ({ sample, read }) => {
  // Computed once per reader from its sample; the property then draws an index into this list.
  const spots = places(sample);

  test('reads its sample', () => {
    expect(outcome(() => read(sample))).toBe('read');
  });

  test('meets deep and wide values anywhere with a result or its format error only', () => {
    // `fc.nat` includes its maximum, hence the length minus one. The result of `outcome` is not
    // compared because both endings are permitted; only a rethrown error fails the property. The
    // fixed seed makes the 120 runs repeatable.
    fc.assert(
      fc.property(fc.nat({ max: spots.length - 1 }), hostileValue, (spot, value) => {
        outcome(() => read(placed(sample, spots[spot], value)));
      }),
      { seed: 4100, numRuns: 120 },
    );
  });
});

// Each row names a field, its reader and the path to that field in the reader's sample.
test.each<[string, Reader['name'], (string | number)[]]>([
  ['a live minute', 'fixtures', ['fixtures', 0, 'live_minute']],
  ['a coach', 'fixture detail', ['detail', 'coaches', 'home']],
  ['an event', 'fixture detail', ['detail', 'important_events', 1]],
  ['a team name', 'personal guide', ['team_names', 0]],
  ['a summary count', 'personal guide', ['summary', 'match_count']],
])('%s nested thousands deep is a format error', (_name, readerName, at) => {
  // A name missing from `READERS` would make this destructuring throw, so the rows must match the
  // names above exactly.
  const { sample, read } = READERS.find((reader) => reader.name === readerName)!;
  expect(outcome(() => read(placed(sample, at, nested(4100, 'array', 1))))).toBe('format error');
  // The containers around the field must not count towards the limit: the live minute already lies
  // inside three of them, so with `MAX_NESTING - 1` arrays the whole payload is deeper than
  // `MAX_NESTING` and still has to be read.
  expect(outcome(() => read(placed(sample, at, nested(MAX_NESTING - 1, 'array', 1))))).toBe('read');
});
