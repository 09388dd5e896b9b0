import type { TickSource } from './app_refresh_tick';
import { Observable } from './observable';

/**
 * State store of one screen, drawn through `useSyncExternalStore`: listeners, the mounted flag
 * and the first load, which runs once however often React remounts the screen.
 */
export abstract class ScreenController<S> {
  private readonly value: Observable<S>;
  private started = false;
  private unsubscribeTick: (() => void) | null = null;
  protected isMounted: boolean;

  protected constructor(initialState: S, mounted: boolean) {
    this.value = new Observable(initialState);
    this.isMounted = mounted;
  }

  get state(): S {
    return this.value.getSnapshot();
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.value.subscribe(listener);

  readonly getSnapshot = (): S => this.value.getSnapshot();

  abstract bootstrap(): Promise<void>;

  /**
   * The screen is shown: the first call starts the first load. A later call after `dispose`
   * is a remount of the same screen (React's strict mode), which takes the screen back.
   */
  start(): Promise<void> {
    this.isMounted = true;
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.bootstrap();
  }

  /** Watches the refresh tick until `dispose`; a changed value, while shown, calls `onRefreshTick`. */
  watchRefreshTick(source: TickSource): void {
    if (this.unsubscribeTick != null) return;
    let last = source.read();
    this.unsubscribeTick = source.subscribe(() => {
      const value = source.read();
      if (value === last) return;
      last = value;
      if (this.isMounted) this.onRefreshTick();
    });
  }

  protected get watchingRefreshTick(): boolean {
    return this.unsubscribeTick != null;
  }

  /** The screens that follow the refresh tick load again. */
  protected onRefreshTick(): void {
    void this.bootstrap();
  }

  dispose(): void {
    this.isMounted = false;
    this.unsubscribeTick?.();
    this.unsubscribeTick = null;
  }

  /**
   * Applies the patch and tells the listeners, even once the screen is gone. A patch that changes
   * nothing keeps the state as it is: a new state would draw the screen again for nothing (on
   * its mount, synchronously).
   */
  protected set(patch: Partial<S>): void {
    const current = this.value.getSnapshot();
    const keys = Object.keys(patch) as (keyof S)[];
    if (keys.every((key) => Object.is(current[key], patch[key]))) return;
    this.value.set({ ...current, ...patch });
  }

  /** Applies the patch only while the screen is shown. */
  protected setState(patch: Partial<S>): void {
    if (!this.isMounted) return;
    this.set(patch);
  }
}

/** A screen controller with pull-to-refresh; the pull indicator shows while any pull load runs. */
export abstract class PullScreenController<
  S extends { readonly pullsInFlight: number },
> extends ScreenController<S> {
  /** Pull-to-refresh: a load of its own, with the pull indicator until it ends. */
  readonly refresh = async (): Promise<void> => {
    this.setPulls(this.state.pullsInFlight + 1);
    try {
      await this.bootstrap();
    } finally {
      if (this.isMounted) this.setPulls(this.state.pullsInFlight - 1);
    }
  };

  private setPulls(pullsInFlight: number): void {
    // `pullsInFlight` is a key of every S, which the compiler cannot see through the generic.
    this.set({ pullsInFlight } as Partial<S>);
  }
}

export const TRANSIENT_MESSAGE_MS = 4000;

export interface TransientMessage {
  readonly id: number;
  readonly text: string;
}

/** A screen controller whose state carries a message that hides itself after a while. */
export abstract class MessageScreenController<
  S extends { readonly message: TransientMessage | null },
> extends ScreenController<S> {
  private messageTimer: ReturnType<typeof setTimeout> | null = null;
  /** Message ids and other tokens of the screen come from this one counter. */
  protected nextToken = 1;

  override dispose(): void {
    super.dispose();
    this.clearMessageTimer();
  }

  showMessage(text: string): void {
    if (this.messageTimer) clearTimeout(this.messageTimer);
    const id = this.nextToken++;
    this.setMessage({ id, text });
    this.messageTimer = setTimeout(() => {
      this.messageTimer = null;
      if (this.state.message?.id === id) this.setMessage(null);
    }, TRANSIENT_MESSAGE_MS);
  }

  dismissMessage(): void {
    this.clearMessageTimer();
    this.setMessage(null);
  }

  private clearMessageTimer(): void {
    if (this.messageTimer) clearTimeout(this.messageTimer);
    this.messageTimer = null;
  }

  private setMessage(message: TransientMessage | null): void {
    // `message` is a key of every S, which the compiler cannot see through the generic.
    this.setState({ message } as Partial<S>);
  }
}
