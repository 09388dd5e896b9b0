import { StyleSheet, View } from 'react-native';
import { ThemedText as Text } from '@/core/theme/controls';

import { useAppTheme, useNarrowText } from '@/core/theme';
import { ThemedTextInput, type ThemedTextInputProps } from '@/core/theme/controls';

/** The texts both sign-in forms show. */
export const CredentialLabels = {
  identifier: 'Kullanıcı adı veya e-posta',
  password: 'Şifre',
  login: 'Giriş Yap',
  googleLogin: 'Google ile Giriş Yap',
  missingFields: 'Kullanıcı adı/e-posta ve şifre gerekli.',
  loginFailed: 'Giriş başarısız. Bilgilerini kontrol et.',
} as const;

/** The identifier trimmed and the password as typed; null when either is empty. */
export function filledCredentials(
  identifier: string,
  password: string,
): { identifier: string; password: string } | null {
  const login = identifier.trim();
  return login === '' || password === '' ? null : { identifier: login, password };
}

export interface CredentialFieldsProps {
  identifier: string;
  password: string;
  onIdentifierChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  /** The keyboard's "go" on the password; none while a sign-in runs. */
  onSubmit?: () => void;
}

/** User name or e-mail and the masked password of a sign-in form. */
export function CredentialFields(props: CredentialFieldsProps) {
  const { identifier, password, onIdentifierChange, onPasswordChange, onSubmit } = props;
  return (
    <>
      <LabelledInput
        testID="login-identifier"
        label={CredentialLabels.identifier}
        value={identifier}
        onChangeText={onIdentifierChange}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        keyboardType="email-address"
        textContentType="username"
        returnKeyType="next"
      />
      <LabelledInput
        testID="login-password"
        label={CredentialLabels.password}
        value={password}
        onChangeText={onPasswordChange}
        secureTextEntry
        // No smart dashes, quotes or correction: the password is sent exactly as typed.
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}

/**
 * A field named by its label. The label floats in the frame on one line; where the room is short
 * (200 % text or zoom, a 320 px screen) it would be cut there, so it stands above the field instead.
 */
function LabelledInput({ label, ...rest }: ThemedTextInputProps & { label: string }) {
  const theme = useAppTheme();
  if (!useNarrowText()) return <ThemedTextInput {...rest} label={label} accessibilityLabel={label} />;
  return (
    <View style={styles.stack}>
      {/* The field carries the same name, so assistive technology reads it once. */}
      <Text variant="bodyMedium" aria-hidden style={{ color: theme.palette.textMuted }}>
        {label}
      </Text>
      <ThemedTextInput {...rest} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({ stack: { gap: 4 } });
