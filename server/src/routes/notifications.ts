// The web devices' alert stream: Server-Sent Events from the outbox, for the signed-in owner.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { PUSH_PROVIDERS } from './account';

/** Names the device whose alerts the stream carries: its push token, as registered. */
export const PUSH_TOKEN_HEADER = 'x-push-token';
/** Keeps proxies and idle timers from closing a quiet stream. */
const HEARTBEAT_MS = 15_000;
const RETRY_MS = 2_000;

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
    if (device.push_provider !== PUSH_PROVIDERS.web)
      throw new ApiError(422, 'Bu cihazın bildirimleri olay akışıyla gelmez.', { field: 'X-Push-Token' });

    // Written straight to the socket: no reply hook (compression above all) sees the stream,
    // and no-transform asks proxies to leave it as it is.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store, no-transform',
      'X-Accel-Buffering': 'no',
      Connection: 'keep-alive',
    });
    raw.write(`retry: ${RETRY_MS}\n: open\n\n`);
    const heartbeat = setInterval(() => raw.write(': ping\n\n'), HEARTBEAT_MS);
    const detach = ctx.alerts.streams.attach(
      {
        deviceId: device.id,
        userId: user.id,
        sessionId,
        write: (text) => raw.write(text),
        end: () => {
          clearInterval(heartbeat);
          raw.end();
        },
      },
      lastEventId(request.headers['last-event-id']),
    );
    request.raw.once('close', () => {
      clearInterval(heartbeat);
      detach();
    });
    return reply;
  });
}
