import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { EmptyState } from '@/shared/components/empty_state';
import { TopBar } from '@/shared/components/top_bar';
import { LoadingIndicator } from '@/shared/components/loading_indicator';

import { isWebAddress } from './page_address';
import { StatsStrings as S } from './strings';

/** App bar with the page title and the back action over the page's body. */
export function StatsPageFrame({ title, children }: { title: string; children: ReactNode }) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  return (
    <View testID="stats-page-view" style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <TopBar title={title} onBack={() => navigation.goBack()} backTestID="stats-page-back" />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** Whether the page is still loading, and the call that ends it; a gone screen stays as it is. */
export function usePageLoading(): { loading: boolean; pageFinished: () => void } {
  const mounted = useRef(true);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pageFinished = () => {
    if (mounted.current) setLoading(false);
  };
  return { loading, pageFinished };
}

/** The frame of one page: the notice for anything but a web address, else the view under the overlay. */
export function StatsPageShell({
  title,
  url,
  loading,
  children,
}: {
  title: string;
  url: string;
  loading: boolean;
  children: ReactNode;
}) {
  if (!isWebAddress(url)) {
    return (
      <StatsPageFrame title={title}>
        <UnavailablePage />
      </StatsPageFrame>
    );
  }

  return (
    <StatsPageFrame title={title}>
      {children}
      {loading ? <PageLoadingOverlay /> : null}
    </StatsPageFrame>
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
      <LoadingIndicator testID="stats-page-loading" size="large" />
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
