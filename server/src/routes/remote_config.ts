// The remote configuration document, its event stream and the tool that changes it.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { bodyObject, ok } from '../envelope';

/** Keeps proxies and idle timers from closing a quiet stream. */
const HEARTBEAT_MS = 15_000;
const RETRY_MS = 1_000;
/** The document's version, which the stream's events carry: a client fetches when they differ. */
export const VERSION_HEADER = 'X-Remote-Config-Version';

export function registerRemoteConfigTools(dev: FastifyInstance, ctx: AppContext): void {
  const store = ctx.remoteConfig;

  // The document itself, as a settings address serves it: the four keys, no envelope.
  dev.get('/__remote-config', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    reply.header(VERSION_HEADER, String(store.version));
    reply.header('Access-Control-Expose-Headers', VERSION_HEADER);
    return store.values;
  });

  dev.get('/__remote-config/events', (request, reply) => {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    const send = (version: number) => raw.write(`id: ${version}\ndata: {"version":${version}}\n\n`);
    raw.write(`retry: ${RETRY_MS}\n: open\n\n`);
    // Every connection hears the current version first: a client whose last fetch is older (a
    // change made while it was away, or while its start-up fetch came from its cache) catches up.
    send(store.version);
    const stop = store.watch(send);
    const heartbeat = setInterval(() => raw.write(': ping\n\n'), HEARTBEAT_MS);
    request.raw.once('close', () => {
      stop();
      clearInterval(heartbeat);
    });
  });

  dev.put('/__remote-config', async (request) =>
    ok(store.merge(bodyObject(request.body)), 'Uzak yapılandırma güncellendi.'),
  );

  dev.delete('/__remote-config', async () => ok(store.reset(), 'Uzak yapılandırma sıfırlandı.'));
}
