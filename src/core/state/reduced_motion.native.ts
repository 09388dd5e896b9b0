import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { Observable } from './observable';

// One shared subscription to the system for every component that asks, dropped when the last
// one goes; the last known answer is kept for the next one.
const reduced = new Observable(false, { whileWatched: follow });

function publish(value: boolean) {
  if (value !== reduced.getSnapshot()) reduced.set(value);
}

function follow(): () => void {
  let heardChange = false;
  let following = true;
  const system = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
    heardChange = true;
    publish(value);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    // A change event that arrived first is newer than this answer.
    (value) => {
      if (!heardChange && following) publish(value);
    },
    // Unknown setting: keep what we knew, motion on by default as on the system.
    () => undefined,
  );
  return () => {
    following = false;
    system.remove();
  };
}

/** Whether the user asked the system to reduce motion; follows changes while the app runs. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reduced.subscribe, reduced.getSnapshot);
}
