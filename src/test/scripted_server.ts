import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the server does with one request. */
export type ServerMode =
  | 'hang' // never answers
  | 'drop' // closes the connection without a reply
  | 'text' // 200 with a body that is not JSON
  | number; // that status with a small JSON envelope

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  at: number;
}

/** A real HTTP server on 127.0.0.1 that answers each request with the next scripted mode. */
export class ScriptedServer {
  readonly received: ReceivedRequest[] = [];
  private script: ServerMode[] = [200];
  private readonly sockets = new Set<Socket>();
  private server: Server | null = null;

  /** Modes for the coming requests in order; the last one repeats. */
  answer(...modes: ServerMode[]): this {
    this.script = modes;
    return this;
  }

  get baseUrl(): string {
    const { port } = this.server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/mobile/v1`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        this.received.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body,
          at: Date.now(),
        });
        const mode = this.script.length > 1 ? this.script.shift()! : this.script[0];
        if (mode === 'hang') return;
        if (mode === 'drop') {
          req.socket.destroy();
          return;
        }
        if (mode === 'text') {
          res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>not json</html>');
          return;
        }
        const envelope = {
          success: mode < 300,
          data: { from: this.baseUrl, status: mode },
          meta: { message: 'ok' },
        };
        res.writeHead(mode, { 'Content-Type': 'application/json' }).end(JSON.stringify(envelope));
      });
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

/** A base URL on a port where nothing listens, so connecting is refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/mobile/v1`;
}
