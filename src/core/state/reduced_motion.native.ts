import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, type EmitterSubscription } from 'react-native';

// One shared subscription to the system for every component that asks, dropped when the last
// one goes; the last known answer is kept for the next one.
let reduced = false;
let system: EmitterSubscription | null = null;
const listeners = new Set<() => void>();

function publish(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

function start() {
  let heardChange = false;
  system = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
    heardChange = true;
    publish(value);
  });
  const current = system;
  AccessibilityInfo.isReduceMotionEnabled().then(
    // A change event that arrived first is newer than this answer.
    (value) => {
      if (!heardChange && system === current) publish(value);
    },
    // Unknown setting: keep what we knew, motion on by default as on the system.
    () => undefined,
  );
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      system?.remove();
      system = null;
    }
  };
}

/** Whether the user asked the system to reduce motion; follows changes while the app runs. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}
