/*
 * Shows the settings screen: theme choice, sign-in or account, preferences and app version.
 * SettingsScreen creates one SettingsScreenController, hands it getters into the jotai store and
 * draws the cards from the controller's snapshots; the cards send presses and edits back as
 * controller calls. The theme card and the version card stay outside that loop: the first reads
 * and sets the theme atom, the second reads the package info itself. The controller is started on
 * mount and disposed on unmount.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, Switch } from 'react-native-paper';

import { FrameFirst } from '@/core/loading/frame_first';
import { appRefreshTickProvider } from '@/core/state/app_refresh_tick';
import { notificationSetupControllerProvider } from '@/services/notifications/notification_setup_controller';
import { themeModeProvider, type ThemeMode } from '@/services/theme_mode';
import { cardProps, chipStyle, Gap, inter, useAppTheme } from '@/core/theme';
import { ThemedButton, ThemedText as Text } from '@/core/theme/controls';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { CredentialFields } from '@/features/auth/presentation/credential_fields';
import { FilterRow } from '@/shared/components/filter_row';
import { preferencesRepositoryProvider } from '@/features/settings/data/preferences_repository';
import { FilterOption } from '@/models/fixture_filter_bundle';
import type { MobileUser } from '@/models/mobile_user';
import type { PreferencesPayload } from '@/models/preferences';
import { versionText } from '@/platform/package_info/package_info';
import { packageInfoProvider } from '@/platform/package_info/package_info_provider';
import { localStorageServiceProvider } from '@/services/storage/local_storage_service';
import { TopBar } from '@/shared/components/top_bar';
import { LoadingIndicator } from '@/shared/components/loading_indicator';

import { SettingsScreenController, type SettingsState, type SwitchName } from './settings_screen_controller';
import { SettingsStrings as S } from './strings';

const ICON_SIZE = 18;
/** Hides a decorative icon from assistive technology on both platforms. */
const DECORATIVE = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

export function SettingsScreen() {
  const store = useStore();
  const theme = useAppTheme();
  // useState keeps the first controller for as long as the screen is mounted, so typed text and
  // unsaved edits survive re-renders. The dependencies are getters: the store is read when the
  // controller asks, not when the screen is first drawn.
  const [controller] = useState(
    () =>
      new SettingsScreenController({
        auth: () => store.get(authRepositoryProvider),
        storage: () => store.get(localStorageServiceProvider),
        preferences: () => store.get(preferencesRepositoryProvider),
        notificationSetup: () => store.get(notificationSetupControllerProvider),
        // Set without a value, so what this does is decided by the atom's own write function. The
        // controller uses it on sign-out.
        discardNotificationSetup: () => store.set(notificationSetupControllerProvider),
        // The updater form adds to the tick's current value, so two bumps in a row count as two: 0
        // to 1 to 2.
        bumpRefreshTick: () => store.set(appRefreshTickProvider, (tick) => tick + 1),
      }),
  );
  // Both methods are passed without their object, so they must work unbound. getSnapshot must also
  // return the same object until something changes: React compares snapshots by identity and would
  // otherwise render again without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // Starting in an effect keeps the session and preference reads out of rendering. The cleanup
  // tells the controller that the screen is gone, so a sign-in that ends later changes no state
  // and bumps no tick.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Under the bar only the spinner shows while loading. Afterwards the user decides between the
  // login card and the account card. Preferences may be null even with a user: a failed read
  // leaves the account card with its retry button and no preferences card, so no made-up values
  // can be edited. The info and error messages are independent and may both show. The "handled"
  // setting lets a button react to the first tap while the keyboard is open.
  return (
    <View testID="settings-screen" style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <TopBar title={S.title} />
      <FrameFirst>
        {state.loading ? (
          <LoadingIndicator testID="settings-loading" style={styles.spinner} />
        ) : (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <ThemeSelectorCard />
            <Gap size="md" />
            {state.infoMessage !== null ? <StatusCard text={state.infoMessage} kind="info" /> : null}
            {state.errorMessage !== null ? <StatusCard text={state.errorMessage} kind="error" /> : null}
            {state.user === null ? (
              <LoginSection state={state} controller={controller} />
            ) : (
              <>
                <AccountCard
                  user={state.user}
                  busy={state.busy}
                  onLogout={controller.logout}
                  onRetry={state.preferencesUnavailable ? controller.retryPreferences : null}
                />
                {state.preferences !== null ? (
                  <>
                    <Gap size="lg" />
                    <PreferencesCard state={state} preferences={state.preferences} controller={controller} />
                  </>
                ) : null}
              </>
            )}
            <Gap size="xl" />
            <VersionCard />
          </ScrollView>
        )}
      </FrameFirst>
    </View>
  );
}

/**
 * Listed in display order. The mode is both the React key and the value handed to the theme atom,
 * so it has to stay unique.
 */
const THEME_CHIPS: { mode: ThemeMode; label: string; icon: string }[] = [
  { mode: 'system', label: S.themeSystem, icon: 'brightness-auto' },
  { mode: 'light', label: S.themeLight, icon: 'white-balance-sunny' },
  { mode: 'dark', label: S.themeDark, icon: 'weather-night' },
];

function ThemeSelectorCard() {
  const mode = useAtomValue(themeModeProvider);
  // The setter returns a promise, which is why the press handler below can catch a failed save.
  // The selection follows the atom and not local state, so a mode set elsewhere moves it too.
  const setMode = useSetAtom(themeModeProvider);
  return (
    <TitledCard title={S.themeTitle}>
      <View style={styles.chips} role="radiogroup" aria-label={S.themeTitle}>
        {THEME_CHIPS.map((chip) => (
          <ThemeChip
            key={chip.mode}
            label={chip.label}
            icon={chip.icon}
            selected={chip.mode === mode}
            // Also when already selected; a failed save keeps the mode for this run.
            onPress={() => void setMode(chip.mode).catch(() => undefined)}
          />
        ))}
      </View>
    </TitledCard>
  );
}

/** A choice chip: a radio for assistive technology, so the chosen mode is announced. */
function ThemeChip(props: { label: string; icon: string; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const { label, icon, selected, onPress } = props;
  const accent = theme.palette.selectionText;
  // look.style comes first in the style list, so the border settings after it win. A selected chip
  // gets a border of 1.5 in the accent colour; the others change only the border colour and keep
  // whatever width look.style sets. The check mark is added beside the mode icon, so the selection
  // does not rest on colour alone.
  const look = chipStyle(theme, selected);
  const color = selected ? accent : theme.palette.textBody;
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        look.style,
        styles.chip,
        selected ? { borderWidth: 1.5, borderColor: accent } : { borderColor: theme.palette.line },
      ]}
    >
      <View {...DECORATIVE} style={styles.chipIcons}>
        {selected ? <Icon source="check" size={ICON_SIZE} color={accent} /> : null}
        <Icon source={icon} size={ICON_SIZE} color={color} />
      </View>
      <Text style={[inter(selected ? 700 : 600, 14), { color }]}>{label}</Text>
    </Pressable>
  );
}

/** A card whose content starts with its title, 12 apart from what follows. */
function TitledCard({ title, testID, children }: { title: string; testID?: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Card {...cardProps(theme)} testID={testID}>
      <Card.Content style={styles.cardContent}>
        <Text variant="titleMedium" role="heading">
          {title}
        </Text>
        {children}
      </Card.Content>
    </Card>
  );
}

/**
 * Draws one message box; the kind picks the test id, the colours and the role. An error gets the
 * alert role, which assistive technology treats as more urgent than the status role of an info
 * message.
 */
function StatusCard({ text, kind }: { text: string; kind: 'info' | 'error' }) {
  const { palette } = useAppTheme();
  const info = kind === 'info';
  return (
    <View
      testID={`settings-${kind}`}
      role={info ? 'status' : 'alert'}
      style={[styles.status, { backgroundColor: info ? palette.infoBox : palette.errorBox }]}
    >
      <Text variant="bodyMedium" style={{ color: info ? palette.infoText : palette.errorText }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The fields are controlled, so the typed text lives in the controller and not here. While the
 * controller is busy, submitting from the fields is switched off along with the buttons; disabling
 * the buttons alone would still let a submit start a second sign-in.
 */
function LoginSection({ state, controller }: { state: SettingsState; controller: SettingsScreenController }) {
  return (
    <TitledCard title={S.accountTitle} testID="settings-login">
      <CredentialFields
        identifier={state.identifier}
        password={state.password}
        onIdentifierChange={controller.setIdentifier}
        onPasswordChange={controller.setPassword}
        onSubmit={state.busy ? undefined : controller.login}
      />
      <ThemedButton mode="contained" onPress={controller.login} disabled={state.busy}>
        {S.login}
      </ThemedButton>
      <ThemedButton mode="outlined" icon="login" onPress={controller.loginWithGoogle} disabled={state.busy}>
        {S.googleLogin}
      </ThemedButton>
    </TitledCard>
  );
}

/**
 * Shows who is signed in, with the sign-out button. A null onRetry leaves the retry button out
 * altogether; the screen passes a handler only while the preferences are unavailable. A user
 * without a username gets no line with the at sign.
 */
function AccountCard(props: {
  user: MobileUser;
  busy: boolean;
  onLogout: () => void;
  onRetry: (() => void) | null;
}) {
  const theme = useAppTheme();
  const { user, busy, onLogout, onRetry } = props;
  return (
    <Card {...cardProps(theme)} testID="settings-account">
      <Card.Content style={styles.cardContent}>
        <View>
          <Text variant="titleMedium">{user.name}</Text>
          <Text variant="bodyMedium" style={styles.email}>
            {user.email}
          </Text>
          {user.username ? <Text variant="bodyMedium">@{user.username}</Text> : null}
        </View>
        {onRetry !== null ? (
          <ThemedButton mode="outlined" icon="refresh" onPress={onRetry} disabled={busy}>
            {S.retry}
          </ThemedButton>
        ) : null}
        <ThemedButton mode="outlined" onPress={onLogout} disabled={busy}>
          {S.logout}
        </ThemedButton>
      </Card.Content>
    </Card>
  );
}

/**
 * Stands for a null team id in FilterRow, whose values are strings here. It must differ from the
 * string form of every team id, or that team could not be chosen.
 */
const NO_TEAM = '';

/**
 * Takes the preferences as a prop that cannot be null, so the caller has to check first. The team
 * options come from this payload, but the shown choices come from state, so unsaved edits are
 * displayed without touching what was loaded.
 */
function PreferencesCard(props: {
  state: SettingsState;
  preferences: PreferencesPayload;
  controller: SettingsScreenController;
}) {
  const { state, preferences, controller } = props;
  // Team ids pass through the row as strings: id 4 becomes '4', and Number turns it back into 4 on
  // a change. The no-team entry is placed first and becomes null.
  const options = [
    new FilterOption(NO_TEAM, S.noFavoriteTeam),
    ...preferences.favoriteTeamOptions.map((option) => new FilterOption(String(option.id), option.name)),
  ];
  // The name picks both the value read from state and the field setSwitch changes, so the two
  // cannot drift apart. It is called as a function, not used as a component: a component type
  // created during render would be new on each render and remount its switch.
  const switchRow = (name: SwitchName, title: string, subtitle?: string) => (
    <SwitchRow
      title={title}
      subtitle={subtitle}
      value={state[name]}
      disabled={state.busy}
      onChange={(value) => controller.setSwitch(name, value)}
    />
  );
  // Busy disables the team row, the four switches and the button together, so the values cannot be
  // edited on screen while a save is under way.
  return (
    <TitledCard title={S.preferencesTitle} testID="settings-preferences">
      <FilterRow
        label={S.favoriteTeamLabel}
        value={state.selectedFavoriteTeamId === null ? NO_TEAM : String(state.selectedFavoriteTeamId)}
        options={options}
        disabled={state.busy}
        onChanged={(value) => controller.selectFavoriteTeam(value === NO_TEAM ? null : Number(value))}
      />
      {switchRow('goalNotifications', S.goalNotifications)}
      {switchRow('nationalAlerts', S.nationalAlerts, S.nationalAlertsSubtitle)}
      {switchRow('notificationSound', S.notificationSound)}
      {switchRow('spotlight', S.spotlight, S.spotlightSubtitle)}
      <ThemedButton mode="contained" onPress={controller.savePreferences} disabled={state.busy}>
        {S.savePreferences}
      </ThemedButton>
    </TitledCard>
  );
}

/**
 * A controlled switch with its texts: onChange reports the wish, and the switch keeps its new
 * position only when that value comes back as a prop. The title is also the accessibility label,
 * because the visible text is a separate element the switch would not be named by.
 */
function SwitchRow(props: {
  title: string;
  subtitle?: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  const { title, subtitle, value, disabled, onChange } = props;
  const { palette } = useAppTheme();
  return (
    <View style={styles.switchRow}>
      <View style={styles.fill}>
        <Text variant="bodyLarge">{title}</Text>
        {subtitle ? <Text variant="bodySmall">{subtitle}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        color={palette.brand}
        accessibilityLabel={title}
        accessibilityHint={subtitle}
      />
    </View>
  );
}

/**
 * Text exists only in the known state, so no version can be shown before the read succeeds or
 * after it fails.
 */
type VersionText = { kind: 'loading' } | { kind: 'known'; text: string } | { kind: 'unknown' };

function VersionCard() {
  const store = useStore();
  const theme = useAppTheme();
  const [version, setVersion] = useState<VersionText>({ kind: 'loading' });
  useEffect(() => {
    // Guards against an answer that arrives after unmount: the cleanup sets it to false, and both
    // handlers then skip setVersion.
    let shown = true;
    // A successful read ends in the known state and a rejected one in the unknown state, so the
    // loading text gives way in either case.
    store
      .get(packageInfoProvider)
      .read()
      .then(
        (info) => shown && setVersion({ kind: 'known', text: versionText(info) }),
        () => shown && setVersion({ kind: 'unknown' }),
      );
    return () => {
      shown = false;
    };
  }, [store]);
  const text =
    version.kind === 'unknown'
      ? S.versionUnknown
      : version.kind === 'known'
        ? `${S.versionPrefix}${version.text}`
        : S.versionLoading;
  // The explicit style replaces the one from the spread, so the card's own style is put in again
  // before its background is overridden.
  return (
    <Card
      {...cardProps(theme)}
      style={[cardProps(theme).style, { backgroundColor: theme.colors.elevation.level5 }]}
      testID="settings-version"
    >
      <Card.Content style={styles.versionRow}>
        <View {...DECORATIVE}>
          <Icon source="information-outline" size={ICON_SIZE} color={theme.colors.primary} />
        </View>
        <Text style={[inter(600, 13), { color: theme.palette.versionText }]}>{text}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Gaps space the rows inside a card, whereas the status box carries its own bottom margin, so an
 * absent message leaves no empty space. The chips wrap on to another line when the row is too
 * narrow.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { flex: 1, alignSelf: 'center' },
  content: { padding: 16 },
  cardContent: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, minHeight: 36 },
  chipIcons: { flexDirection: 'row', gap: 2 },
  status: { borderRadius: 12, padding: 12, marginBottom: 12 },
  email: { marginTop: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
  versionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
