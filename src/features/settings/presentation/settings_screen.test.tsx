/*
 * Renders the settings screen against a jotai store filled with fakes and checks what a user sees
 * and can press. Each test builds its own store through storeFor, which puts a fake backend,
 * session, key-value store, package info and push service behind the atoms the screen reads. The
 * real controller and preferences repository run in between, so a canned reply takes the whole
 * path from client to text on screen. Start-up is asynchronous, so the tests wait with a find
 * query before they look at the cards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { appRefreshTickProvider } from '@/core/state/app_refresh_tick';
import { themeModeNotifierProvider, themeModeProvider } from '@/services/theme_mode';
import { authRepositoryProvider, type AuthRepository } from '@/features/auth/data/auth_repository';
import { MobileUser } from '@/models/mobile_user';
import { packageInfoProvider } from '@/platform/package_info/package_info_provider';
import { FakeKeyValueStore } from '@/platform/key_value_store/fake_key_value_store';
import { FakePackageInfo } from '@/platform/package_info/fake_package_info';
import { notificationSetupServiceProvider } from '@/services/notifications/notification_setup_service';
import { keyValueStoreProvider } from '@/platform/key_value_store/key_value_store_provider';
import { byRoute, fakeBackend, type FakeAnswer } from '@/test/fake_backend';
import { renderWithProviders } from '@/test/render_with_providers';

import { PreferencesRepository, preferencesRepositoryProvider } from '../data/preferences_repository';
import { SettingsScreen } from './settings_screen';
import { SettingsStrings as S } from './strings';

const AYSE = new MobileUser(2, 'Ayşe Yıldırım', 'ayse', 'ayse@kovela.app', null);

/**
 * Builds a new object per call, so a test can replace one route without changing the replies of
 * another test. The save route returns a promise that never settles, which holds the screen in its
 * busy state.
 */
function settingsRoutes(): Record<string, FakeAnswer> {
  return {
    'GET /preferences': {
      status: 200,
      body: {
        data: {
          preference: { favorite_team_id: 4, goal_notifications_enabled: true },
          favorite_team_options: [{ id: 4, name: 'Trabzonspor' }],
        },
      },
    },
    'GET /teams': { status: 200, body: { data: { teams: [{ id: 4, name: 'Trabzonspor' }] } } },
    'PUT /preferences': () => new Promise(() => {}),
  };
}

function storeFor(user: MobileUser | null, packageInfo = new FakePackageInfo(), routes = settingsRoutes()) {
  const store = createStore();
  const { client } = fakeBackend(byRoute(routes));
  store.set(preferencesRepositoryProvider, new PreferencesRepository(client));
  // Only restore, cached read and logout are supplied, and the cast hides the rest from the type
  // checker; a test that signs in through this store needs login or loginWithGoogle added here.
  store.set(authRepositoryProvider, {
    restoreSession: async () => user,
    readCachedUser: async () => null,
    logout: async () => undefined,
  } as unknown as AuthRepository);
  store.set(keyValueStoreProvider, new FakeKeyValueStore());
  store.set(packageInfoProvider, packageInfo);
  store.set(notificationSetupServiceProvider, { sync: jest.fn(), dispose: jest.fn() } as never);
  return store;
}

test('signed out: the theme card, the login card and the version', async () => {
  renderWithProviders(<SettingsScreen />, { store: storeFor(null) });
  expect(screen.getByText(S.title)).toBeOnTheScreen();
  // The title sits outside the loading branch and is there at once; the cards appear only when the
  // controller has finished starting, hence the wait.
  expect(await screen.findByText(S.accountTitle)).toBeOnTheScreen();
  for (const text of [S.themeTitle, S.themeSystem, S.themeLight, S.themeDark, S.login, S.googleLogin]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByLabelText(S.identifierLabel)).toBeOnTheScreen();
  expect(screen.getByLabelText(S.passwordLabel).props.secureTextEntry).toBe(true);
  // VersionCard reads the package on its own, apart from the controller's start, so it needs a
  // wait of its own.
  expect(await screen.findByText('Kovela v0.3.0+3')).toBeOnTheScreen();
  expect(screen.queryByTestId('settings-account')).toBeNull();
});

test('the version card says "v?.?" when the package cannot tell', async () => {
  const info = new FakePackageInfo();
  // Makes the package read fail, which moves VersionCard from its loading text to the unknown one.
  info.mode = 'throw';
  renderWithProviders(<SettingsScreen />, { store: storeFor(null, info) });
  expect(await screen.findByText(S.versionUnknown)).toBeOnTheScreen();
});

test('a theme chip sets the mode, also when it is already selected', async () => {
  const store = storeFor(null);
  // The spy goes on the notifier held by this store, the one the chips reach through
  // themeModeProvider.
  const setThemeMode = jest.spyOn(store.get(themeModeNotifierProvider), 'setThemeMode');
  renderWithProviders(<SettingsScreen />, { store });
  const dark = await screen.findByRole('radio', { name: S.themeDark });
  expect(screen.getByRole('radio', { name: S.themeSystem })).toBeChecked();
  fireEvent.press(dark);
  expect(store.get(themeModeProvider)).toBe('dark');
  expect(screen.getByRole('radio', { name: S.themeDark })).toBeChecked();
  expect(screen.getByRole('radio', { name: S.themeSystem })).not.toBeChecked();
  // Pressing the selected chip leaves the mode at dark, so only the recorded calls can show that
  // the second press got through.
  fireEvent.press(screen.getByRole('radio', { name: S.themeDark }));
  expect(setThemeMode.mock.calls).toEqual([['dark'], ['dark']]);
});

test('signed in: account and preferences cards; while a save runs every control but the theme chips is disabled', async () => {
  const store = storeFor(AYSE);
  renderWithProviders(<SettingsScreen />, { store });
  const account = await screen.findByTestId('settings-account');
  expect(within(account).getByText('Ayşe Yıldırım')).toBeOnTheScreen();
  expect(within(account).getByText('ayse@kovela.app')).toBeOnTheScreen();
  expect(within(account).getByText('@ayse')).toBeOnTheScreen();
  expect(screen.getByText(S.preferencesTitle)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: `${S.favoriteTeamLabel}: Trabzonspor` })).toBeOnTheScreen();
  expect(screen.getByText(S.spotlightSubtitle)).toBeOnTheScreen();
  // Android's switch shows its value as `on`.
  const goal = () => screen.getByLabelText(S.goalNotifications);
  expect(goal().props.on).toBe(true);
  // The switch is controlled: it turns off only because the event reaches the controller and the
  // new state comes back as its value. An edit alone leaves the refresh tick at 0.
  fireEvent(goal(), 'valueChange', false);
  expect(goal().props.on).toBe(false);
  expect(store.get(appRefreshTickProvider)).toBe(0);

  // The save never ends here, so the controls stay disabled.
  await act(async () => {
    fireEvent.press(screen.getByText(S.savePreferences));
  });
  for (const name of [S.goalNotifications, S.nationalAlerts, S.notificationSound, S.spotlight]) {
    expect(screen.getByLabelText(name)).toBeDisabled();
  }
  expect(screen.getByRole('button', { name: S.savePreferences })).toBeDisabled();
  expect(screen.getByRole('button', { name: S.logout })).toBeDisabled();
  // The button's name ends with the chosen team, so the pattern matches the label part alone.
  expect(screen.getByRole('button', { name: new RegExp(`^${S.favoriteTeamLabel}: `) })).toBeDisabled();
  expect(screen.getByRole('radio', { name: S.themeLight })).toBeEnabled();
});

test('preferences that cannot be read: the account, the error and "Tekrar dene", no preferences card until a read succeeds', async () => {
  const routes = settingsRoutes();
  const stored = routes['GET /preferences'];
  // Status 200 with a page instead of JSON: success has to be judged by the payload, not by the
  // status. The teams route still answers, which is why the account-opened text shows beside the
  // error.
  routes['GET /preferences'] = { status: 200, body: '<!doctype html><title>Portal</title>' };
  renderWithProviders(<SettingsScreen />, { store: storeFor(AYSE, new FakePackageInfo(), routes) });
  expect(await screen.findByText(S.preferencesUnavailable)).toBeOnTheScreen();
  expect(screen.getByText(S.accountOpened)).toBeOnTheScreen();
  expect(within(screen.getByTestId('settings-account')).getByText('Ayşe Yıldırım')).toBeOnTheScreen();
  for (const text of [S.preferencesTitle, S.noFavoriteTeam, S.goalNotifications, S.savePreferences]) {
    expect(screen.queryByText(text)).toBeNull();
  }

  // The fake backend was given this same routes object, so the retry below gets the good reply
  // without a new store or render.
  routes['GET /preferences'] = stored;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: S.retry }));
  });
  expect(
    await screen.findByRole('button', { name: `${S.favoriteTeamLabel}: Trabzonspor` }),
  ).toBeOnTheScreen();
  expect(screen.queryByText(S.preferencesUnavailable)).toBeNull();
  expect(screen.queryByRole('button', { name: S.retry })).toBeNull();
  expect(screen.getByText(S.savePreferences)).toBeOnTheScreen();
});
