// Server-Sent Events written straight to the socket: no reply hook (compression above all)
// sees the stream, and no-transform asks proxies to leave it as it is.
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Keeps proxies and idle timers from closing a quiet stream. */
const HEARTBEAT_MS = 15_000;

export interface EventStream {
  write(text: string): void;
  /** Ends the stream from our side. */
  end(): void;
  /** Runs once the stream is over, whichever side ended it. */
  onClose(listener: () => void): void;
}

export function openEventStream(request: FastifyRequest, reply: FastifyReply, retryMs: number): EventStream {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    ...(reply.getHeaders() as Record<string, string>),
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store, no-transform',
    'X-Accel-Buffering': 'no',
    Connection: 'keep-alive',
  });
  raw.write(`retry: ${retryMs}\n: open\n\n`);
  const heartbeat = setInterval(() => raw.write(': ping\n\n'), HEARTBEAT_MS);
  const listeners: (() => void)[] = [];
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    clearInterval(heartbeat);
    for (const listener of listeners) listener();
  };
  request.raw.once('close', close);
  return {
    write: (text) => {
      if (!closed) raw.write(text);
    },
    end: () => {
      close();
      raw.end();
    },
    onClose: (listener) => {
      listeners.push(listener);
    },
  };
}
