// The remote configuration document, its event stream and the tool that changes it.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { bodyObject, ok } from '../envelope';
import { openEventStream } from '../event_stream';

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

  dev.get('/__remote-config/events', async (request, reply) => {
    const stream = openEventStream(request, reply, RETRY_MS);
    const send = (version: number) =>
      stream.write(`id: ${version}
data: {"version":${version}}

`);
    // Every connection hears the current version first: a client whose last fetch is older (a
    // change made while it was away, or while its start-up fetch came from its cache) catches up.
    send(store.version);
    stream.onClose(store.watch(send));
    return reply;
  });

  dev.put('/__remote-config', async (request) =>
    ok(store.merge(bodyObject(request.body)), 'Uzak yapılandırma güncellendi.'),
  );

  dev.delete('/__remote-config', async () => ok(store.reset(), 'Uzak yapılandırma sıfırlandı.'));
}
