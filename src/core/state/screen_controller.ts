/**
 * State store of one screen, drawn through `useSyncExternalStore`: listeners, the mounted flag
 * and the first load, which runs once however often React remounts the screen.
 */
export abstract class ScreenController<S> {
  private _state: S;
  private readonly _listeners = new Set<() => void>();
  private _started = false;
  protected _mounted: boolean;

  protected constructor(initialState: S, mounted: boolean) {
    this._state = initialState;
    this._mounted = mounted;
  }

  get state(): S {
    return this._state;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this._state;

  abstract _bootstrap(): Promise<void>;

  /**
   * The screen is shown: the first call starts the first load. A later call after `dispose`
   * is a remount of the same screen (React's strict mode), which takes the screen back.
   */
  start(): Promise<void> {
    this._mounted = true;
    if (this._started) return Promise.resolve();
    this._started = true;
    return this._bootstrap();
  }

  dispose(): void {
    this._mounted = false;
  }

  /** Applies the patch and tells the listeners, even once the screen is gone. */
  protected _set(patch: Partial<S>): void {
    this._state = { ...this._state, ...patch };
    for (const listener of [...this._listeners]) listener();
  }

  /** Applies the patch only while the screen is shown. */
  protected _setState(patch: Partial<S>): void {
    if (!this._mounted) return;
    this._set(patch);
  }
}

/** A screen controller with pull-to-refresh; the pull indicator shows while any pull load runs. */
export abstract class PullScreenController<
  S extends { readonly pullsInFlight: number },
> extends ScreenController<S> {
  /** Pull-to-refresh: a load of its own, with the pull indicator until it ends. */
  readonly refresh = async (): Promise<void> => {
    this._setPulls(this.state.pullsInFlight + 1);
    try {
      await this._bootstrap();
    } finally {
      if (this._mounted) this._setPulls(this.state.pullsInFlight - 1);
    }
  };

  private _setPulls(pullsInFlight: number): void {
    // `pullsInFlight` is a key of every S, which the compiler cannot see through the generic.
    this._set({ pullsInFlight } as Partial<S>);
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
  private _messageTimer: ReturnType<typeof setTimeout> | null = null;
  /** Message ids and other tokens of the screen come from this one counter. */
  protected _nextToken = 1;

  override dispose(): void {
    super.dispose();
    this._clearMessageTimer();
  }

  _showMessage(text: string): void {
    if (this._messageTimer) clearTimeout(this._messageTimer);
    const id = this._nextToken++;
    this._setMessage({ id, text });
    this._messageTimer = setTimeout(() => {
      this._messageTimer = null;
      if (this.state.message?.id === id) this._setMessage(null);
    }, TRANSIENT_MESSAGE_MS);
  }

  dismissMessage(): void {
    this._clearMessageTimer();
    this._setMessage(null);
  }

  private _clearMessageTimer(): void {
    if (this._messageTimer) clearTimeout(this._messageTimer);
    this._messageTimer = null;
  }

  private _setMessage(message: TransientMessage | null): void {
    // `message` is a key of every S, which the compiler cannot see through the generic.
    this._setState({ message } as Partial<S>);
  }
}
