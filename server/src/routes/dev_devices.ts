// The registered push devices, for browser tests: tokens only ever leave masked.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { ok, queryText } from '../envelope';

/**
 * Characters shown at each end of a masked token.
 */
const MASK_KEEP = 8;

/**
 * Keeps both ends so that a test can tell two devices apart. A token of 40 characters leaves as
 * its first 8, three dots and its last 8, with 24 characters hidden.
 */
export function maskToken(token: string): string {
  if (token.length <= MASK_KEEP * 2) return token;
  return `${token.slice(0, MASK_KEEP)}...${token.slice(-MASK_KEEP)}`;
}

/**
 * A device joined with its owner's name; push_token is the full value and is meant for maskToken,
 * not for a reply.
 */
interface DeviceRow {
  id: number;
  username: string;
  platform: string;
  push_provider: string;
  push_token: string;
  device_name: string;
  app_version: string;
  notifications_enabled: number;
  created_at: string;
  updated_at: string;
}

/** GET /__devices[?user=<user name>]: newest first. A test tool: the loopback guard of buildApp applies. */
export function registerDevDeviceRoutes(dev: FastifyInstance, ctx: AppContext): void {
  dev.get('/__devices', async (request) => {
    const user = queryText(request.query, 'user');
    // A missing user parameter is bound as null and lists every device. Registering again renews
    // updated_at, so that device moves to the top; equal times fall back to the higher id.
    const rows = ctx.db
      .prepare(
        `SELECT d.id, u.username, d.platform, d.push_provider, d.push_token, d.device_name, d.app_version,
                d.notifications_enabled, d.created_at, d.updated_at
           FROM devices d JOIN users u ON u.id = d.user_id
          WHERE (? IS NULL OR u.username = ?)
          ORDER BY d.updated_at DESC, d.id DESC`,
      )
      .all(user ?? null, user ?? null) as DeviceRow[];
    // Fields are named one by one instead of spreading the row, which would carry the full
    // push_token into the reply.
    return ok({
      devices: rows.map((row) => ({
        id: row.id,
        username: row.username,
        platform: row.platform,
        push_provider: row.push_provider,
        token_preview: maskToken(row.push_token),
        device_name: row.device_name,
        app_version: row.app_version,
        notifications_enabled: row.notifications_enabled === 1,
        created_at: row.created_at,
        updated_at: row.updated_at,
      })),
    });
  });
}
