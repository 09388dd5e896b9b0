/*
 * Checks that reads of personal data follow the latest write, whoever made it. Sessions,
 * preferences and the favourites' guide are read, changed and read again: on one server, across
 * two servers sharing a data folder, and after a direct write to the database. The first test
 * calls requireUser itself with a chosen time, so it can cover many minutes without waiting; the
 * others go over HTTP.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyRequest } from 'fastify';

import { LAST_USED_EVERY_MS, requireUser } from '../src/auth';
import { hashToken } from '../src/passwords';
import { call, login, serverForSuite, startTestServer, type TestServer } from './helpers';

describe('session use', () => {
  const t = serverForSuite();

  it('writes last_used_at at most once a minute, yet writes it once a minute has passed', async () => {
    const token = await login(t.base);
    const { db } = t.server.ctx;
    // The sessions table is searched by the hash of the token, so the plain token is hashed before
    // the lookup.
    const lastUsed = () =>
      Date.parse(
        (
          db.prepare('SELECT last_used_at FROM sessions WHERE token_hash = ?').get(hashToken(token)) as {
            last_used_at: string;
          }
        ).last_used_at,
      );
    // Holds just the authorization header, which is enough for requireUser here, and lets the test
    // pass its own time as the third argument.
    const request = { headers: { authorization: `Bearer ${token}` } } as FastifyRequest;
    const signedInAt = lastUsed();
    // [ms after sign-in of the read, ms after sign-in that last_used_at then holds]
    const steps: [number, number][] = [
      [1_000, 0],
      [LAST_USED_EVERY_MS - 1, 0],
      [LAST_USED_EVERY_MS, LAST_USED_EVERY_MS],
      [LAST_USED_EVERY_MS + 30_000, LAST_USED_EVERY_MS],
      [2 * LAST_USED_EVERY_MS + 5, 2 * LAST_USED_EVERY_MS + 5],
      [10 * LAST_USED_EVERY_MS, 10 * LAST_USED_EVERY_MS],
    ];
    // The steps build on each other, and the interval counts from the last write, not from
    // sign-in. The read at one interval plus 30,000 ms comes only 30,000 ms after a write, so the
    // value stays. The read at two intervals plus 5 ms comes a full interval and 5 ms after it, so
    // it writes.
    for (const [readAt, written] of steps) {
      const { user } = requireUser(db, request, signedInAt + readAt);
      assert.equal(user.username, 'demo');
      assert.equal(lastUsed(), signedInAt + written, `read ${readAt} ms after sign-in`);
    }
  });

  it('still refuses a revoked session between two writes', async () => {
    const token = await login(t.base);
    assert.equal((await call(t.base, 'GET', '/auth/me', { token })).status, 200);
    assert.equal((await call(t.base, 'POST', '/auth/logout', { token })).status, 200);
    // The logout follows the sign-in within moments, well inside the interval in which
    // last_used_at is not rewritten. The refusal therefore cannot wait for the next such write.
    assert.equal((await call(t.base, 'GET', '/auth/me', { token })).status, 401);
  });
});

describe('two backends on one data folder', () => {
  it('each sees at once what the other signs out, revokes or saves', async () => {
    const first = await startTestServer();
    const second = await startTestServer({}, first.dataDir);
    try {
      const token = await login(first.base);
      const prefs = async (server: TestServer) =>
        (await call(server.base, 'GET', '/preferences', { token })).body.data?.preference;
      // Read on the first, so that its reads of this session and these preferences have been made.
      assert.equal((await prefs(first)).favorite_team_id, 1);
      assert.equal((await call(first.base, 'GET', '/auth/me', { token })).status, 200);
      const saved = await call(second.base, 'PUT', '/preferences', {
        token,
        body: {
          favorite_team_id: 4,
          favorite_team_only: true,
          goal_notifications_enabled: false,
          notification_sound_enabled: false,
          selected_team_name: 'Trabzonspor',
          onboarding_completed: true,
        },
      });
      assert.equal(saved.status, 200);
      // The first server already answered these preferences with team 1, so an answer kept from
      // that read would show here.
      assert.deepEqual(await prefs(first), saved.body.data.preference);

      assert.equal((await call(second.base, 'POST', '/auth/logout', { token })).status, 200);
      for (const path of ['/auth/me', '/preferences'])
        assert.equal((await call(first.base, 'GET', path, { token })).status, 401, path);

      // A session revoked by a write of the data folder's own, outside any request.
      const again = await login(first.base);
      assert.equal((await call(first.base, 'GET', '/preferences', { token: again })).status, 200);
      // Writes straight to the table through the second server's database handle. No route runs,
      // so the first server can learn of it only from the stored data.
      second.server.ctx.db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?')
        .run(new Date().toISOString(), hashToken(again));
      assert.equal((await call(first.base, 'GET', '/preferences', { token: again })).status, 401);
    } finally {
      // The second server leaves the folder in place because the first is still using it; the
      // first then stops and deletes it.
      await second.stop({ keepData: true });
      await first.stop();
    }
  });
});

describe('preferences after a save', () => {
  const t = serverForSuite();

  it('are what the next read answers, save after save', async () => {
    const token = await login(t.base);
    const read = async () => (await call(t.base, 'GET', '/preferences', { token })).body.data;
    const before = await read();
    // The rows go from a team to none and back to a team, so clearing a value is covered too. The
    // sound flag is sent as the opposite of the goals flag, so mixing the two up would fail.
    for (const [teamId, goals, teamName] of [
      [4, false, 'Trabzonspor'],
      [null, true, null],
      [2, true, 'Fenerbahçe'],
    ] as const) {
      const saved = await call(t.base, 'PUT', '/preferences', {
        token,
        body: {
          favorite_team_id: teamId,
          favorite_team_only: false,
          goal_notifications_enabled: goals,
          notification_sound_enabled: !goals,
          selected_team_name: teamName,
          onboarding_completed: true,
        },
      });
      assert.equal(saved.status, 200);
      const now = await read();
      assert.equal(now.preference.favorite_team_id, teamId);
      assert.equal(now.preference.goal_notifications_enabled, goals);
      assert.equal(now.preference.notification_sound_enabled, !goals);
      assert.equal(now.preference.selected_team_name, teamName);
      assert.deepEqual(now.preference, saved.body.data.preference);
      // A save changes the choice but not the list of teams on offer.
      assert.deepEqual(now.favorite_team_options, before.favorite_team_options);
    }
    // Another account's read is its own.
    const other = await login(t.base, 'ayse');
    const hers = (await call(t.base, 'GET', '/preferences', { token: other })).body.data.preference;
    assert.equal(hers.favorite_team_id, null);
    assert.equal(hers.goal_notifications_enabled, true);
  });
});

describe("favourites' guide after a save", () => {
  const t = serverForSuite();

  it('lists the teams just saved on the next read, and the same teams again after a change back', async () => {
    const token = await login(t.base);
    const guide = async () => (await call(t.base, 'GET', '/match-channels/favorites', { token })).body.data;
    const save = async (ids: number[]) =>
      assert.equal(
        (await call(t.base, 'PUT', '/favorite-teams', { token, body: { team_ids: ids } })).status,
        200,
      );
    const first = await guide();
    // With the empty list team_names is empty too, so any match still listed would fail the check
    // below.
    for (const ids of [[3], [2, 4], [], [1, 4]]) {
      await save(ids);
      const now = await guide();
      assert.equal(now.summary.team_count, ids.length);
      assert.equal(now.team_names.length, ids.length);
      for (const group of now.day_groups)
        for (const match of group.matches)
          assert.ok(
            [match.home_team, match.away_team].some((team) => now.team_names.includes(team)),
            `${match.home_team} - ${match.away_team} for ${ids}`,
          );
    }
    // The last list saved is [1, 4], so this holds only if the account started with those same
    // teams.
    assert.deepEqual(await guide(), first);
  });
});
