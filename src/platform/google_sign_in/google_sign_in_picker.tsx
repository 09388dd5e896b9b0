import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { List, Surface, useTheme } from 'react-native-paper';

import { useInertBackground } from '@/core/state/inert_background';
import { Observable } from '@/core/state/observable';
import { ThemedButton, ThemedListItem, ThemedText as Text } from '@/core/theme/controls';

/** A demo Google account offered by the local backend. */
export interface PickableGoogleAccount {
  readonly email: string;
  readonly name: string;
}

export const PICKER_TITLE = 'Google hesabı seç';
export const PICKER_CANCEL = 'Vazgeç';
export const PICKER_EMPTY = 'Seçilebilecek Google hesabı yok.';

interface PickRequest {
  readonly accounts: readonly PickableGoogleAccount[];
  readonly resolve: (account: PickableGoogleAccount | null) => void;
}

const openRequest = new Observable<PickRequest | null>(null);
let mountedHosts = 0;

function settle(account: PickableGoogleAccount | null) {
  const request = openRequest.getSnapshot();
  openRequest.set(null);
  request?.resolve(account);
}

/**
 * Shows the account picker and resolves with the chosen account, or null when the user
 * closes it. Fails when no picker host is mounted, rather than waiting forever.
 */
export function pickAccount(
  accounts: readonly PickableGoogleAccount[],
): Promise<PickableGoogleAccount | null> {
  if (mountedHosts === 0) return Promise.reject(new Error('Google account picker host is not mounted'));
  // A second sign-in replaces the first picker; the first one counts as closed.
  if (openRequest.getSnapshot()) settle(null);
  return new Promise((resolve) => openRequest.set({ accounts, resolve }));
}

/** Mount once near the root of the app; it draws the picker while a pick is open. */
export function GoogleAccountPickerHost() {
  const request = useSyncExternalStore(openRequest.subscribe, openRequest.getSnapshot);
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      // Nobody is left to answer an open pick.
      if (mountedHosts === 0 && openRequest.getSnapshot()) settle(null);
    };
  }, []);
  if (!request) return null;
  return <AccountPicker accounts={request.accounts} onPick={settle} />;
}

function AccountPicker({
  accounts,
  onPick,
}: {
  accounts: readonly PickableGoogleAccount[];
  onPick: (account: PickableGoogleAccount | null) => void;
}) {
  const theme = useTheme();
  const cancel = () => onPick(null);
  useInertBackground(true);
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

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill },
  card: { width: '100%', maxWidth: 400, maxHeight: '80%', borderRadius: 28, paddingVertical: 20 },
  title: { paddingHorizontal: 24, marginBottom: 8 },
  list: { flexGrow: 0 },
  empty: { paddingHorizontal: 24, paddingVertical: 12 },
  cancel: { alignSelf: 'flex-end', marginRight: 12, marginTop: 8 },
});
