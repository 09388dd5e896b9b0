import { ScreenController } from '@/core/state/screen_controller';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { filledCredentials } from '@/features/auth/presentation/credential_fields';
import type { PreferencesRepository } from '@/features/settings/data/preferences_repository';
import type { MobileUser } from '@/models/mobile_user';
import type { FavoriteTeamOption, PreferencesPayload } from '@/models/preferences';
import type { LocalStorageService } from '@/services/storage/local_storage_service';
import { StorageKeys } from '@/core/state/storage_keys';

import { SettingsStrings as S } from './strings';

export interface SettingsState {
  readonly identifier: string;
  readonly password: string;
  readonly user: MobileUser | null;
  readonly preferences: PreferencesPayload | null;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly infoMessage: string | null;
  readonly errorMessage: string | null;
  readonly selectedFavoriteTeamId: number | null;
  readonly goalNotifications: boolean;
  readonly notificationSound: boolean;
  readonly spotlight: boolean;
  readonly nationalAlerts: boolean;
  /** Signed in, but neither the preferences nor the teams could be read: offer a retry. */
  readonly preferencesUnavailable: boolean;
}

export type SwitchName = 'goalNotifications' | 'notificationSound' | 'spotlight' | 'nationalAlerts';

export interface SettingsDeps {
  auth: () => Pick<
    AuthRepository,
    'restoreSession' | 'readCachedUser' | 'login' | 'loginWithGoogle' | 'logout'
  >;
  storage: () => Pick<LocalStorageService, 'readBool' | 'saveBool'>;
  preferences: () => Pick<PreferencesRepository, 'fetch' | 'update' | 'fetchFavoriteTeamOptions'>;
  /** The push set-up controller as it is now (sign-out replaces it). */
  notificationSetup: () => { sync(notificationsEnabled: boolean): Promise<void> };
  discardNotificationSetup: () => void;
  bumpRefreshTick: () => void;
}

/** Nobody signed in: no account, no preferences, every switch on. */
const SIGNED_OUT = {
  user: null,
  preferences: null,
  selectedFavoriteTeamId: null,
  goalNotifications: true,
  notificationSound: true,
  spotlight: true,
  nationalAlerts: true,
  preferencesUnavailable: false,
} as const satisfies Partial<SettingsState>;

/** Signed in, preferences not read: the account, the error and the retry, nothing to edit or save. */
function preferencesUnread(user: MobileUser) {
  return {
    user,
    preferences: null,
    selectedFavoriteTeamId: null,
    loading: false,
    preferencesUnavailable: true,
    errorMessage: S.preferencesUnavailable,
  } as const satisfies Partial<SettingsState>;
}

const initialState: SettingsState = {
  ...SIGNED_OUT,
  identifier: '',
  password: '',
  loading: true,
  busy: false,
  infoMessage: null,
  errorMessage: null,
};

/** State and operations of the settings tab, drawn through `useSyncExternalStore`. */
export class SettingsScreenController extends ScreenController<SettingsState> {
  constructor(private readonly deps: SettingsDeps) {
    super(initialState, false);
  }

  // --- edits that only change the screen's state -----------------------------------------

  readonly setIdentifier = (identifier: string) => this.set({ identifier });
  readonly setPassword = (password: string) => this.set({ password });
  readonly selectFavoriteTeam = (id: number | null) => this.set({ selectedFavoriteTeamId: id });
  readonly setSwitch = (name: SwitchName, value: boolean) =>
    this.set({ [name]: value } as Pick<SettingsState, SwitchName>);

  // --- operations ---------------------------------------------------------------------------

  async bootstrap(): Promise<void> {
    this.set({ loading: true, infoMessage: null, errorMessage: null });
    let user: MobileUser | null = null;
    // The stored flags, once read, stay with the retry too.
    let flags: Pick<SettingsState, 'spotlight' | 'nationalAlerts'> | null = null;
    try {
      const auth = this.deps.auth();
      user = (await auth.restoreSession()) ?? (await auth.readCachedUser());
      const storage = this.deps.storage();
      const spotlight = await storage.readBool(StorageKeys.nationalMatchSpotlightEnabled);
      const nationalAlerts = await storage.readBool(StorageKeys.nationalNotificationsEnabled);
      flags = { spotlight, nationalAlerts };
      if (!this.isMounted) return;
      if (user === null) {
        this.set({ user: null, preferences: null, spotlight, nationalAlerts, loading: false });
        return;
      }
      const read = await this.loadPreferences(user, nationalAlerts, spotlight);
      if (!read && this.isMounted) this.set({ infoMessage: S.accountOpened });
    } catch {
      if (!this.isMounted) return;
      // Never leave the spinner: a signed-in user keeps the account card and can retry.
      if (user === null) this.set({ user, loading: false, ...flags });
      else this.set({ ...preferencesUnread(user), ...flags });
    }
  }

  /**
   * Reads the preferences into the screen, or, when they cannot be read, shows the account with
   * the retry and no preferences at all: made-up values saved back would overwrite the user's.
   * True when the preferences were read. Fails when the teams cannot be read either.
   */
  private async loadPreferences(
    user: MobileUser,
    nationalAlerts: boolean,
    spotlight: boolean,
  ): Promise<boolean> {
    let payload: PreferencesPayload;
    try {
      payload = await this.deps.preferences().fetch();
    } catch {
      if (!this.isMounted) return false;
      // A backend that answers for the teams has opened the account; one that answers for
      // nothing has not.
      await this.deps.preferences().fetchFavoriteTeamOptions();
      if (this.isMounted) this.set({ ...preferencesUnread(user), spotlight, nationalAlerts });
      return false;
    }
    if (!this.isMounted) return true;
    this.set({
      user,
      preferences: payload,
      selectedFavoriteTeamId: payload.preference.favoriteTeamId,
      goalNotifications: payload.preference.goalNotificationsEnabled,
      notificationSound: payload.preference.notificationSoundEnabled,
      spotlight,
      nationalAlerts,
      loading: false,
      preferencesUnavailable: false,
    });
    return true;
  }

  /** "Tekrar dene" while the preferences could not be read. */
  readonly retryPreferences = async (): Promise<void> => {
    const { user, nationalAlerts, spotlight } = this.state;
    if (user === null || this.state.busy) return;
    this.set({ busy: true, infoMessage: null, errorMessage: null });
    try {
      await this.loadPreferences(user, nationalAlerts, spotlight);
      this.setState({ busy: false });
    } catch {
      this.setState({ ...preferencesUnread(user), busy: false });
    }
  };

  readonly login = async (): Promise<void> => {
    const filled = filledCredentials(this.state.identifier, this.state.password);
    if (filled === null) {
      this.set({ errorMessage: S.missingCredentials });
      return;
    }
    await this.signIn(
      () => this.deps.auth().login(filled.identifier, filled.password),
      S.loginSucceeded,
      S.loginFailed,
    );
  };

  readonly loginWithGoogle = (): Promise<void> =>
    this.signIn(() => this.deps.auth().loginWithGoogle(), S.googleSucceeded, S.googleFailed);

  readonly logout = async (): Promise<void> => {
    this.set({ busy: true, infoMessage: null, errorMessage: null });
    try {
      await this.deps.auth().logout();
    } catch {
      // The session store clears itself; nothing else can fail here worth showing.
    }
    this.deps.discardNotificationSetup();
    if (!this.isMounted) return;
    // The local flags are not written: the next creation of the screen reads them again.
    this.set({ ...SIGNED_OUT, busy: false, infoMessage: S.loggedOut });
    this.deps.bumpRefreshTick();
  };

  readonly savePreferences = async (): Promise<void> => {
    // Nothing was read, so there is nothing of the user's to send: a save would overwrite it.
    const read = this.state.preferences;
    if (read === null || this.state.user === null) return;
    this.set({ busy: true, infoMessage: null, errorMessage: null });
    try {
      const state = this.state;
      const options: readonly FavoriteTeamOption[] = read.favoriteTeamOptions;
      const selectedTeamName =
        state.selectedFavoriteTeamId === null
          ? null
          : (options.find((option) => option.id === state.selectedFavoriteTeamId)?.name ?? null);
      const storage = this.deps.storage();
      await storage.saveBool(StorageKeys.nationalMatchSpotlightEnabled, state.spotlight);
      await storage.saveBool(StorageKeys.nationalNotificationsEnabled, state.nationalAlerts);
      const saved = await this.deps.preferences().update({
        favoriteTeamId: state.selectedFavoriteTeamId,
        favoriteTeamOptions: options,
        goalNotificationsEnabled: state.goalNotifications,
        notificationSoundEnabled: state.notificationSound,
        selectedTeamName,
      });
      if (!this.isMounted) return;
      this.set({
        preferences: saved,
        selectedFavoriteTeamId: saved.preference.favoriteTeamId,
        goalNotifications: saved.preference.goalNotificationsEnabled,
        notificationSound: saved.preference.notificationSoundEnabled,
        busy: false,
        infoMessage: S.saved,
      });
      await this.syncNotificationState();
      this.deps.bumpRefreshTick();
    } catch {
      // The switches and the drop-down keep the user's edits.
      this.setState({ busy: false, errorMessage: S.saveFailed });
    }
  };

  private async syncNotificationState(): Promise<void> {
    // Unread preferences leave the goal switch unknown: only the device-local switch counts then.
    const goals = this.state.preferences !== null && this.state.goalNotifications;
    const enabled = goals || this.state.nationalAlerts;
    try {
      await this.deps.notificationSetup().sync(enabled);
    } catch {
      // The push set-up keeps its own outcome; nothing of it shows here.
    }
  }

  private async signIn(
    attempt: () => Promise<MobileUser>,
    successText: string,
    failureText: string,
  ): Promise<void> {
    this.set({ busy: true, infoMessage: null, errorMessage: null });
    try {
      const user = await attempt();
      await this.loadPreferences(user, this.state.nationalAlerts, this.state.spotlight);
      if (!this.isMounted) return;
      this.set({ busy: false, infoMessage: successText });
      await this.syncNotificationState();
      this.deps.bumpRefreshTick();
    } catch {
      this.setState({ busy: false, errorMessage: failureText });
    }
  }
}
