import { useState } from 'react';
import { RefreshControl } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { TransientMessage } from '@/core/state/screen_controller';

/** The pull-to-refresh control of a list: it shows until `load` has ended, however it ends. */
export function usePullRefresh(load: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  };
  return <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />;
}

export function MessageBar({
  message,
  onDismiss,
}: {
  message: TransientMessage | null;
  onDismiss: () => void;
}) {
  // The controller ends the message after its 4 seconds.
  return (
    <Snackbar visible={message != null} onDismiss={onDismiss} duration={Number.POSITIVE_INFINITY}>
      {message?.text ?? ''}
    </Snackbar>
  );
}
