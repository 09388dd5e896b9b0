/*
 * Serves the guide of match channels for a day or for a user's favourite teams, and lets the user
 * read and replace that list of teams. The guide routes take one options snapshot per request and
 * use it for the cache key, the payload and the time until which the reply stays good, so all
 * three agree on the current moment. Favourites are stored with a position, and that order runs
 * through the replies and the cache key. Saving replaces the whole list in one transaction.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { type AppContext, logoUrl, perSite, schedule } from '../context';
import {
  clubById,
  FIRST_LEAGUE_BY_NAME,
  FIRST_LEAGUE_CLUBS,
  SUPER_LIG_BY_NAME,
  SUPER_LIG_CLUBS,
} from '../data/clubs';
import {
  favoritesPayload,
  favoritesStableUntil,
  type GuideOptions,
  guidePayload,
  guideStableUntil,
} from '../data/match_channels';
import type { Db } from '../db';
import { ApiError, bodyObject, ok, queryText } from '../envelope';
import { ReusedBody, sendCachedRead, STAMP_SLOT } from '../reply_cache';
import { dateKey, dayDifference, parseDateKey } from '../time';
import { prepared } from '../statements';

/**
 * Counted after duplicates are removed.
 */
export const MAX_FAVORITES = 40;
/** How far from today a guide day may be asked for. */
export const GUIDE_DAYS_AROUND_TODAY = 366;

/**
 * Reads the clock once for now. Pass the same object on within a request; building a second one
 * could land on the other side of midnight.
 */
export function guideOptions(ctx: AppContext): GuideOptions {
  return {
    seed: ctx.settings.seed,
    timeZone: ctx.settings.timeZone,
    now: ctx.clock.now(),
    matchDay: dateKey(ctx.clock.roundAnchor(), ctx.settings.timeZone),
    league: schedule(ctx),
    logo: (slug) => logoUrl(ctx, slug),
  };
}

/**
 * Ids come back in the order in which the user saved them; a user without favourites gets an empty
 * array.
 */
export function favoriteTeamIds(db: Db, userId: number): number[] {
  const rows = prepared(db, 'SELECT team_id FROM favorite_teams WHERE user_id = ? ORDER BY position').all(
    userId,
  ) as { team_id: number }[];
  return rows.map((r) => r.team_id);
}

const teamJson = (c: { id: number; name: string; shortName: string; slug: string }, ctx: AppContext) => ({
  id: c.id,
  name: c.name,
  short_name: c.shortName,
  slug: c.slug,
  logo: logoUrl(ctx, c.slug),
});

export function registerChannelRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/match-channels', async (request, reply) => {
    const date = queryText(request.query, 'date');
    // Must come before the distance check, which needs a valid date to count days from.
    if (date !== undefined && !parseDateKey(date))
      throw new ApiError(422, "'date' YYYY-MM-DD biçiminde geçerli bir tarih olmalı.", { field: 'date' });
    const options = guideOptions(ctx);
    // Today is the calendar day in the configured time zone, not in UTC; around midnight the two
    // can differ.
    const today = dateKey(options.now, options.timeZone);
    // The guide is for days around now; far dates would send the nearest-day search off the calendar.
    if (date !== undefined && Math.abs(dayDifference(today, date)) > GUIDE_DAYS_AROUND_TODAY) {
      throw new ApiError(422, "'date' bugünden en fazla bir yıl önce ya da sonra olabilir.", {
        field: 'date',
      });
    }
    // Without a date the guide is today's, and the fallback notice depends on the day too.
    const key = `/match-channels|${date ?? ''}|${today}`;
    // The builder returns the reply together with the time until which it holds. That time is
    // taken from the resolved day, which differs from the requested one when the fallback chose
    // the nearest match day.
    return sendCachedRead(reply, ctx, { key, schedule: options.league, now: options.now }, () => {
      const payload = guidePayload(date ?? null, options);
      const envelope = ok(
        payload,
        payload.selected.used_fallback ? 'Seçilen günde maç yok; en yakın maç günü gösteriliyor.' : 'Tamam',
      );
      return { envelope, until: guideStableUntil(payload.selected.resolved_date, options) };
    });
  });

  api.get('/match-channels/favorites', async (request, reply) => {
    const { user } = requireUser(ctx.db, request);
    const ids = favoriteTeamIds(ctx.db, user.id);
    const options = guideOptions(ctx);
    // The teams are read afresh each time and name the entry, so a saved change shows at once.
    const key = `/match-channels/favorites|${ids.join(',')}|${dateKey(options.now, options.timeZone)}`;
    // The payload is built with STAMP_SLOT in place of its time, and the stamp given here is this
    // request's own moment. Order counts in the key: favourites 3,1 and 1,3 are separate entries.
    const read = { key, schedule: options.league, now: options.now, stamp: options.now.toISOString() };
    return sendCachedRead(reply, ctx, read, () => {
      // An id without a club is dropped from the names but stays in the ids passed on, so the two
      // lists can differ in length.
      const names = ids.map((id) => clubById.get(id)?.name).filter((n): n is string => !!n);
      return {
        envelope: ok(favoritesPayload(ids, names, options, STAMP_SLOT)),
        until: favoritesStableUntil(ids, options),
      };
    });
  });

  // Holds no user data, so one built body serves every caller of a site.
  const leagues = perSite(
    ctx,
    () =>
      new ReusedBody(
        ok({
          leagues: [
            {
              slug: 'super-lig',
              label: 'Trendyol Süper Lig',
              teams: SUPER_LIG_BY_NAME.map((c) => teamJson(c, ctx)),
            },
            {
              slug: 'trendyol-1-lig',
              label: 'Trendyol 1. Lig',
              teams: FIRST_LEAGUE_BY_NAME.map((c) => teamJson(c, ctx)),
            },
          ],
        }),
      ),
  );
  api.get('/favorite-teams/leagues', async (_request, reply) => leagues().send(reply));

  api.get('/favorite-teams', async (request) => {
    const { user } = requireUser(ctx.db, request);
    const ids = favoriteTeamIds(ctx.db, user.id);
    // team_ids lists everything stored, while teams skips ids that have no club, so teams may be
    // the shorter list.
    return ok({
      team_ids: ids,
      teams: ids
        .map((id) => clubById.get(id))
        .filter((c) => !!c)
        .map((c) => teamJson(c!, ctx)),
    });
  });

  // Replaces the list as a whole. An empty array is valid and removes all favourites; a missing or
  // null team_ids is refused, so the list is not emptied by omission.
  api.put('/favorite-teams', async (request) => {
    const { user } = requireUser(ctx.db, request);
    const body = bodyObject(request.body);
    const raw = body.team_ids;
    if (raw === undefined || raw === null)
      throw new ApiError(422, "'team_ids' alanı gerekli.", { field: 'team_ids' });
    if (!Array.isArray(raw))
      throw new ApiError(422, "'team_ids' bir tam sayı listesi olmalı.", { field: 'team_ids' });
    // Rejects strings, fractions and numbers too large to be exact before the cast below relies on
    // them.
    if (raw.some((v) => typeof v !== 'number' || !Number.isSafeInteger(v)))
      throw new ApiError(422, "'team_ids' yalnızca tam sayılar içermeli.", { field: 'team_ids' });
    // A Set keeps the first occurrence in order: 5, 3, 5 becomes 5, 3, stored at positions 0 and
    // 1.
    const ids = [...new Set(raw as number[])];
    // Clubs of both leagues may be chosen here, unlike the single favourite in the preferences.
    const known = new Set([...SUPER_LIG_CLUBS, ...FIRST_LEAGUE_CLUBS].map((c) => c.id));
    const unknown = ids.filter((id) => !known.has(id));
    if (unknown.length)
      throw new ApiError(422, `Bilinmeyen takım: ${unknown.join(', ')}.`, { field: 'team_ids' });
    // Since repeats are already gone, 41 entries with one duplicate count as 40 and pass.
    if (ids.length > MAX_FAVORITES)
      throw new ApiError(422, `En fazla ${MAX_FAVORITES} favori takım seçilebilir.`, { field: 'team_ids' });
    const insert = prepared(
      ctx.db,
      'INSERT INTO favorite_teams (user_id, team_id, position) VALUES (?, ?, ?)',
    );
    // Delete and inserts succeed or fail together. Without the transaction, a failed insert would
    // leave the user with a partial list.
    ctx.db.transaction(() => {
      prepared(ctx.db, 'DELETE FROM favorite_teams WHERE user_id = ?').run(user.id);
      ids.forEach((id, position) => insert.run(user.id, id, position));
    })();
    // Built from the checked ids without another read. The non-null assertion relies on clubById
    // holding every club of both leagues.
    return ok(
      { team_ids: ids, teams: ids.map((id) => teamJson(clubById.get(id)!, ctx)) },
      'Favori takımlar kaydedildi.',
    );
  });
}
