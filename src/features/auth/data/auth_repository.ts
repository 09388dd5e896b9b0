import { isAxiosError } from 'axios';

import { config } from '@/config';
import { serviceProvider } from '@/core/state/registry';
import { MobileUser } from '@/models/mobile_user';
import { asMap, isJsonMap, readMap, type JsonMap } from '@/models/readers';
import {
  googleSignInSettings,
  type GoogleSignInFactory,
  type GoogleSignInSettings,
} from '@/platform/google_sign_in/google_sign_in';
// Play services on Android, the demo backend's stand-in elsewhere.
import { createGoogleSignInFactory } from '@/platform/google_sign_in/google_sign_in_adapter';
import { apiClientProvider, isSyntheticTimeout, type ApiClient } from '@/services/network/api_client';
import { authStorageServiceProvider, type AuthStorageService } from '@/services/storage/auth_storage_service';

/** Texts of the errors with which the sign-in operations fail. Screens show their own. */
export const AuthFailureText = {
  googleCancelled: 'Google girisi iptal edildi.',
  googleNoIdToken: 'Google kimlik belirteci alinamadi.',
  noSessionToken: 'Oturum anahtari donmedi.',
} as const;

export class AuthFailure extends Error {
  constructor(message: (typeof AuthFailureText)[keyof typeof AuthFailureText]) {
    super(message);
    this.name = 'AuthFailure';
  }
}

export type SessionStore = Pick<AuthStorageService, 'readToken' | 'saveSession' | 'readUser' | 'clear'>;

/** The session token of a sign-in reply: text, a number's decimal text, or "" when missing. */
function tokenText(data: JsonMap): string {
  let token = data.token;
  if (isJsonMap(token)) token = token.plain_text_token;
  if (typeof token === 'string') return token;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  return '';
}

/** Only the server turning the token down (401, 403) ends a stored session. */
function sessionRejected(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  return status === 401 || status === 403;
}

export class AuthRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly storage: SessionStore,
    private readonly googleSignIn: GoogleSignInFactory,
    private readonly clientLabel: string = config.signInClientLabel,
    private readonly googleSettings: GoogleSignInSettings = googleSignInSettings,
  ) {}

  async login(identifier: string, password: string): Promise<MobileUser> {
    const response = await this.client.post('/auth/login', {
      login: identifier,
      password,
      device_name: this.clientLabel,
    });
    return this.persistAuthResponse(asMap(response.data));
  }

  async loginWithGoogle(): Promise<MobileUser> {
    const google = this.googleClient();
    // Forget the remembered account so the picker is shown on every sign-in.
    await google.signOut();
    const account = await google.signIn();
    if (!account) throw new AuthFailure(AuthFailureText.googleCancelled);
    const idToken = await account.idToken();
    if (!idToken) throw new AuthFailure(AuthFailureText.googleNoIdToken);
    const response = await this.client.post('/auth/google', {
      id_token: idToken,
      device_name: this.clientLabel,
    });
    return this.persistAuthResponse(asMap(response.data));
  }

  /**
   * The user of a stored session that the server still accepts. Anything short of a rejection
   * keeps the session and returns the cached user: an unreachable server, a server fault, or a
   * reply that is not the API's envelope (a captive portal's page) cannot judge the token.
   */
  async restoreSession(): Promise<MobileUser | null> {
    const token = await this.storage.readToken();
    if (!token) return null;
    try {
      const response = await this.client.get('/auth/me');
      if (isSyntheticTimeout(response)) return await this.readCachedUser();
      const data = readMap(asMap(response.data), 'data');
      if (!data) throw new Error('Session reply without data');
      const user = MobileUser.fromJson(readMap(data, 'user', '$.data') ?? {}, '$.data.user');
      await this.storage.saveSession(token, user);
      return user;
    } catch (error) {
      if (!sessionRejected(error)) return await this.readCachedUser();
      await this.storage.clear();
      return null;
    }
  }

  async logout(): Promise<void> {
    try {
      await this.client.post('/auth/logout');
    } catch {
      // Signing out must work offline: the local session is cleared regardless.
    }
    try {
      await this.googleClient().signOut();
    } catch {
      // A Google service that cannot sign out must not keep the user signed in here;
      // the next Google sign-in forgets the account first anyway.
    }
    await this.storage.clear();
  }

  readToken(): Promise<string | null> {
    return this.storage.readToken();
  }

  readCachedUser(): Promise<MobileUser | null> {
    return this.storage.readUser();
  }

  private async persistAuthResponse(body: JsonMap): Promise<MobileUser> {
    const data = readMap(body, 'data') ?? {};
    const user = MobileUser.fromJson(readMap(data, 'user', '$.data') ?? {}, '$.data.user');
    const token = tokenText(data);
    if (token === '') throw new AuthFailure(AuthFailureText.noSessionToken);
    await this.storage.saveSession(token, user);
    return user;
  }

  private googleClient() {
    return this.googleSignIn(this.googleSettings);
  }
}

/** Google Sign-In, handed the API client for the stand-in that the demo backend plays. */
export const googleSignInProvider = serviceProvider<GoogleSignInFactory>(
  (get) => createGoogleSignInFactory({ backend: get(apiClientProvider) }),
  'googleSignInProvider',
);

export const authRepositoryProvider = serviceProvider(
  (get) =>
    new AuthRepository(get(apiClientProvider), get(authStorageServiceProvider), get(googleSignInProvider)),
  'authRepositoryProvider',
);
