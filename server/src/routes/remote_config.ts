// The remote configuration document, its event stream and the tool that changes it.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { bodyObject, ok } from '../envelope';
import { openEventStream } from '../event_stream';

const RETRY_MS = 1_000;

export function registerRemoteConfigTools(dev: FastifyInstance, ctx: AppContext): void {
  const store = ctx.remoteConfig;

  // The document itself, as a settings address serves it: the four keys, no envelope.
  dev.get('/__remote-config', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return store.values;
  });

  dev.get('/__remote-config/events', async (request, reply) => {
    const stream = openEventStream(request, reply, RETRY_MS);
    const send = (version: number) => stream.write(`id: ${version}\ndata: {"version":${version}}\n\n`);
    // A client that reconnects after a change it missed hears of it at once.
    const seen = request.headers['last-event-id'];
    if (typeof seen === 'string' && seen !== String(store.version)) send(store.version);
    stream.onClose(store.watch(send));
    return reply;
  });

  dev.put('/__remote-config', async (request) =>
    ok(store.merge(bodyObject(request.body)), 'Uzak yapılandırma güncellendi.'),
  );

  dev.delete('/__remote-config', async () => ok(store.reset(), 'Uzak yapılandırma sıfırlandı.'));
}
