/*
 * Shows a sign-in form with a password route and a Google route, and tells the host when either
 * succeeds. Both go through `signIn`, which owns the busy flag and the error text, so they block
 * each other and report failures in the same place. The repository does the actual sign-in; this
 * component only learns whether the promise resolved or rejected. Closing the sheet is left to the
 * host in both callbacks.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { ThemedButton, ThemedText as Text } from '@/core/theme/controls';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import {
  CredentialFields,
  CredentialLabels,
  filledCredentials,
} from '@/features/auth/presentation/credential_fields';

/**
 * Texts taken from `CredentialLabels` follow any change made there; the others belong to this
 * sheet alone.
 */
export const LoginPromptText = {
  title: 'Favori Takımlar İçin Giriş Yap',
  explanation: 'Favori takım seçmek ve kişisel maç rehberini görmek için hesabına giriş yap.',
  identifierLabel: CredentialLabels.identifier,
  passwordLabel: CredentialLabels.password,
  login: CredentialLabels.login,
  googleLogin: CredentialLabels.googleLogin,
  cancel: 'Vazgeç',
  missingFields: CredentialLabels.missingFields,
  loginFailed: CredentialLabels.loginFailed,
  googleFailed: 'Google girişi başarısız. Tekrar dene.',
} as const;

export interface LoginPromptProps {
  /** Run after a successful sign-in; the host closes the sheet. */
  onLoggedIn: () => void;
  /** "Vazgeç": the host closes the sheet. */
  onCancel: () => void;
}

/** The sign-in sheet of the favourites flow. */
export function LoginPrompt({ onLoggedIn, onCancel }: LoginPromptProps) {
  const theme = useAppTheme();
  const store = useStore();
  // Read once and without subscribing: a repository put into the store after the first render is
  // not picked up.
  const [auth] = useState(() => store.get(authRepositoryProvider));
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [loginError, setLoginError] = useState<string | null>(null);
  // A ref and not state, because code running after an `await` needs the current value, and
  // changing it should not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on purpose: in development, React's Strict Mode runs the cleanup and then the
    // effect once more, which would otherwise leave this false on a mounted sheet.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Any rejection of `attempt` ends in the given `failureText`; the error itself is not looked at.
  const signIn = async (attempt: () => Promise<unknown>, failureText: string) => {
    setBusy(true);
    setLoginError(null);
    try {
      await attempt();
    } catch {
      // Cancel stays usable during an attempt, so a failure can arrive after the sheet has gone,
      // when there is nothing left to update.
      if (!mounted.current) return;
      setBusy(false);
      setLoginError(failureText);
      return;
    }
    // Stays busy: the sheet is about to close.
    onLoggedIn();
  };

  const login = async () => {
    const filled = filledCredentials(identifier, password);
    if (filled === null) {
      setLoginError(LoginPromptText.missingFields);
      return;
    }
    await signIn(() => auth.login(filled.identifier, filled.password), LoginPromptText.loginFailed);
  };

  const loginWithGoogle = () => signIn(() => auth.loginWithGoogle(), LoginPromptText.googleFailed);

  // While busy, `onSubmit` is removed as well as the buttons disabled, so submitting from a field
  // cannot start a second attempt. With taps set to "handled", a button reacts to the first press
  // even when the keyboard is open.
  return (
    <ScrollView
      testID="login-prompt"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="titleLarge" role="heading">
        {LoginPromptText.title}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {LoginPromptText.explanation}
      </Text>
      {loginError !== null ? (
        <View style={[styles.errorBox, { backgroundColor: theme.palette.errorBox }]} role="alert">
          <Text variant="bodyMedium" style={{ color: theme.palette.errorText }}>
            {loginError}
          </Text>
        </View>
      ) : null}
      <CredentialFields
        identifier={identifier}
        password={password}
        onIdentifierChange={setIdentifier}
        onPasswordChange={setPassword}
        onSubmit={busy ? undefined : login}
      />
      <ThemedButton mode="contained" onPress={login} disabled={busy} style={styles.fullWidth}>
        {LoginPromptText.login}
      </ThemedButton>
      <ThemedButton
        mode="outlined"
        icon="login"
        onPress={loginWithGoogle}
        disabled={busy}
        style={styles.fullWidth}
      >
        {LoginPromptText.googleLogin}
      </ThemedButton>
      <ThemedButton mode="text" onPress={onCancel} style={styles.centred}>
        {LoginPromptText.cancel}
      </ThemedButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 8, gap: 12 },
  errorBox: { borderRadius: 12, padding: 12 },
  fullWidth: { alignSelf: 'stretch' },
  centred: { alignSelf: 'center' },
});
