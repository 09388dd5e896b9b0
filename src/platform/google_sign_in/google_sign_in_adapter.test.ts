/*
 * Exercises the Play services sign-in through its factory, with the SDK's functions mocked. The
 * cases cover what reaches the SDK's configuration, how a response becomes an account or null, and
 * that a sign-out failure is passed on.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { createGoogleSignInFactory } from './google_sign_in_adapter';

// Android signs in with Play services alone; the backend must not be asked.
const unusedBackend = {
  get: () => Promise.reject(new Error('unexpected backend call')),
  post: () => Promise.reject(new Error('unexpected backend call')),
};
/**
 * The cast changes only the type; the SDK's functions must already be Jest mocks for the calls
 * below to work.
 */
const sdk = GoogleSignin as unknown as Record<keyof typeof GoogleSignin, jest.Mock>;
const settings = { scopes: ['email', 'profile'], serverClientId: 'backend-web-client' };
const client = () => createGoogleSignInFactory({ backend: unusedBackend })(settings);

// Clears recorded calls, so a count such as `toHaveBeenCalledTimes(1)` covers one test alone.
beforeEach(() => jest.clearAllMocks());

test('each client configures the SDK with the scopes and the backend as audience', () => {
  client();
  expect(sdk.configure).toHaveBeenCalledWith(
    expect.objectContaining({
      scopes: ['email', 'profile'],
      webClientId: 'backend-web-client',
      offlineAccess: false,
    }),
  );
});

test('a chosen account hands out the ID token of the sign-in', async () => {
  sdk.signIn.mockResolvedValueOnce({
    type: 'success',
    data: {
      user: { email: 'fan@example.com', name: 'Fan' },
      idToken: 'jwt-1',
      scopes: [],
      serverAuthCode: null,
    },
  });
  const account = await client().signIn();
  expect(account).toMatchObject({ email: 'fan@example.com', displayName: 'Fan' });
  await expect(account!.idToken()).resolves.toBe('jwt-1');
});

test('a closed account picker gives no account', async () => {
  // Any type but success ends in null before `data` is read, so null data does no harm.
  sdk.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
  await expect(client().signIn()).resolves.toBeNull();
});

test('sign-out reaches the SDK and its failure reaches the caller', async () => {
  await client().signOut();
  expect(sdk.signOut).toHaveBeenCalledTimes(1);
  // Applies to the next call only; the sign-out above has already succeeded.
  sdk.signOut.mockRejectedValueOnce(new Error('play services missing'));
  await expect(client().signOut()).rejects.toThrow('play services missing');
});
