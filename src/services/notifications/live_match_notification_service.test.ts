/*
 * Checks how the service turns filters and a fixture into the values sent over the channel, and
 * the channel's answers into booleans. A helper builds a new service over a fake channel, which
 * records its calls and gives the answers a test sets beforehand. The address cases compare whole
 * strings, so both the order and the encoding of the query are fixed. Failures fall in two groups:
 * platform errors become false, while other errors reach the caller.
 */
import { FixtureFilters } from '@/models/fixture_filters';
import { FixtureItem } from '@/models/fixture_item';
import { PlatformChannelError } from '@/platform/live_match_channel/live_match_channel';
import { FakeLiveMatchChannel } from '@/platform/live_match_channel/fake_live_match_channel';

import { LiveMatchNotificationService } from './live_match_notification_service';

const APP_KEY = 'a'.repeat(64);

function service(channel = new FakeLiveMatchChannel(), apiBaseUrl = 'https://api.kovela.test/api/mobile/v1') {
  return { channel, service: new LiveMatchNotificationService({ channel, apiBaseUrl, appKey: APP_KEY }) };
}

const filters = (round: string, team: string | null, quickFilter = 'all') =>
  new FixtureFilters('super-lig', '2025', round, team, quickFilter);

// A null and an empty team give the same address, with no team pair at all. The punctuation row
// covers characters that encodeURIComponent leaves alone: "!" must become %21 and "(" %28, while
// "~._-" stay. A literal "+" becomes %2B, since a bare "+" stands for a space.
test.each([
  [filters('16', null), 'competition=super-lig&season=2025&round=16&quick_filter=all'],
  [filters('16', ''), 'competition=super-lig&season=2025&round=16&quick_filter=all'],
  [filters('16', 'besiktas'), 'competition=super-lig&season=2025&round=16&quick_filter=all&team=besiktas'],
  [
    filters('Son Hafta', 'Göztepe Ü'),
    'competition=super-lig&season=2025&round=Son+Hafta&quick_filter=all&team=G%C3%B6ztepe+%C3%9C',
  ],
  [
    filters('a&b=c/d?e', "x!*'()+~._-"),
    'competition=super-lig&season=2025&round=a%26b%3Dc%2Fd%3Fe&quick_filter=all&team=x%21%2A%27%28%29%2B~._-',
  ],
  [filters('ü', null, 'live now'), 'competition=super-lig&season=2025&round=%C3%BC&quick_filter=live+now'],
])('poll address %#: round and team encoded as query components', (given, query) => {
  expect(service().service.buildPollUrl(given)).toBe(
    `https://api.kovela.test/api/mobile/v1/fixtures?${query}`,
  );
});

test('the poll address starts from the primary base URL without doubling its slash', () => {
  const { service: s } = service(undefined, 'http://127.0.0.1:8787/api/mobile/v1/');
  // The base ends in a slash here, and the pattern allows just one before "fixtures". It stops at
  // "?" because the cases above cover the query.
  expect(s.buildPollUrl(filters('1', null))).toMatch(
    /^http:\/\/127\.0\.0\.1:8787\/api\/mobile\/v1\/fixtures\?/,
  );
});

test('"start" sends the map in its order, with "" for a missing score and minute', async () => {
  const { channel, service: s } = service();
  const live = FixtureItem.fromJson({
    id: 42,
    home_team: 'Eyüpspor',
    away_team: 'Kasımpaşa',
    status_label: 'İlk Yarı',
    is_live: true,
  });
  await s.start(filters('16', 'eyupspor'), live);
  // Compared below as a list of entries, since toEqual on two objects would ignore the order of
  // their keys.
  const argument = channel.calls[0].argument!;
  expect(Object.entries(argument)).toEqual([
    ['fixtureId', 42],
    ['home', 'Eyüpspor'],
    ['away', 'Kasımpaşa'],
    ['score', ''],
    ['minute', ''],
    ['statusLabel', 'İlk Yarı'],
    ['pollUrl', s.buildPollUrl(filters('16', 'eyupspor'))],
    ['appKey', APP_KEY],
  ]);

  await s.start(
    filters('16', null),
    FixtureItem.fromJson({ id: 1, score: '1 - 0', live_minute: 85, is_live: true }),
  );
  // The minute goes in as the number 85 and is sent as the text "85".
  expect(channel.calls[1].argument).toMatchObject({ score: '1 - 0', minute: '85' });
});

test.each([
  ['true', true, { answer: true }],
  ['false', false, { answer: false }],
  ['none', false, { answer: null }],
  ['a non-boolean', false, { answer: 'yes' }],
  ['a platform error', false, { fail: new PlatformChannelError('no_permission', 'denied') }],
] as const)('an answer of %s makes start and stop %p', async (_name, expected, answer) => {
  const { channel, service: s } = service();
  channel.answers.start = answer;
  channel.answers.stop = answer;
  await expect(s.start(filters('1', null), FixtureItem.fromJson({ id: 1 }))).resolves.toBe(expected);
  await expect(s.stop()).resolves.toBe(expected);
  expect(channel.calls.map((c) => c.method)).toEqual(['start', 'stop']);
  // A stop carries no argument, unlike a start.
  expect(channel.calls[1]).toEqual({ method: 'stop' });
});

test('any other failure reaches the caller unchanged', async () => {
  const { channel, service: s } = service();
  const failure = new Error('No handler for channel org.kovela/live_match');
  channel.answers.stop = { fail: failure };
  // toBe asks for the same error object, so wrapping or copying it would fail here.
  await expect(s.stop()).rejects.toBe(failure);
});
