/*
 * Signs people in by password or by Google ID token, reports who is signed in, and signs them out.
 * Both sign-in routes first ask the limiter whether the caller must wait, then prove the identity,
 * and finally create a session whose token goes back in the reply. They share one failure count
 * per client address; the password route adds a count per account. When development endpoints are
 * enabled, two further routes list demo accounts and sign ID tokens with the same issuer and
 * secret that the Google route verifies against.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { createSession, requireUser, signIdToken, type UserRow, userJson, verifyIdToken } from '../auth';
import type { AppContext } from '../context';
import { ApiError, bodyObject, ok, requiredText } from '../envelope';
import { hashToken, verifyPassword } from '../passwords';

// Google-only people: none of them has a password account, so the stand-in (which mints a token
// for any address it lists) cannot sign anyone in to an account that a password guards.
export const DEMO_GOOGLE_ACCOUNTS = [
  { email: 'deniz.yildiz@example.com', name: 'Deniz Yıldız' },
  { email: 'mert.aksoy@example.com', name: 'Mert Aksoy' },
  { email: 'zeynep.kara@example.com', name: 'Zeynep Kara' },
];
/**
 * In seconds; it sets both the token's exp claim and the expires_in told to the client.
 */
const ID_TOKEN_SECONDS = 5 * 60;

/**
 * Minutes are rounded up so the text never promises too early a retry: 61 seconds reads as 2
 * minutes. retry_after keeps the unrounded seconds for the client.
 */
function tooMany(seconds: number): ApiError {
  const minutes = Math.ceil(seconds / 60);
  return new ApiError(429, `Çok fazla başarısız giriş denemesi. ${minutes} dakika sonra tekrar dene.`, {
    retry_after: seconds,
  });
}

/**
 * Accepts the scheme in any letter case followed by one token without spaces; a missing or
 * differently shaped header gives null.
 */
function bearer(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec((request.headers.authorization ?? '').trim());
  return match ? match[1] : null;
}

function signedIn(user: UserRow, token: string, message: string) {
  return ok({ token, token_type: 'Bearer', user: userJson(user) }, message);
}

function uniqueUsername(ctx: AppContext, email: string): string {
  const base = (
    email
      .split('@')[0]
      .toLowerCase()
      .replace(/[^a-z0-9._-]/g, '') || 'kullanici'
  ).slice(0, 24);
  const taken = ctx.db.prepare('SELECT 1 FROM users WHERE username = ?');
  // The suffix starts at 2, because the bare name counts as the first; the loop ends at the first
  // name without a row.
  for (let n = 0; ; n += 1) {
    const candidate = n === 0 ? base : `${base}${n + 1}`;
    if (!taken.get(candidate)) return candidate;
  }
}

export function registerAuthRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { settings, limiter, db } = ctx;

  api.post('/auth/login', async (request) => {
    const body = bodyObject(request.body);
    // The login is trimmed but the password is not, since spaces may be part of it.
    const login = requiredText(body, 'login', 200).trim();
    const password = requiredText(body, 'password', 200);
    const deviceName = requiredText(body, 'device_name', 100);
    if (login === '' || password === '') throw new ApiError(422, 'Kullanıcı adı/e-posta ve şifre gerekli.');
    const user = db
      .prepare(
        'SELECT id, username, email, name, avatar, password_hash FROM users WHERE username = ? OR email = ?',
      )
      .get(login, login) as (UserRow & { password_hash: string | null }) | undefined;
    // One count per account, whichever of its names is typed.
    const accountKey = user ? `account:${user.id}` : `login:${login.toLowerCase()}`;
    const addressKey = `address:${request.ip}`;
    // The longer of the two waits decides. A request refused here never reaches the attempt below,
    // so it does not add to either count.
    const wait = Math.max(
      limiter.retryAfter(accountKey, settings.loginMaxFailures),
      limiter.retryAfter(addressKey, settings.loginAddressMaxFailures),
    );
    if (wait > 0) throw tooMany(wait);
    // Counted before the check's wait, so that attempts sent at once cannot all get past the cap.
    const succeeded = limiter.attempt([accountKey, addressKey]);
    // Also runs when no user was found or the account has no password, with a null hash. An
    // unknown login and a wrong password end in the same 401 text, so the reply does not tell
    // which names exist.
    const valid = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !valid) throw new ApiError(401, 'Kullanıcı adı/e-posta veya şifre hatalı.');
    // Reached only with a valid password; the throw above leaves the attempt counted. The clear
    // names the account key alone, so it does not wipe earlier failures counted for the address.
    succeeded();
    limiter.clear(accountKey);
    // Takes the hash out of the row before it is passed on to build the reply.
    const { password_hash: _unused, ...row } = user;
    void _unused;
    return signedIn(row, createSession(db, user.id, deviceName, new Date()), 'Giriş başarılı.');
  });

  api.post('/auth/google', async (request) => {
    const body = bodyObject(request.body);
    const idToken = requiredText(body, 'id_token', 8192);
    const deviceName = requiredText(body, 'device_name', 100);
    const addressKey = `address:${request.ip}`;
    // Only the address can be limited at this point, because the account is unknown until the
    // token has been verified.
    const wait = limiter.retryAfter(addressKey, settings.loginAddressMaxFailures);
    if (wait > 0) throw tooMany(wait);
    let claims;
    try {
      claims = verifyIdToken(idToken, {
        secret: settings.googleSigningSecret,
        issuer: settings.googleIssuer,
        audience: settings.googleClientId,
        now: Date.now(),
      });
    } catch (error) {
      // A token that fails verification counts against the address, and the original error still
      // reaches the client. The 409 further down is not counted.
      limiter.fail(addressKey);
      throw error;
    }
    // The sub claim identifies the account. Once it is linked, the email claim is no longer used
    // for the lookup, so a changed address still opens the same account.
    const find = db.prepare('SELECT id, username, email, name, avatar FROM users WHERE google_sub = ?');
    let user = find.get(claims.sub) as UserRow | undefined;
    if (!user) {
      const byEmail = db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(claims.email) as
        { id: number; password_hash: string | null } | undefined;
      const now = new Date().toISOString();
      if (byEmail?.password_hash) {
        // An account that a password guards is not opened by an address alone.
        throw new ApiError(409, 'Bu e-posta adresinin hesabına şifreyle giriş yapılır.');
      }
      if (byEmail) {
        // A verified Google address joins the Google account of that address.
        db.prepare('UPDATE users SET google_sub = ? WHERE id = ?').run(claims.sub, byEmail.id);
      } else {
        // The user and the preferences row are created together or not at all, and the search for
        // a free user name runs inside the same transaction as the insert.
        db.transaction(() => {
          const { lastInsertRowid } = db
            .prepare(
              'INSERT INTO users (username, email, name, google_sub, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(
              uniqueUsername(ctx, claims.email),
              claims.email,
              claims.name || claims.email,
              claims.sub,
              now,
            );
          db.prepare('INSERT INTO preferences (user_id, updated_at) VALUES (?, ?)').run(
            Number(lastInsertRowid),
            now,
          );
        })();
      }
      // Read again through the same query, so linked and newly created users have the same columns
      // as one found at once.
      user = find.get(claims.sub) as UserRow;
    }
    return signedIn(user, createSession(db, user.id, deviceName, new Date()), 'Google ile giriş başarılı.');
  });

  api.get('/auth/me', async (request) => {
    const { user } = requireUser(db, request);
    return ok({ user: userJson(user) });
  });

  api.post('/auth/logout', async (request) => {
    const { sessionId } = requireUser(db, request);
    // The session is marked as revoked, not deleted, and is found by the token's hash, the form
    // kept in the sessions table.
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?').run(
      new Date().toISOString(),
      hashToken(bearer(request)!),
    );
    // Its devices get no more alerts; its open alert streams end now.
    ctx.alerts.streams.endSession(sessionId);
    return ok({ revoked: true }, 'Çıkış yapıldı.');
  });

  // Leaving here means the routes below are not registered at all without the setting. Routes for
  // every environment belong above this line.
  if (!settings.devEndpoints) return;

  // Development stand-in for Google's account picker and ID tokens.
  api.get('/dev/google/accounts', async () => ok({ accounts: DEMO_GOOGLE_ACCOUNTS }));

  api.post('/dev/google/id-token', async (request) => {
    const body = bodyObject(request.body);
    // Lower-cased because the demo list is in lower case and the comparison is exact.
    const email = requiredText(body, 'email', 200).trim().toLowerCase();
    const audience = requiredText(body, 'audience', 200);
    const account = DEMO_GOOGLE_ACCOUNTS.find((a) => a.email === email);
    if (!account) throw new ApiError(404, `Demo Google hesabı bulunamadı: ${email}.`, { field: 'email' });
    // The iat and exp claims count whole seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // The sub is derived from the email's hash, so a demo account gets the same one every time and
    // its second sign-in finds the user made by the first. The audience comes from the caller,
    // while the Google route checks against settings.googleClientId.
    const idToken = signIdToken(
      {
        iss: settings.googleIssuer,
        aud: audience,
        sub: `demo-google-${hashToken(account.email).slice(0, 16)}`,
        email: account.email,
        email_verified: true,
        name: account.name,
        iat: now,
        exp: now + ID_TOKEN_SECONDS,
      },
      settings.googleSigningSecret,
    );
    return ok({ id_token: idToken, expires_in: ID_TOKEN_SECONDS });
  });
}
