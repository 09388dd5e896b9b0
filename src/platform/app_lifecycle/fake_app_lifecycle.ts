/*
 * Keeps the subscribed listeners in a set and calls them in subscription order, without React
 * Native's AppState.
 */
import type { AppLifecycleState, AppLifecyclePlatform } from '@/platform/app_lifecycle/app_lifecycle';

/** Lifecycle changes driven by the test with `emit`. */
export class FakeAppLifecycle implements AppLifecyclePlatform {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    // Loops over a copy, so a listener added during the call does not receive this same state.
    for (const listener of [...this.listeners]) listener(state);
  }
}
