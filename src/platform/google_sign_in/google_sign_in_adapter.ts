import { asMap, readList, readMap, readText, readTextOr } from '@/models/readers';

import type {
  GoogleAccount,
  GoogleSignInBackend,
  GoogleSignInClient,
  GoogleSignInFactory,
  GoogleSignInSettings,
} from './google_sign_in';
import { pickAccount, type PickableGoogleAccount } from './google_sign_in_picker';

function readAccounts(body: unknown): PickableGoogleAccount[] {
  const data = readMap(asMap(body), 'data');
  if (!data) throw new Error('Demo Google accounts are unavailable');
  return readList(data, 'accounts', (element, path) => {
    const account = asMap(element, path);
    return { email: readTextOr(account, 'email', '', path), name: readTextOr(account, 'name', '', path) };
  }).filter((account) => account.email !== '');
}

/**
 * Web and local runs: the demo backend plays Google. It lists its demo accounts and issues
 * ID tokens for the backend's client id, which its own Google sign-in endpoint verifies.
 */
class DemoGoogleSignInClient implements GoogleSignInClient {
  constructor(
    private readonly backend: GoogleSignInBackend,
    private readonly settings: GoogleSignInSettings,
  ) {}

  // Nothing is remembered between sign-ins here: the picker opens every time.
  async signOut(): Promise<void> {}

  async signIn(): Promise<GoogleAccount | null> {
    const response = await this.backend.get('/dev/google/accounts');
    const chosen = await pickAccount(readAccounts(response.data));
    if (!chosen) return null;
    return {
      email: chosen.email,
      displayName: chosen.name || null,
      idToken: () => this.issueIdToken(chosen.email),
    };
  }

  private async issueIdToken(email: string): Promise<string | null> {
    const response = await this.backend.post('/dev/google/id-token', {
      email,
      audience: this.settings.serverClientId,
    });
    const data = readMap(asMap(response.data), 'data');
    return data ? readText(data, 'id_token') : null;
  }
}

export function createGoogleSignInFactory({
  backend,
}: {
  backend: GoogleSignInBackend;
}): GoogleSignInFactory {
  return (settings) => new DemoGoogleSignInClient(backend, settings);
}
