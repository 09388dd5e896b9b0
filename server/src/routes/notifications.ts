// The web devices' alert stream: Server-Sent Events from the outbox, for the signed-in owner.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { openEventStream } from '../event_stream';
import { PUSH_PROVIDERS } from '../push_providers';

/** Names the device whose alerts the stream carries: its push token, as registered. */
export const PUSH_TOKEN_HEADER = 'x-push-token';
const RETRY_MS = 2_000;

/**
 * Yields the id the client last saw, or null when the header is absent or isn't plain digits.
 * Fifteen digits stay below 2^53, so Number keeps them exact: "42" gives 42, "42, 43" gives null.
 */
function lastEventId(header: string | string[] | undefined): number | null {
  return typeof header === 'string' && /^\d{1,15}$/.test(header.trim()) ? Number(header.trim()) : null;
}

export function registerNotificationRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/notifications/stream', async (request, reply) => {
    const { user, sessionId } = requireUser(ctx.db, request);
    const token = request.headers[PUSH_TOKEN_HEADER];
    if (typeof token !== 'string' || token.trim() === '')
      throw new ApiError(400, "'X-Push-Token' başlığı gerekli.", { field: 'X-Push-Token' });
    const device = ctx.db
      .prepare('SELECT id, user_id, push_provider FROM devices WHERE push_token = ?')
      .get(token) as { id: number; user_id: number; push_provider: string } | undefined;
    // An unknown token and someone else's answer alike.
    if (!device || device.user_id !== user.id)
      throw new ApiError(403, 'Bu bildirim anahtarı bu hesabın bir cihazına ait değil.');
    // Checked after ownership, so a caller holding another account's token learns nothing about
    // that device's provider.
    if (device.push_provider !== PUSH_PROVIDERS.web)
      throw new ApiError(422, 'Bu cihazın bildirimleri olay akışıyla gelmez.', { field: 'X-Push-Token' });

    // Every refusal above is thrown before the stream opens, while the request can still be
    // answered with an ordinary error.
    const stream = openEventStream(request, reply, RETRY_MS);
    // What attach returns is handed straight to onClose, tying the registration in
    // ctx.alerts.streams to this connection's end.
    stream.onClose(
      ctx.alerts.streams.attach(
        { deviceId: device.id, userId: user.id, sessionId, write: stream.write, end: stream.end },
        lastEventId(request.headers['last-event-id']),
      ),
    );
    // Returning reply tells Fastify that the response goes out through it, not through the
    // handler's resolved value.
    return reply;
  });
}
