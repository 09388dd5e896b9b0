export type Listener = () => void;

export interface ObservableOptions {
  /**
   * Runs when the first listener arrives; what it returns runs when the last one leaves. For a
   * holder that follows an outside source only while someone watches.
   */
  readonly whileWatched?: () => () => void;
}

/**
 * One value that can be read and watched: the shape `useSyncExternalStore` takes. Every `set`
 * tells the listeners, even with the same value, so that a repeated event still arrives; a
 * listener added or removed while they are told counts from the next `set`.
 */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();
  private stopWatching: (() => void) | null = null;

  constructor(
    initial: T,
    private readonly options: ObservableOptions = {},
  ) {
    this.current = initial;
  }

  readonly getSnapshot = (): T => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    // A wrapper per subscription, so that the same function subscribed twice is told twice.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    if (this.listeners.size === 1 && this.options.whileWatched) {
      this.stopWatching = this.options.whileWatched();
    }
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0 && this.stopWatching) {
        const stop = this.stopWatching;
        this.stopWatching = null;
        stop();
      }
    };
  };

  set(next: T): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A flag that turns on once and then stays on, watched like any observable value. */
export function onceFlag() {
  const flag = new Observable(false);
  return {
    isOn: flag.getSnapshot,
    subscribe: flag.subscribe,
    turnOn() {
      if (!flag.getSnapshot()) flag.set(true);
    },
  };
}
