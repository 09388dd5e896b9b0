/*
 * Runs the repository against a fake HTTP backend and checks the request it sends, the rows it
 * builds and how bad replies reject. One canned reply goes in; the test then reads the returned
 * rows and the recorded requests. Malformed bodies and an unreachable server end in a
 * `FormatError`, an error status in an `AxiosError`.
 */
import { AxiosError } from 'axios';

import { FormatError } from '@/models/readers';
import { StandingRow } from '@/models/standing_row';
import { fakeBackend, type FakeReply } from '@/test/fake_backend';

import { StandingsRepository } from './standings_repository';

function backend(reply: FakeReply) {
  const { client, requests } = fakeBackend(reply);
  return { repository: new StandingsRepository(client), requests };
}

const ok = (body: unknown) => backend({ status: 200, body });

describe('StandingsRepository.fetchStandings', () => {
  test('asks for the fixed league and season and keeps the server order', async () => {
    // Position 2 comes before 1, so sorting the rows would fail the comparison below. The text
    // '40' must come out as the number 40.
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
      StandingRow.create({
        position: 2,
        team: 'Fenerbahçe',
        points: 38,
        played: 16,
        wins: 12,
        draws: 2,
        losses: 2,
      }),
      StandingRow.create({
        position: 1,
        team: 'Galatasaray',
        points: 40,
        played: 16,
        wins: 13,
        draws: 1,
        losses: 2,
      }),
    ]);
  });

  // Missing, null and empty `rows` all count as a table with nothing in it, not as a failed load.
  test.each([[{}], [{ rows: null }], [{ rows: [] }]])('data %p gives an empty table', async (data) => {
    await expect(ok({ success: true, data }).repository.fetchStandings()).resolves.toEqual([]);
  });

  test("an unreachable backend fails the load (the client's time-out reply has no data)", async () => {
    const { repository, requests } = backend('unreachable');
    await expect(repository.fetchStandings()).rejects.toThrow(FormatError);
    // More than one recorded request shows that the client tried again before the load failed.
    expect(requests.length).toBeGreaterThan(1);
  });

  // The wrong shape sits one level deeper in each case: body, list, row, field.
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
