import { drawnList, firstScreen } from '@/core/state/first_screen';
import { WARM_START_KEYS } from '@/core/state/storage_keys';

import { afterIdle } from './worker_start.web';

// The page may open with the last first screen drawn from a saved copy (the build's inline
// script, which also takes it away). Only this much is in the start bundle: taking the copy
// loads its own chunk later.

// The stored values as they were when the fixtures tab last drew a list, and its scheme: a copy
// shows that drawing only while the cache still holds them and the page would start in it.
let drawnFrom: { values: readonly (string | null)[]; dark: boolean } | null = null;

/**
 * Follows the fixtures tab's drawings from the start; once the first screen is drawn and the page
 * is idle, loads what keeps the copy up to date.
 */
export function keepScreenCopyAfterFirstScreen(): void {
  drawnList.subscribe(() => {
    drawnFrom = {
      values: WARM_START_KEYS.map((key) => localStorage.getItem(key)),
      dark: drawnList.last()?.dark ?? false,
    };
  });
  const start = () =>
    afterIdle(() => void import('./screen_copy_keeper').then((m) => m.keepScreenCopy(() => drawnFrom)));
  if (firstScreen.isDrawn()) return start();
  const unsubscribe = firstScreen.subscribe(() => {
    unsubscribe();
    start();
  });
}
