// The floor of the backend bench: the demo backend's web framework answering every GET with
// a body it was handed at start. Argument: a JSON file mapping a URL path (with its query) to
// the body text. Prints `PREBUILT_READY <port>` once it listens on a free loopback port.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const { createRequire } = require('node:module');

const serverRequire = createRequire(path.resolve(__dirname, '..', '..', 'server', 'package.json'));
const Fastify = serverRequire('fastify');

// Held as the bytes sent: a text would be encoded again for every reply, which no prebuilt body is.
const bodies = new Map(
  Object.entries(JSON.parse(fs.readFileSync(process.argv[2], 'utf8'))).map(([url, text]) => [
    url,
    Buffer.from(text, 'utf8'),
  ]),
);
const app = Fastify({ logger: false, forceCloseConnections: true });

app.get('/*', async (request, reply) => {
  const body = bodies.get(request.url);
  if (body === undefined) return reply.code(404).send('');
  return reply.type('application/json; charset=utf-8').send(body);
});

app.listen({ host: '127.0.0.1', port: 0 }).then(() => {
  console.log(`PREBUILT_READY ${app.server.address().port}`);
});
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
