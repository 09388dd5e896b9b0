/*
 * Simulates Google Sign-In for tests without any SDK or network. Clients made by one instance
 * share its call log and its mode, so a test sets the mode, passes `factory` to the code it
 * exercises, then checks `calls` for the order.
 */
import type {
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInFactory,
  GoogleSignInSettings,
} from './google_sign_in';

/** How the fake Google Sign-In answers the interactive sign-in. */
export type FakeGoogleMode =
  | { readonly kind: 'answer'; readonly idToken: string; readonly email?: string }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'noToken' }
  | { readonly kind: 'throw'; readonly error: Error }
  | { readonly kind: 'hang' };

/** Test double of the Google Sign-In port; records every call in order. */
export class FakeGoogleSignIn {
  mode: FakeGoogleMode = { kind: 'cancel' };
  /** When set, signOut fails with it. */
  signOutError: Error | null = null;
  readonly calls: ('create' | 'signOut' | 'signIn' | 'idToken')[] = [];
  readonly settings: GoogleSignInSettings[] = [];

  /**
   * An arrow property, so `this` survives when the factory is passed around on its own.
   */
  readonly factory: GoogleSignInFactory = (settings) => {
    this.calls.push('create');
    this.settings.push(settings);
    return this.client();
  };

  private client(): GoogleSignInClient {
    return {
      signOut: async () => {
        // Logged before the possible failure, so a failed sign-out still shows in `calls`.
        this.calls.push('signOut');
        if (this.signOutError) throw this.signOutError;
      },
      signIn: () => {
        this.calls.push('signIn');
        return this.signIn();
      },
    };
  }

  private signIn(): Promise<GoogleAccount | null> {
    // Held for the returned account: its `idToken` keeps answering by this mode even if the test
    // changes `mode` afterwards.
    const mode = this.mode;
    switch (mode.kind) {
      case 'hang':
        return new Promise(() => {});
      case 'throw':
        return Promise.reject(mode.error);
      case 'cancel':
        return Promise.resolve(null);
      case 'noToken':
      case 'answer':
        return Promise.resolve({
          email: mode.kind === 'answer' ? (mode.email ?? 'fan@example.com') : 'fan@example.com',
          displayName: 'Fan',
          idToken: async () => {
            this.calls.push('idToken');
            return mode.kind === 'answer' ? mode.idToken : null;
          },
        });
    }
  }
}
