import { useEffect, useRef, useState } from 'react';

import { isWeb } from '@/platform/detection';

import { IconButton } from './icon_button';
import { SharedStrings } from './strings';

/**
 * The browser draws no pull gesture: on the web, a list's pull-to-refresh is this button in
 * the screen's title row; a press while its load runs does nothing. Nothing on Android.
 */
export function WebRefreshAction({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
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
    <IconButton
      testID="web-refresh"
      icon="refresh"
      label={SharedStrings.refresh}
      busy={busy}
      onPress={refresh}
    />
  );
}
