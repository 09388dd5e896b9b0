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
import { type Envelope, envelopeBytes, JSON_TYPE, sendEnvelopeText } from './envelope';

/**
 * Stands in a built envelope for a text that changes with every reply (the moment it was made);
 * the cached body keeps the slot and each send fills it with the read's `stamp`.
 */
export const STAMP_SLOT = '\u0000stamp\u0000';
const SLOT_JSON = JSON.stringify(STAMP_SLOT);

interface Entry {
  /** The UTF-8 bytes as sent: encoding them per reply cost more than the rest of a cached read. */
  body: Buffer;
  /** The body cut at its stamp slots, or null when it has none. */
  parts: Buffer[] | null;
  /** The last stamped body: replies within one millisecond share it. */
  last: { stamp: string; body: Buffer } | null;
  /** The body compressed, each encoding made when first asked for. */
  packed: Partial<Record<Encoding, Buffer>>;
  schedule: SeasonMatch[];
  from: number;
  until: number;
}

/**
 * Reply bodies of reads that change with the clock only through the states of their matches
 * (and the day, which callers put in the key): the same bytes are sent again until a state can
 * change. The demo clock can be moved back, so an entry holds only from when it was built.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private size = 0;

  /** Queries are the caller's to choose: the oldest entries make room past either limit. */
  constructor(
    private readonly maxEntries = 256,
    private readonly maxBytes = 8_000_000,
  ) {}

  /** The stored body of `key`, as sent; with stamp slots, see `stamped`. */
  lookup(key: string, schedule: SeasonMatch[], now: Date): Buffer | undefined {
    return this.entry(key, schedule, now)?.body;
  }

  store(key: string, schedule: SeasonMatch[], now: Date, until: number, text: string): void {
    this.remove(key);
    const pieces = text.split(SLOT_JSON);
    const body = Buffer.from(text, 'utf8');
    const parts = pieces.length > 1 ? pieces.map((piece) => Buffer.from(piece, 'utf8')) : null;
    this.entries.set(key, { body, parts, last: null, packed: {}, schedule, from: now.getTime(), until });
    this.size += this.bytesOf(body, parts);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries && this.size <= this.maxBytes) break;
      this.remove(oldest);
    }
  }

  /** The stored body of `key` with each stamp slot holding `stamp` as a JSON string. */
  stamped(key: string, stamp: string): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (!entry.parts) return entry.body;
    if (entry.last?.stamp === stamp) return entry.last.body;
    const filler = Buffer.from(JSON.stringify(stamp), 'utf8');
    const chunks: Buffer[] = [entry.parts[0]];
    for (let i = 1; i < entry.parts.length; i += 1) chunks.push(filler, entry.parts[i]);
    const body = Buffer.concat(chunks);
    entry.last = { stamp, body };
    return body;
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

  private entry(key: string, schedule: SeasonMatch[], now: Date): Entry | undefined {
    const entry = this.entries.get(key);
    const t = now.getTime();
    if (!entry || entry.schedule !== schedule || t < entry.from || t >= entry.until) return undefined;
    return entry;
  }

  private bytesOf(body: Buffer, parts: Buffer[] | null): number {
    return body.length + (parts ? parts.reduce((sum, part) => sum + part.length, 0) : 0);
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.size -= this.bytesOf(entry.body, entry.parts);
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
 * Sends the cached body of `key`, or builds, keeps and sends it. The bytes and the content type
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
  if (cache.lookup(read.key, read.schedule, read.now) === undefined) {
    const { envelope, until } = build();
    const text = JSON.stringify(envelope);
    cache.store(read.key, read.schedule, read.now, until, text);
    // Too large to keep, or stale already: sent as built.
    if (cache.lookup(read.key, read.schedule, read.now) === undefined)
      return sendEnvelopeText(reply, read.stamp === undefined ? text : fillSlots(text, read.stamp));
  }
  if (read.stamp !== undefined) return sendEnvelopeText(reply, cache.stamped(read.key, read.stamp)!);
  const body = cache.lookup(read.key, read.schedule, read.now)!;
  return sendReused(reply, body, (encoding) => cache.packedBody(read.key, encoding));
}

/** Sends a body kept for many replies, compressed by `packed` when the client takes it so. */
function sendReused(
  reply: FastifyReply,
  body: Buffer,
  packed: (encoding: Encoding) => Buffer | undefined,
): FastifyReply {
  if (body.length >= COMPRESS_MIN_BYTES) {
    const encoding = acceptedEncoding(reply);
    const bytes = encoding && packed(encoding);
    if (encoding && bytes) return sendCompressed(reply.type(JSON_TYPE), bytes, encoding);
  }
  return sendEnvelopeText(reply, body);
}

/**
 * An envelope sent as it is again and again (a read that changes only with the settings or a
 * write): its bytes made once, and each encoding once, when first asked for.
 */
export class ReusedBody {
  private readonly packed: Partial<Record<Encoding, Buffer>> = {};
  readonly bytes: Buffer;

  constructor(envelope: Envelope) {
    this.bytes = envelopeBytes(envelope);
  }

  send(reply: FastifyReply): FastifyReply {
    return sendReused(
      reply,
      this.bytes,
      (encoding) => (this.packed[encoding] ??= compressText(this.bytes, encoding)),
    );
  }
}

function fillSlots(text: string, stamp: string): string {
  return text.split(SLOT_JSON).join(JSON.stringify(stamp));
}
