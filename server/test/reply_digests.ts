// Digests of the backend's replies to a fixed set of reads at a few pinned moments, so that a
// faster way of computing them can be checked against what the server answered before.
// Rewrite the recorded digests (only when a reply is meant to change):
//   node --import tsx test/reply_digests.ts --write
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { call, login, startTestServer, type TestServer } from './helpers';

export const DIGESTS_FILE = path.join(__dirname, 'reply_digests.json');

/** Fixed origin for logo addresses, which otherwise carry the test server's free port. */
const SITE_URL = 'http://kovela.test';

/** Time zones and moments; the round stays where the first moment put it unless one moves it. */
export const SCENARIOS: { timeZone: string; moments: { now: string; round_at?: string }[] }[] = [
  {
    timeZone: 'Europe/Istanbul',
    moments: [
      // A Saturday evening with the current round under way; a goal falls at 17:22:30.
      { now: '2025-12-13T17:10:00.000Z' },
      { now: '2025-12-13T17:22:29.999Z' },
      { now: '2025-12-13T17:22:30.000Z' },
      { now: '2025-12-13T18:32:30.000Z' },
      // Either side of local midnight, and a Monday without matches.
      { now: '2025-12-13T20:59:59.500Z' },
      { now: '2025-12-13T21:00:00.000Z' },
      { now: '2025-12-15T09:00:00.000Z' },
      // Back to just before the goal: what was read later must not be answered for earlier.
      { now: '2025-12-13T17:22:29.999Z' },
      // The current round moved to another week.
      { now: '2026-02-04T16:05:10.000Z', round_at: '2026-02-04T16:00:00.000Z' },
    ],
  },
  {
    // A zone whose clocks change within the season.
    timeZone: 'Europe/London',
    moments: [{ now: '2025-12-13T17:10:00.000Z' }, { now: '2026-03-29T00:59:59.000Z' }],
  },
];

const DAY = 86_400_000;

/** The reads of one moment; dates are spread around its day. */
export function queriesAt(now: string): string[] {
  const day = (offset: number) => new Date(Date.parse(now) + offset * DAY).toISOString().slice(0, 10);
  const league = 'competition=super-lig&season=2025';
  return [
    '/filters',
    `/fixtures?${league}&round=16&quick_filter=all`,
    `/fixtures?${league}&round=all-rounds&quick_filter=all`,
    `/fixtures?${league}&round=16&team=galatasaray&quick_filter=all`,
    `/fixtures?${league}&round=3&quick_filter=all`,
    `/fixtures?${league}&round=16&quick_filter=live`,
    `/fixtures?${league}&round=all-rounds&quick_filter=upcoming`,
    `/fixtures?${league}&round=all-rounds&quick_filter=completed`,
    '/fixtures',
    '/fixtures?competition=other&season=2025&round=16',
    '/fixtures?round=35',
    '/fixtures?team=nobody',
    '/fixture/1601',
    '/fixture/1609',
    '/fixture/3401',
    '/standings',
    '/match-channels',
    ...[-9, -7, -3, -1, 0, 1, 2, 3, 5, 8, 13, 21, 30].map((d) => `/match-channels?date=${day(d)}`),
    '/match-channels?date=2025-02-30',
    '/match-channels/favorites',
    '/favorite-teams/leagues',
  ];
}

export type Digests = Record<string, string>;

function digestOf(status: number, type: string | null, body: Buffer): string {
  const hash = createHash('sha256').update(body).digest('hex').slice(0, 32);
  return `${status} ${type} ${body.length} ${hash}`;
}

async function scenarioDigests(timeZone: string, moments: { now: string; round_at?: string }[]) {
  const digests: Digests = {};
  const server: TestServer = await startTestServer({
    KOVELA_TZ: timeZone,
    KOVELA_DEMO_NOW: moments[0].now,
    KOVELA_SITE_URL: SITE_URL,
  });
  try {
    const token = await login(server.base);
    const favourites = await call(server.base, 'PUT', '/favorite-teams', {
      token,
      body: { team_ids: [1, 3, 4, 101] },
    });
    if (favourites.status !== 200) throw new Error(`favourites not saved: ${favourites.status}`);
    for (const [index, moment] of moments.entries()) {
      const set = await fetch(`${server.origin}/__clock`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(moment),
      });
      if (set.status !== 200) throw new Error(`clock not set: ${set.status}`);
      for (const query of queriesAt(moment.now)) {
        // Twice: a second read must answer as the first did.
        for (const pass of ['', ' (again)']) {
          const response = await fetch(`${server.base}${query}`, {
            headers: { Accept: 'application/json', 'X-App-Key': server.settings.appKey, ...bearer(token) },
          });
          const body = Buffer.from(await response.arrayBuffer());
          digests[`${timeZone} #${index} ${moment.now} ${query}${pass}`] = digestOf(
            response.status,
            response.headers.get('content-type'),
            body,
          );
        }
      }
    }
  } finally {
    await server.stop();
  }
  return digests;
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

export async function replyDigests(): Promise<Digests> {
  const all: Digests = {};
  for (const { timeZone, moments } of SCENARIOS) Object.assign(all, await scenarioDigests(timeZone, moments));
  return all;
}

if (require.main === module && process.argv.includes('--write')) {
  replyDigests().then(
    (digests) => {
      fs.writeFileSync(DIGESTS_FILE, `${JSON.stringify(digests, null, 2)}\n`);
      console.log(`${Object.keys(digests).length} replies recorded in ${DIGESTS_FILE}`);
    },
    (error: Error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
