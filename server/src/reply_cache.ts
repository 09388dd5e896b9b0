import type { FastifyReply } from 'fastify';

import {
  acceptedEncoding,
  COMPRESS_MIN_BYTES,
  compressText,
  type Encoding,
  sendCompressed,
} from './compression';
import type { AppContext } from './context';
import type { SeasonMatch } from './data/season';
import { type Envelope, JSON_TYPE, sendEnvelopeText } from './envelope';

interface Entry {
  body: string;
  /** The body compressed, each encoding made when first asked for. */
  packed: Partial<Record<Encoding, Buffer>>;
  schedule: SeasonMatch[];
  from: number;
  until: number;
}

/**
 * Reply bodies of reads that change with the clock only through the states of their matches
 * (and the day, which callers put in the key): the same text is sent again until a state can
 * change. The demo clock can be moved back, so an entry holds only from when it was built.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private size = 0;

  /** Queries are the caller's to choose: the oldest entries make room past either limit. */
  constructor(
    private readonly maxEntries = 256,
    private readonly maxChars = 8_000_000,
  ) {}

  lookup(key: string, schedule: SeasonMatch[], now: Date): string | undefined {
    const entry = this.entries.get(key);
    const t = now.getTime();
    if (!entry || entry.schedule !== schedule || t < entry.from || t >= entry.until) return undefined;
    return entry.body;
  }

  store(key: string, schedule: SeasonMatch[], now: Date, until: number, body: string): void {
    this.remove(key);
    this.entries.set(key, { body, packed: {}, schedule, from: now.getTime(), until });
    this.size += body.length;
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries && this.size <= this.maxChars) break;
      this.remove(oldest);
    }
  }

  /** The body of a stored `key` compressed with `encoding`, made once and kept with it. */
  packedBody(key: string, encoding: Encoding): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    let packed = entry.packed[encoding];
    if (!packed) {
      packed = compressText(entry.body, encoding);
      entry.packed[encoding] = packed;
      this.size += packed.length;
    }
    return packed;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.size -= entry.body.length;
    for (const packed of Object.values(entry.packed)) this.size -= packed.length;
    this.entries.delete(key);
  }
}

const caches = new WeakMap<AppContext, ReplyCache>();

function cacheOf(ctx: AppContext): ReplyCache {
  let cache = caches.get(ctx);
  if (!cache) {
    cache = new ReplyCache();
    caches.set(ctx, cache);
  }
  return cache;
}

/**
 * Stands in a built envelope for a text that changes with every reply (the moment it was made);
 * the cached body keeps the slot and each send fills it with the read's `stamp`.
 */
export const STAMP_SLOT = '\u0000stamp\u0000';
const SLOT_JSON = JSON.stringify(STAMP_SLOT);

/**
 * Sends the cached body of `key`, or builds, keeps and sends it. The text and the content type
 * are what Fastify sends for the envelope object itself; a body without a stamp is compressed
 * once per encoding, not per reply.
 */
export function sendCachedRead(
  reply: FastifyReply,
  ctx: AppContext,
  read: { key: string; schedule: SeasonMatch[]; now: Date; stamp?: string },
  build: () => { envelope: Envelope; until: number },
): FastifyReply {
  const cache = cacheOf(ctx);
  let body = cache.lookup(read.key, read.schedule, read.now);
  if (body === undefined) {
    const { envelope, until } = build();
    body = JSON.stringify(envelope);
    cache.store(read.key, read.schedule, read.now, until, body);
  }
  if (read.stamp !== undefined) body = body.split(SLOT_JSON).join(JSON.stringify(read.stamp));
  else if (body.length >= COMPRESS_MIN_BYTES) {
    const encoding = acceptedEncoding(reply);
    const packed = encoding && cache.packedBody(read.key, encoding);
    if (encoding && packed) return sendCompressed(reply.type(JSON_TYPE), packed, encoding);
  }
  return sendEnvelopeText(reply, body);
}
