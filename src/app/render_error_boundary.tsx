import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/core/navigation/routes';
import { useAppTheme } from '@/core/theme';
import { recordRenderError } from '@/services/crash_reporting_service';
import { EmptyState } from '@/shared/components/empty_state';
import { TopBar } from '@/shared/components/top_bar';

import { ShellStrings } from './strings';

type Props = {
  children: ReactNode;
  /** Drawn in place of the children once they failed; an empty area when absent. */
  fallback?: ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
};

/**
 * Catches an error thrown while drawing and records it once, as fatal. It never resets: each
 * tab and each pushed page has its own, which goes away with the tab or the page.
 */
export class RenderErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    (this.props.onError ?? recordRenderError)(error, info);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <View style={styles.fill} />;
  }
}

/** A tab that failed to draw; the bottom bar stays, and the tab is drawn anew when shown again. */
export function TabErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <RenderErrorBoundary
      fallback={
        <EmptyState title={ShellStrings.tabDrawFailedTitle} message={ShellStrings.tabDrawFailedMessage} />
      }
    >
      {children}
    </RenderErrorBoundary>
  );
}

function PageErrorFallback() {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const leave = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('Shell'));
  return (
    <View testID="page-draw-failed" style={[styles.fill, { backgroundColor: theme.palette.background }]}>
      <TopBar onBack={leave} />
      <EmptyState title={ShellStrings.pageDrawFailedTitle} message={ShellStrings.pageDrawFailedMessage} />
    </View>
  );
}

/** A pushed page that failed to draw keeps a back action, so the user can leave it. */
export function PageErrorBoundary({ children }: { children: ReactNode }) {
  return <RenderErrorBoundary fallback={<PageErrorFallback />}>{children}</RenderErrorBoundary>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
