import type {
  GlobalErrorHooks,
  UncaughtErrorHandler,
  UnhandledRejectionHandler,
} from '@/platform/global_errors/global_errors';

/** Lets a test raise an uncaught error or an unhandled rejection the way the platform would. */
export class FakeGlobalErrors implements GlobalErrorHooks {
  uncaught: UncaughtErrorHandler | null = null;
  rejection: UnhandledRejectionHandler | null = null;
  installs = 0;

  onUncaughtError(handler: UncaughtErrorHandler): void {
    this.installs += 1;
    this.uncaught = handler;
  }

  onUnhandledRejection(handler: UnhandledRejectionHandler): void {
    this.installs += 1;
    this.rejection = handler;
  }

  raise(error: unknown, isFatal = true): void {
    if (!this.uncaught) throw error;
    this.uncaught(error, isFatal);
  }

  reject(reason: unknown): void {
    this.rejection?.(reason);
  }
}
