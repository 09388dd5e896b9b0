import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, type Route } from '@/test/auth_test_backend';
import { renderWithProviders } from '@/test/render_with_providers';

import { GoogleAccountPickerHost, pickAccount, PICKER_CANCEL, PICKER_TITLE } from './google_sign_in_picker';

// Jest resolves the Android adapter by default; this is the web/local one.
const { createGoogleSignInFactory } = jest.requireActual<typeof import('./google_sign_in_adapter')>(
  './google_sign_in_adapter.ts',
);

const accounts = [
  { email: 'demo@example.com', name: 'Demo Taraftar' },
  { email: 'ikinci@example.com', name: 'İkinci Hesap' },
];

test('without a mounted host a pick fails instead of waiting', async () => {
  await expect(pickAccount(accounts)).rejects.toThrow('not mounted');
});

test('resolves with the chosen account and closes', async () => {
  renderWithProviders(<GoogleAccountPickerHost />);
  let picked: Promise<unknown> = Promise.resolve();
  act(() => {
    picked = pickAccount(accounts);
  });
  expect(screen.getByText(PICKER_TITLE)).toBeTruthy();
  fireEvent.press(screen.getByText('İkinci Hesap'));
  await expect(picked).resolves.toEqual(accounts[1]);
  expect(screen.queryByText(PICKER_TITLE)).toBeNull();
});

test('"Vazgeç" resolves with no account', async () => {
  renderWithProviders(<GoogleAccountPickerHost />);
  let picked: Promise<unknown> = Promise.resolve();
  act(() => {
    picked = pickAccount(accounts);
  });
  fireEvent.press(screen.getByRole('button', { name: PICKER_CANCEL }));
  await expect(picked).resolves.toBeNull();
});

describe('demo Google adapter', () => {
  const settings = { scopes: ['email', 'profile'], serverClientId: 'backend-web-client' };

  function setup(routes: Record<string, Route>) {
    const backend = fakeBackend(routes);
    renderWithProviders(<GoogleAccountPickerHost />);
    return { sent: backend.sent, google: createGoogleSignInFactory({ backend: backend.client })(settings) };
  }

  test('lists the demo accounts and gets the chosen one an ID token for the backend', async () => {
    const { sent, google } = setup({
      'GET /dev/google/accounts': { status: 200, data: { data: { accounts } } },
      'POST /dev/google/id-token': { status: 200, data: { data: { id_token: 'demo-jwt' } } },
    });
    let signIn: ReturnType<typeof google.signIn> = Promise.resolve(null);
    act(() => {
      signIn = google.signIn();
    });
    fireEvent.press(await screen.findByText('Demo Taraftar'));
    const account = await signIn;
    expect(account).toMatchObject({ email: 'demo@example.com' });
    await expect(account!.idToken()).resolves.toBe('demo-jwt');
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', '/dev/google/accounts', undefined],
      ['POST', '/dev/google/id-token', { email: 'demo@example.com', audience: 'backend-web-client' }],
    ]);
  });

  test('closing the picker gives no account', async () => {
    const { google } = setup({ 'GET /dev/google/accounts': { status: 200, data: { data: { accounts } } } });
    let signIn: ReturnType<typeof google.signIn> = Promise.resolve(null);
    act(() => {
      signIn = google.signIn();
    });
    fireEvent.press(await screen.findByRole('button', { name: PICKER_CANCEL }));
    await expect(signIn).resolves.toBeNull();
  });

  test('an unreachable backend fails the sign-in', async () => {
    const { google } = setup({ 'GET /dev/google/accounts': 'offline' });
    await expect(google.signIn()).rejects.toThrow();
    expect(screen.queryByText(PICKER_TITLE)).toBeNull();
  });

  test('an ID token the backend could not issue reads as none', async () => {
    const { google } = setup({
      'GET /dev/google/accounts': { status: 200, data: { data: { accounts } } },
      'POST /dev/google/id-token': 'offline',
    });
    let signIn: ReturnType<typeof google.signIn> = Promise.resolve(null);
    act(() => {
      signIn = google.signIn();
    });
    fireEvent.press(await screen.findByText('Demo Taraftar'));
    await expect((await signIn)!.idToken()).resolves.toBeNull();
  });
});
