import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { FormatError } from '@/models/readers';
import { StandingRow } from '@/models/standing_row';
import { createApiClient } from '@/services/network/api_client';

import { StandingsRepository } from './standings_repository';

// A fake backend behind the real client: each request is recorded and answered with
// `status` and `body`, or fails to connect so that the client makes up its time-out reply.
function backend(reply: { status: number; body: unknown } | 'unreachable') {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    if (reply === 'unreachable') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response = { data: reply.body, status: reply.status, statusText: '', headers: {}, config };
    if (reply.status < 200 || reply.status > 299) {
      throw new AxiosError('status', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  const client = createApiClient({
    baseUrl: 'http://main.test/api/mobile/v1',
    fallbackBaseUrl: 'http://fallback.test/api/mobile/v1',
    appKey: 'k',
    readToken: async () => null,
    adapter,
    retryDelayMs: 0,
  });
  return { repository: new StandingsRepository(client), requests };
}

const ok = (body: unknown) => backend({ status: 200, body });

describe('StandingsRepository.fetchStandings', () => {
  test('asks for the fixed league and season and keeps the server order', async () => {
    const { repository, requests } = ok({
      success: true,
      data: {
        rows: [
          { position: 2, team: 'Fenerbahçe', points: 38, played: 16, wins: 12, draws: 2, losses: 2 },
          { position: 1, team: 'Galatasaray', points: '40', played: 16, wins: 13, draws: 1, losses: 2 },
        ],
      },
    });
    const rows = await repository.fetchStandings();
    expect(requests[0].url).toBe('/standings');
    expect(requests[0].params).toEqual({ competition: 'super-lig', season: '2025' });
    expect(rows).toEqual([
      new StandingRow(2, 'Fenerbahçe', 38, 16, 12, 2, 2),
      new StandingRow(1, 'Galatasaray', 40, 16, 13, 1, 2),
    ]);
  });

  test.each([[{}], [{ rows: null }], [{ rows: [] }]])('data %p gives an empty table', async (data) => {
    await expect(ok({ success: true, data }).repository.fetchStandings()).resolves.toEqual([]);
  });

  test("an unreachable backend fails the load (the client's time-out reply has no data)", async () => {
    const { repository, requests } = backend('unreachable');
    await expect(repository.fetchStandings()).rejects.toThrow(FormatError);
    expect(requests.length).toBeGreaterThan(1);
  });

  test.each([
    ['a body without data', { success: true }],
    ['rows that are not a list', { data: { rows: { a: 1 } } }],
    ['a row that is not an object', { data: { rows: [1] } }],
    ['a team that is not text', { data: { rows: [{ position: 1, team: 7 }] } }],
  ])('%s fails the load', async (_name, body) => {
    await expect(ok(body).repository.fetchStandings()).rejects.toThrow(FormatError);
  });

  test('an error status rejects', async () => {
    const { repository } = backend({ status: 500, body: { success: false } });
    await expect(repository.fetchStandings()).rejects.toThrow(AxiosError);
  });
});
