import type { AppStateStatus } from 'react-native';

// Port of the app-lifecycle changes the shell reacts to.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecyclePlatform {
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * React Native's app states in lifecycle terms. React Native reports only active, background
 * and inactive (the last on iOS only), so "hidden" and "detached" never arrive from it; an
 * Android activity going to the background is "paused". Unknown states map to nothing.
 */
export function lifecycleStateOf(state: AppStateStatus): AppLifecycleState | null {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}
