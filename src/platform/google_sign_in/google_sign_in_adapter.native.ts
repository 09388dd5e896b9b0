import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import type {
  GoogleAccount,
  GoogleSignInBackend,
  GoogleSignInClient,
  GoogleSignInFactory,
  GoogleSignInSettings,
} from './google_sign_in';

class NativeGoogleSignInClient implements GoogleSignInClient {
  constructor(settings: GoogleSignInSettings) {
    // The SDK keeps one global configuration; a fresh client re-applies its own settings.
    GoogleSignin.configure({
      scopes: [...settings.scopes],
      webClientId: settings.serverClientId,
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
  }

  async signOut(): Promise<void> {
    await GoogleSignin.signOut();
  }

  async signIn(): Promise<GoogleAccount | null> {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) return null;
    const { user, idToken } = response.data;
    return {
      email: user.email,
      displayName: user.name,
      idToken: async () => idToken,
    };
  }
}

/** Android: the Google Play services sign-in. The backend is not needed here. */
export function createGoogleSignInFactory(_deps: { backend: GoogleSignInBackend }): GoogleSignInFactory {
  return (settings) => new NativeGoogleSignInClient(settings);
}
