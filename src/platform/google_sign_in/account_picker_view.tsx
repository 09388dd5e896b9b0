/*
 * Draws a modal account chooser and reports the outcome through a single callback. It keeps no
 * open state of its own: the caller mounts it to open it and must unmount it once `onPick` has
 * been called. Pressing a row hands back that row's account, while the backdrop, the cancel button
 * and the system's close request (the back button on Android) share one handler that hands back
 * null.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { List, Surface, useTheme } from 'react-native-paper';

import { useInertBackground } from '@/core/state/inert_background';
import { ThemedButton, ThemedListItem, ThemedText as Text } from '@/core/theme/controls';

import {
  PICKER_CANCEL,
  PICKER_EMPTY,
  PICKER_TITLE,
  type PickableGoogleAccount,
} from './account_picker_strings';

export type AccountPickerProps = {
  /**
   * May be empty, which shows a message instead of rows. Emails must be unique because they are
   * the row keys.
   */
  accounts: readonly PickableGoogleAccount[];
  onPick: (account: PickableGoogleAccount | null) => void;
};

/** The demo Google account list, drawn while a pick is open. */
export function AccountPicker({ accounts, onPick }: AccountPickerProps) {
  const theme = useTheme();
  const cancel = () => onPick(null);
  useInertBackground(true);
  // The backdrop is drawn before the card and so lies beneath it; a press on the card does not
  // cancel.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={cancel}>
      <View style={styles.fill}>
        <Pressable style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]} onPress={cancel} />
        <Surface
          testID="google-account-picker"
          role="dialog"
          aria-label={PICKER_TITLE}
          style={[styles.card, { backgroundColor: theme.colors.surface }]}
          elevation={3}
        >
          <Text variant="titleLarge" style={styles.title}>
            {PICKER_TITLE}
          </Text>
          <ScrollView style={styles.list}>
            {accounts.length === 0 ? (
              <Text variant="bodyMedium" style={[styles.empty, { color: theme.colors.onSurfaceVariant }]}>
                {PICKER_EMPTY}
              </Text>
            ) : (
              accounts.map((account) => (
                <ThemedListItem
                  key={account.email}
                  title={account.name || account.email}
                  description={account.email}
                  left={(props) => <List.Icon {...props} icon="account-circle" />}
                  onPress={() => onPick(account)}
                  accessibilityRole="button"
                  accessibilityLabel={`${account.name} ${account.email}`.trim()}
                />
              ))
            )}
          </ScrollView>
          <ThemedButton mode="text" onPress={cancel} style={styles.cancel}>
            {PICKER_CANCEL}
          </ThemedButton>
        </Surface>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 400: a 360-wide screen leaves 312 after the 24 padding on each
 * side. `flexGrow: 0` keeps a short list from stretching.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill },
  card: { width: '100%', maxWidth: 400, maxHeight: '80%', borderRadius: 28, paddingVertical: 20 },
  title: { paddingHorizontal: 24, marginBottom: 8 },
  list: { flexGrow: 0 },
  empty: { paddingHorizontal: 24, paddingVertical: 12 },
  cancel: { alignSelf: 'flex-end', marginRight: 12, marginTop: 8 },
});
