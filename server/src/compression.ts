import zlib from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { remembered } from './remembered';

/** Below about this size a compressed reply saves less than the compressing costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** In the order of preference when the client takes both. */
const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

// Best gzip, and brotli a step above the plugin's default so that it is never the larger of the
// two; both cost a few milliseconds for a whole season.
const GZIP_OPTIONS: zlib.ZlibOptions = { level: 9 };
const BROTLI_OPTIONS: zlib.BrotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };

/**
 * Whether replies of a content type are compressed when the client asks. Never an event stream:
 * a compressor holds back what it is given until its block fills, so events would come late.
 */
export const compressible = remembered(judgeType);

function judgeType(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'text/event-stream') return false;
  return (
    type.startsWith('text/') || type === 'application/json' || type.endsWith('+json') || type.endsWith('+xml')
  );
}

/** Compresses, for every route registered after it, replies the client accepts compressed. */
export function registerCompression(app: FastifyInstance): void {
  app.register(compress, {
    threshold: COMPRESS_MIN_BYTES,
    customTypes: compressible,
    encodings: [...ENCODINGS],
    zlibOptions: GZIP_OPTIONS,
    brotliOptions: BROTLI_OPTIONS,
    // Replies up to this size are compressed inline, in tens of microseconds; a stream through
    // the thread pool (the plugin's way above 4 KB on a many-core host) costs far more for them.
    syncThreshold: 64 * 1024,
    // Clients send plain JSON bodies; unpacking request bodies is not wanted.
    globalDecompression: false,
  });
}

/** The encoding the plugin would pick for this request's reply, or null for none. */
export function acceptedEncoding(reply: FastifyReply): Encoding | null {
  const { headers } = reply.request;
  const header = headers['accept-encoding'];
  if (typeof header !== 'string' || headers['x-no-compression'] !== undefined) return null;
  // "*" and "x-gzip" stand for gzip, as the plugin reads them.
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), [...ENCODINGS]);
}

export function compressText(text: string | Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(text, BROTLI_OPTIONS)
    : zlib.gzipSync(text, GZIP_OPTIONS);
}

/**
 * Sends a body compressed beforehand with `encoding`; the plugin leaves a reply that already has
 * its encoding as it is.
 */
export function sendCompressed(reply: FastifyReply, body: Buffer, encoding: Encoding): FastifyReply {
  const vary = reply.getHeader('Vary');
  const values = vary === undefined ? [] : Array.isArray(vary) ? vary : [String(vary)];
  if (!values.some((v) => v.toLowerCase().includes('accept-encoding')))
    reply.header('Vary', [...values, 'accept-encoding'].join(', '));
  return reply.header('Content-Encoding', encoding).send(body);
}
