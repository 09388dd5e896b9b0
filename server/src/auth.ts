/*
 * Opens and checks sign-in sessions, counts failed sign-ins, and signs and verifies HS256 ID
 * tokens. A session token leaves `createSession` in plain form while the table gets only its hash;
 * `requireUser` hashes the request's bearer token the same way to find the row again. Sessions
 * live in the database, but the failure counts live in this process's memory and are lost on a
 * restart. ID tokens are stored nowhere: `verifyIdToken` recomputes the signature from the shared
 * secret and then checks the claims.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { ApiError } from './envelope';
import { hashToken, newToken } from './passwords';
import { prepared, unchangedRead } from './statements';

export const SESSION_DAYS = 30;

export interface UserRow {
  id: number;
  username: string;
  email: string;
  name: string;
  avatar: string | null;
}

export interface SessionContext {
  user: UserRow;
  sessionId: number;
}

export function userJson(user: UserRow) {
  return { id: user.id, name: user.name, username: user.username, email: user.email, avatar: user.avatar };
}

/**
 * The returned token is the only plain copy, so a caller that loses it must open a new session.
 */
export function createSession(db: Db, userId: number, deviceName: string, now: Date): string {
  const token = newToken();
  // Fixed at sign-in: `requireUser` moves `last_used_at` but not this, so use does not prolong a
  // session.
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  prepared(
    db,
    'INSERT INTO sessions (user_id, token_hash, device_name, created_at, last_used_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, hashToken(token), deviceName, now.toISOString(), now.toISOString(), expires.toISOString());
  return token;
}

/**
 * Null for a missing header, another scheme or a token with spaces inside; the scheme matches in
 * either case.
 */
function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** How often a session's `last_used_at` is written at most: each write is a disk commit. */
export const LAST_USED_EVERY_MS = 60_000;

/** The signed-in user of the request, or a 401. Sessions use the real clock. */
export function requireUser(db: Db, request: FastifyRequest, now = Date.now()): SessionContext {
  const token = bearer(request);
  if (!token) throw new ApiError(401, 'Oturum açmanız gerekiyor.');
  const tokenHash = hashToken(token);
  // The callback leaves expiry out: it is judged below against `now`, so a row read earlier can
  // still run out.
  const row = unchangedRead(db, request, `session:${tokenHash}`, () => {
    const found = prepared(
      db,
      `SELECT s.id AS session_id, s.expires_at, s.last_used_at, u.id, u.username, u.email, u.name, u.avatar
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
    ).get(tokenHash) as
      (UserRow & { session_id: number; expires_at: string; last_used_at: string }) | undefined;
    return (
      found && { ...found, expiresAt: Date.parse(found.expires_at), lastUsed: Date.parse(found.last_used_at) }
    );
  });
  if (!row || row.expiresAt <= now) throw new ApiError(401, 'Oturum geçersiz ya da süresi dolmuş.');
  // An unreadable date parses to NaN, which fails every comparison; without the first test such a
  // row would never be rewritten. After 59,999 ms nothing is written, after 60,000 ms it is.
  if (Number.isNaN(row.lastUsed) || now - row.lastUsed >= LAST_USED_EVERY_MS) {
    prepared(db, 'UPDATE sessions SET last_used_at = ? WHERE id = ?').run(
      new Date(now).toISOString(),
      row.session_id,
    );
  }
  const { session_id: sessionId, id, username, email, name, avatar } = row;
  return { user: { id, username, email, name, avatar }, sessionId };
}

/** Failed sign-ins per key (account or address) within a sliding window. */
export class LoginLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Prunes as it reads: a failure exactly `windowMs` old is dropped, and a key with none left
   * leaves the map.
   */
  private recent(key: string): number[] {
    const cutoff = this.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > cutoff);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Seconds until the key may try again, or 0 when it may now. */
  retryAfter(key: string, max: number): number {
    const list = this.recent(key);
    if (list.length < max) return 0;
    // The key is free once fewer than `max` failures remain. With 7 failures and `max` 5, that is
    // when `list[2]` ages out, leaving 4. The clock has moved since the pruning, so the floor of 1
    // keeps a blocked key from getting 0.
    return Math.max(1, Math.ceil((list[list.length - max] + this.windowMs - this.now()) / 1000));
  }

  fail(key: string): void {
    this.attempt([key]);
  }

  /**
   * Counts an attempt as failed before it is judged, so that attempts checked in parallel all
   * see each other; the returned function takes the count back once the attempt has succeeded.
   */
  attempt(keys: readonly string[]): () => void {
    const at = this.now();
    // Many distinct names must not grow the table without end.
    if (this.failures.size > 10_000) for (const k of [...this.failures.keys()]) this.recent(k);
    for (const key of keys) this.failures.set(key, [...this.recent(key), at]);
    return () => {
      for (const key of keys) {
        // Looked up afresh, because later attempts replace the array and `clear` may have removed
        // it. Entries with the same time are interchangeable, so removing either leaves the right
        // count.
        const list = this.failures.get(key);
        const index = list?.lastIndexOf(at) ?? -1;
        if (index >= 0) list!.splice(index, 1);
      }
    };
  }

  clear(key?: string): void {
    if (key === undefined) this.failures.clear();
    else this.failures.delete(key);
  }
}

// Demo stand-in for Google's ID tokens: HS256 JWTs under a server secret.

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

export interface GoogleClaims {
  iss: string;
  aud: string;
  sub: string;
  email: string;
  email_verified: boolean;
  name: string;
  iat: number;
  exp: number;
}

export function signIdToken(claims: GoogleClaims, secret: string): string {
  const unsigned = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
  const signature = createHmac('sha256', secret).update(unsigned).digest('base64url');
  return `${unsigned}.${signature}`;
}

export function verifyIdToken(
  token: string,
  options: { secret: string; issuer: string; audience: string; now: number },
): GoogleClaims {
  const invalid = () => new ApiError(401, 'Google kimlik belirteci doğrulanamadı.');
  const parts = token.split('.');
  if (parts.length !== 3) throw invalid();
  const [headerPart, payloadPart, signaturePart] = parts;
  let header: unknown;
  let claims: Partial<GoogleClaims>;
  try {
    header = JSON.parse(Buffer.from(headerPart, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payloadPart, 'base64url').toString('utf8'));
  } catch {
    throw invalid();
  }
  if (!header || typeof header !== 'object' || (header as { alg?: unknown }).alg !== 'HS256') throw invalid();
  // Computed over the encoded parts as received, since encoding the parsed JSON again could give
  // different bytes.
  const expected = createHmac('sha256', options.secret).update(`${headerPart}.${payloadPart}`).digest();
  const given = Buffer.from(signaturePart, 'base64url');
  // `timingSafeEqual` throws on unequal lengths, so the length is compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw invalid();
  if (!claims || typeof claims !== 'object') throw invalid();
  if (claims.iss !== options.issuer) throw invalid();
  if (claims.aud !== options.audience) throw invalid();
  // `exp` is in seconds and `now` in milliseconds: an `exp` of 1,000 ends at 1,000,000, that
  // instant included.
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= options.now)
    throw new ApiError(401, 'Google kimlik belirtecinin süresi dolmuş.');
  if (typeof claims.sub !== 'string' || typeof claims.email !== 'string' || claims.email_verified !== true)
    throw invalid();
  return claims as GoogleClaims;
}
