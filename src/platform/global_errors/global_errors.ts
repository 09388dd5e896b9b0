// Port of the platform's hooks for errors that escape the app's own handling.

export type UncaughtErrorHandler = (error: unknown, isFatal: boolean) => void;
export type UnhandledRejectionHandler = (reason: unknown) => void;

export interface GlobalErrorHooks {
  /** Replaces the platform's uncaught-error handling; returning means the error was handled. */
  onUncaughtError(handler: UncaughtErrorHandler): void;
  /** Called for every promise rejection that nobody handles. */
  onUnhandledRejection(handler: UnhandledRejectionHandler): void;
}
