// The Google Sign-In SDK at its module boundary: its native module does not exist under Jest.
// By default the interactive sign-in is closed without an account; tests override per call.
const cancelled = { type: 'cancelled', data: null };

export const GoogleSignin = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn(async () => cancelled),
  signOut: jest.fn(async () => null),
  getTokens: jest.fn(async () => ({ idToken: '', accessToken: '' })),
};

export const isSuccessResponse = (response: { type: string }) => response.type === 'success';
export const isCancelledResponse = (response: { type: string }) => response.type === 'cancelled';
