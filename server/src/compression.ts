import zlib from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Below about this size a compressed reply saves less than the compressing costs. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Whether replies of a content type are compressed when the client asks. Never an event stream:
 * a compressor holds back what it is given until its block fills, so events would come late.
 */
export function compressible(contentType: string): boolean {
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
    encodings: ['br', 'gzip'],
    // Clients send plain JSON bodies; unpacking request bodies is not wanted.
    globalDecompression: false,
    // Best gzip, and brotli a step above the plugin's default so that it is never the larger
    // of the two; both cost a few milliseconds for a whole season, in the thread pool.
    zlibOptions: { level: 9 },
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}
