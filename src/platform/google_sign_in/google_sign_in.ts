import { config } from '@/config';

/** What a Google Sign-In client is made with. */
export interface GoogleSignInSettings {
  readonly scopes: readonly string[];
  /** The backend's OAuth web client id: the ID token is issued for it. */
  readonly serverClientId: string;
}

/** An account chosen in the interactive sign-in. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  /** The account's ID token, or null when Google gave none. */
  idToken(): Promise<string | null>;
}

export interface GoogleSignInClient {
  /** Forgets the remembered account, so the next sign-in shows the account picker. */
  signOut(): Promise<void>;
  /** The interactive sign-in; null when the user closed the picker without choosing. */
  signIn(): Promise<GoogleAccount | null>;
}

/** Makes a fresh client; every Google operation uses its own. */
export type GoogleSignInFactory = (settings: GoogleSignInSettings) => GoogleSignInClient;

/**
 * The backend as the local stand-in for Google needs it (the app's API client fits): it lists
 * the demo accounts and issues their ID tokens.
 */
export interface GoogleSignInBackend {
  get(path: string): Promise<{ data: unknown }>;
  post(path: string, body: unknown): Promise<{ data: unknown }>;
}

export const googleSignInSettings: GoogleSignInSettings = {
  scopes: ['email', 'profile'],
  serverClientId: config.googleServerClientId,
};
