import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { topBarStyle, useAppTheme } from '@/core/theme';
import { EmptyState } from '@/shared/components/empty_state';

import { StatsStrings as S } from './strings';

/** App bar with the page title and the back action over the page's body. */
export function StatsPageFrame({ title, children }: { title: string; children: ReactNode }) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const bar = topBarStyle(theme);
  return (
    <View testID="stats-page-view" style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={bar.style}>
        <Appbar.BackAction testID="stats-page-back" color={bar.color} onPress={() => navigation.goBack()} />
        <Appbar.Content title={title} titleStyle={bar.titleStyle} />
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** Shown instead of a blank view when the address is not a web address. */
export function UnavailablePage() {
  return <EmptyState title={S.pageUnavailable} message={S.pageUnavailableDetail} />;
}

/** Centred over the page until the first page has finished. */
export function PageLoadingOverlay() {
  return (
    <View pointerEvents="none" style={styles.overlay}>
      <ActivityIndicator testID="stats-page-loading" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
