import { useEffect, useRef, useState } from 'react';
import { Appbar } from 'react-native-paper';

import { topBarStyle, useAppTheme } from '@/core/theme';
import { isWeb } from '@/platform/detection';

import { SharedStrings } from './strings';

/**
 * The browser draws no pull gesture: on the web, a list's pull-to-refresh is this button in
 * the screen's title row; a press while its load runs does nothing. Nothing on Android.
 */
export function WebRefreshAction({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (!isWeb) return null;

  const refresh = () => {
    if (busy) return;
    setBusy(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };
  return (
    <Appbar.Action
      testID="web-refresh"
      icon="refresh"
      accessibilityLabel={SharedStrings.refresh}
      // Busy, not disabled: a disabled button would drop the keyboard focus.
      accessibilityState={{ busy }}
      aria-busy={busy}
      color={topBarStyle(theme).color}
      onPress={refresh}
    />
  );
}
