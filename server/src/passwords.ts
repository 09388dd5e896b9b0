import { hash, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';

// scrypt parameters: N=2^14, r=8, p=1 (the usual interactive-login setting).
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Same work as a real check, so a missing account cannot be told apart by timing.
    await scrypt(password, Buffer.alloc(16), N, R, P);
    return false;
  }
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return `kvl_${randomBytes(32).toString('base64url')}`;
}

// One-shot digests: a Hash object per request cost more than the digest itself.
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/**
 * A constant-time check of given texts against one secret (lengths are hidden by hashing
 * first); the secret's digest is made once.
 */
export function secretCheck(secret: string): (given: string) => boolean {
  // Hex text is the quick way out of the one-shot digest; its bytes compare as the digest's
  // would, written into one buffer kept for the purpose rather than a new one per check.
  const expected = Buffer.from(hash('sha256', secret, 'hex'), 'latin1');
  const given = Buffer.alloc(expected.length);
  return (text) => {
    given.write(hash('sha256', text, 'hex'), 'latin1');
    return timingSafeEqual(given, expected);
  };
}
