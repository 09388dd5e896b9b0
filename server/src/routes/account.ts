/*
 * Serves a signed-in user's preferences and push-device registration, plus the public list of
 * Süper Lig clubs. The user routes resolve the caller with requireUser, check the body field by
 * field, and write with a single upsert only after every check has passed, so a refused request
 * changes nothing. Both writes then read the stored row back to build their reply. Reading and
 * saving preferences share readPreference and the same team options, which keeps the two replies
 * in one shape.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { type AppContext, logoUrl, perSite } from '../context';
import { clubById, SUPER_LIG_BY_NAME, SUPER_LIG_CLUBS } from '../data/clubs';
import type { Db } from '../db';
import { ApiError, bodyObject, nullableInt, ok, optionalText, requiredBool, requiredText } from '../envelope';
import { ReusedBody } from '../reply_cache';
import { prepared, unchangedRead } from '../statements';
import { PUSH_PROVIDERS } from '../push_providers';

/**
 * Flags are stored as numbers here; readPreference turns them into booleans by comparing with 1.
 */
interface PreferenceRow {
  favorite_team_id: number | null;
  favorite_team_only: number;
  goal_notifications_enabled: number;
  notification_sound_enabled: number;
  selected_team_name: string | null;
  onboarding_completed: number;
}

/**
 * Built once when the module loads, since the club list does not depend on the user or the site.
 */
const TEAM_OPTIONS = SUPER_LIG_BY_NAME.map((c) => ({ id: c.id, name: c.name, short_name: c.shortName }));

/**
 * Looks up the user's one row and maps it to the JSON shape. A user who has never saved gets the
 * defaults below, and no row is written by reading.
 */
function readPreference(db: Db, userId: number) {
  const row = prepared(db, 'SELECT * FROM preferences WHERE user_id = ?').get(userId) as
    PreferenceRow | undefined;
  // With no row, everything is off or null except the notification sound, which starts on.
  const p = row ?? {
    favorite_team_id: null,
    favorite_team_only: 0,
    goal_notifications_enabled: 0,
    notification_sound_enabled: 1,
    selected_team_name: null,
    onboarding_completed: 0,
  };
  // The favourite's name is looked up from its id at each read; a null id or an id without a club
  // gives null. selected_team_name is a separate stored text and is returned as saved, without
  // being compared with the favourite.
  return {
    favorite_team_id: p.favorite_team_id,
    favorite_team_name: p.favorite_team_id ? (clubById.get(p.favorite_team_id)?.name ?? null) : null,
    favorite_team_only: p.favorite_team_only === 1,
    goal_notifications_enabled: p.goal_notifications_enabled === 1,
    notification_sound_enabled: p.notification_sound_enabled === 1,
    default_competition_slug: 'super-lig',
    default_season: 2025,
    selected_team_name: p.selected_team_name,
    onboarding_completed: p.onboarding_completed === 1,
  };
}

export function registerAccountRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/preferences', async (request, reply) => {
    const { user } = requireUser(ctx.db, request);
    // The key carries the user id because the reply holds that user's own settings.
    const body = unchangedRead(
      ctx.db,
      request,
      `preferences:${user.id}`,
      () =>
        new ReusedBody(
          ok({ preference: readPreference(ctx.db, user.id), favorite_team_options: TEAM_OPTIONS }),
        ),
    );
    return body.send(reply);
  });

  api.put('/preferences', async (request) => {
    const { user } = requireUser(ctx.db, request);
    const body = bodyObject(request.body);
    const favoriteTeamId = nullableInt(body, 'favorite_team_id', true);
    // Null passes and clears the favourite. Other ids must belong to a Süper Lig club: a 1. Lig id
    // that /favorite-teams accepts is answered with 422 here.
    if (favoriteTeamId !== null && !SUPER_LIG_CLUBS.some((c) => c.id === favoriteTeamId)) {
      throw new ApiError(422, `Bilinmeyen takım: ${favoriteTeamId}.`, { field: 'favorite_team_id' });
    }
    const favoriteTeamOnly = requiredBool(body, 'favorite_team_only');
    const goals = requiredBool(body, 'goal_notifications_enabled');
    const sound = requiredBool(body, 'notification_sound_enabled');
    // Tests for the key, not its value, so a client that leaves the field out gets 422 while an
    // explicit null gets past this check.
    if (!('selected_team_name' in body))
      throw new ApiError(422, "'selected_team_name' alanı gerekli.", { field: 'selected_team_name' });
    const selectedTeamName = optionalText(body, 'selected_team_name', 100);
    const onboarding = requiredBool(body, 'onboarding_completed');
    // The conflict on user_id makes the first save an insert and later ones an overwrite of all
    // fields, in one statement. Unary plus turns the booleans into the 1 or 0 that readPreference
    // expects.
    prepared(
      ctx.db,
      `INSERT INTO preferences (user_id, favorite_team_id, favorite_team_only, goal_notifications_enabled, notification_sound_enabled, selected_team_name, onboarding_completed, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET favorite_team_id = excluded.favorite_team_id, favorite_team_only = excluded.favorite_team_only,
           goal_notifications_enabled = excluded.goal_notifications_enabled, notification_sound_enabled = excluded.notification_sound_enabled,
           selected_team_name = excluded.selected_team_name, onboarding_completed = excluded.onboarding_completed, updated_at = excluded.updated_at`,
    ).run(
      user.id,
      favoriteTeamId,
      +favoriteTeamOnly,
      +goals,
      +sound,
      selectedTeamName,
      +onboarding,
      new Date().toISOString(),
    );
    // Read back from the table instead of echoing the body, so the reply shows what a following
    // GET would show.
    return ok(
      { preference: readPreference(ctx.db, user.id), favorite_team_options: TEAM_OPTIONS },
      'Tercihler kaydedildi.',
    );
  });

  // The result is a function that the route calls for each request. Logo addresses come from ctx,
  // which is why this body is built through perSite and not at module load like TEAM_OPTIONS.
  const teams = perSite(
    ctx,
    () =>
      new ReusedBody(
        ok({
          teams: SUPER_LIG_BY_NAME.map((c) => ({
            id: c.id,
            name: c.name,
            short_name: c.shortName,
            slug: c.slug,
            logo: logoUrl(ctx, c.slug),
          })),
        }),
      ),
  );
  api.get('/teams', async (_request, reply) => teams().send(reply));

  api.post('/devices', async (request) => {
    const { user, sessionId } = requireUser(ctx.db, request);
    const body = bodyObject(request.body);
    const platform = requiredText(body, 'platform', 20);
    const provider = requiredText(body, 'push_provider', 20);
    // hasOwn ignores inherited names, so a platform such as "toString" is refused instead of
    // finding a function on the prototype.
    if (!Object.hasOwn(PUSH_PROVIDERS, platform))
      throw new ApiError(422, `Bilinmeyen platform: ${platform}.`, { field: 'platform' });
    // Runs after the platform check, so the table has an entry for this platform and the message
    // can name the expected provider.
    if (PUSH_PROVIDERS[platform] !== provider)
      throw new ApiError(422, `'${platform}' için push sağlayıcısı '${PUSH_PROVIDERS[platform]}' olmalı.`, {
        field: 'push_provider',
      });
    const token = requiredText(body, 'push_token', 4096);
    // Trimming is only for this test; the token is stored exactly as sent.
    if (token.trim() === '') throw new ApiError(422, "'push_token' boş olamaz.", { field: 'push_token' });
    const deviceName = requiredText(body, 'device_name', 120);
    const appVersion = requiredText(body, 'app_version', 40);
    const enabled = requiredBool(body, 'notifications_enabled');
    const now = new Date().toISOString();
    // A push token has one row. When the same token is registered again, perhaps by another user,
    // the row moves to the new user and session instead of being doubled. created_at is left out
    // of the update, so it keeps the time of the first registration.
    prepared(
      ctx.db,
      `INSERT INTO devices (user_id, session_id, platform, push_provider, push_token, device_name, app_version, notifications_enabled, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(push_token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id, platform = excluded.platform,
           push_provider = excluded.push_provider, device_name = excluded.device_name, app_version = excluded.app_version,
           notifications_enabled = excluded.notifications_enabled, updated_at = excluded.updated_at`,
    ).run(user.id, sessionId, platform, provider, token, deviceName, appVersion, +enabled, now, now);
    // The conflict branch adds no new row, so there may be no fresh insert id to use; the token
    // finds the row in both cases.
    const device = prepared(
      ctx.db,
      'SELECT id, platform, notifications_enabled, updated_at FROM devices WHERE push_token = ?',
    ).get(token) as {
      id: number;
      platform: string;
      notifications_enabled: number;
      updated_at: string;
    };
    // registered_at carries updated_at, so it moves forward each time the device registers again.
    return ok(
      {
        device: {
          id: device.id,
          platform: device.platform,
          notifications_enabled: device.notifications_enabled === 1,
          registered_at: device.updated_at,
        },
      },
      'Cihaz kaydedildi.',
    );
  });
}
