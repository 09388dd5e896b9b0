/*
 * Checks the repository against a fake backend: which request a call sends, how a reply body
 * becomes a result, and which replies make the call reject. Each test builds its own repository
 * with `backend`, calls it, then looks at the recorded requests or at the settled promise. Two
 * cases that are easily confused are kept apart: a server that could not be reached must reject,
 * while a real reply that merely carries no data gives empty results.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { BackendUnreachableError } from '@/services/network/envelope';
import { fakeBackend, type FakeReply } from '@/test/fake_backend';

import { MatchChannelsRepository } from './match_channels_repository';

/** A fake backend behind the real client: answers by path, records every request. */
function backend(answer: (config: InternalAxiosRequestConfig) => FakeReply) {
  const { client, sent } = fakeBackend(answer);
  return { repository: new MatchChannelsRepository(client), sent };
}

/**
 * Gives back a function, not a reply, because `backend` calls its answer for a request. The path
 * is ignored, so every read in a test gets the same body.
 */
const ok = (body: unknown) => () => ({ status: 200, body });

describe('MatchChannelsRepository requests', () => {
  test.each([
    ['without a date: no query string at all', {}, '/match-channels'],
    ['with null: no query string', { date: null }, '/match-channels'],
    ['with a date: exactly the date', { date: '2025-03-09' }, '/match-channels?date=2025-03-09'],
  ])('fetchChannels %s', async (_name, args, url) => {
    const { repository, sent } = backend(ok({ data: { matches: [] } }));
    await repository.fetchChannels(args);
    // The whole list is compared, so an extra request fails the test just as a wrong URL does.
    expect(sent).toEqual([{ method: 'GET', url, body: undefined }]);
  });

  test('the other reads go to their paths without a query', async () => {
    const { repository, sent } = backend(ok({ data: {} }));
    await repository.fetchFavoriteChannels();
    await repository.fetchFavoriteTeamLeagues();
    await repository.getFavoriteTeams();
    // The recorded order follows the awaited calls above; reordering those means reordering this
    // list.
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET /match-channels/favorites',
      'GET /favorite-teams/leagues',
      'GET /favorite-teams',
    ]);
  });

  // The unsorted ids show that the order reaches the server unchanged. The empty list shows that
  // removing all favourites is still sent, as `team_ids: []`.
  test.each([
    [[3, 1, 2], { team_ids: [3, 1, 2] }],
    [[], { team_ids: [] }],
  ])('saveFavoriteTeams(%j) sends PUT with %j', async (ids, body) => {
    const { repository, sent } = backend(ok({ success: true, data: { team_ids: ids } }));
    await expect(repository.saveFavoriteTeams(ids)).resolves.toEqual({ team_ids: ids });
    expect(sent).toEqual([{ method: 'PUT', url: '/favorite-teams', body }]);
  });
});

describe('MatchChannelsRepository replies', () => {
  test('the guide is parsed from the envelope', async () => {
    const { repository } = backend(
      ok({
        success: true,
        data: { matches: [{ home_team: 'Galatasaray' }], selected: { used_fallback: true } },
      }),
    );
    const guide = await repository.fetchChannels();
    expect(guide.matches[0].homeTeam).toBe('Galatasaray');
    expect(guide.usedFallback).toBe(true);
  });

  // The first two rows arrive with status 200, so their rejection has to come from the shape of
  // the body and not from the status.
  test.each([
    ['a body that is not an object', ok('nope')],
    ['data as an array', ok({ data: [] })],
    ['an error status', () => ({ status: 500, body: {} })],
  ])('%s fails every read', async (_name, answer) => {
    const { repository } = backend(answer);
    await expect(repository.fetchChannels()).rejects.toThrow();
    await expect(repository.fetchFavoriteChannels()).rejects.toThrow();
    await expect(repository.fetchFavoriteTeamLeagues()).rejects.toThrow();
    await expect(repository.getFavoriteTeams()).rejects.toThrow();
  });

  // A `data` that is null or absent counts as an empty object, unlike the array above, which
  // rejects.
  test.each([
    [{ data: { team_ids: [1] } }, { team_ids: [1] }],
    [{ data: null }, {}],
    [{ success: true }, {}],
  ])('getFavoriteTeams of %j is %j', async (body, expected) => {
    const { repository } = backend(ok(body));
    await expect(repository.getFavoriteTeams()).resolves.toEqual(expected);
  });

  // The calls are wrapped in functions because the repository they run on is only created inside
  // the test.
  test.each([
    ['fetchChannels', (r: MatchChannelsRepository) => r.fetchChannels({ date: '2025-12-16' })],
    ['fetchFavoriteChannels', (r: MatchChannelsRepository) => r.fetchFavoriteChannels()],
    ['fetchFavoriteTeamLeagues', (r: MatchChannelsRepository) => r.fetchFavoriteTeamLeagues()],
    ['getFavoriteTeams', (r: MatchChannelsRepository) => r.getFavoriteTeams()],
    ['saveFavoriteTeams', (r: MatchChannelsRepository) => r.saveFavoriteTeams([1, 2])],
  ])('an unreachable backend fails %s instead of answering empty', async (_name, call) => {
    const { repository, sent } = backend(() => 'unreachable');
    await expect(call(repository)).rejects.toBeInstanceOf(BackendUnreachableError);
    // Shows that the call got as far as the client. The exact number is left open, so more than
    // one attempt is accepted.
    expect(sent.length).toBeGreaterThan(0);
  });

  test("a real reply shaped like the stand-in is still the server's answer", async () => {
    // There is no `data` key here, so the two map results are `{}` and the guide has no matches.
    const { repository } = backend(() => ({ status: 200, body: { success: false, meta: { message: 'x' } } }));
    await expect(repository.saveFavoriteTeams([1])).resolves.toEqual({});
    await expect(repository.getFavoriteTeams()).resolves.toEqual({});
    expect((await repository.fetchChannels()).matches).toEqual([]);
  });
});
