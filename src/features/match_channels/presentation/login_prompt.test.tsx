/*
 * Runs the sign-in sheet on the real `AuthRepository`, with a fake backend, a session in memory
 * and a fake Google sign-in beneath it. `setup` puts that repository into a fresh store before
 * rendering, which is needed because the component reads it once, on its first render. The tests
 * then fill in fields and press buttons, and check the requests sent, the stored token, the
 * messages and the two callbacks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { AuthRepository, authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { fakeBackend, MemorySession, type Reply, type Route } from '@/test/auth_test_backend';
import { FakeGoogleSignIn } from '@/platform/google_sign_in/fake_google_sign_in';
import { renderWithProviders } from '@/test/render_with_providers';

import { LoginPrompt, LoginPromptText as T } from './login_prompt';

/**
 * The outer `data` is the response body and the inner one its payload. The same reply serves the
 * password route and the Google route.
 */
const signedIn: Reply = {
  status: 200,
  data: { data: { token: 'tok', user: { id: 1, name: 'Ada', email: 'ada@example.com' } } },
};

/**
 * A route that holds its reply back until `release` is called, so a test can look at the sheet
 * while a sign-in is running.
 */
function deferred() {
  let release: (reply: Reply) => void = () => {};
  const route: Route = () => new Promise<Reply>((resolve) => (release = resolve));
  // `release` is wrapped because the variable gets its real resolver only when the route is
  // called; returned directly, it would stay the empty function from the start.
  return { route, release: (reply: Reply) => release(reply) };
}

function setup(routes: Record<string, Route> = {}) {
  const session = new MemorySession();
  const backend = fakeBackend(routes, session);
  const google = new FakeGoogleSignIn();
  const store = createStore();
  // The last argument comes back as `device_name` in the body of the login request.
  store.set(authRepositoryProvider, new AuthRepository(backend.client, session, google.factory, 'label'));
  const onLoggedIn = jest.fn();
  const onCancel = jest.fn();
  renderWithProviders(<LoginPrompt onLoggedIn={onLoggedIn} onCancel={onCancel} />, { store });
  return { sent: backend.sent, session, google, onLoggedIn, onCancel };
}

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

test('shows the title, the explanation, both fields and the three buttons', () => {
  setup();
  for (const text of [T.title, T.explanation]) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByLabelText(T.identifierLabel)).toBeTruthy();
  expect(screen.getByLabelText(T.passwordLabel).props.secureTextEntry).toBe(true);
  for (const name of [T.login, T.googleLogin, T.cancel]) expect(button(name)).toBeEnabled();
});

// The route would accept a sign-in, so an empty `sent` shows that the refusal happens before the
// network. An identifier of spaces counts as empty.
test.each([
  ['an identifier of spaces', '   ', 'secret'],
  ['an empty password', 'ada', ''],
  ['both empty', '', ''],
])('%s is refused without a request', async (_label, identifier, password) => {
  const { sent, onLoggedIn } = setup({ 'POST /auth/login': signedIn });
  type(T.identifierLabel, identifier);
  type(T.passwordLabel, password);
  fireEvent.press(button(T.login));
  expect(await screen.findByText(T.missingFields)).toBeTruthy();
  expect(button(T.login)).toBeEnabled();
  expect(sent).toEqual([]);
  expect(onLoggedIn).not.toHaveBeenCalled();
});

test('signs in with the trimmed identifier and the password as typed, staying busy', async () => {
  const { sent, session, onLoggedIn } = setup({ 'POST /auth/login': signedIn });
  type(T.identifierLabel, '  ada@example.com ');
  type(T.passwordLabel, '  pass word  ');
  fireEvent.press(button(T.login));
  await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
  // Only the identifier loses its outer spaces; in a password they may be part of the secret.
  expect(sent[0].body).toEqual({ login: 'ada@example.com', password: '  pass word  ', device_name: 'label' });
  expect(session.token).toBe('tok');
  // Success does not free the button, because the host is expected to close the sheet. Cancelling
  // remains possible.
  expect(button(T.login)).toBeDisabled();
  expect(button(T.cancel)).toBeEnabled();
});

test('a refused sign-in shows its message and enables the buttons again', async () => {
  const reply = deferred();
  const { onLoggedIn } = setup({ 'POST /auth/login': reply.route });
  type(T.identifierLabel, 'ada');
  type(T.passwordLabel, 'wrong');
  fireEvent.press(button(T.login));
  // The reply is still held back here, so these checks see the busy state and not the result.
  await waitFor(() => expect(button(T.login)).toBeDisabled());
  expect(button(T.googleLogin)).toBeDisabled();
  expect(button(T.cancel)).toBeEnabled();

  reply.release({ status: 401, data: {} });
  expect(await screen.findByText(T.loginFailed)).toBeTruthy();
  expect(button(T.login)).toBeEnabled();
  expect(button(T.googleLogin)).toBeEnabled();
  expect(onLoggedIn).not.toHaveBeenCalled();
});

test('a new attempt clears the previous message', async () => {
  const reply = deferred();
  setup({ 'POST /auth/login': reply.route });
  // With both fields empty this press only produces the message; no request is made yet.
  fireEvent.press(button(T.login));
  expect(await screen.findByText(T.missingFields)).toBeTruthy();
  type(T.identifierLabel, 'ada');
  type(T.passwordLabel, 'pw');
  fireEvent.press(button(T.login));
  // Checked before the reply is released, so it is the start of the attempt that clears the
  // message, not its outcome.
  await waitFor(() => expect(screen.queryByText(T.missingFields)).toBeNull());
  reply.release(signedIn);
});

// Three different ways to end without a usable Google sign-in; the sheet shows the same text for
// each and can be tried again.
test.each([
  ['cancelled', { kind: 'cancel' } as const],
  ['without an ID token', { kind: 'noToken' } as const],
  ['failing', { kind: 'throw', error: new Error('play services') } as const],
])('a Google sign-in %s shows the Google message', async (_label, mode) => {
  const { google, onLoggedIn } = setup();
  google.mode = mode;
  fireEvent.press(button(T.googleLogin));
  expect(await screen.findByText(T.googleFailed)).toBeTruthy();
  expect(button(T.googleLogin)).toBeEnabled();
  expect(onLoggedIn).not.toHaveBeenCalled();
});

test('a Google sign-in runs onLoggedIn', async () => {
  // Only the Google route is set up, so the token stored below can only have come through it.
  const { google, session, onLoggedIn } = setup({ 'POST /auth/google': signedIn });
  google.mode = { kind: 'answer', idToken: 'jwt' };
  fireEvent.press(button(T.googleLogin));
  await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
  expect(session.token).toBe('tok');
});

test('"Vazgeç" stays usable while busy and cancels', async () => {
  const { google, onCancel } = setup();
  // This attempt does not finish, which keeps the sheet busy while cancel is pressed.
  google.mode = { kind: 'hang' };
  fireEvent.press(button(T.googleLogin));
  await waitFor(() => expect(button(T.login)).toBeDisabled());
  fireEvent.press(button(T.cancel));
  expect(onCancel).toHaveBeenCalledTimes(1);
});
