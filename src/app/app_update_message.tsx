import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import type { AppUpdate } from './app_update';
import { bottomBarHeight } from './bottom_bar_room';
import { ShellStrings } from './strings';

/** "Yeni sürüm hazır." with "Güncelle", until the action is taken. */
export function AppUpdateMessage({ update }: { update: AppUpdate }) {
  const ready = useSyncExternalStore(update.subscribe, update.isReady, update.isReady);
  // It stays until acted on: above the tabs, which stay usable.
  const bar = useSyncExternalStore(bottomBarHeight.subscribe, bottomBarHeight.getSnapshot);
  return (
    <Snackbar
      visible={ready}
      wrapperStyle={{ bottom: bar }}
      // Nothing but the action hides it: the old build stays until the page reloads.
      onDismiss={() => undefined}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: ShellStrings.updateAction, onPress: () => update.apply() }}
      testID="app-update-message"
    >
      {ShellStrings.updateReady}
    </Snackbar>
  );
}
