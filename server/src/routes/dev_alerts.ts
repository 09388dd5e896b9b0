// The alert outbox, for browser tests: what each device of a user was sent, and how it went.
import type { FastifyInstance } from 'fastify';

import type { OutboxRow } from '../alerts/outbox';
import { alertTag, matchUrl } from '../alerts/texts';
import type { AppContext } from '../context';
import { ok, queryText } from '../envelope';
import { maskToken } from './dev_devices';

/** GET /__alerts[?user=<user name>]: oldest first. Registered inside the loopback-only scope. */
export function registerDevAlertRoutes(dev: FastifyInstance, ctx: AppContext): void {
  // Read-only: it shows what the outbox holds and sends nothing itself.
  dev.get('/__alerts', async (request) => {
    const user = queryText(request.query, 'user');
    // The name is bound twice, once for the null test and once for the comparison, so a missing
    // user parameter lists everyone. The inner joins leave out alerts whose user or device row no
    // longer exists.
    const rows = ctx.db
      .prepare(
        `SELECT o.*, u.username, d.platform, d.push_token
           FROM alert_outbox o JOIN users u ON u.id = o.user_id JOIN devices d ON d.id = o.device_id
          WHERE (? IS NULL OR u.username = ?)
          ORDER BY o.id`,
      )
      .all(user ?? null, user ?? null) as (OutboxRow & {
      /**
       * These three come from the joined tables as they are now. A device that has since been
       * registered again shows its present platform, while push_provider is the outbox row's own.
       */
      username: string;
      platform: string;
      push_token: string;
    })[];
    // The token leaves only through maskToken. The tag and url are worked out at read time from
    // the match, kind and goal number, so they follow the helpers in texts and not a stored copy.
    return ok({
      alerts: rows.map((row) => ({
        id: row.id,
        username: row.username,
        device_id: row.device_id,
        platform: row.platform,
        push_provider: row.push_provider,
        token_preview: maskToken(row.push_token),
        match_id: row.match_id,
        kickoff_at: row.kickoff_at,
        kind: row.kind,
        goal_number: row.goal_number,
        event_at: row.event_at,
        title: row.title,
        body: row.body,
        silent: row.silent === 1,
        tag: alertTag(row.match_id, row.kind, row.goal_number),
        url: matchUrl(row.match_id),
        state: row.state,
        error: row.error,
        created_at: row.created_at,
        updated_at: row.updated_at,
      })),
    });
  });
}
